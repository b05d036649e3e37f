/*
 * Turns raw visitor answers into typed data and then into the row model the list shows.
 * readVisitorList and readVisitorDetailList are the entry points: each checks the outer object and
 * hands its items to listOf, where a bad item is dropped without losing the page. VisitorModel
 * then copies from a decoded visitor what a row may show, depending on whether the list is locked.
 * visitPhraseOf separately maps a visit type to the words that describe it.
 */
import { action, makeObservable, observable } from 'mobx';
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { RelationType } from '@/app/relation/model/relation_type';
import { VisitHomeType, visitHomeTypeOf } from '@/app/visitor/model/visit_home_type';
import { Log } from '@/framework/utils/log';

/** The visit phrase: plain words around the place word, which stands out. */
export interface VisitPhrase {
  before: string;
  place: string;
  after: string;
}

/**
 * VisitHomeType.none and undefined both end in the default case, so a caller must cope with a
 * visit that has no phrase. The parts read in the order before, place, after: type 3 gives 通过, 私聊,
 * 查看你.
 */
export function visitPhraseOf(type: VisitHomeType | undefined): VisitPhrase | undefined {
  switch (type) {
    case VisitHomeType.byHome:
      return { before: '查看了你的', place: '主页', after: '' };
    case VisitHomeType.byPost:
      return { before: '查看了你的', place: '相册', after: '' };
    case VisitHomeType.byIm:
      return { before: '通过', place: '私聊', after: '查看你' };
    case VisitHomeType.byGame:
      return { before: '通过', place: '游戏', after: '查看你' };
    default:
      return undefined;
  }
}

/** One visitor as the service sends it. */
export interface VisitorServerModel {
  UserId: number;
  RecordId: number;
  Nickname: string;
  Timestamp: number;
  HeadPortrait: string;
  Count: number;
  Gender: number;
  AvatarFrame?: string;
  Index: number;
  visitType: VisitHomeType | undefined;
}

export interface VisitorCountData {
  Today: number;
  VisitPost: number;
  Hiding: number;
  Total: number;
}

export interface GetVisitorUserListResp {
  /** "Status" 0. */
  locked: boolean;
  lockData: VisitorCountData | undefined;
  list: VisitorServerModel[];
  /** "VisitorList"."HasMore"; false without a "VisitorList". */
  hasMore: boolean;
}

export interface VisitorDetailModel {
  Timestamp: number;
  Index: number;
  visitType: VisitHomeType | undefined;
}

export interface GetVisitorDetailListResp {
  HasMore: boolean;
  List: VisitorDetailModel[];
  First: VisitorDetailModel;
}

/** Items of a list: those that do not decode are left out, logged. */
function listOf<T>(value: unknown, record: string, read: (item: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  // This throw lies outside the try around the items, so a value that is not a list fails the
  // whole answer instead of passing as empty.
  if (!Array.isArray(value)) throw new TypeError(`${record}: not a list`);
  const out: T[] = [];
  for (const item of value) {
    // With its own try for each item, a broken second entry out of three leaves the first and
    // third, still in order.
    try {
      out.push(read(item));
    } catch (error) {
      Log.w(`${record}: entry dropped`, error);
    }
  }
  return out;
}

function readVisitor(value: unknown): VisitorServerModel {
  const json = new JsonReader(asJsonObject(value, 'VisitorServerModel'), 'VisitorServerModel');
  // VisitorType is taken from the raw object and goes through visitHomeTypeOf, so an unknown value
  // such as 9 becomes undefined and the visitor is kept.
  const raw = asJsonObject(value, 'VisitorServerModel');
  return {
    UserId: json.int('UserId'),
    RecordId: json.int('RecordId'),
    Nickname: json.optionalString('Nickname') ?? '',
    Timestamp: json.int('Timestamp'),
    HeadPortrait: json.optionalString('HeadPortrait') ?? '',
    Count: json.int('Count'),
    Gender: json.int('Gender'),
    AvatarFrame: json.optionalString('AvatarFrame'),
    Index: json.int('Index'),
    visitType: visitHomeTypeOf(raw.VisitorType),
  };
}

function readCounts(value: unknown): VisitorCountData | undefined {
  // Counters may be absent, which is not an error; lockData is then undefined.
  if (value === undefined || value === null) return undefined;
  const json = new JsonReader(asJsonObject(value, 'VisitorCountData'), 'VisitorCountData');
  return {
    Today: json.int('Today'),
    VisitPost: json.int('VisitPost'),
    Hiding: json.int('Hiding'),
    Total: json.int('Total'),
  };
}

export function readVisitorList(data: unknown): GetVisitorUserListResp {
  const json = asJsonObject(data, 'GetVisitorUserListResp');
  const status = new JsonReader(json, 'GetVisitorUserListResp').int('Status');
  const list =
    json.VisitorList === undefined || json.VisitorList === null
      ? undefined
      : asJsonObject(json.VisitorList, 'VisitorServerListData');
  // Only Status 0 locks the list; any other integer opens it. HasMore must be the boolean true, so
  // a 1 or a "true" ends the paging.
  return {
    locked: status === 0,
    lockData: readCounts(json.lockData),
    list: listOf(list?.List, 'VisitorServerListData', readVisitor),
    hasMore: list?.HasMore === true,
  };
}

function readVisit(value: unknown): VisitorDetailModel {
  const raw = asJsonObject(value, 'VisitorDetailModel');
  const json = new JsonReader(raw, 'VisitorDetailModel');
  return {
    Timestamp: json.int('Timestamp'),
    Index: json.int('Index'),
    visitType: visitHomeTypeOf(raw.VisitorType),
  };
}

export function readVisitorDetailList(data: unknown): GetVisitorDetailListResp {
  const json = asJsonObject(data, 'GetVisitorDetailListResp');
  // First is read outside listOf: if it fails to decode, the whole answer fails, while a bad entry
  // in List is merely dropped.
  return {
    HasMore: json.HasMore === true,
    List: listOf(json.List, 'GetVisitorDetailListResp', readVisit),
    First: readVisit(json.First),
  };
}

/**
 * One shown visitor. A row of a locked list keeps no identity at all: no user id, nickname,
 * remark, avatar or frame; only when and how often someone came.
 */
let lastRowKey = 0;

/**
 * What a row may show is fixed when it is built, so unlocking a list takes new rows from a
 * refresh, not a change to the old ones. Only remark, relation and online state change later,
 * through the setters.
 */
export class VisitorModel {
  /** A list key; locked rows have no other identity. */
  readonly key = ++lastRowKey;
  readonly userId: number;
  readonly nickname: string;
  readonly headPortrait: string;
  readonly avatarFrame: string;
  readonly gender: number;
  readonly count: number;
  readonly timestamp: number;
  readonly visitType: VisitHomeType | undefined;
  readonly locked: boolean;
  /**
   * Not observable itself; observers follow displayName, which setRemark derives from it.
   */
  remark = '';
  displayName = '';
  relation: RelationType = RelationType.none;
  online = false;

  constructor(server: VisitorServerModel, locked: boolean) {
    this.locked = locked;
    // 0 is the id that VisitorScreenLogic treats as anonymous, so a locked row gets no watch, no
    // relation lookup and no profile.
    this.userId = locked ? 0 : server.UserId;
    this.nickname = locked ? '' : server.Nickname;
    this.headPortrait = locked ? '' : server.HeadPortrait;
    this.avatarFrame = locked ? '' : (server.AvatarFrame ?? '');
    this.gender = locked ? 0 : server.Gender;
    this.count = server.Count;
    this.timestamp = server.Timestamp;
    this.visitType = server.visitType;
    // Holds until setRemark is called; on a locked row it is ''.
    this.displayName = this.nickname;
    makeObservable(this, {
      displayName: observable,
      relation: observable,
      online: observable,
      setRemark: action,
      setRelation: action,
      setOnline: action,
    });
  }

  setRemark(remark: string): void {
    this.remark = remark;
    // With the nickname 访客2, the remark 老同学 is shown in its place; setting the remark to '' brings
    // 访客2 back.
    this.displayName = remark !== '' ? remark : this.nickname;
  }

  setRelation(relation: RelationType): void {
    this.relation = relation;
  }

  setOnline(online: boolean): void {
    this.online = online;
  }
}
