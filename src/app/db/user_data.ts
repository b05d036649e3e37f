/*
 * Holds one cached user profile in memory and sets how long it counts as fresh. The constructor
 * copies a plain object of fields into readonly properties, and `fields()` hands them on as
 * ordered pairs of name and value. Freshness is not checked here: `UserDao` compares
 * `lastUpdateTime` with the present time less `userFreshnessMs`, so a row aged exactly 43,200,000
 * ms is already stale.
 */
import { type FieldValue, RowRecord } from './row_record';

/** A user row counts only while it is younger than this. */
export const userFreshnessMs = 43_200 * 1000;

/**
 * The optional fields may be undefined, as `UserDao` leaves `mbti` when the row comes from a small
 * user.
 */
export interface UserDataFields {
  userId: number;
  userName: string;
  displayUserId: string;
  ageTag?: string;
  location?: string;
  constellations?: string;
  headIcon?: string;
  gender: number;
  signature: string;
  /** When the row was written, milliseconds since the epoch. */
  lastUpdateTime: number;
  avatarFrame?: string;
  mbti?: string;
  isOffical?: boolean;
}

/** A row of the user table: a small profile cached for 12 hours. */
export class UserData extends RowRecord implements UserDataFields {
  protected readonly recordName = 'UserData';
  readonly userId: number;
  readonly userName: string;
  readonly displayUserId: string;
  readonly ageTag?: string;
  readonly location?: string;
  readonly constellations?: string;
  readonly headIcon?: string;
  readonly gender: number;
  readonly signature: string;
  readonly lastUpdateTime: number;
  readonly avatarFrame?: string;
  readonly mbti?: string;
  readonly isOffical?: boolean;

  constructor(f: UserDataFields) {
    super();
    this.userId = f.userId;
    this.userName = f.userName;
    this.displayUserId = f.displayUserId;
    this.ageTag = f.ageTag;
    this.location = f.location;
    this.constellations = f.constellations;
    this.headIcon = f.headIcon;
    this.gender = f.gender;
    this.signature = f.signature;
    this.lastUpdateTime = f.lastUpdateTime;
    this.avatarFrame = f.avatarFrame;
    this.mbti = f.mbti;
    this.isOffical = f.isOffical;
  }

  /**
   * The list is written by hand and nothing derives it from the properties, so a field added to
   * the class has to be added here as well.
   */
  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['userId', this.userId],
      ['userName', this.userName],
      ['displayUserId', this.displayUserId],
      ['ageTag', this.ageTag],
      ['location', this.location],
      ['constellations', this.constellations],
      ['headIcon', this.headIcon],
      ['gender', this.gender],
      ['signature', this.signature],
      ['lastUpdateTime', this.lastUpdateTime],
      ['avatarFrame', this.avatarFrame],
      ['mbti', this.mbti],
      ['isOffical', this.isOffical],
    ];
  }
}
