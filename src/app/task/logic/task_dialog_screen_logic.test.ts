/*
 * Tests the task sheet's pure helpers first, then `TaskDialogScreenLogic` working with a real
 * `TaskLogic` whose requests a `PossessionRig` answers. Each test gets a new rig, `TaskLogic` and
 * link list through the shared variables, and `open()` starts a sheet on them. Loading is
 * asynchronous, so tests open, flush the rig and then read the sheet's lists, texts and progress.
 * The clock is fixed at `start`, which makes the countdown texts exact.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PossessionRig } from '@/app/shopping/logic/testing/possession_rig';
import { TaskRefreshEvent } from '@/app/task/event/task_refresh_event';
import { TaskLogic } from '@/app/task/logic/task_logic';
import { type BpItemData, TaskModel, TaskStatus } from '@/app/task/model/task_model';
import { Get } from '@/framework/model/get_container';
import { type FakeScreenServices, fakeScreenServices } from '@/testing/fake_screen_services';
import { DressUpHost } from '@/utils/utils';
import type { FakeService } from '../../../../dev/fake_service/fake_service';
import { seedTaskShopRoutes } from '../../../../dev/fake_service/task_shop_routes';
import {
  progressOf,
  remainTimeText,
  sortTasks,
  type TaskDialogDeps,
  TaskDialogScreenLogic,
} from './task_dialog_screen_logic';

/**
 * Month 5 is June, as months count from 0. Noon local time is what the expected '12小时0分钟' for the
 * daily tasks depends on.
 */
const start = new Date(2026, 5, 1, 12, 0, 0).getTime();
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

let rig: PossessionRig;
let tasks: TaskLogic;
let dialog: TaskDialogScreenLogic;
let services: FakeScreenServices;
/** The reward screens opened, as [show type, level]. */
const opened = () =>
  services.opened.map(([, p]) => [p.showType as number, p.bpItemData as BpItemData] as const);
let links: string[];

/**
 * Calls the life-cycle methods by hand, since no container does it here, and returns before the
 * lists have loaded. `extra` comes last, so a test can override any of the defaults.
 */
function open(extra: Partial<TaskDialogDeps> = {}): TaskDialogScreenLogic {
  dialog = new TaskDialogScreenLogic(
    {
      events: rig.events,
      openLink: (link) => void links.push(link),
      precache: async () => {},
      ...extra,
    },
    tasks,
  );
  dialog.onInit();
  dialog.onReady();
  return dialog;
}

const names = (list: readonly TaskModel[]) => list.map((t) => t.tmplId);
/**
 * Counts the list requests the rig received, which shows whether a step reloaded or just copied
 * what `TaskLogic` holds.
 */
const listLoads = () => rig.received.filter((r) => r.path === '/appDailyTask/v1/get').length;

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is set before the rig and `TaskLogic` are built, so whatever they take from it
  // starts at `start`.
  vi.setSystemTime(start);
  rig = new PossessionRig();
  // The seeding gets an object with just `url` and `script`, and `script` stores each answer in
  // the rig's routes. The cast hides the other members, so seeding code that begins to use one
  // would fail at run time, not at compile time.
  const service = { url: 'http://127.0.0.1:1', script: (p: string, a: never) => rig.routes.set(p, a) };
  seedTaskShopRoutes(service as unknown as FakeService, rig.world);
  tasks = new TaskLogic(undefined, rig.deps());
  tasks.onInit();
  services = fakeScreenServices();
  links = [];
  // Start-up registers the app's own; the dialog opens the link through its `openLink`.
  Get.replace(DressUpHost, {
    webHost: () => 'https://h5.qingchuan.example',
    openLink: () => {},
    markItemTypeRead: () => {},
  });
});
afterEach(() => {
  // The text and order tests open no sheet, hence `?.`. Some tests close the sheet themselves, so
  // `onClose` has to bear a second call.
  dialog?.onClose();
  tasks.onClose();
  vi.useRealTimers();
});

describe('task sheet texts and order', () => {
  // The largest unit decides the form: days and hours keep their zero parts, below one hour the
  // seconds are dropped (59 min 59 s reads 59分钟), and seconds appear only in the last minute. Zero
  // still gives a text, a past expiry an empty one.
  it.each([
    [3 * day + 4 * hour, '3天4小时0分钟'],
    [day + 2 * hour + 3 * minute, '1天2小时3分钟'],
    [59 * minute + 59 * second, '59分钟'],
    [hour, '1小时0分钟'],
    [59 * second, '59秒'],
    [0, '0秒'],
    [-1, ''],
  ])('%i ms left reads "%s"', (left, text) => {
    expect(remainTimeText(start + left, start)).toBe(text);
  });

  // From 15 up, 15 is taken off before dividing: 16 of 100 gives (16 - 15) / 100 = 0.01. Below
  // that, 14 gives 0.07. A score at or over the top draws 1, not 0.85, and so does a top of 0.
  it.each([
    [0, 100, 0],
    [14, 100, 0.07],
    [15, 100, 0],
    [16, 100, 0.01],
    [100, 100, 1],
    [120, 100, 1],
    [5, 0, 1],
  ])('score %i of %i draws %f', (score, top, value) => {
    expect(progressOf(score, top)).toBeCloseTo(value);
  });

  it('sorts complete, unComplete, received, keeping the order of equal states', () => {
    // One condition with a required value of 1, so progress 1 makes a task complete and 0 does
    // not. Status 3 makes it received, even at progress 0.
    const t = (id: number, progress: number, status = 1) =>
      TaskModel.fromJson({
        Id: String(id),
        TmplId: id,
        Conditions: [{ Progresses: progress, RequiredValue: 1, ConditionDesc: '' }],
        Status: status,
      });
    // Tasks 3 and 5 are complete, 2 and 4 are not, and 1 is received; within each pair the input
    // order has to survive.
    const list = [t(1, 0, 3), t(2, 0), t(3, 1), t(4, 0), t(5, 1)];
    sortTasks(list);
    expect(names(list)).toEqual([3, 5, 2, 4, 1]);
    expect(list.map((x) => x.status)).toEqual([
      TaskStatus.complete,
      TaskStatus.complete,
      TaskStatus.unComplete,
      TaskStatus.unComplete,
      TaskStatus.received,
    ]);
  });
});

describe('TaskDialogScreenLogic', () => {
  it('asks an unloaded TaskLogic, then copies sorted lists, the bar and both countdowns', async () => {
    open();
    await rig.flush();
    expect(listLoads()).toBe(1);
    expect(names(dialog.dailyTaskList)).toEqual([1002, 1004, 1003, 1001]);
    expect(names(dialog.challengeTaskList)).toEqual([2001, 2002, 2003]);
    expect(dialog.bpItemList).toHaveLength(8);
    expect(dialog.bpModel).toBe(tasks.battlePass);
    // Score 60 with a top of 400: 45 / 400 = 0.1125.
    expect(dialog.progress).toBeCloseTo((60 - 15) / 400);
    expect(dialog.dailyTimeText).toBe('12小时0分钟');
    expect(dialog.challengeTimeText).toBe('6天12小时0分钟');
    // The same objects TaskLogic holds.
    expect(dialog.dailyTaskList[0]).toBe(tasks.tasksByTmplId.get(1002));
  });

  it('reloads first when an expiry has passed; a refresh event copies again without that check', async () => {
    await tasks.refreshData();
    // One millisecond past is enough for opening to load again, which makes the second request.
    tasks.dailyExpiredAt = start - 1;
    open();
    await rig.flush();
    expect(listLoads()).toBe(2);
    tasks.dailyExpiredAt = 0;
    tasks.dailyTasks = tasks.dailyTasks.slice(0, 1);
    // The count must stay at 2 while the shortened list shows up: the event copies from
    // `TaskLogic` without a request. The expiry of 0 leaves the countdown empty.
    rig.events.fire(new TaskRefreshEvent());
    await rig.flush();
    expect(listLoads()).toBe(2);
    expect(dialog.dailyTaskList).toHaveLength(1);
    expect(dialog.dailyTimeText).toBe('');
  });

  it('a tick redraws the two countdowns and nothing else; closing leaves no timer', async () => {
    open();
    await rig.flush();
    let listRuns = 0;
    let textRuns = 0;
    // An autorun runs once on creation and again when something it read changes; the `void` reads
    // exist only to be tracked.
    const stopList = autorun(() => {
      void dialog.dailyTaskList.length;
      void dialog.bpItemList.length;
      void dialog.progress;
      listRuns += 1;
    });
    const stopText = autorun(() => {
      void dialog.dailyTimeText;
      void dialog.challengeTimeText;
      textRuns += 1;
    });
    await rig.advance(minute);
    expect(dialog.dailyTimeText).toBe('11小时59分钟');
    // The lists keep their initial run. The texts gain exactly one, although both countdowns lose
    // a minute, so the tick must change them in one batch.
    expect([listRuns, textRuns]).toEqual([1, 2]);
    stopList();
    stopText();
    expect(dialog.isTimerRunning).toBe(true);
    dialog.onClose();
    expect(dialog.isTimerRunning).toBe(false);
    await rig.advance(10 * minute);
    expect(dialog.dailyTimeText).toBe('11小时59分钟');
  });

  it('closing while it waits for TaskLogic ends the wait: no poll outlives the sheet', async () => {
    const release = rig.hold();
    // A working sleep on the fake clock, wrapped in a mock so that its calls count the polls.
    const sleep = vi.fn((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    open({ sleep });
    // `TaskLogic` closes before the answers are released, so the sheet is left polling for lists
    // that do not come.
    tasks.onClose();
    release();
    await rig.advance(300);
    const polls = sleep.mock.calls.length;
    expect(polls).toBeGreaterThan(0);
    dialog.onClose();
    await rig.advance(1000);
    // One more call is tolerated for a poll already under way at closing; an unended wait would go
    // on adding calls.
    expect(sleep.mock.calls.length).toBeLessThanOrEqual(polls + 1);
    expect(dialog.dailyTaskList).toHaveLength(0);
    // `afterEach` closes `tasks`, and this gives it an instance that has not been closed yet.
    tasks = new TaskLogic(undefined, rig.deps());
  });

  it('a claim moves the row, raises the bar and can make a level claimable', async () => {
    open();
    await rig.flush();
    // Kept before the claim because the row moves; the claim updates this same object, so its new
    // status can be read here.
    const first = dialog.dailyTaskList[0];
    await dialog.claimDailyTask(first);
    // 1002 drops from the front to behind 1003, yet stays ahead of 1001.
    expect(names(dialog.dailyTaskList)).toEqual([1004, 1003, 1002, 1001]);
    expect([first.status, first.rawStatus]).toEqual([TaskStatus.received, 3]);
    expect(dialog.progress).toBeCloseTo((80 - 15) / 400);
    const level100 = dialog.bpItemList[2];
    expect(level100.claimable).toBe(false);
    // The first claim raised the score from 60 to 80 and this one raises it to 110; the level is
    // still locked at 80 and claimable at 110.
    await dialog.claimDailyTask(dialog.dailyTaskList[0]);
    expect(level100.claimable).toBe(true);
    expect(dialog.progress).toBeCloseTo((110 - 15) / 400);
    // A refused claim changes nothing.
    rig.fail('/appDailyTask/v1/obtain/reward/challenge');
    const challenge = dialog.challengeTaskList[0];
    await dialog.claimChallengeTask(challenge);
    expect([challenge.status, names(dialog.challengeTaskList)[0]]).toEqual([TaskStatus.complete, 2001]);
    expect(rig.toasts).toEqual(['网络异常，请稍候再试']);
  });

  // The columns are the tapped index, the screens expected as [show type, level index], and the
  // number of links opened. Show type 2 is the claimed prize, 1 a preview.
  it.each([
    ['a claimable level claims and shows the prize', 1, [[2, 1]], 0],
    ['a dress-up item opens the game', 4, [], 1],
    ['a currency previews', 5, [[1, 5]], 0],
    ['an item previews', 6, [[1, 6]], 0],
  ])('level tap: %s', async (_, index, screens, linkCount) => {
    open({ openLink: (link) => void links.push(link) });
    await rig.flush();
    const level = dialog.bpItemList[index];
    await dialog.onBpItemClick(level);
    // `indexOf` compares by identity, so a screen handed a copy of the level would yield -1 and
    // fail.
    expect(opened().map(([type, l]) => [type, dialog.bpItemList.indexOf(l)])).toEqual(screens);
    expect(links.length).toBe(linkCount);
    if (index === 1) {
      expect([level.claimable, level.obtained, level.isObtained]).toEqual([false, true, true]);
      expect(rig.bodies('/appDailyTask/v1/obtain/reward/battlePass')).toEqual([
        { ActivityId: 4, PassLevel: 0, RewardIndex: 1 },
      ]);
    }
    // The backslashes before the quotes are part of the decoded link: the item data is JSON held
    // as a string inside other JSON.
    if (linkCount) expect(decodeURIComponent(links[0])).toContain('\\"tempId\\":301');
  });

  it('a failed level claim opens nothing; a level without rewards does nothing', async () => {
    open();
    await rig.flush();
    rig.fail('/appDailyTask/v1/obtain/reward/battlePass');
    const level = dialog.bpItemList[1];
    await dialog.onBpItemClick(level);
    // After the refusal the level stays claimable, so it can be tapped again.
    expect([level.claimable, opened().length]).toEqual([true, 0]);
    // Spreading copies own properties but no prototype methods, hence the double cast. With
    // `claimable` false and no rewards, neither a claim nor a preview has anything to act on.
    const bare = { ...level, claimable: false, reward: [] } as unknown as BpItemData;
    await dialog.onBpItemClick(bare);
    expect([opened().length, links.length]).toEqual([0, 0]);
  });
});
