// The one seeded demo world of the fake service, the fake IM server and the preview. Every feature's
// fixtures grow from these users; keep ids stable, tests and the preview name them.

export interface DemoUser {
  UserId: number;
  /** The id shown to users and searched for. */
  Account: string;
  Nickname: string;
  /** 1 male, 2 female. */
  Gender: number;
  /** Birth date as the service sends it. */
  Age: string;
  Location: string;
  Signature: string;
  Constellations: string;
  Mbti: string;
  /** Path on the fake service of a generated placeholder picture. */
  HeadPortrait: string;
  Online: boolean;
  IsOfficial: boolean;
}

/** The account the preview and the end-to-end runs sign in with. */
export const demoAccountId = 100001;
export const demoPhone = '13800000000';
/** The code the fake service accepts for any phone. */
export const demoSmsCode = '1234';
/** Signs in as demo user 100002, whose deletion is pending: the sign-in answers 1019, cancelling restores it. */
export const demoPendingDeletionPhone = '13800001019';
/** Signs in as demo user 100011, whose real name is not verified yet (status 0): the gated routes ask for it. */
export const demoUnverifiedPhone = '13800000011';
/** Answers 1019 as well, but the account is gone by the time the cancellation arrives (code 1017). */
export const demoDeletedPhone = '13800001017';

/**
 * The service's IM accounts, with the ids the client's global configuration fixes: machine
 * messages (routed by message id, never shown), the system entry's account, post notices.
 */
export const demoSystemNoticeUserId = 1;
export const demoSystemUserId = 2;
export const demoPostNoticeUserId = 3;

const names = [
  '晴川旅人',
  '南风知意',
  '小鹿乱撞',
  '星河入梦',
  '橘子汽水',
  '云朵收藏家',
  '半糖去冰',
  '山海有信',
  '夏夜晚风',
  '森林邮差',
  '月亮不睡',
  '柠檬味的猫',
  '一只咸鱼',
  '北岛以北',
  '慢热青年',
  '雨落倾城',
  '奶茶续命',
  '追光少年',
  '白日梦想家',
  '林间小憩',
  '晚安喵喵',
  '清风徐来',
  '甜甜圈',
  '海盐芝士',
  '野生程序员',
  '安静的鲸',
  '周末去野',
  '快乐星球',
  '温柔本温',
  '长安故里',
  '晴川小助手',
];
const cities = ['北京', '上海', '广东', '浙江', '四川', '湖北', '江苏', '福建', '陕西', '重庆'];
const signs = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];
const mbtis = ['INFP', 'ENFP', 'INTJ', 'ESTJ', 'ISFJ', 'ENTP', '未知'];

function makeUser(index: number): DemoUser {
  const id = demoAccountId + index;
  const year = 1995 + (index % 11);
  const month = String((index % 12) + 1).padStart(2, '0');
  return {
    UserId: id,
    Account: String(8_800_000 + index),
    Nickname: names[index],
    Gender: index % 2 === 0 ? 2 : 1,
    Age: `${year}-${month}-15`,
    Location: cities[index % cities.length],
    Signature: index % 3 === 0 ? '' : `今天也要开心呀 ~ ${index}`,
    Constellations: signs[index % signs.length],
    Mbti: mbtis[index % mbtis.length],
    HeadPortrait: `/fake/avatar/${id}.svg`,
    Online: index % 3 !== 2,
    IsOfficial: index === names.length - 1,
  };
}

/** The demo account first, then 30 other users (ids 100002 to 100031). */
export const demoUsers: readonly DemoUser[] = names.map((_, i) => makeUser(i));

/** A crowd of plain users (ids 100101 to 100135) for long lists: fans, a few follows. */
export const demoCrowdIds: readonly number[] = Array.from({ length: 35 }, (_, i) => 100_101 + i);

const crowdUsers: readonly DemoUser[] = demoCrowdIds.map((id, i) => ({
  UserId: id,
  Account: String(8_800_100 + i + 1),
  Nickname: `路过的小伙伴${i + 1}`,
  Gender: i % 2 === 0 ? 1 : 2,
  Age: `${1996 + (i % 8)}-0${(i % 9) + 1}-08`,
  Location: cities[i % cities.length],
  Signature: '',
  Constellations: signs[(i * 5) % signs.length],
  Mbti: mbtis[i % mbtis.length],
  HeadPortrait: `/fake/avatar/${id}.svg`,
  Online: i % 4 === 0,
  IsOfficial: false,
}));

/** Users the demo account black-listed (ids 100201 to 100242), for the black list's pages. */
export const demoBlockedIds: readonly number[] = Array.from({ length: 42 }, (_, i) => 100_201 + i);
/** Black-listed ids the service knows no user of. */
export const demoUnknownBlockedIds: readonly number[] = [100_298, 100_299];

const blockedUsers: readonly DemoUser[] = demoBlockedIds.map((id, i) => ({
  UserId: id,
  Account: String(8_800_200 + i + 1),
  Nickname: `不想见的人${i + 1}`,
  Gender: i % 3 === 0 ? 1 : 2,
  Age: `${1994 + (i % 9)}-1${i % 3}-0${(i % 9) + 1}`,
  Location: cities[(i + 3) % cities.length],
  Signature: '',
  Constellations: signs[(i * 7) % signs.length],
  Mbti: mbtis[i % mbtis.length],
  HeadPortrait: `/fake/avatar/${id}.svg`,
  Online: i % 5 === 0,
  IsOfficial: false,
}));

/** Seconds since a blocked user was last seen: 30 s, 90 min, 3 days and a spread of others. */
export function demoBlockedLastSeen(id: number): number {
  const i = id - 100_201;
  return [30, 90 * 60, 3 * 86_400, 12 * 60, 5 * 3600][i % 5] ?? 0;
}

/**
 * The demo account's friends for the post editor's mention picker (ids 100301 to 100305): names
 * of every sort (Chinese, Latin, digits, one with a remark); 张三 and 李四 have no portrait.
 */
export const demoEditorFriends: readonly DemoUser[] = (
  [
    [100_301, '张三', 1, ''],
    [100_302, 'Amy', 2, '/fake/avatar/100302.svg'],
    [100_303, '李四', 2, ''],
    [100_304, '123', 1, '/fake/avatar/100304.svg'],
    [100_305, 'Zed', 1, '/fake/avatar/100305.svg'],
  ] as const
).map(([id, nickname, gender, head], i) => ({
  UserId: id,
  Account: String(8_800_300 + i + 1),
  Nickname: nickname,
  Gender: gender,
  Age: '1998-06-01',
  Location: cities[i % cities.length],
  Signature: '',
  Constellations: signs[i % signs.length],
  Mbti: mbtis[i % mbtis.length],
  HeadPortrait: head,
  Online: false,
  IsOfficial: false,
}));
/** The remark the demo account gave Zed. */
export const demoEditorFriendRemark: readonly [number, string] = [100_305, '阿明'];

export function demoUser(id: number): DemoUser | undefined {
  return (
    demoUsers.find((u) => u.UserId === id) ??
    demoEditorFriends.find((u) => u.UserId === id) ??
    crowdUsers.find((u) => u.UserId === id) ??
    blockedUsers.find((u) => u.UserId === id)
  );
}

/** The service's small-user record ("TinyUser") of a demo user. */
export function tinyUser(user: DemoUser): Record<string, unknown> {
  return {
    UserId: user.UserId,
    Account: user.Account,
    Nickname: user.Nickname,
    HeadPortrait: user.HeadPortrait,
    Signature: user.Signature,
    Age: user.Age,
    Location: user.Location,
    Gender: user.Gender,
    Constellations: user.Constellations,
    AvatarFrame: '',
    IsOfficial: user.IsOfficial,
  };
}

const palette = ['#ff8a65', '#4db6ac', '#7986cb', '#f06292', '#ffd54f', '#81c784', '#64b5f6', '#ba68c8'];

/** The placeholder avatar's background colour, "#rrggbb". */
export function placeholderAvatarColour(id: number): string {
  return palette[Math.abs(id) % palette.length];
}

/** The character a placeholder avatar shows: the name's first, "?" for none or markup. */
export function placeholderAvatarGlyph(label: string): string {
  return ([...label][0] ?? '?').replace(/[<>&"']/g, '?');
}

/** A generated placeholder picture: a coloured disc with the name's first character. */
export function placeholderAvatarSvg(id: number, label: string): string {
  const colour = placeholderAvatarColour(id);
  const safe = placeholderAvatarGlyph(label);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="${colour}"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${safe}</text>` +
    '</svg>'
  );
}

/** The default avatar of users without a head portrait: a plain silhouette, blue for gender 1. */
export function placeholderDefaultAvatarSvg(kind: 'male' | 'female'): string {
  const colour = kind === 'male' ? '#5c7cfa' : '#f783ac';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    '<rect width="120" height="120" fill="#3a3a44"/>' +
    `<circle cx="60" cy="46" r="22" fill="${colour}"/>` +
    `<path d="M20 120 C20 88 40 76 60 76 C80 76 100 88 100 120 Z" fill="${colour}"/>` +
    '</svg>'
  );
}

/** Privacy switches of demo users other than the defaults (2 on): 100023 allows no strangers. */
export const demoUserSwitches: ReadonlyMap<number, Record<string, number>> = new Map([[100023, { 1: 1 }]]);
