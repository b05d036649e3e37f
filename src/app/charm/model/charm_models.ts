import type { GiftModel } from '@/app/charm/model/gift_model';
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { Log } from '@/framework/utils/log';
import { TimeUtils } from '@/utils/time_utils';

/** Charm value and level. */
export class CharmInfo {
  constructor(
    readonly charm: number,
    readonly level: number,
  ) {}

  static fromResp(data: Record<string, unknown>): CharmInfo {
    const json = new JsonReader(data, 'GetUserCharmInfoResp');
    return new CharmInfo(json.int('Charm'), json.int('CharmLv'));
  }
}

/** One knight of a user: the charm they contributed, their place (1 first) and who they are. */
export class KnightModel {
  constructor(
    readonly charm: number,
    readonly rank: number,
    readonly user: SimpleUser,
  ) {}
}

/** One entry of a knight ranking as the service sends it. */
export interface ServerKnightModel {
  KnightId: number;
  Charm: number;
  Rank: number;
}

export interface GetUserKnightListResp {
  List: ServerKnightModel[];
  /** How many entries the service sent, unreadable ones included: a full page is followed by more. */
  sentCount: number;
}

/** One gift record; `userId` is the other party (the sender of a received gift, the receiver of a sent one). */
export interface ServerGiftUserModel {
  Id: number;
  userId: number;
  GiftId: number;
  GiftNum: number;
  /** Milliseconds since the epoch; 0 when the service's text did not parse. */
  Time: number;
  AddCharm: number;
}

export interface GiftRecordListResp {
  List: ServerGiftUserModel[];
  /** How many entries the service sent, unreadable ones included: a full page is followed by more. */
  sentCount: number;
}

export type GetReceivedGiftListResp = GiftRecordListResp;
export type GetSendGiftListResp = GiftRecordListResp;

export interface GetSendTotalGiftResp {
  Total: number;
  NearTotal: number;
}

/** One gift record joined with the other party and the catalogue gift, for display. */
export class GiftUserModel {
  constructor(
    readonly userId: number,
    readonly user: SimpleUser,
    readonly gift: GiftModel,
    readonly giftNum: number,
    readonly time: number,
    readonly addCharm: number,
  ) {}
}

/** What the result screen shows; the values travel as the route's "resultType". */
export enum ShowGiftResultType {
  none = 'none',
  received = 'received',
  send = 'send',
}

export function showGiftResultTypeOf(value: unknown): ShowGiftResultType {
  return value === ShowGiftResultType.received || value === ShowGiftResultType.send
    ? value
    : ShowGiftResultType.none;
}

/** A list that may be absent or null; anything else that is not a list is a fault of the answer. */
function optionalList(data: Record<string, unknown>, record: string): unknown[] {
  const list = data.List;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${record}: "List" must be a list`);
  return list;
}

/** Each faulty entry is logged and left out, so one bad record hides no others. */
function readEach<T>(list: unknown[], record: string, read: (entry: unknown) => T): T[] {
  const out: T[] = [];
  for (const entry of list) {
    try {
      out.push(read(entry));
    } catch (error) {
      Log.w(`${record}: entry skipped`, error);
    }
  }
  return out;
}

export function readServerKnight(value: unknown): ServerKnightModel {
  const r = new JsonReader(asJsonObject(value, 'ServerKnightModel'), 'ServerKnightModel');
  return { KnightId: r.id('KnightId'), Charm: r.int('Charm'), Rank: r.int('Rank') };
}

export function readKnightList(data: Record<string, unknown>): GetUserKnightListResp {
  const list = optionalList(data, 'GetUserKnightListResp');
  return { List: readEach(list, 'GetUserKnightListResp', readServerKnight), sentCount: list.length };
}

export function readServerGiftUser(value: unknown): ServerGiftUserModel {
  const o = asJsonObject(value, 'ServerGiftUserModel');
  const r = new JsonReader(o, 'ServerGiftUserModel');
  const other = 'SenderId' in o ? r.id('SenderId') : 'Receiver' in o ? r.id('Receiver') : 0;
  const time = o.Time;
  return {
    Id: r.int('Id'),
    userId: other,
    GiftId: r.int('GiftId'),
    GiftNum: r.int('GiftNum'),
    Time: typeof time === 'string' ? TimeUtils.parseDateTime(time) : 0,
    AddCharm: r.int('AddCharm'),
  };
}

export function readGiftRecordList(data: Record<string, unknown>, record: string): GiftRecordListResp {
  const list = optionalList(data, record);
  return { List: readEach(list, record, readServerGiftUser), sentCount: list.length };
}

/** The totals; an absent value counts as 0. */
export function readSendTotal(data: Record<string, unknown>): GetSendTotalGiftResp {
  const r = new JsonReader(data, 'GetSendTotalGiftResp');
  return { Total: r.optionalInt('Total') ?? 0, NearTotal: r.optionalInt('NearTotal') ?? 0 };
}
