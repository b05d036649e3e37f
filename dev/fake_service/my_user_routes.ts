import type { FakeUserSigner } from '../fake_im/user_sig';
import { demoAccountId, demoUser, demoUserSwitches, tinyUser } from './demo_world';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { expiredSessionId } from './session_routes';

/** The own profile as the service keeps it ("GetMyUserResp" members). */
type MyUserRecord = Record<string, unknown> & { UserId: number; GenderTimes: number };

function sessionIdOf(req: ReceivedRequest): string {
  const match = /(?:^|;\s*)gfsessionid=([^;]*)/.exec(req.headers.cookie ?? '');
  return match ? match[1] : '';
}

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
    NicknameTimes: 1,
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
export function seedMyUserRoutes(service: FakeService, signer: FakeUserSigner): void {
  const profiles = new Map<number, MyUserRecord>();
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
      return answer(userId, bodyOf(req));
    });
  const edit = (path: string, apply: (profile: MyUserRecord, body: Record<string, unknown>) => void) =>
    route(path, (userId, body) => {
      apply(profileOf(userId), body);
      return { body: envelope({}) };
    });

  route('/im/v1/gen/sig', (userId) => ({ body: envelope({ Sig: signer.issue(String(userId)) }) }));
  route('/user_info/v1/get', (userId) => ({ body: envelope(profileOf(userId)) }));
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
  edit('/user_info/v1/update/nickname', (p, b) => {
    p.NicknameReview = String(b.NicknameReview ?? '');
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
