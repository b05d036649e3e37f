/*
 * Turns user data from several sources into one small observable object. fromTinyUser and
 * fromUserData meet in fromSmallRecord, which replaces an unknown region and an empty portrait,
 * while fromJson calls the constructor directly and keeps both as they came. The tags are looked
 * up by text in the tables of Constants. The name on screen is a stored copy, taken in the
 * constructor and renewed by refreshDisplayName, so a new remark shows up only after that call.
 */
import { action, makeObservable, observable } from 'mobx';
import type { UserData } from '@/app/db/user_data';
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { Log } from '@/framework/utils/log';
import { Constants } from '@/utils/constants';
import type { AgeModel, ConstellationModel } from '@/utils/profile_tag_model';
import { DefaultAvatar } from './default_avatar';
import { HeadIconModel } from './head_icon_model';
import type { RelationType } from './relation_type';
import { parseAvatarFrameId } from './user_helpers';

/** The service's small-user record ("TinyUser"). */
export interface TinyUserRecord {
  /**
   * Nickname, UserId and Gender are required: decoding throws when one is missing or has the wrong
   * type. The other keys may be absent or null.
   */
  Nickname: string;
  UserId: number;
  Account?: string | null;
  HeadPortrait?: string | null;
  Signature?: string | null;
  /**
   * A key into Constants.ageRevrsedMap, not a number of years: "1995" stands for the tag "95后".
   */
  Age?: string | null;
  Location?: string | null;
  Gender: number;
  Constellations?: string | null;
  AvatarFrame?: string | null;
  IsOfficial?: boolean | null;
}

/**
 * Takes values that are already decoded: tags as models and the frame as a number, not the texts
 * of the record.
 */
export interface SimpleUserOptions {
  ageTag?: AgeModel;
  avatarFrame?: number;
  constellations?: ConstellationModel;
  headIcon?: string;
  location?: string;
}

/** The small user of lists, chats and cards; equal when the ids are equal. */
export class SimpleUser {
  nickName: string;
  /**
   * The constructor takes no remark, so a new user shows the nickname or the id until
   * refreshDisplayName is called.
   */
  remark: string | undefined;
  userId: number;
  account: string | undefined;
  headIcon: string | undefined;
  signature: string | undefined;
  ageTag: AgeModel | undefined;
  location: string | undefined;
  gender: number;
  constellations: ConstellationModel | undefined;
  avatarFrame: number | undefined;
  /**
   * Not a constructor option. fromSmallRecord sets it afterwards, so a user from fromJson keeps
   * false.
   */
  isOffical = false;
  /** The name to show: remark, else nickname, else the id. */
  showName = '';
  isOnline = false;
  /**
   * The explicit undefined creates the property, which makeObservable needs: MobX rejects an
   * annotated field that the object doesn't have.
   */
  relation: RelationType | undefined = undefined;

  constructor(
    nickName: string,
    userId: number,
    account: string | undefined,
    signature: string | undefined,
    gender: number,
    options: SimpleUserOptions = {},
  ) {
    this.nickName = nickName;
    this.userId = userId;
    this.account = account;
    this.signature = signature;
    this.gender = gender;
    this.ageTag = options.ageTag;
    this.avatarFrame = options.avatarFrame;
    this.constellations = options.constellations;
    this.headIcon = options.headIcon;
    this.location = options.location;
    // Has to follow the assignments of nickName and userId, because displayName reads both.
    this.showName = this.displayName;
    // Only these three fields are tracked. A later write to nickName or headIcon notifies no
    // observer.
    makeObservable(this, {
      showName: observable,
      isOnline: observable,
      relation: observable,
      refreshDisplayName: action,
      setOnline: action,
      setRelation: action,
    });
  }

  /**
   * Empty texts count as missing: remark "" with nickname "nick" gives "nick", and with both empty
   * id 42 gives "42".
   */
  get displayName(): string {
    if (this.remark) return this.remark;
    if (this.nickName) return this.nickName;
    return String(this.userId);
  }

  /**
   * Takes the remark the signed-in user gave this user: where the record is built (`withRemark`) and
   * after the remark changes.
   */
  refreshDisplayName(remark: string | undefined): void {
    // The remark must be stored before the name is derived from it. Passing undefined or "" takes
    // the name back to the nickname or the id.
    this.remark = remark;
    this.showName = this.displayName;
  }

  setOnline(online: boolean): void {
    this.isOnline = online;
  }

  setRelation(relation: RelationType | undefined): void {
    this.relation = relation;
  }

  get headIconModel(): HeadIconModel {
    // `||` rather than `??`, so that an empty headIcon, which fromJson can leave, also gets the
    // default picture. Every read builds a new model, so compare models with equals and not by
    // identity.
    return new HeadIconModel(this.headIcon || DefaultAvatar.forGender(this.gender), this.avatarFrame);
  }

  get ageTagName(): string {
    Log.d(`ageTag:${this.ageTag}`);
    // The factories fill in a default age, so "未知" appears for a user constructed without an
    // ageTag.
    return this.ageTag?.name ?? '未知';
  }

  /**
   * Accepts any value. Map keys and `===` don't use it, so two records of one user stay distinct
   * there.
   */
  equals(other: unknown): boolean {
    return other instanceof SimpleUser && other.userId === this.userId;
  }

  static ageTagFromJson(text: string | null | undefined): AgeModel {
    // A null text gives false and an unknown one such as "2010" gives undefined; `||` sends both
    // to the default age.
    return (text != null && Constants.ageRevrsedMap.get(text)) || Constants.defalutAge;
  }

  static constellationFromJson(text: string | null | undefined): ConstellationModel | undefined {
    // Unlike the age there is no default here: an unknown sign stays undefined.
    return text == null ? undefined : Constants.constellationMap.get(text);
  }

  /** The form inside the service's user lists; the region is kept as it comes. */
  static fromJson(value: unknown): SimpleUser {
    const json = new JsonReader(asJsonObject(value, 'SimpleUser'), 'SimpleUser');
    return new SimpleUser(
      json.string('Nickname'),
      json.id('UserId'),
      json.optionalString('Account'),
      json.optionalString('Signature'),
      json.int('Gender'),
      {
        ageTag: SimpleUser.ageTagFromJson(json.optionalString('Age')),
        location: json.optionalString('Location'),
        headIcon: json.optionalString('HeadPortrait'),
        constellations: SimpleUser.constellationFromJson(json.optionalString('Constellations')),
        avatarFrame: parseAvatarFrameId(json.optionalString('AvatarFrame')),
      },
    );
  }

  /** Used only to write response records out; nothing reads this form back. */
  toJson(): Record<string, unknown> {
    return {
      Nickname: this.nickName,
      UserId: this.userId,
      Account: this.account ?? null,
      HeadPortrait: this.headIcon ?? null,
      Signature: this.signature ?? null,
      Age: this.ageTag?.toJson() ?? null,
      Location: this.location ?? null,
      Gender: this.gender,
      Constellations: this.constellations?.toJson() ?? null,
      AvatarFrame: this.avatarFrame ?? null,
    };
  }

  static fromTinyUser(record: TinyUserRecord): SimpleUser {
    // The declared type says nothing about what arrived at run time, so the record goes through
    // the same checked reader as in fromJson.
    const json = new JsonReader(asJsonObject(record, 'TinyUser'), 'TinyUser');
    return SimpleUser.fromSmallRecord({
      nickName: json.string('Nickname'),
      userId: json.id('UserId'),
      account: json.optionalString('Account'),
      signature: json.optionalString('Signature'),
      gender: json.int('Gender'),
      constellation: json.optionalString('Constellations'),
      age: json.optionalString('Age'),
      headIcon: json.optionalString('HeadPortrait'),
      location: json.optionalString('Location'),
      isOffical: json.optionalBool('IsOfficial'),
      avatarFrame: json.optionalString('AvatarFrame'),
    });
  }

  /** A user-table row, under the same rules as the service's small-user record. */
  static fromUserData(row: UserData): SimpleUser {
    return SimpleUser.fromSmallRecord({
      nickName: row.userName,
      userId: row.userId,
      account: row.displayUserId,
      signature: row.signature,
      gender: row.gender,
      constellation: row.constellations,
      age: row.ageTag,
      headIcon: row.headIcon,
      location: row.location,
      isOffical: row.isOffical,
      avatarFrame: row.avatarFrame,
    });
  }

  /**
   * Takes the raw texts under neutral names, so that the service record and the table row share
   * one set of fallbacks.
   */
  private static fromSmallRecord(r: {
    nickName: string;
    userId: number;
    account: string | undefined;
    signature: string | undefined;
    gender: number;
    constellation: string | undefined;
    age: string | undefined;
    headIcon: string | undefined;
    location: string | undefined;
    isOffical: boolean | undefined;
    avatarFrame: string | undefined;
  }): SimpleUser {
    // With gender 1 and an empty portrait, headIcon becomes the male default here, so toJson
    // writes that address out rather than an empty text.
    const user = new SimpleUser(r.nickName, r.userId, r.account, r.signature, r.gender, {
      constellations: Constants.constellationMap.get(r.constellation ?? ''),
      ageTag: SimpleUser.ageTagFromJson(r.age),
      headIcon: r.headIcon || DefaultAvatar.forGender(r.gender),
      location: Constants.regionOrUnknown(r.location),
      avatarFrame: parseAvatarFrameId(r.avatarFrame),
    });
    // A missing flag counts as not official.
    user.isOffical = r.isOffical ?? false;
    return user;
  }
}
