import { createDecipheriv, randomBytes } from 'node:crypto';
import {
  demoAccountId,
  demoDeletedPhone,
  demoPendingDeletionPhone,
  demoPhone,
  demoSmsCode,
  demoUnverifiedPhone,
  demoUser,
} from './demo_world';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { pageHtml } from './home_routes';
import { nicknameRefusal } from './my_user_routes';
import { devAesIv } from './recharge_routes';
import { fakeSessionCookie, sessionIdOf } from './session_cookie';
import { devAesKey } from './teen_routes';

/** The WeChat code and QQ token the simulated host's SDKs hand out (see host_login_sdk_handlers.ts). */
export const simWechatCode = 'sim-wechat-code';
export const simQQToken = 'sim-qq-token';
/** Tickets the stand-in captcha page issues begin with this; the check passes them. */
export const simCaptchaTicketPrefix = 'sim-ticket-';

/**
 * The service's answer to a number no mobile network issues (11 digits, starting with 1): code
 * 1021, whose text the screen shows as it comes.
 */
export function phoneRefusal(phone: string): ScriptedAnswer | undefined {
  if (/^1\d{10}$/.test(phone)) return undefined;
  return { body: envelope(null, 1021, '请输入正确的手机号码') };
}

interface LoginAccount {
  userId: number;
  account: string;
  initialized: boolean;
  nickname: string;
  headPortrait: string;
  gender: number;
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const json: unknown = JSON.parse(req.body);
    return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The device a sign-in comes from: the Android id of its "DeviceInfo" (Base64 of AES-CBC under the
 * environment's key and vector); empty when the record does not read.
 */
export function signInDevice(req: ReceivedRequest): string {
  const info = bodyOf(req).DeviceInfo;
  if (typeof info !== 'string' || info === '') return '';
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(devAesKey), Buffer.from(devAesIv));
    const text = Buffer.concat([decipher.update(Buffer.from(info, 'base64')), decipher.final()]).toString();
    const record: unknown = JSON.parse(text);
    const id =
      typeof record === 'object' && record !== null ? (record as { AndroidId?: unknown }).AndroidId : '';
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/** The stand-in for the hosted captcha page: it speaks the app's channel protocol, nothing more. */
export const captchaPageHtml = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>安全验证</title>
<style>body{margin:0;font-family:sans-serif;background:#fff;color:#19191f;display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh;gap:12px}
button{width:200px;height:44px;border:none;border-radius:22px;font-size:16px}#pass{background:#ffc800}#fail,#close{background:#e9e9e9}small{color:#76767d}</style></head>
<body><h3>安全验证（模拟）</h3><small id="app">…</small>
<button id="pass">通过验证</button><button id="fail">验证失败</button><button id="close">关闭</button>
<script>
  var client = { postMessage: function (text) { parent.postMessage({ channel: 'tcaptchaNativeClient', message: text }, '*'); } };
  window.onCaptchaAppId = function (arg) { document.getElementById('app').textContent = 'appId ' + (arg && arg.appId); };
  addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== parent || !d || d.channel !== 'tcaptchaNativeClient') return;
    var fn = window[d.callbackName];
    if (typeof fn === 'function') fn(d.argument);
  });
  function done(args) { client.postMessage(JSON.stringify({ methodName: 'tcaptchaCallback', args: args })); }
  document.getElementById('pass').onclick = function () { done({ ret: 0, ticket: '${simCaptchaTicketPrefix}' + Date.now(), randstr: 'sim-rand' }); };
  document.getElementById('fail').onclick = function () { done({ ret: 0, ticket: 'bad-ticket', randstr: 'sim-rand' }); };
  document.getElementById('close').onclick = function () { done({ ret: 2 }); };
  client.postMessage(JSON.stringify({ methodName: 'getTcaptchaId', callbackName: 'onCaptchaAppId' }));
</script></body></html>`;

/**
 * The sign-in road: SMS codes (always "1234"), the captcha check, phone, WeChat and QQ sign-in,
 * the cancellation of a pending deletion, the first profile, and attribution (scriptable). The demo phone signs
 * in as the demo account; any other number gets a new account that must complete its first profile.
 */
export function seedLoginRoutes(service: FakeService, options: { log?: (line: string) => void } = {}): void {
  const log = options.log ?? (() => {});
  const accounts = new Map<string, LoginAccount>();
  const bySession = new Map<string, LoginAccount>();
  let nextUserId = 200_001;
  const sessions = service.sessions as Map<string, number>;

  const known = (key: string, userId: number, initialized: boolean): LoginAccount => {
    let account = accounts.get(key);
    if (!account) {
      const user = demoUser(userId);
      account = {
        userId,
        account: user?.Account ?? String(userId),
        initialized,
        nickname: user?.Nickname ?? '',
        headPortrait: user?.HeadPortrait ?? '',
        gender: user?.Gender ?? 0,
      };
      accounts.set(key, account);
    }
    return account;
  };
  const fresh = (key: string): LoginAccount => {
    const existing = accounts.get(key);
    if (existing) return existing;
    const userId = nextUserId++;
    return known(key, userId, false);
  };

  // Real names the service has verified: every account but the unverified demo one, until it verifies.
  const unverified = new Set<number>([demoAccountId + 10]);
  const base = (account: LoginAccount, loginMode: string, isNew: boolean) => ({
    IsNew: isNew,
    UserId: account.userId,
    Account: account.account,
    LoginMode: loginMode,
    IdCard: unverified.has(account.userId) ? 0 : 1,
    Initialized: account.initialized,
  });

  // The device of each session handed out here.
  const deviceOf = new Map<string, string>();
  const signedIn = (
    req: ReceivedRequest,
    account: LoginAccount,
    data: Record<string, unknown>,
  ): ScriptedAnswer => {
    // One account, one device: a sign-in on another device ends the account's sessions there.
    const device = signInDevice(req);
    for (const [other, otherDevice] of deviceOf) {
      if (bySession.get(other)?.userId !== account.userId || device === '' || otherDevice === device)
        continue;
      service.endSession(other);
      bySession.delete(other);
      deviceOf.delete(other);
    }
    const session = randomBytes(16).toString('hex');
    bySession.set(session, account);
    sessions.set(session, account.userId);
    if (device !== '') deviceOf.set(session, device);
    return {
      headers: { 'set-cookie': [`${fakeSessionCookie}=${session}; Path=/; HttpOnly`] },
      body: envelope(data),
    };
  };

  const pendingDeletion = (phone: string) => ({
    Base: {
      IsNew: false,
      UserId: demoAccountId + 1,
      Account: demoUser(demoAccountId + 1)?.Account ?? '',
      LoginMode: 'phone',
      IdCard: 1,
      CancelUnregisterToken: `cancel-${phone}`,
      UnregisterTime: Math.floor(Date.now() / 1000) - 3 * 86_400,
    },
  });

  service.script('/sms/v1/acquire', (req) => {
    const phone = String(bodyOf(req).Phone ?? '');
    const refusal = phoneRefusal(phone);
    if (refusal) return refusal;
    log(`[fake service] SMS code for ${masked(phone)}: ${demoSmsCode}`);
    return { body: envelope({ code: '' }) };
  });

  service.script('/captcha/v1/gen/describe_captcha', (req) => {
    const ticket = String(bodyOf(req).Ticket ?? '');
    return { body: envelope({ CaptchaCode: ticket.startsWith(simCaptchaTicketPrefix) ? 1 : 0 }) };
  });

  // The agreements the policy page, the consent row and the settings open, at the service's own
  // address, which the development allow-list takes (the preview points the policy pages here).
  for (const [path, title, text] of [
    ['/user-policy/index.html', '用户服务协议', '欢迎使用晴川玩伴。本页是演示环境的协议文本。'],
    ['/policy/index.html', '隐私协议', '我们重视你的隐私。本页是演示环境的隐私协议文本。'],
  ])
    service.script(path, {
      raw: { data: pageHtml(title, `<p>${text}</p>`), contentType: 'text/html; charset=utf-8' },
    });

  service.script('/tcaptcha/v2/index.html', {
    raw: { data: captchaPageHtml, contentType: 'text/html; charset=utf-8' },
  });

  service.script('/account/v1/login/phone', (req) => {
    const { Phone, Code } = bodyOf(req);
    const phone = String(Phone ?? '');
    const refusal = phoneRefusal(phone);
    if (refusal) return refusal;
    if (Code !== demoSmsCode) return { body: envelope(null, 1011, '') };
    if (phone === demoPendingDeletionPhone || phone === demoDeletedPhone)
      return { body: envelope(pendingDeletion(phone), 1019, '') };
    if (phone === demoPhone) {
      const account = known(phone, demoAccountId, true);
      return signedIn(req, account, { Base: base(account, 'phone', false) });
    }
    if (phone === demoUnverifiedPhone) {
      const account = known(phone, demoAccountId + 10, true);
      return signedIn(req, account, { Base: base(account, 'phone', false) });
    }
    const isNew = !accounts.has(phone);
    const account = fresh(phone);
    return signedIn(req, account, { Base: base(account, 'phone', isNew) });
  });

  service.script('/account/v1/unregister/cancel', (req) => {
    const { Token } = bodyOf(req);
    if (Token === `cancel-${demoPendingDeletionPhone}`) {
      const account = known(demoPendingDeletionPhone, demoAccountId + 1, true);
      return signedIn(req, account, { Base: base(account, 'phone', false) });
    }
    return { body: envelope(null, 1017, '') };
  });

  service.script('/account/v1/login/wechat', (req) => {
    if (bodyOf(req).Code !== simWechatCode) return { body: envelope(null, 1016, '') };
    const account = known(`wechat:${simWechatCode}`, demoAccountId, true);
    return signedIn(req, account, {
      Base: base(account, 'wechat', false),
      Data: { NickName: account.nickname, HeadImgUrl: '' },
    });
  });

  service.script('/account/v1/login/qq', (req) => {
    if (bodyOf(req).AccessToken !== simQQToken) return { body: envelope(null, 1016, '') };
    const key = `qq:${simQQToken}`;
    const isNew = !accounts.has(key);
    const account = fresh(key);
    return signedIn(req, account, {
      Base: base(account, 'qq', isNew),
      Data: { Nickname: 'QQ旅人', FigureUrlQQ1: '', FigureUrlQQ2: '', Gender: '女' },
    });
  });

  // The real-name world (scripted before) judges the pair; a pass counts the account as verified from
  // then on. Alone, any well-formed enciphered pair passes.
  const judgeRealName = service.scripted('/id/card/v1/verification');
  service.script('/id/card/v1/verification', (req) => {
    let answer: ScriptedAnswer;
    if (judgeRealName) answer = judgeRealName(req);
    else {
      const param = bodyOf(req).Param;
      answer =
        !Array.isArray(param) || param.length < 17
          ? { body: envelope(null, 1038, '') }
          : { body: envelope({ Result: 1 }) };
    }
    const passed = (answer.body as { code?: number } | undefined)?.code === 0;
    const account = bySession.get(sessionIdOf(req));
    if (passed && account) unverified.delete(account.userId);
    return answer;
  });

  // The daily status (scripted before) tells the real name as the sign-in does: an account still
  // unverified reads "IdCard" 0 there too, or the app would take it for verified on its next check.
  const dailyStatus = service.scripted('/status/v1/status/get');
  if (dailyStatus) {
    service.script('/status/v1/status/get', (req) => {
      const answer = dailyStatus(req);
      const account = bySession.get(sessionIdOf(req));
      const body = answer.body as { code?: number; data?: unknown } | undefined;
      if (!account || !unverified.has(account.userId) || body?.code !== 0) return answer;
      if (typeof body.data !== 'object' || body.data === null) return answer;
      return { ...answer, body: { ...body, data: { ...body.data, IdCard: 0 } } };
    });
  }

  // Sessions of other sign-ins (the demo account's, seeded by the tests) keep the answer scripted before.
  const otherProfiles = service.scripted('/user_info/v1/get');
  service.script('/user_info/v1/get', (req) => {
    const account = bySession.get(sessionIdOf(req));
    // Demo users have their full profiles there too; this answers for the accounts made here.
    if (!account || demoUser(account.userId))
      return otherProfiles ? otherProfiles(req) : { body: envelope(null, 61, '') };
    return {
      body: envelope({
        UserId: account.userId,
        Account: account.account,
        Nickname: account.nickname,
        NicknameReview: '',
        NicknameTimes: 1,
        Signature: '',
        SignatureReview: '',
        Gender: account.gender,
        GenderTimes: 1,
        Tags: '',
        HeadPortrait: account.headPortrait,
        HeadPortraitReview: '',
        Background: '',
        BackgroundReview: '',
        Location: '',
        IpLocation: '',
        Age: '2000',
        Constellations: '',
        AvatarFrame: null,
        ChatBubble: null,
        MBTI: null,
        IsOfficial: false,
        UseDefaultBackground: true,
      }),
    };
  });

  service.script('/user_info/v1/update/first', (req) => {
    const account = bySession.get(sessionIdOf(req));
    if (!account) return { body: envelope(null, 61, '') };
    const { Nickname, Gender, HeadPortrait } = bodyOf(req);
    if (typeof Nickname !== 'string' || typeof HeadPortrait !== 'string' || (Gender !== 1 && Gender !== 2))
      return { body: envelope(null, 1, '参数错误') };
    const refusal = nicknameRefusal(Nickname);
    if (refusal) return refusal;
    account.nickname = Nickname;
    account.headPortrait = HeadPortrait;
    account.gender = Gender;
    account.initialized = true;
    return { body: envelope({}) };
  });

  service.script('/attribution/v1/first/activity', { body: envelope({}) });
  // Every install comes from promotion 7; "/fake/control/attribution" {"GameId"} names the game it
  // promoted (0, none, by default).
  let attributedGameId = 0;
  service.script('/recommend/v1/login/bg/data', () => ({
    body: envelope({ ProjectId: 7, GameId: attributedGameId }),
  }));
  service.script('/fake/control/attribution', (req) => {
    const { GameId } = bodyOf(req);
    if (typeof GameId !== 'number' || !Number.isSafeInteger(GameId))
      return { status: 400, body: envelope({}, 400, 'GameId expected') };
    attributedGameId = GameId;
    return { body: envelope({}) };
  });
}
