import { action, makeObservable, observable } from 'mobx';
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { type VisitHomeType, visitHomeTypeOf } from '@/app/visitor/model/visit_home_type';
import { TimeUtils } from '@/utils/time_utils';

/** The "visistByKey" route value (a number or its decimal text) as a visit type; else none of them. */
export function routeVisitHomeType(value: unknown): VisitHomeType | undefined {
  return visitHomeTypeOf(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
}

/**
 * A route's "userId": a positive integer, or its decimal text (links carry it in the query).
 * Anything else is undefined, and the screen closes.
 */
export function parseRouteUserId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

export enum TagType {
  none = 'none',
  age = 'age',
  constellation = 'constellation',
  mbti = 'mbti',
  add = 'add',
}

export enum SeenNewContentType {
  none = 'none',
  post = 'post',
}

/** Fans, friends and follows of one user; equal when the three counts are. */
export class RelationCountModel {
  constructor(
    readonly fans?: number,
    readonly friends?: number,
    readonly follows?: number,
  ) {}

  copyWith(c: { fans?: number; friends?: number; follows?: number }): RelationCountModel {
    return new RelationCountModel(c.fans ?? this.fans, c.friends ?? this.friends, c.follows ?? this.follows);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RelationCountModel &&
      other.fans === this.fans &&
      other.friends === this.friends &&
      other.follows === this.follows
    );
  }
}

/** One user the signed-in user visited. Equal by "RecordId". */
export class MySeenModel {
  readonly recordId: number;
  readonly timestamp: number;
  readonly simpleUser: SimpleUser;
  timeText: string;
  newContentType: SeenNewContentType;
  times: number;

  constructor(
    recordId: number,
    timestamp: number,
    haveNew: number,
    times: number,
    user: SimpleUser,
    now = Date.now(),
  ) {
    this.recordId = recordId;
    this.timestamp = timestamp;
    this.simpleUser = user;
    this.times = times;
    this.newContentType = haveNew === 1 ? SeenNewContentType.post : SeenNewContentType.none;
    this.timeText = TimeUtils.timeAgo(timestamp, { millisecond: false, now });
    makeObservable(this, {
      timeText: observable,
      newContentType: observable,
      times: observable,
      markSeen: action,
    });
  }

  static fromJson(value: unknown, now = Date.now()): MySeenModel {
    const json = new JsonReader(asJsonObject(value, 'MySeenModel'), 'MySeenModel');
    return new MySeenModel(
      json.int('RecordId'),
      json.int('Timestamp'),
      json.int('HaveNew'),
      json.int('Times'),
      SimpleUser.fromJson(value),
      now,
    );
  }

  /** The local mark after the row was opened; the next reload brings the server's values. */
  markSeen(nowMs: number): void {
    this.newContentType = SeenNewContentType.none;
    this.times += 1;
    this.timeText = TimeUtils.timeAgo(Math.trunc(nowMs / 1000), { millisecond: false, now: nowMs });
  }

  equals(other: unknown): boolean {
    return other instanceof MySeenModel && other.recordId === this.recordId;
  }

  toJson(): Record<string, unknown> {
    return { RecordId: this.recordId, Timestamp: this.timestamp, Times: this.times };
  }
}

// Charm and knights are the charm feature's records.
export { CharmInfo, KnightModel } from '@/app/charm/charm_module';

/**
 * A tag card of the profile: its type and, for the real tags, a reader of the profile's
 * observable value, so a change of the value redraws the card in place.
 */
export class AbstractPersonalTagModel<V = unknown> {
  constructor(
    readonly type: TagType,
    readonly read?: () => V,
  ) {}
}

export class PersonalAgeTagModel<V = unknown> extends AbstractPersonalTagModel<V> {
  constructor(read: () => V) {
    super(TagType.age, read);
  }
}

export class PersonalConstellationTagModel<V = unknown> extends AbstractPersonalTagModel<V> {
  constructor(read: () => V) {
    super(TagType.constellation, read);
  }
}

export class PersonalMbtiTagModel<V = unknown> extends AbstractPersonalTagModel<V> {
  constructor(read: () => V) {
    super(TagType.mbti, read);
  }
}

/** The own profile's card that opens the tag editor. */
export class PersonalAddTagModel extends AbstractPersonalTagModel {
  constructor() {
    super(TagType.add);
  }
}
