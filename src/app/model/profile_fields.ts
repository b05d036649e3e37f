import type { AgeModel, ConstellationModel, MbtiModel } from '@/utils/profile_tag_model';
import type { HeadIconModel } from './head_icon_model';
import type { PicModel } from './pic_model';
import type { User } from './user';

/** A profile's shown fields, flat: what the own-profile logic keeps and the profile pages show. */
export interface ProfileFields {
  nickName: string;
  nickNameChecking: boolean;
  sign: string;
  signChecking: boolean;
  gender: number;
  location: string;
  headIcon: HeadIconModel;
  ageTag: AgeModel;
  ipLocation: string;
  userBg: PicModel | undefined;
  constellationTag: ConstellationModel | undefined;
  mbti: MbtiModel | undefined;
  useDefaultBg: boolean;
}

/** The shown fields of `user`; a user that does not say uses the default background. */
export function profileFieldsOf(user: User): ProfileFields {
  return {
    nickName: user.userName,
    nickNameChecking: user.nickNameChecking,
    sign: user.sign,
    signChecking: user.signChecking,
    gender: user.gender,
    location: user.location,
    headIcon: user.headIconModel,
    ageTag: user.ageTag,
    ipLocation: user.ipLocation,
    userBg: user.userBg,
    constellationTag: user.constellationTag,
    mbti: user.mbti,
    useDefaultBg: user.useDefaultBg ?? true,
  };
}
