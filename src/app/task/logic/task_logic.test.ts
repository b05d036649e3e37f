/*
 * Runs TaskLogic against a rig that answers its requests, on a fake clock that starts at noon.
 * Tests load through loaded(), or build the logic by hand when they must act before or during the
 * first load, then advance the clock and compare request times, list contents and the marker
 * count. Single routes are overridden to produce failures and stale period ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { PossessionRig } from '@/app/shopping/logic/testing/possession_rig';
import { TaskRefreshEvent } from '@/app/task/event/task_refresh_event';
import { TaskLogic } from '@/app/task/logic/task_logic';
import { type TaskModel, TaskStatus } from '@/app/task/model/task_model';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { serviceDate } from '../../../../dev/fake_service/wealth_routes';

const listPath = '/appDailyTask/v1/get';
const start = new Date(2026, 5, 1, 12, 0, 0).getTime();
const midnight = new Date(2026, 5, 2, 0, 0, 0).getTime();
let rig: PossessionRig;
let logic: TaskLogic;

/**
 * onInit comes first: it attaches the marker node and sets it to 0, so running it after the load
 * would wipe the count just computed.
 */
async function loaded(): Promise<TaskLogic> {
  logic = new TaskLogic(undefined, rig.deps());
  logic.onInit();
  await logic.refreshData();
  return logic;
}

/**
 * Times are relative to the start, so [0] means one list request at the moment the test began.
 */
const listTimes = () => rig.received.filter((r) => r.path === listPath).map((r) => r.at - start);
const marker = () => logic.redDot?.count;
const task = (tmplId: number) => logic.tasksByTmplId.get(tmplId)!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  rig = new PossessionRig();
});
afterEach(() => {
  // Closed while the fake timers are still in place, so a refresh still scheduled is cleared
  // there. The optional call covers a setup that failed before any logic was made.
  logic?.onClose();
  vi.useRealTimers();
});

describe('TaskLogic', () => {
  it('loads the lists by template id and counts complete tasks and reached levels on the task marker', async () => {
    await loaded();
    expect(rig.bodies(listPath)).toEqual([{ Gender: 2, ActivityId: 4 }]);
    // The lists keep the answer's order, received first here; sorting happens in the dialog.
    expect(logic.dailyTasks.map((t) => [t.tmplId, t.status])).toEqual([
      [1001, TaskStatus.received],
      [1002, TaskStatus.complete],
      [1003, TaskStatus.unComplete],
    ]);
    expect(logic.challengeTasks.map((t) => t.status)).toEqual([TaskStatus.complete, TaskStatus.unComplete]);
    expect(logic.tasksByTmplId.size).toBe(5);
    // At a score of 60, level 20 is reached but already obtained and level 50 becomes claimable;
    // 100 and 150 are still ahead.
    expect(logic.bpItems.map((l) => [l.requiredScore, l.claimable, l.obtained])).toEqual([
      [20, false, true],
      [50, true, false],
      [100, false, false],
      [150, false, false],
    ]);
    expect([logic.bpScore, logic.bpMaxScore]).toEqual([60, 150]);
    // Two tasks to claim and one level: the node the red-dot tree holds as "task_home".
    expect(marker()).toBe(3);
    expect(TaskLogic._homeRedDotTag).toBe('RedDotPosition.task__home');
    expect(rig.redDots.getRedDot(RedDotLogic.taskHomeKey)).toBe(logic.redDot);
    await rig.flush();
    expect(rig.fired.filter((e) => e instanceof TaskRefreshEvent)).toHaveLength(1);
  });

  it('refreshes 2 s after the earliest period end', async () => {
    await loaded();
    await rig.advance(midnight - start + 1999);
    expect(listTimes()).toEqual([0]);
    await rig.advance(1);
    expect(listTimes()).toEqual([0, midnight - start + 2000]);
  });

  it.each([
    ['an hour ago', -3_600_000, 2000],
    ['10 minutes ahead', 600_000, 602_000],
  ])('a refresh scheduled for %s runs %i ms later', async (_, offset, delay) => {
    logic = new TaskLogic(undefined, rig.deps());
    logic.scheduleRefresh(start + offset);
    await rig.advance(delay - 1);
    expect(listTimes()).toEqual([]);
    await rig.advance(1);
    expect(listTimes()).toEqual([delay]);
  });

  it('a period end the service keeps in the past backs off: 2 s, 4 s, 8 s', async () => {
    // One stale end is enough, since the refresh is scheduled from the smallest of the three.
    const stale = { ...rig.world.taskList(), DailyExpiredAt: serviceDate(start - 60_000) };
    rig.routes.set(listPath, { body: envelope(stale) });
    await loaded();
    await rig.advance(14_000);
    // Waits of 2000, 4000 and 8000 ms add up to requests at 2000, 6000 and 14,000.
    expect(listTimes()).toEqual([0, 2000, 6000, 14_000]);
  });

  it('a failed load empties the lists, zeroes the marker and schedules nothing', async () => {
    rig.fail(listPath);
    await loaded();
    expect([logic.dailyTasks.length, logic.tasksByTmplId.size, marker(), logic.ready]).toEqual([
      0,
      0,
      0,
      true,
    ]);
    // A failed load returns before scheduling, so even a week passes without another request;
    // ready is true all the same, which releases a waiting dialog.
    await rig.advance(7 * 86_400_000);
    expect(listTimes()).toEqual([0]);
  });

  it('a task-complete message cancels the load in flight and loads again, once', async () => {
    logic = new TaskLogic(undefined, rig.deps());
    logic.onInit();
    const release = rig.hold();
    const first = logic.refreshData();
    // The first load has to reach its request before the message arrives, or there would be
    // nothing in flight to cancel.
    await rig.flush();
    rig.systemMessage(10005, {});
    await rig.flush();
    release();
    await first;
    await rig.flush();
    expect(listTimes()).toEqual([0, 0]);
    expect([logic.dailyTasks.length, logic.tasksByTmplId.size, marker()]).toEqual([3, 5, 3]);
  });

  it('a claim marks the task received and lowers the marker; a failure toasts', async () => {
    await loaded();
    expect(await logic.obtainDailyReward(task(1002))).toBe(true);
    expect(rig.received.at(-1)).toMatchObject({
      path: '/appDailyTask/v1/obtain/reward/daily',
      body: { ActivityId: 4, TmplId: 1002 },
      loading: true,
    });
    expect([task(1002).status, task(1002).rawStatus, marker()]).toEqual([TaskStatus.received, 3, 2]);
    // Claimed already: the service's text.
    expect(await logic.obtainDailyReward(task(1002))).toBe(false);
    // An empty message makes the claim fall back to the general network text, the second toast
    // below.
    rig.routes.set('/appDailyTask/v1/obtain/reward/challenge', { body: envelope({}, 500, '') });
    expect(await logic.obtainChallengeReward(task(2001))).toBe(false);
    expect(rig.toasts).toEqual(['领取失败', '网络异常，请稍候再试']);
    expect(marker()).toBe(2);
  });

  it('a claimed level is marked claimed at once; the marker never goes below 0', async () => {
    await loaded();
    const level = logic.bpItems[1];
    expect(await logic.getBpReward(level)).toBe(true);
    expect(rig.bodies('/appDailyTask/v1/obtain/reward/battlePass')).toEqual([
      { ActivityId: 4, PassLevel: 0, RewardIndex: 1 },
    ]);
    expect([level.claimable, level.obtained, level.isObtained, marker()]).toEqual([false, true, true, 2]);
    // With the marker forced to 0, a claim still succeeds but must not lower it to -1.
    logic.redDot?.setCount(0);
    expect(await logic.obtainDailyReward(task(1002))).toBe(true);
    expect(marker()).toBe(0);
  });

  it('active score makes newly reached levels claimable, each once, on the marker', async () => {
    await loaded();
    // The claim lowers the marker to 2; the 40 points added next reach level 100 and bring it back
    // to 3.
    await logic.obtainChallengeReward(task(2001));
    logic.addActiveScore(task(2001));
    expect([logic.bpScore, logic.battlePass?.Score, marker()]).toEqual([100, 100, 3]);
    expect(logic.bpItems.map((l) => l.claimable)).toEqual([false, true, true, false]);
    logic.addActiveScore(task(1001));
    expect(marker()).toBe(3);
    // Passing two levels at once raises it by 2.
    logic.bpItems[2].setClaimable(false);
    // From 50, adding 100 reaches 150 and so passes levels 100 and 150 together: 3 + 2 = 5.
    logic.bpScore = 50;
    logic.addActiveScore({ activeScore: 100 } as TaskModel);
    expect([logic.bpItems.map((l) => l.claimable), marker()]).toEqual([[false, true, true, true], 5]);
  });

  it('markReceived finds the task by its template id', async () => {
    await loaded();
    // A different object with the same template id, so only a lookup by id can change the held
    // task checked below.
    const copy = { ...task(1003), tmplId: 1003 } as (typeof logic.dailyTasks)[number];
    logic.markReceived(copy);
    expect([task(1003).status, task(1003).rawStatus]).toEqual([TaskStatus.received, 3]);
  });
});
