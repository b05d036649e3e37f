import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { Constants } from '@/utils/constants';
import type { AgeModel, ConstellationModel, MbtiModel } from '@/utils/profile_tag_model';
import { DefaultAvatar } from './default_avatar';
import { HeadIconModel } from './head_icon_model';
import { PicModel } from './pic_model';
import { parseAvatarFrameId } from './user_helpers';

/** The members of the own-profile response ("GetMyUserResp") that a profile is built from. */
export interface MyUserRecord {
  UserId: number;
  Account: string;
  Nickname: string;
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
  realHeadPortrait: PicModel | undefined;
  displayUserId!: string;
  userBg: PicModel | undefined;
  sign!: string;
  signChecking = false;
  location!: string;
  ipLocation = '';
  /** The remark the signed-in user gave this user; set where the profile is built (`withRemark`). */
  remark: string | undefined;
  gender!: number;
  ageTag: AgeModel = Constants.defalutAge;
  mbti: MbtiModel | undefined;
  constellationTag: ConstellationModel | undefined;
  avatarFrame: number | undefined;
  chatBubble: number | undefined;
  isOffical: boolean | undefined;
  useDefaultBg: boolean | undefined = false;

  constructor(userId: number) {
    this.userId = userId;
  }

  /** Types are checked as `SimpleUser.fromJson` does: a wrong one fails with the key named. */
  static fromMyUserResp(value: unknown): User {
    const json = new JsonReader(asJsonObject(value, 'GetMyUserResp'), 'GetMyUserResp');
    const text = (key: keyof MyUserRecord) => json.optionalString(key) ?? '';
    const gender = json.int('Gender');
    const user = new User(json.id('UserId'));
    user.displayUserId = text('Account');

    const nickname = text('Nickname');
    const nicknameReview = text('NicknameReview');
    user.userName = nicknameReview || nickname;
    user.nickNameChecking = nicknameReview !== '';
    user.realNickName = nickname;

    user.isOffical = json.optionalBool('IsOfficial');
    user.gender = gender;
    const constellations = text('Constellations');
    if (constellations) user.constellationTag = Constants.constellationMap.get(constellations);
    user.ageTag = Constants.ageRevrsedMap.get(text('Age')) ?? Constants.defalutAge;

    const headReview = text('HeadPortraitReview');
    if (headReview) {
      user.headPortrait = new PicModel(headReview, true);
      user.realHeadPortrait = new PicModel(text('HeadPortrait'), false);
    } else {
      const approved = new PicModel(text('HeadPortrait') || DefaultAvatar.forGender(gender), false);
      user.headPortrait = approved;
      user.realHeadPortrait = approved;
    }

    const bgReview = text('BackgroundReview');
    user.userBg = bgReview ? new PicModel(bgReview, true) : new PicModel(text('Background'), false);

    const signReview = text('SignatureReview');
    user.sign = signReview || text('Signature');
    user.signChecking = signReview !== '';

    user.location = Constants.regionOrUnknown(text('Location'));
    user.ipLocation = text('IpLocation');
    user.avatarFrame = parseAvatarFrameId(json.optionalString('AvatarFrame'));
    user.chatBubble = parseAvatarFrameId(json.optionalString('ChatBubble'));
    user.mbti = Constants.mbtiMap.get(text('MBTI'));
    user.useDefaultBg = json.optionalBool('UseDefaultBackground');
    return user;
  }

  get headIconModel(): HeadIconModel {
    return new HeadIconModel(this.headPortrait.url, this.avatarFrame);
  }

  /** What others may see (the IM profile): never a picture still under review. */
  get approvedHeadPortrait(): PicModel {
    return this.realHeadPortrait ?? this.headPortrait;
  }

  get approvedNickName(): string {
    return this.realNickName || this.userName;
  }
}
