import type { FakeUserSigner } from '../fake_im/user_sig';
import { demoAccountId, demoUser, demoUserSwitches, tinyUser } from './demo_world';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { sessionIdOf } from './session_cookie';
import { expiredSessionId } from './session_routes';

/** The own profile as the service keeps it ("GetMyUserResp" members). */
type MyUserRecord = Record<string, unknown> & { UserId: number; GenderTimes: number };

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(req.body || '{}');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The service keeps the age bracket's year tag ("1990", "1995", ...). */
function ageTagOf(year: number): string {
  const brackets = [2005, 2000, 1995, 1990, 1980];
  return String(brackets.find((start) => year >= start) ?? 1900);
}

function initialProfile(userId: number): MyUserRecord {
  const demo = demoUser(userId);
  return {
    UserId: userId,
    Account: demo?.Account ?? String(userId),
    Nickname: demo?.Nickname ?? `用户${userId}`,
    NicknameReview: '',
    // The demo account may change its nickname twice this month.
    NicknameTimes: userId === demoAccountId ? 2 : 1,
    Signature: demo?.Signature ?? '',
    SignatureReview: '',
    Gender: demo?.Gender ?? 1,
    GenderTimes: 1,
    Tags: '',
    HeadPortrait: demo?.HeadPortrait ?? '',
    HeadPortraitReview: '',
    Background: '',
    BackgroundReview: '',
    Location: demo?.Location ?? '',
    IpLocation: demo?.Location ?? '',
    Age: demo ? ageTagOf(Number(demo.Age.slice(0, 4))) : '2000',
    Constellations: demo?.Constellations ?? '',
    AvatarFrame: null,
    ChatBubble: null,
    MBTI: demo?.Mbti === '未知' ? '' : (demo?.Mbti ?? ''),
    IsOfficial: demo?.IsOfficial ?? false,
    UseDefaultBackground: true,
  };
}

/**
 * The own profile, its switches and edits, the gallery addition and the IM signature. A live
 * session cookie the service did not hand out belongs to the demo account (the end-to-end runs
 * seed such cookies).
 */
export interface MyUserRouteOptions {
  /** The template id of the item of a type (1 frame, 2 bubble) the user wears, if any. */
  worn?: (itemType: number) => number | undefined;
}

/**
 * The service's check of a nickname, which the client leaves to it: a blank one is refused with
 * code 1021 and the text the screen shows, and uses up no change.
 */
export function nicknameRefusal(nickname: unknown): ScriptedAnswer | undefined {
  if (typeof nickname === 'string' && nickname.trim() !== '') return undefined;
  return { body: envelope({}, 1021, '昵称不能为空') };
}

/**
 * Review cycle: a nickname, signature, head picture or background is kept as the value waiting for
 * review; POST "/fake/control/review" {"UserId"?, "Approve"} settles every waiting value (approved
 * or dropped), after which the system account's 10003 makes the app reload. POST
 * "/fake/control/my-user" {"UserId"?, "NextCodes"?: {path: code}, ...members} sets members of the
 * record and makes the next answer of a path a refusal with that code (1049, 1050, 1079 ...).
 */
export function seedMyUserRoutes(
  service: FakeService,
  signer: FakeUserSigner,
  options: MyUserRouteOptions = {},
): void {
  const profiles = new Map<number, MyUserRecord>();
  const nextCodes = new Map<string, number>();
  const takeCode = (path: string): number | undefined => {
    const code = nextCodes.get(path);
    nextCodes.delete(path);
    return code;
  };
  const switches = new Map<number, Record<string, number>>();
  const userOf = (req: ReceivedRequest): number | undefined => {
    const session = sessionIdOf(req);
    if (session === '' || session === expiredSessionId) return undefined;
    return service.sessions.get(session) ?? demoAccountId;
  };
  const profileOf = (userId: number): MyUserRecord => {
    let profile = profiles.get(userId);
    if (!profile) {
      profile = initialProfile(userId);
      profiles.set(userId, profile);
    }
    return profile;
  };
  const route = (path: string, answer: (userId: number, body: Record<string, unknown>) => ScriptedAnswer) =>
    service.script(path, (req) => {
      const userId = userOf(req);
      if (userId === undefined) return { body: envelope({}, 61, '') };
      const code = takeCode(path);
      if (code !== undefined) return { body: envelope({}, code, '') };
      return answer(userId, bodyOf(req));
    });
  const withWorn = (profile: MyUserRecord): MyUserRecord => {
    if (!options.worn) return profile;
    const frame = options.worn(1);
    const bubble = options.worn(2);
    return {
      ...profile,
      AvatarFrame: frame === undefined ? null : String(frame),
      ChatBubble: bubble === undefined ? null : String(bubble),
    };
  };
  const controlUser = (body: Record<string, unknown>): number =>
    typeof body.UserId === 'number' ? body.UserId : demoAccountId;
  service.script('/fake/control/review', (req) => {
    const body = bodyOf(req);
    const profile = profileOf(controlUser(body));
    const approve = body.Approve !== false;
    for (const [approved, review] of [
      ['Nickname', 'NicknameReview'],
      ['Signature', 'SignatureReview'],
      ['HeadPortrait', 'HeadPortraitReview'],
      ['Background', 'BackgroundReview'],
    ] as const) {
      if (profile[review] === '') continue;
      if (approve) profile[approved] = profile[review];
      profile[review] = '';
    }
    return { body: envelope({}) };
  });
  service.script('/fake/control/my-user', (req) => {
    const { UserId: _id, NextCodes, ...members } = bodyOf(req);
    Object.assign(profileOf(controlUser(bodyOf(req))), members);
    if (typeof NextCodes === 'object' && NextCodes !== null)
      for (const [path, code] of Object.entries(NextCodes)) nextCodes.set(path, Number(code));
    return { body: envelope({}) };
  });
  const edit = (path: string, apply: (profile: MyUserRecord, body: Record<string, unknown>) => void) =>
    route(path, (userId, body) => {
      apply(profileOf(userId), body);
      return { body: envelope({}) };
    });

  route('/im/v1/gen/sig', (userId) => ({ body: envelope({ Sig: signer.issue(String(userId)) }) }));
  route('/user_info/v1/get', (userId) => ({ body: envelope(withWorn(profileOf(userId))) }));
  // Another user's switches when the body names one (the chat reads its partner's switch "1").
  route('/switch/v1/query', (userId, body) => {
    const id = typeof body.UserId === 'number' ? body.UserId : userId;
    return {
      body: envelope({ SwitchData: { 1: 2, 2: 2, ...demoUserSwitches.get(id), ...switches.get(id) } }),
    };
  });
  route('/switch/v1/set', (userId, body) => {
    const data = body.SwitchData;
    if (typeof data === 'object' && data !== null)
      switches.set(userId, { ...switches.get(userId), ...(data as Record<string, number>) });
    return { body: envelope({}) };
  });
  route('/user_info/v1/update/nickname', (userId, body) => {
    const profile = profileOf(userId);
    const times = Number(profile.NicknameTimes);
    if (!(times > 0)) return { body: envelope({}, 1049, '') };
    const refusal = nicknameRefusal(body.NicknameReview);
    if (refusal) return refusal;
    profile.NicknameReview = String(body.NicknameReview);
    profile.NicknameTimes = times - 1;
    return { body: envelope({}) };
  });
  edit('/user_info/v1/update/signature', (p, b) => {
    p.SignatureReview = String(b.SignatureReview ?? '');
  });
  edit('/user_info/v1/update/headPortrait', (p, b) => {
    p.HeadPortraitReview = String(b.HeadPortraitReview ?? '');
  });
  edit('/user_info/v1/update/background', (p, b) => {
    p.BackgroundReview = String(b.BackgroundReview ?? '');
    p.UseDefaultBackground = b.UseDefault === true;
  });
  edit('/user_info/v1/update/location', (p, b) => {
    p.Location = String(b.Location ?? '');
  });
  edit('/user_info/v1/update/age', (p, b) => {
    p.Age = String(b.Age ?? '');
  });
  edit('/user_info/v1/update/mbti', (p, b) => {
    p.MBTI = String(b.MBTI ?? '');
  });
  edit('/user_info/v1/update/constellations', (p, b) => {
    p.Constellations = String(b.Constellations ?? '');
  });
  route('/user_info/v1/update/gender', (userId, body) => {
    const profile = profileOf(userId);
    if (profile.GenderTimes <= 0) return { body: envelope({}, 1050, '') };
    profile.Gender = Number(body.Gender) || profile.Gender;
    profile.GenderTimes -= 1;
    return { body: envelope({}) };
  });
  service.script('/user_info/v1/user/tiny', (req) => {
    const ids = bodyOf(req).UserIds;
    const list = (Array.isArray(ids) ? ids : []).map((id) => {
      const user = demoUser(Number(id));
      return user ? tinyUser(user) : null;
    });
    return { body: envelope({ TinyInfo: list }) };
  });
}
