import { createDecipheriv, randomBytes } from 'node:crypto';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { sessionIdOf } from './session_cookie';

/** The development environment asset's AES key: the identity check's "Param" is enciphered under it. */
export const devAesKey = '7c1e9a4f2b6d3085';

/** The identity every demo account is verified with. */
export const demoIdentity = { name: '晴川测试', idNumber: '110101200001010011' };

export const teenCodes = {
  wrongPassword: 1044,
  /** The lock reset answers a wrong password with its own code. */
  resetWrongPassword: 1004,
  alreadyOff: 1053,
  badCaptcha: 1045,
} as const;

/** Teen mode of one account: status, guardian password and the captchas handed out. */
export interface TeenAccount {
  status: number;
  password: string | undefined;
  captchas: Set<string>;
}

/** Teen mode per session cookie, so parallel sessions (and end-to-end tests) never share it. */
export class TeenWorld {
  readonly accounts = new Map<string, TeenAccount>();

  account(session: string): TeenAccount {
    let account = this.accounts.get(session);
    if (!account) {
      account = { status: 0, password: undefined, captchas: new Set() };
      this.accounts.set(session, account);
    }
    return account;
  }

  captchaFor(account: TeenAccount): string {
    const captcha = randomBytes(8).toString('hex');
    account.captchas.add(captcha);
    return captcha;
  }

  /** A captcha is good for one change. */
  takeCaptcha(account: TeenAccount, captcha: unknown): boolean {
    return typeof captcha === 'string' && account.captchas.delete(captcha);
  }
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const isPin = (v: unknown): v is string => typeof v === 'string' && /^\d{4}$/.test(v);
const ok = (data: unknown = {}): ScriptedAnswer => ({ body: envelope(data) });
const fail = (code: number, message: string): ScriptedAnswer => ({ body: envelope(null, code, message) });

/** The identity check's "Param": a 16-byte vector, then the cipher of "name;id number". */
export function decipherParam(param: unknown, key: string): string | undefined {
  if (
    !Array.isArray(param) ||
    param.length < 32 ||
    param.some((b) => !Number.isInteger(b) || b < 0 || b > 255)
  )
    return undefined;
  const bytes = Buffer.from(param as number[]);
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), bytes.subarray(0, 16));
    return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/**
 * The teen-mode routes over one teen world, and two controls for tests and the preview, reached
 * from the app's origin through its "/fake" proxy: "/fake/teen/status" {"Session"?, "Status"} sets
 * the status (of one session, or of every known one), "/fake/clock" {"OffsetMs"} shifts the
 * service's "Date" header.
 */
export function seedTeenRoutes(service: FakeService, world = new TeenWorld(), aesKey = devAesKey): TeenWorld {
  const on = (
    path: string,
    handle: (account: TeenAccount, body: Record<string, unknown>) => ScriptedAnswer,
  ) =>
    service.script(path, (req) => {
      const session = sessionIdOf(req);
      if (session === '') return fail(61, '');
      return handle(world.account(session), bodyOf(req));
    });

  on('/teenager/v1/teenager/status', (a) => ok({ Status: a.status }));
  on('/teenager/v1/teenager/password/set', (a, b) => {
    if (!isPin(b.Password)) return fail(1000, '密码格式错误');
    a.password = b.Password;
    return ok();
  });
  on('/teenager/v1/teenager/lock', (a, b) => {
    if (a.password === undefined || b.Password !== a.password) return fail(teenCodes.wrongPassword, '');
    a.status = 1;
    return ok({ Status: a.status });
  });
  const unlocks = (a: TeenAccount, b: Record<string, unknown>) =>
    (b.Password !== undefined && b.Password === a.password) || world.takeCaptcha(a, b.Captcha);
  on('/teenager/v1/teenager/unlock', (a, b) => {
    if (a.status === 0) return fail(teenCodes.alreadyOff, '青少年模式未开启');
    if (!unlocks(a, b)) return fail(teenCodes.wrongPassword, '');
    a.status = 0;
    return ok();
  });
  on('/teenager/v1/teenager/reset/time', (a, b) => {
    if (!unlocks(a, b)) return fail(teenCodes.resetWrongPassword, '');
    a.status = 1;
    return ok();
  });
  on('/teenager/v1/teenager/password/verify', (a, b) => {
    if (a.password === undefined || b.Password !== a.password) return fail(teenCodes.wrongPassword, '');
    return ok({ Captcha: world.captchaFor(a) });
  });
  on('/teenager/v1/teenager/password/update', (a, b) => {
    if (!isPin(b.NewPassword)) return fail(1000, '密码格式错误');
    if (!world.takeCaptcha(a, b.Captcha)) return fail(teenCodes.badCaptcha, '验证已过期，请重新验证');
    a.password = b.NewPassword;
    return ok();
  });
  on('/id/card/v1/check/teenager', (a, b) => {
    const text = decipherParam(b.Param, aesKey);
    if (text === undefined) return fail(1000, '参数错误');
    const match = text === `${demoIdentity.name};${demoIdentity.idNumber}`;
    return ok({ Result: match, Captcha: match ? world.captchaFor(a) : '' });
  });

  service.script('/fake/teen/status', (req) => {
    const b = bodyOf(req);
    if (!Number.isSafeInteger(b.Status)) return fail(1000, '"Status" is not an integer');
    const targets = typeof b.Session === 'string' ? [world.account(b.Session)] : [...world.accounts.values()];
    for (const account of targets) account.status = b.Status as number;
    return ok({ Accounts: targets.length });
  });
  service.script('/fake/clock', (req) => {
    const offset = bodyOf(req).OffsetMs;
    if (!Number.isSafeInteger(offset)) return fail(1000, '"OffsetMs" is not an integer');
    service.dateOffsetMs = offset as number;
    return ok();
  });
  return world;
}
