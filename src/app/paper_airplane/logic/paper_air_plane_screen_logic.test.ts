/*
 * Drives the screen logic of the floating planes on fake timers and a fake service, after a short
 * check of the plane model's width. start builds the logic, runs onInit and onReady and waits for
 * the first answers; from there the cases move time by hand. They follow planes from the service
 * into a queue, from the queue into five rows, and out again as a tick hides a row and the fade's
 * end refills it. A queued random draw chooses the row, and the tests call replaceHiddenRow
 * themselves because no animation runs here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AirPlaneSendSuccessEvent } from '@/app/paper_airplane/event/air_plane_send_event';
import type { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneShowModel } from '@/app/paper_airplane/model/air_plane_show_model';
import { AirPlaneRig } from '@/app/paper_airplane/testing/air_plane_rig';
import { PaperAirPlaneScreenLogic, selectDialogTag } from './paper_air_plane_screen_logic';

let rig: AirPlaneRig;
/**
 * Fake of the shared counts; loads tells how often the screen asked for a reload.
 */
let counts: { sendCount: number; pickCount: number; loads: number; loadCounts: () => void };

const planes = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ PlaneId: from + i, PlaneType: 1, PlaneContent: `飞机${from + i}` }));

/**
 * Answers successive requests with batches of the given sizes, the last size repeating for good.
 * PlaneIds run on between requests, so answerPlanes(7, 7) gives 1 to 7, then 8 to 14; a new call
 * starts again at 1.
 */
function answerPlanes(...batches: number[]): void {
  let next = 1;
  const queue = [...batches];
  rig.routes.set('/plane/v1/show/planes', () => {
    const n = queue.length > 1 ? (queue.shift() ?? 0) : (queue[0] ?? 0);
    const list = planes(n, next);
    next += n;
    return { body: { code: 0, message: '', data: { ShowPlanes: list } } };
  });
}

async function start(): Promise<PaperAirPlaneScreenLogic> {
  const logic = new PaperAirPlaneScreenLogic({
    ...rig.deps(),
    airPlane: () => counts as unknown as PaperAirPlaneLogic,
  });
  logic.onInit();
  logic.onReady();
  await rig.flush();
  return logic;
}

/** What each row shows: the plane's words, "-" for an empty row, in brackets while hidden. */
const rows = (logic: PaperAirPlaneScreenLogic) =>
  logic.showRows.map((r) => {
    const p = r.get();
    if (!p) return '-';
    return p.isVisible ? p.content : `(${p.content})`;
  });

/** Runs one tick with the given random draw, then the fade's end. */
async function tick(logic: PaperAirPlaneScreenLogic, random: number, ms = 4000): Promise<void> {
  // Draws that an earlier step left unused would otherwise decide the row of this tick.
  rig.clearRandom();
  rig.queueRandom(random);
  await rig.advance(ms);
  logic.replaceHiddenRow();
  // Taking a plane may have started a reload, which has to land before the next step.
  await rig.flush();
}

beforeEach(() => {
  // Comes before any logic is built, so the timers it sets are the fake ones.
  vi.useFakeTimers();
  rig = new AirPlaneRig();
  counts = {
    sendCount: 1,
    pickCount: 0,
    loads: 0,
    loadCounts() {
      this.loads += 1;
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AirPlaneShowModel', () => {
  // The measure below gives 1 per character. Texts measuring 0 and 2 both come out at 100; the
  // long one has 50 characters once its space and line break are gone, which makes 115.
  it.each([
    ['a short text', '晚安', 100],
    ['an empty text', ' \n ', 100],
    [
      'a long text, measured without its whitespace',
      '一二三 四五六\n七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十',
      48 + 50 + 24 + 11 - 18,
    ],
  ])('%s', (_, words, width) => {
    const plane = new AirPlaneShowModel(
      AirPlaneType.cp,
      words,
      (t) => [...t].length,
      () => 0.5,
    );
    expect(plane.width).toBe(width);
    expect(plane.content).not.toMatch(/\s/);
    expect([plane.leftStarDelay, plane.rightStarDelay]).toEqual([1500, 1500]);
  });
});

describe('PaperAirPlaneScreenLogic', () => {
  it('fills five rows under the loading overlay, then hides one every 4 s and the next plane takes its row', async () => {
    answerPlanes(7, 7);
    const logic = await start();
    expect(rig.loading).toBe(0);
    expect(rig.received[0]).toMatchObject({ path: '/plane/v1/show/planes', body: undefined, loading: false });
    expect(rows(logic)).toEqual(['飞机1', '飞机2', '飞机3', '飞机4', '飞机5']);
    expect(logic.showRows.map((r) => [r.get()?.left, r.get()?.right])).toEqual([
      [52, undefined],
      [undefined, 20],
      [12, undefined],
      [undefined, 44],
      [60, undefined],
    ]);
    // Two planes left after the fill: no reload.
    expect(rig.bodies('/plane/v1/show/planes')).toHaveLength(1);
    expect(counts.loads).toBe(1);

    // With five rows a draw of 0.5 gives index 2, the row of 飞机3.
    rig.queueRandom(0.5);
    await rig.advance(3999);
    expect(rows(logic)).not.toContain('(飞机3)');
    await rig.advance(1);
    expect(rows(logic)[2]).toBe('(飞机3)');
    logic.replaceHiddenRow();
    expect(rows(logic)[2]).toBe('飞机6');
    // The offset of 12 belongs to the row: 飞机6 takes it over from 飞机3.
    expect(logic.showRows[2].get()?.left).toBe(12);
    // One left in the queue: a reload starts and its planes queue behind.
    await rig.flush();
    expect(rig.bodies('/plane/v1/show/planes')).toHaveLength(2);
    expect(logic.showQueue.map((p) => p.content)).toEqual([
      '飞机7',
      ...planes(7, 8).map((p) => p.PlaneContent),
    ]);
  });

  // The second draw is traced against the first: 0.5 and 0.5 both give row 2, so it moves to 3;
  // 0.0 and 0.1 give row 0 and move to 1; 0.9 and 0.99 give row 4, which steps back to 3 and does
  // not wrap to 0.
  it.each([
    ['a draw of the last row moves to the next', 0.5, 0.5, 3],
    ['row 0 moves to 1', 0.0, 0.1, 1],
    ['row 4 moves to 3', 0.9, 0.99, 3],
    ['another row stays', 0.0, 0.5, 2],
  ])('hides a different row on each tick: %s', async (_, first, second, expected) => {
    answerPlanes(20);
    const logic = await start();
    await tick(logic, first);
    const firstRow = logic.lastHiddenIndex;
    await tick(logic, second);
    expect(logic.lastHiddenIndex).toBe(expected);
    expect(logic.lastHiddenIndex).not.toBe(firstRow);
  });

  it('stays still when the queue is empty at the first timer, even when planes arrive later', async () => {
    answerPlanes(5, 0);
    const logic = await start();
    // The fill takes all five planes, so a second request goes out at once and brings none.
    expect(rig.bodies('/plane/v1/show/planes')).toHaveLength(2);
    await rig.advance(4000);
    // Nine planes now wait, yet the three periods below hide nothing: no tick follows a first
    // timer that found the queue empty.
    answerPlanes(9);
    await logic.loadShowPlanes();
    await rig.advance(12_000);
    expect(rows(logic)).toEqual(['飞机1', '飞机2', '飞机3', '飞机4', '飞机5']);
  });

  it('skips a periodic tick while the queue is empty and tries again on the next', async () => {
    answerPlanes(6, 0);
    const logic = await start();
    await tick(logic, 0.1);
    expect(rows(logic)[0]).toBe('飞机6');
    // The queue is empty now: the tick hides nothing, and a fade end takes nothing from it.
    await tick(logic, 0.5);
    expect(rows(logic)).toEqual(['飞机6', '飞机2', '飞机3', '飞机4', '飞机5']);
    // Numbering restarts, so the 飞机1 seen below in row 2 is a newly loaded plane.
    answerPlanes(3);
    await logic.loadShowPlanes();
    await tick(logic, 0.5);
    expect(rows(logic)[2]).toBe('飞机1');
  });

  it('fills the rows there are planes for; a tick on an empty row fills it at once', async () => {
    answerPlanes(3, 0);
    const logic = await start();
    expect(rows(logic)).toEqual(['飞机1', '飞机2', '飞机3', '-', '-']);
    answerPlanes(2);
    await logic.loadShowPlanes();
    // 0.9 gives row 4, which is empty: with nothing to fade, the plane goes in directly, and row 3
    // stays empty.
    rig.queueRandom(0.9);
    await rig.advance(4000);
    expect(rows(logic)).toEqual(['飞机1', '飞机2', '飞机3', '-', '飞机1']);
    // A fade end for a row that holds no hidden plane changes nothing.
    logic.replaceHiddenRow();
    expect(rows(logic)[4]).toBe('飞机1');
  });

  it('stops on pause and starts afresh on resume, the planes still queued shown first', async () => {
    answerPlanes(7, 7);
    const logic = await start();
    logic.onScreenPause();
    expect(logic.showPlaneList).toBe(false);
    rig.queueRandom(0.5);
    await rig.advance(8000);
    expect(rows(logic).some((r) => r.startsWith('('))).toBe(false);
    logic.onScreenResume(false);
    expect(logic.showPlaneList).toBe(true);
    await rig.flush();
    // The queue held 6 to 14 at the pause, so the rows refill from 6; planes 1 to 5 are not shown
    // again.
    expect(rows(logic)).toEqual(['飞机6', '飞机7', '飞机8', '飞机9', '飞机10']);
    expect(rig.bodies('/plane/v1/get/new/reply/summary')).toHaveLength(2);
  });

  it('hides the show for a throw, plays the kind, and restarts with one timer after the animation', async () => {
    answerPlanes(8);
    const logic = await start();
    rig.events.fire(new AirPlaneSendSuccessEvent(AirPlaneType.cp));
    await rig.flush();
    expect(logic.showPlaneList).toBe(false);
    await rig.advance(99);
    expect(logic.showCpSendAnim).toBe(false);
    await rig.advance(1);
    expect([logic.showCpSendAnim, logic.showChatSendAnim]).toEqual([true, false]);
    // A resume while the animation plays starts the show; the animation's end starts it again.
    logic.onScreenPause();
    logic.onScreenResume(false);
    await rig.flush();
    await logic.onSendAirPlaneAnimComplete();
    expect([logic.showPlaneList, logic.showCpSendAnim]).toEqual([true, false]);
    // The show has been started twice by now. One first timer and two further ticks in three
    // periods prove that a single chain of timers is running.
    const first = vi.spyOn(logic, '_firstTimer');
    const ticks = vi.spyOn(logic, '_normalTimer');
    for (let i = 0; i < 3; i++) await tick(logic, i / 5);
    expect([first.mock.calls.length, ticks.mock.calls.length]).toEqual([1, 2]);
    expect(rig.bodies('/plane/v1/get/new/reply/summary').length).toBeGreaterThanOrEqual(2);
  });

  // In the last case 199999 is unknown and stands among the first three, so two avatars remain;
  // the fourth user does not move up. A count of 0 is still shown as text.
  it.each([
    [99, [100004, 100006], '99', 2],
    [100, [100004, 100006, 100008, 100010, 100012], '99+', 3],
    [0, [100004], '0', 1],
    [3, [100004, 199_999, 100006, 100008], '3', 2],
  ])(
    'shows "Count" %i with the avatars of the first three known users',
    async (count, users, text, avatars) => {
      answerPlanes(6);
      rig.answer('/plane/v1/get/new/reply/summary', { Count: count, Users: users });
      const logic = await start();
      expect([logic.newReplyCountText, logic.newReplyAvatars.length]).toEqual([text, avatars]);
      logic.openReplyList();
      expect([logic.newReplyCountText, logic.newReplyAvatars.length]).toEqual(['', 0]);
      expect(rig.opened.map((o) => o.path)).toEqual(['/paperAirPlane/message']);
    },
  );

  it('an empty "Users" hides the line; a failed summary leaves it', async () => {
    answerPlanes(6);
    const logic = await start();
    expect(logic.newReplyCountText).toBe('7');
    rig.fail('/plane/v1/get/new/reply/summary');
    await logic.loadNewReplySummary();
    expect(logic.newReplyCountText).toBe('7');
    rig.answer('/plane/v1/get/new/reply/summary', { Count: 3, Users: [] });
    await logic.loadNewReplySummary();
    // Only the text is cleared; the two avatars of the earlier summary stay.
    expect([logic.newReplyCountText, logic.newReplyAvatars.length]).toEqual(['', 2]);
  });

  it('answers the throw and pick buttons by the counts', async () => {
    answerPlanes(6);
    const logic = await start();
    logic.onButtonTap(false);
    expect(rig.toasts).toEqual(['今日捡纸飞机次数已经用完啦，明天再来吧~']);
    logic.onButtonTap(true);
    expect(rig.dialogs).toEqual([{ tag: selectDialogTag, props: { isSend: true } }]);
    // The counts are read at the tap, so this change works without a reload.
    counts.sendCount = 0;
    logic.onButtonTap(true);
    expect(rig.toasts.at(-1)).toBe('今日发送次数已经用完啦，明天再来吧~');
    expect(rig.dialogs).toHaveLength(1);
  });

  it('cancels its timer when it closes', async () => {
    answerPlanes(8);
    const logic = await start();
    logic.onClose();
    rig.queueRandom(0.5);
    await rig.advance(8000);
    expect(rows(logic).some((r) => r.startsWith('('))).toBe(false);
    // Catches a timer left running that touches no row, which the check above would miss.
    expect(vi.getTimerCount()).toBe(0);
  });
});
