/*
 * Simulates the account and security settings on top of a SettingWorld that holds bindings,
 * phone-change tokens and deleted accounts by user id. A shared wrapper resolves the session to a
 * user, answers code 61 when there is no live one, and otherwise passes that user's bindings and
 * the parsed body to the route. Handlers edit the bindings object in place, so a later bind info
 * request shows the change. Replacing a bound phone takes two calls in order: unbind/phone issues
 * a token, and bind/phone uses it up.
 */
import { randomBytes } from 'node:crypto';
import { demoAccountId, demoPhone, demoSmsCode } from './demo_world';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { simQQToken, simWechatCode } from './login_routes';
import { sessionIdOf } from './session_cookie';
import { expiredSessionId } from './session_routes';
import type { WealthWorld } from './wealth_routes';

/**
 * An empty string means that nothing is bound; the routes test for it before unbinding or
 * replacing.
 */
export interface AccountBindings {
  Phone: string;
  WechatNickname: string;
  QQNickname: string;
  AppleNickname: string;
}

/** The demo account has a bound phone and WeChat, no QQ. */
export function demoBindings(): AccountBindings {
  return { Phone: demoPhone, WechatNickname: '晴川微信', QQNickname: '', AppleNickname: '' };
}

/** What the account-and-security routes keep per account; tests read and change it. */
export class SettingWorld {
  readonly bindings = new Map<number, AccountBindings>();
  /** Tokens a phone change handed out, by account. */
  readonly changeTokens = new Map<number, string>();
  readonly unregistered = new Set<number>();

  /**
   * The record is created on first use and stored, so callers get the same object each time and
   * their edits last.
   */
  bindingsOf(userId: number): AccountBindings {
    let b = this.bindings.get(userId);
    if (!b) {
      b =
        userId === demoAccountId
          ? demoBindings()
          : { Phone: '', WechatNickname: '', QQNickname: '', AppleNickname: '' };
      this.bindings.set(userId, b);
    }
    return b;
  }
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(req.body || '{}');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Anything but a string becomes empty, so a missing code fails the comparison instead of throwing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const ok = (data: unknown = {}): ScriptedAnswer => ({ body: envelope(data) });
const fail = (code: number, message = ''): ScriptedAnswer => ({ body: envelope({}, code, message) });
const wrongCode = () => fail(1011, '验证码错误');

/**
 * Bindings, their changes and account deletion with the sign-in road's fixed SMS code, and the
 * debug add-item request over the demo backpack. Every change is what the next binding refresh reads.
 */
export function seedSettingRoutes(
  service: FakeService,
  options: { world?: SettingWorld; wealth?: WealthWorld } = {},
): SettingWorld {
  const world = options.world ?? new SettingWorld();
  const userOf = (req: ReceivedRequest): number | undefined => {
    const session = sessionIdOf(req);
    if (session === '' || session === expiredSessionId) return undefined;
    // A session id the service does not know still counts as signed in and acts as the demo
    // account.
    return service.sessions.get(session) ?? demoAccountId;
  };
  const route = (
    path: string,
    answer: (b: AccountBindings, body: Record<string, unknown>, userId: number) => ScriptedAnswer,
  ) =>
    service.script(path, (req) => {
      const userId = userOf(req);
      if (userId === undefined) return { body: envelope({}, 61, '') };
      return answer(world.bindingsOf(userId), bodyOf(req), userId);
    });

  // The copy keeps the answer separate from the stored record, which later requests edit.
  route('/account/v1/bind/info', (b) => ok({ ...b }));
  route('/account/v1/bind/wechat', (b, body) => {
    if (text(body.Code) !== simWechatCode) return fail(1016, '微信授权失败');
    b.WechatNickname = '晴川微信';
    return ok();
  });
  route('/account/v1/bind/qq', (b, body) => {
    if (text(body.AccessToken) !== simQQToken) return fail(1016);
    b.QQNickname = 'QQ旅人';
    return ok();
  });
  const unbind = (path: string, key: 'WechatNickname' | 'QQNickname' | 'AppleNickname', gone: number) =>
    route(path, (b, body) => {
      // The code is checked before the binding, so a wrong code answers 1011 even when nothing is
      // bound. With the right code, the untouched demo account gets 1014 for QQ.
      if (text(body.Code) !== demoSmsCode) return wrongCode();
      if (b[key] === '') return fail(gone, '已解除绑定');
      b[key] = '';
      return ok();
    });
  unbind('/account/v1/unbind/wechat', 'WechatNickname', 1013);
  unbind('/account/v1/unbind/qq', 'QQNickname', 1014);
  unbind('/account/v1/unbind/apple_id', 'AppleNickname', 1015);
  route('/account/v1/unbind/phone', (b, body, userId) => {
    if (b.Phone === '') return fail(1, '未绑定手机号');
    if (text(body.Code) !== demoSmsCode) return wrongCode();
    // The old number stays bound for now; this step only proves it. Asking again overwrites the
    // earlier token, so just the newest one works.
    const token = randomBytes(8).toString('hex');
    world.changeTokens.set(userId, token);
    return ok({ Token: token });
  });
  route('/account/v1/bind/phone', (b, body, userId) => {
    const phone = text(body.Phone);
    if (!/^\d{11}$/.test(phone)) return fail(1, '手机号格式错误');
    if (text(body.Code) !== demoSmsCode) return wrongCode();
    // Replacing a bound phone needs the token of the change that proved the old one.
    if (b.Phone !== '') {
      // The empty test matters: without it, a request with no token would match an account that
      // has none stored, undefined against undefined, and the phone would be replaced unproved.
      if (text(body.Token) === '' || world.changeTokens.get(userId) !== body.Token)
        return fail(1, '请先验证原手机号');
      // The token is spent only after the number, code and token have passed, so a mistyped phone
      // can be retried with the same one.
      world.changeTokens.delete(userId);
    }
    b.Phone = phone;
    return ok();
  });
  route('/account/v1/unregister', (b, body, userId) => {
    // An account without a phone has nowhere to receive a code, so none is asked of it.
    if (b.Phone !== '' && text(body.Code) !== demoSmsCode) return wrongCode();
    world.unregistered.add(userId);
    return ok();
  });

  const wealth = options.wealth;
  route('/backpack/v1/debug/add/item', (_b, body) => {
    const tempId = Number(body.TempId);
    const num = Number(body.Num);
    // Without a wealth world no item is ever found and the request fails. Otherwise this is the
    // backpack's own entry, so raising Num changes what that world holds.
    const item = wealth?.items.find((i) => i.TempId === tempId);
    if (!item || !Number.isSafeInteger(num) || num <= 0) return fail(1, '物品模板不存在');
    item.Num += num;
    return ok();
  });
  return world;
}
