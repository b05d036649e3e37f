import { action, makeObservable, observable, observableRef } from 'mobx';
import { networkErrorText } from '@/app/host/logic/global_error_code';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { RedDotModel } from '@/app/main/model/red_dot_model';
import { pollUntil, RetryBackoff } from '@/app/shopping/logic/retry_backoff';
import { type UserLogicDeps, userLogicDeps } from '@/app/shopping/logic/user_logic_deps';
import { TaskRefreshEvent } from '@/app/task/event/task_refresh_event';
import {
  type BpItemData,
  type BpModel,
  parseTaskList,
  type TaskModel,
  TaskStatus,
} from '@/app/task/model/task_model';
import { GetBpRewardReq } from '@/app/task/request_model/get_bp_reward_req';
import { GetChallengeTaskRewardReq } from '@/app/task/request_model/get_challenge_task_reward_req';
import { GetDailyTaskRewardReq } from '@/app/task/request_model/get_daily_task_reward_req';
import { GetTaskListReq } from '@/app/task/request_model/get_task_list_req';
import { EntityStore } from '@/framework/model/entity_store';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { CancelToken } from '@/framework/network/cancel_token';
import { Log } from '@/framework/utils/log';

export const taskCompleteMessageId = 10005;
export const taskActivityId = 4;
/** The list is asked again this long after the earliest period end. */
export const taskRefreshDelayMs = 2000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Daily and challenge tasks, the battle pass and the task marker. User-scoped: registered at
 * sign-in, removed at sign-out. It loads when the task dialog asks, after a task-complete
 * message and at each period end.
 */
export class TaskLogic implements GetLifeCycle {
  static readonly _homeRedDotTag = RedDotLogic.taskHomeKey;

  dailyTasks: TaskModel[] = [];
  challengeTasks: TaskModel[] = [];
  readonly tasksByTmplId = new EntityStore<number, TaskModel>((t) => t.tmplId);
  dailyExpiredAt = 0;
  challengeExpiredAt = 0;
  bpExpiredAt = 0;
  battlePass: BpModel | undefined = undefined;
  bpItems: BpItemData[] = [];
  /** The battle-pass (active) score. */
  bpScore = 0;
  bpMaxScore = 0;
  redDot: RedDotModel | undefined = undefined;
  ready = false;
  private refreshTimer: Timer | undefined;
  private pendingToken: CancelToken | undefined;
  private loadSeq = 0;
  private readonly pastPeriodBackoff = new RetryBackoff();
  private closed = false;
  private readonly deps: UserLogicDeps;

  /** Where the handler went in, so closing removes it there. */
  private messages: ReturnType<UserLogicDeps['systemMessages']> | undefined;

  constructor(container: GetContainer = Get, deps: Partial<UserLogicDeps> = {}) {
    this.deps = userLogicDeps(container, deps);
    makeObservable<TaskLogic, 'apply' | 'setReady'>(this, {
      dailyTasks: observableRef,
      challengeTasks: observableRef,
      dailyExpiredAt: observable,
      challengeExpiredAt: observable,
      bpExpiredAt: observable,
      battlePass: observableRef,
      bpItems: observableRef,
      bpScore: observable,
      bpMaxScore: observable,
      redDot: observableRef,
      ready: observable,
      apply: action,
      setReady: action,
      addActiveScore: action,
      initHomeRedDot: action,
    });
  }

  onInit(): void {
    this.messages = this.deps.systemMessages();
    this.messages.addHandler(taskCompleteMessageId, () => this._onTaskComplete());
    this.initHomeRedDot();
  }

  onClose(): void {
    this.closed = true;
    this.cancelTimer();
    this.pendingToken?.cancel();
    this.tasksByTmplId.clear();
    this.messages?.removeHandler(taskCompleteMessageId);
  }

  /** The node under the task tag, made and registered (without a parent) when missing, at 0. */
  initHomeRedDot(): void {
    const redDots = this.deps.redDots();
    let node = redDots?.getRedDot(TaskLogic._homeRedDotTag);
    if (!node) {
      node = new RedDotModel();
      redDots?.addRedDotModel(TaskLogic._homeRedDotTag, node);
    }
    this.redDot = node;
    node.setCount(0);
  }

  _onTaskComplete(): void {
    this.pendingToken?.cancel();
    void this.refreshData();
  }

  async refreshData(): Promise<void> {
    const alive = () => !this.closed;
    if (!(await pollUntil(() => this.deps.profile() !== undefined, 50, this.deps.sleep, alive))) return;
    if (!(await pollUntil(() => this.deps.profile()?.loaded === true, 100, this.deps.sleep, alive))) return;
    const ticket = this.deps.session();
    const seq = ++this.loadSeq;
    // A later load answers for the same lists: the earlier one is of no use any more.
    this.pendingToken?.cancel();
    const token = new CancelToken();
    this.pendingToken = token;
    const gender = this.deps.profile()?.gender ?? 0;
    const response = await this.deps.request(
      new GetTaskListReq({ Gender: gender, ActivityId: taskActivityId }),
      {
        token,
      },
    );
    if (this.pendingToken === token) this.pendingToken = undefined;
    if (this.closed || !ticket.isCurrent || seq !== this.loadSeq) return;
    if (!response.success) {
      this.apply(undefined);
      this.setReady();
      return;
    }
    let parsed: ReturnType<typeof parseTaskList>;
    try {
      parsed = parseTaskList(response.data);
    } catch (error) {
      Log.e('GetTaskListResp unreadable', error);
      this.apply(undefined);
      this.setReady();
      return;
    }
    this.apply(parsed);
    this.scheduleRefresh(Math.min(parsed.bpExpiredAt, parsed.challengeExpiredAt, parsed.dailyExpiredAt));
    this.setReady();
    this.deps.events.fire(new TaskRefreshEvent());
  }

  /**
   * One timer, 2 s after `time`. A period end already past (the service has not rolled over yet)
   * retries after 2 s, 4 s ... up to 5 min, not every 2 s.
   */
  scheduleRefresh(time: number): void {
    this.cancelTimer();
    if (this.closed) return;
    const now = this.deps.now();
    let delay: number;
    if (time > now) {
      this.pastPeriodBackoff.reset();
      delay = time - now + taskRefreshDelayMs;
    } else {
      delay = this.pastPeriodBackoff.next();
    }
    this.refreshTimer = this.deps.setTimer(() => {
      this.refreshTimer = undefined;
      void this.refreshData();
    }, delay);
  }

  obtainDailyReward(task: TaskModel): Promise<boolean> {
    return this.claimTask(
      new GetDailyTaskRewardReq({ ActivityId: taskActivityId, TmplId: task.tmplId }),
      task,
    );
  }

  obtainChallengeReward(task: TaskModel): Promise<boolean> {
    return this.claimTask(
      new GetChallengeTaskRewardReq({ ActivityId: taskActivityId, TmplId: task.tmplId }),
      task,
    );
  }

  /** Claims a battle-pass level; the level is marked claimed at once, so it cannot be claimed twice. */
  async getBpReward(item: BpItemData): Promise<boolean> {
    const index = this.bpItems.indexOf(item);
    if (index < 0) {
      Log.w('getBpReward: the level is not in the battle pass held');
      return false;
    }
    const ok = await this.claim(
      new GetBpRewardReq({ ActivityId: taskActivityId, PassLevel: 0, RewardIndex: index }),
    );
    if (ok) item.markObtained();
    return ok;
  }

  /** A claimed task's score moves the battle pass on; levels reached now become claimable. */
  addActiveScore(task: TaskModel): void {
    this.bpScore += task.activeScore;
    if (this.battlePass) this.battlePass.Score = this.bpScore;
    let reached = 0;
    for (const level of this.bpItems) {
      if (this.bpScore < level.requiredScore || level.isObtained || level.claimable) continue;
      level.setClaimable(true);
      reached += 1;
    }
    if (reached > 0 && this.redDot) this.redDot.setCount(this.redDot.ownCount + reached);
  }

  /** The held task of this template (the map is keyed by template id) becomes received. */
  markReceived(task: TaskModel): void {
    this.tasksByTmplId.get(task.tmplId)?.markReceived();
  }

  private async claimTask(req: BaseReq, task: TaskModel): Promise<boolean> {
    const ok = await this.claim(req);
    if (ok) (this.tasksByTmplId.get(task.tmplId) ?? task).markReceived();
    return ok;
  }

  private async claim(req: BaseReq): Promise<boolean> {
    const ticket = this.deps.session();
    const response = await this.deps.request(req, { showLoading: true });
    if (this.closed || !ticket.isCurrent) return false;
    if (!response.success) {
      this.deps.toast(response.message !== '' ? response.message : networkErrorText);
      return false;
    }
    this.lowerRedDot();
    return true;
  }

  /** A negative task count would hide claimable tasks that come later: the marker stops at 0. */
  private lowerRedDot(): void {
    const node = this.redDot;
    if (node && node.ownCount > 0) node.decrease();
  }

  /** Replaces every list from a task-list answer; none empties them (a failed load). */
  private apply(list: ReturnType<typeof parseTaskList> | undefined): void {
    this.tasksByTmplId.clear();
    this.dailyTasks = list?.daily ?? [];
    this.challengeTasks = list?.challenge ?? [];
    let marks = 0;
    for (const task of [...this.dailyTasks, ...this.challengeTasks]) {
      this.tasksByTmplId.add(task);
      if (task.status === TaskStatus.complete) marks += 1;
    }
    if (list) {
      this.dailyExpiredAt = list.dailyExpiredAt;
      this.challengeExpiredAt = list.challengeExpiredAt;
      this.bpExpiredAt = list.bpExpiredAt;
      this.battlePass = list.battlePass;
      const levels = list.battlePass?.Entries[0] ?? [];
      if (levels.length > 0) {
        const score = list.battlePass?.Score ?? 0;
        for (const level of levels) {
          if (level.requiredScore <= score && !level.isObtained) {
            level.setClaimable(true);
            marks += 1;
          }
        }
        this.bpItems = levels;
        this.bpScore = score;
        this.bpMaxScore = levels[levels.length - 1].requiredScore;
      }
    }
    this.redDot?.setCount(marks);
  }

  private setReady(): void {
    this.ready = true;
  }

  private cancelTimer(): void {
    if (this.refreshTimer === undefined) return;
    this.deps.clearTimer(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
