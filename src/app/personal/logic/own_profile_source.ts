import { withRemark } from '@/app/relation/logic/remark_manager';
import { type ProfileFields, profileFieldsOf } from '@/app/relation/model/profile_fields';
import { User } from '@/app/relation/model/user';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { GetMyUserReq } from '@/app/setting/setting_module';
import type { GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';

/** The own profile as the profile pages read it. */
export interface OwnProfile extends ProfileFields {
  displayUserId: string;
  isOfficial: boolean;
}

/** What the profile reads of the signed-in user's profile logic. */
interface MyUserInfoSurface extends ProfileFields {
  whenLoaded(): Promise<boolean>;
  user: User | undefined;
  displayUserId: string;
}

function isSurface(value: unknown): value is MyUserInfoSurface {
  return typeof (value as Partial<MyUserInfoSurface> | undefined)?.whenLoaded === 'function';
}

function fromUser(user: User): OwnProfile {
  return { ...profileFieldsOf(user), displayUserId: user.displayUserId, isOfficial: user.isOffical === true };
}

/**
 * The own profile once it is loaded: from the signed-in user's `MyUserInfoLogic` (waiting on its
 * loaded flag, not polling), or, where that logic is not registered, from one own-profile request.
 * Undefined when it cannot be had (signed out, the request failed).
 */
export async function loadOwnProfile(
  container: GetContainer,
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>,
): Promise<OwnProfile | undefined> {
  const logic: unknown = container.findOrNull(MyUserInfoLogic);
  if (isSurface(logic)) {
    if (!(await logic.whenLoaded())) return undefined;
    return {
      displayUserId: logic.displayUserId,
      nickName: logic.nickName,
      nickNameChecking: logic.nickNameChecking,
      sign: logic.sign,
      signChecking: logic.signChecking,
      gender: logic.gender,
      location: logic.location,
      headIcon: logic.headIcon,
      ageTag: logic.ageTag,
      ipLocation: logic.ipLocation,
      userBg: logic.userBg,
      constellationTag: logic.constellationTag,
      mbti: logic.mbti,
      useDefaultBg: logic.useDefaultBg,
      isOfficial: logic.user?.isOffical === true,
    };
  }
  const response = await request(new GetMyUserReq());
  if (!response.success || !response.data) return undefined;
  try {
    return fromUser(withRemark(User.fromMyUserResp(response.data)));
  } catch (error) {
    Log.e('own profile: the answer could not be read', error);
    return undefined;
  }
}
