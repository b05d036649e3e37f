/*
 * Turns the server's answer about another user into the profile object the app works with. Fields
 * are read by key through a checking reader, and absent texts become empty strings. Age, sign and
 * MBTI arrive as names and are looked up in the constant tables.
 */
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { DefaultAvatar } from '@/app/relation/model/default_avatar';
import { PicModel } from '@/app/relation/model/pic_model';
import { User } from '@/app/relation/model/user';
import { parseAvatarFrameId } from '@/app/relation/model/user_helpers';
import { Constants } from '@/utils/constants';

/** Another user's profile answer ("GetOtherUserResp") as the profile `User`; a wrong type throws. */
export function buildOtherUserProfile(data: unknown): User {
  const json = new JsonReader(asJsonObject(data, 'GetOtherUserResp'), 'GetOtherUserResp');
  const text = (key: string) => json.optionalString(key) ?? '';
  const gender = json.int('Gender');
  const user = new User(json.id('UserId'));
  user.displayUserId = text('Account');
  user.userName = text('Nickname');
  user.realNickName = user.userName;
  user.nickNameChecking = false;
  user.isOffical = json.optionalBool('IsOfficial');
  user.gender = gender;
  const constellations = text('Constellations');
  // An absent or unknown sign leaves the tag undefined, as with the MBTI below, whereas an unknown
  // age takes the default bracket.
  user.constellationTag = constellations ? Constants.constellationMap.get(constellations) : undefined;
  user.ageTag = Constants.ageRevrsedMap.get(text('Age')) ?? Constants.defalutAge;
  // The fallback uses || because an absent portrait has already become an empty string, which ??
  // would keep. Both portrait fields then share this one object.
  const head = new PicModel(text('HeadPortrait') || DefaultAvatar.forGender(gender), false);
  user.headPortrait = head;
  user.realHeadPortrait = head;
  user.userBg = new PicModel(text('Background'), false);
  user.sign = text('Signature');
  user.signChecking = false;
  user.location = Constants.regionOrUnknown(text('Location'));
  user.ipLocation = text('IpLocation');
  user.avatarFrame = parseAvatarFrameId(json.optionalString('AvatarFrame'));
  user.mbti = Constants.mbtiMap.get(text('MBTI'));
  user.useDefaultBg = json.optionalBool('UseDefaultBackground');
  return user;
}
