/*
 * Exercises the paper-airplane logic against the rig's fake service, checking both its state and
 * the requests it sends. beforeEach rebuilds the rig, the opened results and the switch owner, so
 * no case sees another's requests or toasts. makeLogic wires these into a new instance and runs
 * only onInit, which leaves it to the case to start the loads. A pick reloads the counts without
 * waiting for them, so the cases flush the rig before they look at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UpdateUserEvent } from '@/app/login/event/user_event';
import { PaperAirPlaneLogic, pickFailedToast } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { AirPlaneType, type SearchAirPlaneResult } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneRig, demoSimpleUser } from '@/app/paper_airplane/testing/air_plane_rig';
import type { User } from '@/app/relation/model/user';
import { captureLogs } from '@/testing/log_capture';
import { demoThrowerIds } from '../../../../dev/fake_service/paper_airplane_routes';

let rig: AirPlaneRig;
let opened: SearchAirPlaneResult[];
/**
 * Fake of the profile's switch: answer decides whether a change is accepted, and asked records the
 * wanted value even when it is refused.
 */
let owner: {
  airPlaneSwitch: boolean;
  answer: boolean;
  asked: boolean[];
  setAirPlaneSwitch(open: boolean): Promise<boolean>;
};

function makeLogic(): PaperAirPlaneLogic {
  const d = rig.deps();
  const logic = new PaperAirPlaneLogic(undefined, {
    request: d.request,
    events: rig.events,
    toast: (text) => rig.services.toast(text),
    getUser: async (id) => demoSimpleUser(id),
    switchOwner: () => owner,
    openSearch: (result) => void opened.push(result),
    random: d.random,
  });
  logic.onInit();
  return logic;
}

/**
 * The cp texts start at Id 100 and mix PlaneType 2 and 5, since both wire values must land in the
 * cp list.
 */
const texts = (chat: number, cp: number) => [
  ...Array.from({ length: chat }, (_, i) => ({ Id: i + 1, Text: `聊天${i + 1}`, PlaneType: 1 })),
  ...Array.from({ length: cp }, (_, i) => ({ Id: 100 + i, Text: `CP${i + 1}`, PlaneType: i === 0 ? 2 : 5 })),
];

beforeEach(() => {
  rig = new AirPlaneRig();
  opened = [];
  owner = {
    airPlaneSwitch: true,
    answer: true,
    asked: [],
    async setAirPlaneSwitch(open) {
      this.asked.push(open);
      if (this.answer) this.airPlaneSwitch = open;
      return this.answer;
    },
  };
});

describe('PaperAirPlaneLogic', () => {
  it('reads the counts when ready and reads 0 after any failure; reset at close', async () => {
    const logic = makeLogic();
    logic.onReady();
    await rig.flush();
    expect([logic.sendCount, logic.pickCount]).toEqual([5, 5]);
    expect(logic.chatRecommendTexts.map((t) => t.Id)).toEqual([1, 2, 3]);
    expect(logic.cpRecommendTexts.map((t) => t.Id)).toEqual([4]);
    const logs = captureLogs();
    // PickCount is absent, so the valid SendCount of 3 is dropped too and both counts become 0.
    rig.answer('/plane/v1/info/user', { SendCount: 3 });
    await logic.loadCounts();
    expect([logic.sendCount, logic.pickCount]).toEqual([0, 0]);
    expect(logs.errors).toHaveLength(1);
    // Non-zero counts come first, or the failure below could not be told from the zeros already
    // there.
    rig.answer('/plane/v1/info/user', { SendCount: 2, PickCount: 1 });
    await logic.loadCounts();
    rig.fail('/plane/v1/info/user');
    await logic.loadCounts();
    expect([logic.sendCount, logic.pickCount]).toEqual([0, 0]);

    rig.answer('/plane/v1/info/user', { SendCount: 2, PickCount: 1 });
    await logic.loadCounts();
    expect(logic.isAirPlaneOpen).toBe(true);
    logic.onClose();
    expect([logic.sendCount, logic.pickCount, logic.isAirPlaneOpen]).toEqual([0, 0, false]);
    // The owner's switch is still true here, so a subscription that outlived onClose would turn
    // isAirPlaneOpen back to true.
    rig.events.fire(new UpdateUserEvent({} as User));
    await rig.flush();
    expect(logic.isAirPlaneOpen).toBe(false);
  });

  // Trace for three texts: the draw 0.0 gives index 0, and repeated it moves to 1; 0.99 gives 2,
  // and repeated it wraps to 0; 0.5 gives 1, and repeated it moves to 2. That reads as Ids 1, 2,
  // 3, 1, 2, 3. A single text has nothing to move to, so it repeats.
  it.each([
    ['none', 0, [0.5, 0.5], [undefined, undefined]],
    ['one', 1, [0.9, 0.1, 0.5], [1, 1, 1]],
    ['two, alternating after the first', 2, [0.9, 0.9, 0.9, 0.1], [2, 1, 2, 1]],
    ['three, never the same twice', 3, [0.0, 0.0, 0.99, 0.99, 0.5, 0.5], [1, 2, 3, 1, 2, 3]],
  ])('gives a random recommended text of a kind: %s', async (_, chat, randoms, ids) => {
    rig.answer('/plane/v1/recommend/text/list', { TextList: texts(chat, 2) });
    const logic = makeLogic();
    await logic.loadRecommendTexts();
    rig.queueRandom(...randoms);
    expect(randoms.map(() => logic.randomRecommendText(AirPlaneType.chat)?.Id)).toEqual(ids);
    // The other kind keeps its own last index.
    rig.clearRandom();
    // The first draw of 0 stays at index 0 and the second moves to 1, hence Ids 100 and 101.
    rig.queueRandom(0, 0);
    expect([AirPlaneType.cp, AirPlaneType.cp].map((t) => logic.randomRecommendText(t)?.Id)).toEqual([
      100, 101,
    ]);
  });

  it('empties the texts before a reload and keeps them empty on failure; a later id wins the map', async () => {
    rig.answer('/plane/v1/recommend/text/list', {
      TextList: [
        { Id: 1, Text: 'a', PlaneType: 1 },
        { Id: 1, Text: 'b', PlaneType: 2 },
      ],
    });
    const logic = makeLogic();
    await logic.loadRecommendTexts();
    expect([logic.chatRecommendTexts.length, logic.cpRecommendTexts.length]).toEqual([1, 1]);
    expect(logic.recommendTextById(1)?.Text).toBe('b');
    rig.fail('/plane/v1/recommend/text/list');
    // Not awaited yet: the old texts are dropped before the load's first await, so the map is
    // already empty at this point.
    const reload = logic.loadRecommendTexts();
    expect(logic.recommendTextMap.size).toBe(0);
    await reload;
    expect(logic.chatRecommendTexts).toEqual([]);
  });

  it('picks: a refusal toasts one text; a thrower found opens the picked plane; counts reload either way', async () => {
    const logic = makeLogic();
    await expect(logic.pickAirPlane(AirPlaneType.cp)).resolves.toBe(false);
    expect(rig.toasts).toEqual([pickFailedToast]);
    expect(rig.bodies('/plane/v1/pick')).toEqual([{ PlaneType: 2 }]);
    expect(rig.received.at(-1)?.loading).toBe(true);
    // A refused pick returns before the counts reload, and makeLogic has not run onReady, so no
    // counts request may appear.
    expect(rig.paths()).not.toContain('/plane/v1/info/user');

    await expect(logic.pickAirPlane(AirPlaneType.chat)).resolves.toBe(true);
    await rig.flush();
    expect(opened.map((r) => [r.senderId, r.user.userId, r.planeType])).toEqual([
      [demoThrowerIds[0], demoThrowerIds[0], AirPlaneType.chat],
    ]);
    // The fake service starts at 5 picks and has spent one.
    expect(logic.pickCount).toBe(4);

    // The service spent the pick even when its thrower is unknown here: nothing opens, counts reload.
    const logs = captureLogs();
    rig.answer('/plane/v1/pick', { SenderId: 199_999 });
    const before = rig.bodies('/plane/v1/info/user').length;
    await expect(logic.pickAirPlane(AirPlaneType.chat)).resolves.toBe(false);
    await rig.flush();
    // Both numbers stay at 1 from the earlier picks: an unknown thrower opens no screen and shows
    // no toast, it only leaves a warning.
    expect([opened.length, rig.toasts.length]).toEqual([1, 1]);
    expect(rig.bodies('/plane/v1/info/user').length).toBe(before + 1);
    expect(logs.warnings).toEqual([expect.stringContaining('199999')]);
  });

  it('answers a plane silently, success or not', async () => {
    const logic = makeLogic();
    await logic.replyAirPlane(7001, '你好呀');
    // Capturing starts after the accepted reply, so the one warning belongs to the refused plane
    // 4242.
    const logs = captureLogs();
    await logic.replyAirPlane(4242, '你好呀');
    expect(rig.bodies('/plane/v1/reply')).toEqual([
      { PlaneId: 7001, Content: '你好呀' },
      { PlaneId: 4242, Content: '你好呀' },
    ]);
    expect(rig.world.answered).toEqual([{ replierId: 100001, planeId: 7001, content: '你好呀' }]);
    expect(rig.toasts).toEqual([]);
    expect(logs.warnings).toHaveLength(1);
  });

  it('turns receiving off and on with a toast; a refused change leaves it as it was', async () => {
    const logic = makeLogic();
    await expect(logic.toggleAirPlaneSwitch()).resolves.toBe(true);
    expect([logic.isAirPlaneOpen, rig.toasts]).toEqual([false, ['关闭成功']]);
    await logic.toggleAirPlaneSwitch();
    expect([logic.isAirPlaneOpen, rig.toasts.at(-1)]).toEqual([true, '开启成功']);
    owner.answer = false;
    await expect(logic.toggleAirPlaneSwitch()).resolves.toBe(false);
    expect([logic.isAirPlaneOpen, rig.toasts.length, owner.asked]).toEqual([true, 2, [false, true, false]]);
    // The profile changes without this logic; the event must make it drop its own true and read
    // the owner again.
    owner.airPlaneSwitch = false;
    rig.events.fire(new UpdateUserEvent({} as User));
    await rig.flush();
    expect(logic.isAirPlaneOpen).toBe(false);
  });

  it('a second tap while the first change is in flight: the cancelled one shows nothing, the answered one flips once', async () => {
    const answers: ((ok: boolean) => void)[] = [];
    owner.setAirPlaneSwitch = (open) =>
      new Promise<boolean>((resolve) => {
        owner.asked.push(open);
        answers.push(resolve);
      });
    const logic = makeLogic();
    // Both taps read the switch as open, because it changes only after the owner's answer, so both
    // ask for false. A value flipped ahead of the answer would make the second tap ask for true.
    const first = logic.toggleAirPlaneSwitch();
    const second = logic.toggleAirPlaneSwitch();
    answers[0](false);
    answers[1](true);
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect([owner.asked, logic.isAirPlaneOpen, rig.toasts]).toEqual([[false, false], false, ['关闭成功']]);
  });
});
