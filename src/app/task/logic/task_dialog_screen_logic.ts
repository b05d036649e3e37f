/*
 * Drives the task sheet: it waits until TaskLogic has data, shows its lists through observable
 * arrays and rewrites two countdown texts each second. The first load refreshes when an expiry has
 * passed; later refreshes arrive as TaskRefreshEvent and run the same copy, which also restarts
 * the timer. The arrays are copies, but the task and level objects in them are shared with
 * TaskLogic until a refresh brings new ones. Claims go through TaskLogic, and a successful task
 * claim then re-sorts the list and moves the score and the bar.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { TaskRefreshEvent } from '@/app/task/event/task_refresh_event';
import { TaskLogic } from '@/app/task/logic/task_logic';
import { type BpItemData, type BpModel, type TaskModel, TaskStatus } from '@/app/task/model/task_model';
import { Get } from '@/framework/model/get_container';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { Utils } from '@/utils/utils';

const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;
/**
 * String keys keep their declared order, so the index here is the sort rank: complete 0,
 * unComplete 1, received 2. Reordering TaskStatus reorders the lists.
 */
const statusOrder: readonly TaskStatus[] = Object.values(TaskStatus);
/** A reward item of this type opens the dress-up game instead of the reward screen. */
const dressUpItemType = 3;

export interface TaskDialogDeps {
  now: () => number;
  events: EventBus;
  sleep: (ms: number) => Promise<void>;
  setInterval: (run: () => void, ms: number) => ReturnType<typeof setInterval>;
  clearInterval: (timer: ReturnType<typeof setInterval>) => void;
  openLink: (link: string) => void;
  gender: () => number;
  precache: (url: string) => Promise<void>;
}

function defaultDeps(): TaskDialogDeps {
  return {
    now: () => Date.now(),
    events: bus,
    sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer),
    openLink: (link) => new GlobalRouterBuilder(link).open(),
    gender: () => Get.findOrNull(MyUserInfoLogic)?.gender ?? 0,
    // Resolves on an error as well as on a load, so one broken image cannot stall the icon loop
    // that awaits it.
    precache: (url) =>
      new Promise<void>((resolve) => {
        const img = new Image();
        img.onload = () => resolve();
        img.onerror = () => resolve();
        img.src = url;
      }),
  };
}

/** Time left until `moment`: days, hours and minutes; "" once it has passed. */
export function remainTimeText(moment: number, now: number): string {
  const left = moment - now;
  if (left < 0) return '';
  // Each unit is cut to what the larger one leaves: 90,061,000 ms is 1 day, 1 hour, 1 minute and 1
  // second, shown as 1天1小时1分钟 because seconds appear only below one minute.
  const days = Math.floor(left / dayMs);
  const hours = Math.floor(left / hourMs) % 24;
  const minutes = Math.floor(left / minuteMs) % 60;
  const seconds = Math.floor(left / 1000) % 60;
  if (days >= 1) return `${days}天${hours}小时${minutes}分钟`;
  if (hours >= 1) return `${hours}小时${minutes}分钟`;
  if (minutes > 0) return `${minutes}分钟`;
  return `${seconds}秒`;
}

/** Claimable first, then unfinished, then received; equal states keep their order. */
export function sortTasks(list: TaskModel[]): TaskModel[] {
  const sorted = [...list].sort((a, b) => statusOrder.indexOf(a.status) - statusOrder.indexOf(b.status));
  // The result is written back into the caller's own array, so copyFromTaskLogic also reorders the
  // arrays TaskLogic holds.
  list.splice(0, list.length, ...sorted);
  return list;
}

/** The bar's value: it restarts at 15 points, as the service's pass is drawn. */
export function progressOf(score: number, top: number): number {
  if (score <= 0) return 0;
  // Tested before the divisions, so a top of 0 with a positive score gives 1 and never divides by
  // zero. With a top of 150, a score of 10 gives 10 / 2 / 150, about 0.033, and 60 gives 45 / 150
  // = 0.3.
  if (score >= top) return 1;
  if (score >= 15) return (score - 15) / top;
  return score / 2 / top;
}

/** The task sheet: copies of `TaskLogic`'s lists, the countdowns and the battle-pass bar. */
export class TaskDialogScreenLogic extends BaseGetController {
  readonly dailyTaskList = observable.array<TaskModel>([], { deep: false });
  readonly challengeTaskList = observable.array<TaskModel>([], { deep: false });
  bpModel: BpModel | undefined = undefined;
  readonly bpItemList = observable.array<BpItemData>([], { deep: false });
  progress = 0;
  dailyTimeText = '';
  challengeTimeText = '';
  readonly taskLogic: TaskLogic;
  taskRefreshListener: Subscription | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly deps: TaskDialogDeps;

  constructor(deps: Partial<TaskDialogDeps> = {}, taskLogic: TaskLogic = Get.find(TaskLogic)) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.taskLogic = taskLogic;
    makeObservable<TaskDialogScreenLogic, 'copyFromTaskLogic'>(this, {
      bpModel: observableRef,
      progress: observable,
      dailyTimeText: observable,
      challengeTimeText: observable,
      _updateTime: action,
      updateProgress: action,
      copyFromTaskLogic: action,
      claimDailyTask: action,
      claimChallengeTask: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.taskRefreshListener = this.deps.events.on(TaskRefreshEvent, () => this._onTaskRefresh());
  }

  override onReady(): void {
    super.onReady();
    void this.loadTasks();
  }

  override onClose(): void {
    this.stopTimer();
    this.taskRefreshListener?.cancel();
    this.taskRefreshListener = undefined;
    super.onClose();
  }

  get isTimerRunning(): boolean {
    return this.timer !== undefined;
  }

  async loadTasks(): Promise<void> {
    const alive = () => !this.isClosed;
    // Nothing else loads the tasks before someone asks: an unloaded TaskLogic is asked here.
    if (!this.taskLogic.ready) await this.taskLogic.refreshData();
    // refreshData can return with ready still false, for instance when a later load has overtaken
    // it, so the flag is polled. A failed load sets it too, which ends the wait.
    while (!this.taskLogic.ready) {
      if (!alive()) return;
      await this.deps.sleep(100);
    }
    if (!alive()) return;
    const now = this.deps.now();
    const t = this.taskLogic;
    // Expiries still at 0, as after a failed first load, count as passed and cause one more
    // request. There is at most one refresh here: if the new expiries are past as well, the copy
    // goes ahead.
    if (t.challengeExpiredAt < now || t.dailyExpiredAt < now || t.bpExpiredAt < now) {
      await t.refreshData();
      if (!alive()) return;
    }
    this.copyFromTaskLogic();
  }

  /** A finished refresh: copy again, without the expiry check (an expiry of 0 would loop). */
  _onTaskRefresh(): void {
    if (this.isClosed || !this.taskLogic.ready) return;
    this.copyFromTaskLogic();
  }

  _updateTime(): void {
    const now = this.deps.now();
    this.challengeTimeText = remainTimeText(this.taskLogic.challengeExpiredAt, now);
    this.dailyTimeText = remainTimeText(this.taskLogic.dailyExpiredAt, now);
  }

  remainTimeText(moment: number): string {
    return remainTimeText(moment, this.deps.now());
  }

  sortTasks(list: TaskModel[]): void {
    sortTasks(list);
  }

  updateProgress(): void {
    this.progress = progressOf(this.taskLogic.bpScore, this.taskLogic.bpMaxScore);
  }

  onClickBack(): void {
    screenServices().close(this);
  }

  claimDailyTask(task: TaskModel): Promise<void> {
    return this.claim(task, true);
  }

  claimChallengeTask(task: TaskModel): Promise<void> {
    return this.claim(task, false);
  }

  async onBpItemClick(level: BpItemData): Promise<void> {
    // TaskLogic finds the level by object identity, so a level kept from before a refresh is
    // refused and nothing opens.
    if (level.claimable) {
      if (!(await this.taskLogic.getBpReward(level))) return;
      // TaskLogic marks the level it holds; a copy shown here follows.
      level.markObtained();
      if (!this.isClosed) this.openRewardScreen(2, level);
      return;
    }
    // The tap looks at the first reward, which can differ from the shown one: that is the first
    // with an icon.
    const reward = level.reward[0];
    if (!reward) return;
    if (reward.type === 3 && reward.itemType === dressUpItemType) {
      this.openDressUpPreview(reward.tempId);
    } else if (reward.type === 3 || reward.type === 2) {
      this.openRewardScreen(1, level);
    }
  }

  private openRewardScreen(showType: number, level: BpItemData): void {
    void screenServices().open(PageConstants.bpRewardGet, { showType, bpItemData: level });
  }

  openDressUpPreview(tempId: number): void {
    const link = Utils.buildDressUpGameUrl({ tempId, gender: this.deps.gender() });
    if (link === '') return;
    this.deps.openLink(link);
  }

  /** One after the other, so the reward screen finds the claimable levels' icons cached. */
  async precacheBpIcons(): Promise<void> {
    for (const level of this.bpItemList.filter((l) => l.claimable)) {
      if (this.isClosed) return;
      // Currency rewards carry bundled asset paths, and a level may have no icon; neither needs a
      // download.
      if (!level.icon.startsWith('http')) continue;
      try {
        await this.deps.precache(thumbnailImageUrl(level.icon, 250));
      } catch (error) {
        Log.w('precache of a level icon failed', error);
      }
    }
  }

  private async claim(task: TaskModel, daily: boolean): Promise<void> {
    const ok = daily
      ? await this.taskLogic.obtainDailyReward(task)
      : await this.taskLogic.obtainChallengeReward(task);
    if (!ok) return;
    this.afterClaim(task, daily);
  }

  private afterClaim(task: TaskModel, daily: boolean): void {
    // This runs after an await, outside the action that wrapped the claim call, so it opens its
    // own. Observers then see the mark, order, score and bar change together.
    action(() => {
      // TaskLogic has marked the task it holds for this template id; after a refresh during the
      // claim, that may be another object than this one.
      task.markReceived();
      const list = daily ? this.dailyTaskList : this.challengeTaskList;
      list.replace(sortTasks([...list]));
      // The claim in TaskLogic leaves the score alone, so it is added here, and before
      // updateProgress, which reads it: 60 plus 40 of a 150 maximum moves the bar from 0.3 to 85 /
      // 150, about 0.57.
      this.taskLogic.addActiveScore(task);
      this.updateProgress();
    })();
  }

  private copyFromTaskLogic(): void {
    const t = this.taskLogic;
    this.dailyTaskList.clear();
    this.challengeTaskList.clear();
    this.bpItemList.clear();
    this._updateTime();
    this.bpModel = t.battlePass;
    this.dailyTaskList.replace(sortTasks(t.dailyTasks));
    this.challengeTaskList.replace(sortTasks(t.challengeTasks));
    this.updateProgress();
    this.bpItemList.replace(t.bpItems);
    // A copy can run many times while the screen is open; clearing the old interval first keeps a
    // single one ticking.
    this.stopTimer();
    this.timer = this.deps.setInterval(() => this._updateTime(), 1000);
    void this.precacheBpIcons();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.deps.clearInterval(this.timer);
    this.timer = undefined;
  }
}
