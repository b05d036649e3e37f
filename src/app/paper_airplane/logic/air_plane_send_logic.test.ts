/*
 * Runs the send dialog's logic with fake timers against a rig for the service, the storage and the
 * toasts. Keyboard and dialog calls, along with the success event, are written into one shared
 * "order" list, so the tests can check their sequence as well as their presence. The real
 * "PaperAirPlaneLogic" supplies the recommended texts. The cases go from restoring choices through
 * typing, replacing and closing to sending and its failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AirPlaneSendSuccessEvent } from '@/app/paper_airplane/event/air_plane_send_event';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneRig } from '@/app/paper_airplane/testing/air_plane_rig';
import { captureLogs } from '@/testing/log_capture';
import {
  AirPlaneSendLogic,
  chatChoicesKey,
  cpChoicesKey,
  incompleteToast,
  noRecommendToast,
  sendDialogTag,
} from './air_plane_send_logic';
import { selectDialogTag } from './paper_air_plane_screen_logic';

let rig: AirPlaneRig;
let airPlane: PaperAirPlaneLogic;
let keyboardUp: boolean;
let keyboardLooks: number;
let order: string[];

async function open(type: AirPlaneType): Promise<AirPlaneSendLogic> {
  // The overrides follow the rig's deps so that they win. They read "airPlane" and "keyboardUp" at
  // call time, which lets a test change both after opening.
  const logic = new AirPlaneSendLogic(type, {
    ...rig.deps(),
    airPlane: () => airPlane,
    keyboardVisible: () => {
      // Counts the polls, so that the limit on waiting can be checked exactly.
      keyboardLooks += 1;
      return keyboardUp;
    },
    hideKeyboard: () => order.push('hide keyboard'),
    dismissDialog: (tag) => void order.push(`dismiss ${tag}`),
    // "setTimeout" is faked here, so these waits end only when a test advances the clock.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  logic.onInit();
  // "onInit" starts restoring the choices without returning a promise; the flush lets that finish
  // before a test looks.
  await rig.flush();
  return logic;
}

/**
 * The chosen chips as labels; an index of -1, meaning no chip, gives undefined.
 */
const labels = (logic: AirPlaneSendLogic) => [
  AirPlaneSendLogic.genderTas[logic.genderIndex]?.[1],
  AirPlaneSendLogic.blockTags[logic.blockIndex]?.[1],
];

beforeEach(async () => {
  vi.useFakeTimers();
  rig = new AirPlaneRig();
  keyboardUp = false;
  keyboardLooks = 0;
  order = [];
  rig.events.on(AirPlaneSendSuccessEvent, (e) => void order.push(`event ${e.planeType}`));
  const d = rig.deps();
  airPlane = new PaperAirPlaneLogic(undefined, {
    request: d.request,
    toast: (text) => rig.services.toast(text),
    // A fixed 0 makes the random pick of a recommended text repeatable.
    random: () => 0,
  });
  // Loaded up front, because replacing a text picks from what is already there and does not wait
  // for a load.
  await airPlane.loadRecommendTexts();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AirPlaneSendLogic', () => {
  // Each row gives the own gender, the stored text, the expected labels and the gender code in the
  // model. In the last row code 7 matches no chip, so the label is undefined while the model still
  // keeps 7.
  it.each([
    ['own gender 1, nothing stored', 1, '', ['女生', '不屏蔽'], 2],
    ['own gender 2, nothing stored', 2, '', ['男生', '不屏蔽'], 1],
    ['own gender 0, nothing stored', 0, '', ['男生', '不屏蔽'], 1],
    ['stored choices', 1, '{"gender":0,"blockFrined":1}', ['我不挑', '屏蔽'], 0],
    ['a stored code of no chip', 1, '{"gender":7,"blockFrined":1}', [undefined, '屏蔽'], 7],
  ])('restores the chat choices: %s', async (_, gender, stored, expected, code) => {
    rig.ownGender = gender;
    if (stored) rig.stored.set(chatChoicesKey, stored);
    const logic = await open(AirPlaneType.chat);
    expect(labels(logic)).toEqual(expected);
    expect(logic.sendModel.selectGender).toBe(code);
  });

  it('falls back to the defaults, logged, when the stored choices do not parse', async () => {
    const logs = captureLogs();
    // Cut off in the middle of the object, so parsing throws.
    rig.stored.set(chatChoicesKey, '{"gender":');
    const logic = await open(AirPlaneType.chat);
    expect(labels(logic)).toEqual(['女生', '不屏蔽']);
    logic.setText('你好');
    // The defaults reach the model as well as the chips, so a text is all that is needed to send.
    expect(logic.canSend).toBe(true);
    expect(logs.warnings).toEqual([expect.stringContaining(chatChoicesKey)]);
  });

  it('a CP plane goes to the other gender and stores only its block choice', async () => {
    rig.stored.set(cpChoicesKey, '{"blockFrined":1}');
    const logic = await open(AirPlaneType.cp);
    expect(logic.sendModel.selectGender).toBe(2);
    logic.setText('找CP');
    await logic.onSendClick();
    expect(rig.bodies('/plane/v1/send')).toEqual([
      { PlaneType: 2, Content: '找CP', SelectGender: 2, BlockFriends: 1, RecommendTextId: 0 },
    ]);
    // The gender was sent but is not stored: for this kind it is worked out again at each opening.
    expect(rig.stored.get(cpChoicesKey)).toBe('{"blockFrined":1}');
    expect(rig.stored.has(chatChoicesKey)).toBe(false);
  });

  it('refuses a text of whitespace only, and cuts input at 50', async () => {
    const logic = await open(AirPlaneType.chat);
    logic.setText(' \n\t ');
    expect(logic.canSend).toBe(false);
    // The click is not ignored: it explains itself with a toast and sends no request.
    await logic.onSendClick();
    expect(rig.toasts).toEqual([incompleteToast]);
    expect(rig.paths()).not.toContain('/plane/v1/send');
    logic.setText('字'.repeat(51));
    expect([logic.text.length, logic.textLength]).toEqual([50, 50]);
    // While an IME composes the field holds its text; the cut follows the composition.
    logic.setText('字'.repeat(52), true);
    expect(logic.textLength).toBe(52);
    logic.setText('字'.repeat(52));
    expect(logic.textLength).toBe(50);
  });

  it('keeps "RecommendTextId" only for an unedited recommended text; one "换一句" at a time', async () => {
    const logic = await open(AirPlaneType.chat);
    const first = logic.replaceText();
    // The first call sets its flags before it first waits, so this second one returns at once.
    void logic.replaceText();
    expect(logic.iconTurning).toBe(true);
    await rig.advance(500);
    await first;
    expect([logic.text, logic.sendModel.recommendTextId, logic.iconTurning]).toEqual([
      '今天过得怎么样？说给我听听吧',
      1,
      false,
    ]);
    expect(logic.buildRequest().body.RecommendTextId).toBe(1);
    logic.setText(`${logic.text}!`);
    // One added character makes the content differ from the recommended text. Building the body
    // then sends 0 and also forgets the id in the model, as the next check shows.
    expect(logic.buildRequest().body.RecommendTextId).toBe(0);
    expect(logic.sendModel.recommendTextId).toBeUndefined();

    // With no text to pick, the replacement must leave the typed one alone and only show the
    // toast.
    airPlane.cpRecommendTexts = [];
    const cp = await open(AirPlaneType.cp);
    cp.setText('我自己写的');
    const replacing = cp.replaceText();
    await rig.advance(500);
    await replacing;
    expect([cp.text, rig.toasts]).toEqual(['我自己写的', [noRecommendToast]]);
  });

  it('takes the keyboard down on the first mask tap and closes on the next', async () => {
    const logic = await open(AirPlaneType.chat);
    logic.setFocus(true);
    logic.onMaskClick();
    expect(order).toEqual(['hide keyboard']);
    // The test reports the lost focus itself, since the replaced "hideKeyboard" only records the
    // call.
    logic.setFocus(false);
    logic.onMaskClick();
    expect(order).toEqual(['hide keyboard', `dismiss ${sendDialogTag}`]);
  });

  it('sends once, waits at most ten looks for the keyboard, then closes both dialogs and announces the throw', async () => {
    rig.stored.set(chatChoicesKey, '{"gender":0,"blockFrined":1}');
    const logic = await open(AirPlaneType.chat);
    logic.setText('在吗');
    // It never goes down in this test, so the wait has to run to its limit.
    keyboardUp = true;
    const sending = logic.onSendClick();
    // The flag is set before the first wait, so this second click in the same turn sends nothing.
    void logic.onSendClick();
    await rig.flush();
    expect(rig.bodies('/plane/v1/send')).toHaveLength(1);
    expect(rig.received.find((r) => r.path === '/plane/v1/send')?.loading).toBe(true);
    // Ten waits of 50 ms make 500 ms: after 450 ms the last one is still running and the dialogs
    // are open.
    await rig.advance(450);
    expect(logic.isSending).toBe(true);
    void logic.onSendClick();
    expect(order).toEqual(['hide keyboard']);
    await rig.advance(50);
    await sending;
    expect(keyboardLooks).toBe(10);
    // The event comes last, when both dialogs have been told to close.
    expect(order).toEqual([
      'hide keyboard',
      `dismiss ${sendDialogTag}`,
      `dismiss ${selectDialogTag}`,
      `event ${AirPlaneType.chat}`,
    ]);
    expect(logic.isSending).toBe(false);
    expect(rig.bodies('/plane/v1/send')).toHaveLength(1);
    expect(rig.stored.get(chatChoicesKey)).toBe('{"gender":0,"blockFrined":1}');
    expect(rig.world.sendCount).toBe(4);
  });

  it('keeps the dialog and everything entered when the send fails', async () => {
    const logic = await open(AirPlaneType.chat);
    logic.setText('在吗');
    // The response's message is the client's text of the code.
    rig.answer('/plane/v1/send', null, 1049, '');
    await logic.onSendClick();
    rig.fail('/plane/v1/send');
    // This failure brings no message of its own, so the second toast is the fallback text.
    await logic.onSendClick();
    expect(rig.toasts).toEqual(['本月可修改次数为0，请下个月再试吧~', '纸飞机发送失败']);
    // No dialog was dismissed, no event fired and no choice stored.
    expect([logic.text, logic.isSending, order, rig.stored.size]).toEqual(['在吗', false, [], 0]);
  });
});
