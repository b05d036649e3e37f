/*
 * Builds the app's profile object from the service's own-profile record. The constructor sets just
 * the id and the remark; the static factory then fills in the rest, choosing for name, signature,
 * avatar and background between the value under review and the approved one. Tags and region are
 * resolved through ProfileTagTable, which therefore has to be loaded first. The getters at the end
 * derive the head icon and the approved values from the fields the factory has set.
 */
import { RemarkManager } from '@/app/global/manager/remark_manager';
import { Get } from '@/framework/model/get_container';
import type { AgeModel, ConstellationModel, MbtiModel } from '@/utils/profile_tag_model';
import { ProfileTagTable } from '@/utils/profile_tag_table';
import { DefaultAvatar } from './default_avatar';
import { HeadIconModel } from './head_icon_model';
import { PicModel } from './pic_model';
import { parseAvatarFrameId } from './user_helpers';

/** The members of the own-profile response ("GetMyUserResp") that a profile is built from. */
export interface MyUserRecord {
  UserId: number;
  Account: string;
  Nickname: string;
  /**
   * Empty when nothing is under review; the same holds for the other Review keys.
   */
  NicknameReview: string;
  Signature: string;
  SignatureReview: string;
  Gender: number;
  HeadPortrait: string;
  HeadPortraitReview: string;
  Background: string;
  BackgroundReview: string;
  Location: string;
  IpLocation: string;
  /**
   * A text key into the age table, such as '1990', not a number of years.
   */
  Age: string;
  Constellations: string;
  AvatarFrame?: string | null;
  ChatBubble?: string | null;
  MBTI?: string | null;
  IsOfficial?: boolean | null;
  UseDefaultBackground?: boolean | null;
}

/** A full profile: the own user's and that of profile pages. Review values are shown while pending. */
export class User {
  userId: number;
  /** The nickname to show: the one under review when there is one. */
  userName!: string;
  /** The approved nickname. */
  realNickName = '';
  nickNameChecking = false;
  /** The avatar to show: the one under review, else the approved one, else the gender's default. */
  headPortrait!: PicModel;
  /**
   * Kept apart from headPortrait so that the approved picture is still at hand while a new one is
   * pending.
   */
  realHeadPortrait: PicModel | undefined;
  displayUserId!: string;
  userBg: PicModel | undefined;
  sign!: string;
  signChecking = false;
  location!: string;
  ipLocation = '';
  remark: string | undefined;
  gender!: number;
  ageTag: AgeModel = ProfileTagTable.defalutAge;
  mbti: MbtiModel | undefined;
  constellationTag: ConstellationModel | undefined;
  avatarFrame: number | undefined;
  chatBubble: number | undefined;
  isOffical: boolean | undefined;
  /**
   * Three states: true, false, and undefined when the response did not say, which profileFieldsOf
   * reads as true.
   */
  useDefaultBg: boolean | undefined = false;

  constructor(userId: number) {
    this.userId = userId;
    // Read once, so a later change of the remark does not reach this object. Without a registered
    // RemarkManager the remark is undefined.
    this.remark = Get.findOrNull(RemarkManager)?.getRemark(userId);
  }

  static fromMyUserResp(resp: MyUserRecord): User {
    const user = new User(resp.UserId);
    user.displayUserId = resp.Account ?? '';

    const nickname = resp.Nickname ?? '';
    // A truthiness test, so an empty, null or absent review value all mean that nothing is
    // pending.
    if (resp.NicknameReview) {
      user.userName = resp.NicknameReview;
      user.nickNameChecking = true;
    } else {
      user.userName = nickname;
      user.nickNameChecking = false;
    }
    user.realNickName = nickname;

    user.isOffical = resp.IsOfficial ?? undefined;
    user.gender = resp.Gender;
    // An unknown name also gives undefined, as the map has no entry for it.
    if (resp.Constellations)
      user.constellationTag = ProfileTagTable.constellationMap.get(resp.Constellations);
    // Unlike the other tags, ageTag always has a value: '2010', not in the table, gives the
    // default tag.
    user.ageTag = ProfileTagTable.ageRevrsedMap.get(resp.Age ?? '') ?? ProfileTagTable.defalutAge;

    if (resp.HeadPortraitReview) {
      user.headPortrait = new PicModel(resp.HeadPortraitReview, true);
      user.realHeadPortrait = new PicModel(resp.HeadPortrait ?? '', false);
    } else {
      // `||` rather than `??`, because an empty address must also lead to the default picture: ''
      // with gender 1 gives DefaultAvatar.male.
      const approved = new PicModel(resp.HeadPortrait || DefaultAvatar.forGender(resp.Gender), false);
      user.headPortrait = approved;
      user.realHeadPortrait = approved;
    }

    // Set even without a picture: the PicModel then has an empty address, so test its address, not
    // userBg itself.
    user.userBg = resp.BackgroundReview
      ? new PicModel(resp.BackgroundReview, true)
      : new PicModel(resp.Background ?? '', false);

    if (resp.SignatureReview) {
      user.sign = resp.SignatureReview;
      user.signChecking = true;
    } else {
      user.sign = resp.Signature ?? '';
      user.signChecking = false;
    }

    user.location = ProfileTagTable.regionOrUnknown(resp.Location);
    user.ipLocation = resp.IpLocation ?? '';
    // Both ids arrive as text and share one parser: '7' becomes 7, 'x' becomes undefined.
    user.avatarFrame = parseAvatarFrameId(resp.AvatarFrame);
    user.chatBubble = parseAvatarFrameId(resp.ChatBubble);
    user.mbti = ProfileTagTable.mbtiMap.get(resp.MBTI ?? '');
    user.useDefaultBg = resp.UseDefaultBackground ?? undefined;
    return user;
  }

  /**
   * Makes a new object on each read, so don't compare results by identity. It needs headPortrait,
   * and so throws on a user made by the constructor alone.
   */
  get headIconModel(): HeadIconModel {
    return new HeadIconModel(this.headPortrait.url, this.avatarFrame);
  }

  /** What others may see (the IM profile): never a picture still under review. */
  get approvedHeadPortrait(): PicModel {
    return this.realHeadPortrait ?? this.headPortrait;
  }

  get approvedNickName(): string {
    // `||` because realNickName starts as an empty text, not as undefined.
    return this.realNickName || this.userName;
  }
}
