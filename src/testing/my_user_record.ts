/** A complete own-profile record ("GetMyUserResp") as the service sends it; `over` replaces members. */
export function myUserRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so its members win over the defaults; a key passed as undefined still
  // replaces one. Each call builds a new object, so changing a default member in one test cannot
  // reach another.
  return {
    UserId: 100001,
    Account: '8800000',
    Nickname: '晴川旅人',
    NicknameReview: '',
    NicknameTimes: 2,
    Signature: '你好',
    SignatureReview: '',
    Gender: 2,
    GenderTimes: 1,
    Tags: '',
    HeadPortrait: 'https://cdn.example/a.png',
    HeadPortraitReview: '',
    Background: '',
    BackgroundReview: '',
    Location: '上海',
    IpLocation: '上海',
    Age: '1995',
    Constellations: '白羊座',
    AvatarFrame: null,
    ChatBubble: null,
    MBTI: 'INFP',
    IsOfficial: false,
    UseDefaultBackground: true,
    ...over,
  };
}
