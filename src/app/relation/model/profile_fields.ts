import { observable, observableRef } from 'mobx';
import { Constants } from '@/utils/constants';
import type { AgeModel, ConstellationModel, MbtiModel } from '@/utils/profile_tag_model';
import type { HeadIconModel } from './head_icon_model';
import { PicModel } from './pic_model';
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

/**
 * The shown profile fields as a logic's state: the own-profile logic and each profile page keep
 * them (the head picture each under its own name), observable through `profileFieldAnnotations`.
 */
export class ProfileFieldsState {
  nickName = '';
  nickNameChecking = false;
  sign = '';
  signChecking = false;
  gender = 0;
  location = '';
  ageTag: AgeModel = Constants.defalutAge;
  ipLocation = '';
  userBg: PicModel = new PicModel('', false);
  constellationTag: ConstellationModel | undefined = undefined;
  mbti: MbtiModel | undefined = undefined;
  useDefaultBg = false;

  /** Takes the fields `values` gives; the absent ones keep what they were. */
  protected assignProfileFields(values: Partial<ProfileFieldsState>): void {
    const self = this as Record<ProfileFieldKey, unknown>;
    for (const key of Object.keys(profileFieldAnnotations) as ProfileFieldKey[]) {
      if (values[key] !== undefined) self[key] = values[key];
    }
  }
}

type ProfileFieldKey = keyof typeof profileFieldAnnotations;

/**
 * The observable annotations of the profile fields a logic keeps; each logic adds its head picture
 * under its own name.
 */
export const profileFieldAnnotations = {
  nickName: observable,
  nickNameChecking: observable,
  sign: observable,
  signChecking: observable,
  gender: observable,
  location: observable,
  ageTag: observableRef,
  ipLocation: observable,
  userBg: observableRef,
  constellationTag: observableRef,
  mbti: observableRef,
  useDefaultBg: observable,
} as const;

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
