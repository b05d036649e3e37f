/*
 * Turns the service's task-list answer into task, reward and battle-pass objects and keeps their
 * claim state. parseTaskList is the entry: it drops a faulty task and keeps the rest, while a
 * faulty battle pass or a list of the wrong shape throws to the caller. A task's status is derived
 * at construction from its raw status and conditions. A level starts unclaimable, since that
 * depends on the score, and TaskLogic marks it. Later changes go through markReceived,
 * setClaimable and markObtained, which are MobX actions, so views can follow them.
 */
import { action, makeObservable, observable } from 'mobx';
import { asJsonObject, type JsonObject, JsonReader } from '@/app/model/json_reader';
import { Log } from '@/framework/utils/log';
import { TimeUtils } from '@/utils/time_utils';

/** Declared in the order the task lists sort by. */
export const TaskStatus = { complete: 'complete', unComplete: 'unComplete', received: 'received' } as const;
/**
 * A type and a value share this name; the type is the union of the object's values, so a new entry
 * above extends both.
 */
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** The raw "Status" of a task whose reward was claimed. */
export const taskReceivedStatus = 3;

export interface TaskConditionModel {
  Progresses: number;
  RequiredValue: number;
  ConditionDesc: string;
  DeepLink: string | undefined;
}

/** One reward: a currency (type 2) or an item (type 3), with what the views show of it. */
export class TaskRewardModel {
  readonly icon: string;
  readonly bigIcon: string;
  readonly name: string;
  readonly desc: string;
  readonly count: number;
  /** Of an item reward (Type 3): what a level tap acts on; 0 otherwise. */
  readonly itemType: number;
  readonly tempId: number;

  constructor(
    readonly type: number,
    readonly data: JsonObject,
  ) {
    const r = new JsonReader(data, 'TaskRewardModel.Data');
    this.itemType = type === 3 ? (r.optionalInt('ItemType') ?? 0) : 0;
    this.tempId = type === 3 ? (r.optionalInt('TempId') ?? 0) : 0;
    if (type === 2) {
      // This is the currency's own Type inside Data, not the reward's: 1 means diamonds, and
      // another or missing value falls to gold coins.
      const diamonds = r.optionalInt('Type') === 1;
      this.icon = diamonds ? 'assets/images/diamond_icon.webp' : 'assets/images/gold_coin.webp';
      this.bigIcon = diamonds ? 'assets/images/big_diamod_icon.webp' : 'assets/images/big_goldcoin_icon.webp';
      this.name = diamonds ? '钻石' : '金币';
      this.desc = diamonds ? '可用于兑换金币或购买商城物品' : '可用于参与金币场或赠送礼物';
      this.count = r.optionalInt('Num') ?? 0;
    } else if (type === 3) {
      this.icon = r.optionalString('Icon') ?? '';
      this.bigIcon = '';
      this.name = r.optionalString('Name') ?? '';
      this.desc = r.optionalString('Desc') ?? '';
      this.count = r.optionalInt('Num') ?? 0;
    } else {
      // An unknown type keeps an empty icon, so the searches for a shown reward pass over it
      // instead of failing the whole task.
      this.icon = '';
      this.bigIcon = '';
      this.name = '';
      this.desc = '';
      this.count = 0;
    }
  }

  static fromJson(json: unknown): TaskRewardModel {
    const obj = asJsonObject(json, 'TaskRewardModel');
    const r = new JsonReader(obj, 'TaskRewardModel');
    return new TaskRewardModel(r.int('Type'), asJsonObject(obj.Data ?? {}, 'TaskRewardModel.Data'));
  }
}

/**
 * A missing or null list counts as empty, while another non-list value throws. One element that
 * fails to parse fails the whole list, which is why tasksOf parses outside it.
 */
function listOf<T>(value: unknown, record: string, parse: (json: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${record} must be a list`);
  return value.map(parse);
}

/** One daily or challenge task. */
export class TaskModel {
  status: TaskStatus;

  constructor(
    readonly id: string,
    readonly tmplId: number,
    readonly name: string,
    readonly desc: string,
    readonly conditions: readonly TaskConditionModel[],
    public rawStatus: number,
    readonly activeScore: number,
    readonly rewards: readonly TaskRewardModel[],
  ) {
    // Set before makeObservable, which annotates fields the object already has.
    this.status = TaskModel.statusOf(rawStatus, conditions);
    makeObservable(this, { status: observable, rawStatus: observable, markReceived: action });
  }

  /** Received when "Status" is 3; complete when every condition is met (also with none). */
  static statusOf(rawStatus: number, conditions: readonly TaskConditionModel[]): TaskStatus {
    // Checked before the conditions, so a received task stays received whatever its progress says.
    if (rawStatus === taskReceivedStatus) return TaskStatus.received;
    return conditions.every((c) => c.Progresses >= c.RequiredValue)
      ? TaskStatus.complete
      : TaskStatus.unComplete;
  }

  get progressSum(): number {
    // Surplus is not capped per condition: 7 of 5 and 0 of 5 sum to 7, against a requiredSum of
    // 10, though one is unstarted.
    return this.conditions.reduce((sum, c) => sum + c.Progresses, 0);
  }

  get requiredSum(): number {
    return this.conditions.reduce((sum, c) => sum + c.RequiredValue, 0);
  }

  /** The first condition not yet met, else the first one; none without conditions. */
  get currentCondition(): TaskConditionModel | undefined {
    // With 5 of 5 and 1 of 3 this is the second; once both are met it is the first again.
    return this.conditions.find((c) => c.Progresses < c.RequiredValue) ?? this.conditions[0];
  }

  /** The first reward with an icon: what the row shows. */
  get shownReward(): TaskRewardModel | undefined {
    return this.rewards.find((r) => r.icon !== '');
  }

  markReceived(): void {
    this.status = TaskStatus.received;
    this.rawStatus = taskReceivedStatus;
  }

  static fromJson(json: unknown): TaskModel {
    const obj = asJsonObject(json, 'TaskModel');
    const r = new JsonReader(obj, 'TaskModel');
    // A numeric Id is accepted too and held as text.
    const id = typeof obj.Id === 'number' ? String(obj.Id) : r.string('Id');
    const conditions = listOf(obj.Conditions, 'TaskModel.Conditions', (c) => {
      const cr = new JsonReader(asJsonObject(c, 'TaskConditionModel'), 'TaskConditionModel');
      return {
        Progresses: cr.int('Progresses'),
        RequiredValue: cr.int('RequiredValue'),
        ConditionDesc: cr.optionalString('ConditionDesc') ?? '',
        DeepLink: cr.optionalString('DeepLink'),
      };
    });
    // A missing Status becomes 0, which is not the received value, so the conditions decide.
    return new TaskModel(
      id,
      r.id('TmplId'),
      r.optionalString('Name') ?? '',
      r.optionalString('Desc') ?? '',
      conditions,
      r.optionalInt('Status') ?? 0,
      r.optionalInt('ActiveScore') ?? 0,
      listOf(obj.Rewards, 'TaskModel.Rewards', TaskRewardModel.fromJson),
    );
  }
}

/** One battle-pass level. */
export class BpItemData {
  claimable = false;
  /**
   * The observable twin of isObtained, which MobX does not track here; markObtained sets both, and
   * a view that must redraw has to read this one.
   */
  obtained: boolean;
  /** The first reward with an icon: what the level shows. */
  readonly shown: TaskRewardModel | undefined;

  constructor(
    readonly requiredScore: number,
    readonly reward: readonly TaskRewardModel[],
    public isObtained: boolean,
  ) {
    this.obtained = isObtained;
    this.shown = reward.find((r) => r.icon !== '');
    makeObservable(this, {
      claimable: observable,
      obtained: observable,
      setClaimable: action,
      markObtained: action,
    });
  }

  get icon(): string {
    return this.shown?.icon ?? '';
  }

  get count(): number {
    return this.shown?.count ?? 0;
  }

  get bigIcon(): string {
    return this.shown?.bigIcon ?? '';
  }

  get name(): string {
    return this.shown?.name ?? '';
  }

  get desc(): string {
    return this.shown?.desc ?? '';
  }

  setClaimable(claimable: boolean): void {
    this.claimable = claimable;
  }

  markObtained(): void {
    // Cleared with the claim; isObtained then keeps addActiveScore from making the level claimable
    // again.
    this.claimable = false;
    this.isObtained = true;
    this.obtained = true;
  }

  static fromJson(json: unknown): BpItemData {
    const obj = asJsonObject(json, 'BpItemData');
    const r = new JsonReader(obj, 'BpItemData');
    return new BpItemData(
      r.int('RequiredScore'),
      listOf(obj.Reward, 'BpItemData.Reward', TaskRewardModel.fromJson),
      r.optionalBool('IsObtained') ?? false,
    );
  }
}

export interface BpModel {
  Score: number;
  /**
   * A list of level lists. TaskLogic takes its levels from the first one.
   */
  Entries: BpItemData[][];
}

export interface TaskListResp {
  daily: TaskModel[];
  dailyExpiredAt: number;
  challenge: TaskModel[];
  challengeExpiredAt: number;
  battlePass: BpModel | undefined;
  bpExpiredAt: number;
}

/** A faulty task is logged and left out, so one bad record hides no other task. */
function tasksOf(value: unknown, record: string): TaskModel[] {
  const out: TaskModel[] = [];
  // The identity parser borrows listOf's null and shape checks and leaves the parsing to the
  // guarded step below, where one failure costs one task.
  for (const json of listOf(value, record, (x) => x)) {
    try {
      out.push(TaskModel.fromJson(json));
    } catch (error) {
      Log.w(`${record}: task skipped`, error);
    }
  }
  return out;
}

/** The moments are local date texts; 0 when one does not parse. */
export function parseTaskList(json: unknown): TaskListResp {
  const obj = asJsonObject(json, 'GetTaskListResp');
  // A number is taken as it is. A missing value goes to the date parser as an empty text.
  const moment = (key: string) => {
    const v = obj[key];
    return typeof v === 'number' ? v : TimeUtils.parseDateTime(typeof v === 'string' ? v : '');
  };
  let battlePass: BpModel | undefined;
  // Nothing is caught here: one unreadable level throws out of the parse, and TaskLogic then
  // empties its task lists.
  if (obj.BattlePass !== undefined && obj.BattlePass !== null) {
    const bp = asJsonObject(obj.BattlePass, 'BpModel');
    battlePass = {
      Score: new JsonReader(bp, 'BpModel').optionalInt('Score') ?? 0,
      Entries: listOf(bp.Entries, 'BpModel.Entries', (level) =>
        listOf(level, 'BpModel.Entries[]', BpItemData.fromJson),
      ),
    };
  }
  return {
    daily: tasksOf(obj.Daily, 'GetTaskListResp.Daily'),
    dailyExpiredAt: moment('DailyExpiredAt'),
    challenge: tasksOf(obj.Challenge, 'GetTaskListResp.Challenge'),
    challengeExpiredAt: moment('ChallengeExpiredAt'),
    battlePass,
    bpExpiredAt: moment('BattlePassExpiredAt'),
  };
}
