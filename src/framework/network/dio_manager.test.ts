/*
 * Runs requests end to end against a local service and a simulated host, covering bodies and
 * headers, the session cookie, the traffic log and the debug proxy. A test needs `start` first,
 * which fills the shared `harness`, then `launch`, which gives an app run; `send` issues a request
 * and `lastRequest` reads what the service received. Launching twice on one harness stands for an
 * app restart, since the host and its stores stay while the run is new.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CookieJar } from 'tough-cookie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetGiftListReq } from '@/app/charm/request_model/get_gift_list_req';
import { SendGiftReq } from '@/app/charm/request_model/send_gift_req';
import { CosTempTokenReq } from '@/app/host/request_model/cos_temp_token_req';
import { IMUserSignReq } from '@/app/login/request_model/im_user_sign_req';
import { PhoneLoginReq } from '@/app/login/request_model/phone_login_req';
import { VerifyCaptchaResultReq } from '@/app/login/request_model/verify_captcha_result_req';
import { NetManifest, serviceKeys } from '@/app/net_manifest/net_manifest';
import { netTables } from '@/app/net_manifest/testing/net_tables';
import { CreateOrderReq } from '@/app/recharge/request_model/create_order_req';
import { GetMyUserReq } from '@/app/setting/request_model/get_my_user_req';
import { RealNameVerifyReq } from '@/app/setting/request_model/real_name_verify_req';
import { RealnameShowReq } from '@/app/setting/request_model/realname_show_req';
import { TeenPasswordUpdateReq } from '@/app/teenager/request_model/teen_password_update_req';
import { Get } from '@/framework/model/get_container';
import { HostHttpApi } from '@/generated/host_http_api';
import { HostSecureStorageApi } from '@/generated/host_secure_storage_api';
import { MemorySecureStore, SecureStore, UserSignModel } from '@/utils/user_sign_model';
import { envelope, fakeServicePaths } from '../../../dev/fake_service/fake_service';
import {
  type CookieJarStore,
  cookieWriteLimitMs,
  HostCookieJar,
  hostCookieJarEntry,
  legacyPageJarEntry,
  secureStoreForJar,
} from '../../../dev/simulated_host/host_cookie_jar';
import type { BaseReq } from './base_req';
import { HostCookies } from './host_cookies';
import { installHostSecureStore } from './host_secure_store';
import { HttpSession } from './http_api';
import type { NetConfigManager } from './net_config_manager';
import { type AppRun, captureLog, fakedTimers, NetworkHarness } from './testing/network_harness';

// Every class of the tables sent without a body.
const noBodyClasses = [
  'AirPlaneCountReq',
  'AirPlaneNewReplySummaryReq',
  'AirPlaneReplyClearReq',
  'AirPlaneShowListReq',
  'CosTempTokenReq',
  'GetAirPlaneRecommendListReq',
  'GetGameListReq',
  'GetGameResReq',
  'GetGoldCoinExchangeListReq',
  'GetItemListLastReadTimeReq',
  'GetMyBindingDataReq',
  'GetMyUserReq',
  'GetOAIDPemReq',
  'GetProductReq',
  'GetRecommendTopPostReq',
  'GetShoppingListReq',
  'GetTeenStatusReq',
  'GetTopicClassListReq',
  'GetTotalVisitorCountReq',
  'HeartReq',
  'HomeDataReq',
  'IMUserSignReq',
  'LogoutReq',
  'RealnameShowReq',
  'StopUseAvatarFrameReq',
  'StopUseChatBubbleReq',
  'User10MinutesReq',
  'UserStatusCheckReq',
];

/**
 * Each item of netTables is a pair whose second part is a function giving that table's
 * configurations. A new run needs them registered before it can send the request classes.
 */
function registerTables(netConfigs: NetConfigManager): void {
  for (const [, table] of netTables) for (const c of table()) netConfigs.put(c);
}

let harness: NetworkHarness;

/**
 * The service's address is known only once the harness has started, so the base URLs are set
 * afterwards. Calling launch before this would use the previous test's harness, or none.
 */
async function start(env: Parameters<typeof NetworkHarness.start>[0] = {}): Promise<void> {
  harness = await NetworkHarness.start(env);
  const serverConfig = Object.fromEntries(serviceKeys.map((k) => [k, '']));
  NetManifest.initBaseUrls({ url: harness.service.url, serverConfig });
}

async function launch(): Promise<AppRun> {
  const run = await harness.launch();
  registerTables(run.netConfigs);
  return run;
}

const send = <T>(run: AppRun, req: BaseReq<T>) => harness.settle(run.api.request(req));
/**
 * The traffic-log test searches the log for this phone number and expects the masked form of
 * exactly these three fields, so a change here must be made there too.
 */
const signIn = (run: AppRun) =>
  send(run, new PhoneLoginReq({ Phone: '13800138000', Code: '1234', DeviceInfo: 'dev' }));
/**
 * Reads the harness at call time, so it follows the current test. Before the first request there
 * is no element, and reading a property of the result throws.
 */
const lastRequest = () => harness.service.received.at(-1)!;

let quiet: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Get outlives the single test, so replace is needed: put would keep the session object
  // registered by the test before. This hook also runs ahead of the start calls in the nested
  // beforeEach hooks.
  Get.replace(HttpSession, { generation: 0, onSessionExpired: () => {} });
  quiet = captureLog();
});
// Closes whatever harness was started last, so each test has to start its own, either in a nested
// beforeEach or in its body.
afterEach(async () => {
  quiet.restore();
  await harness.close();
});

describe('request bodies and common headers', () => {
  beforeEach(() => start());

  // The bodies are compared as text, so key order counts too: JSON.stringify writes the keys in
  // the order in which they were set. The GET row shows that a GET also sends its parameters as a
  // JSON body rather than in the URL.
  it.each([
    ['GET', () => new GetGiftListReq({ Version: 'v3' }), '/gift/v1/list', '{"Version":"v3"}'],
    [
      'POST',
      () => new SendGiftReq({ ReceiverId: 9, GiftId: 2, GiftNum: 3, UseCard: false }),
      '/gift/v1/send',
      '{"ReceiverId":9,"GiftId":2,"GiftNum":3,"UseCard":false}',
    ],
  ] as const)('a %s carries the JSON body', async (method, req, path, body) => {
    const run = await launch();
    await send(run, req());
    expect(lastRequest()).toMatchObject({ method, path, body });
    expect(lastRequest().headers['content-type']).toBe('application/json');
  });

  it('every class of the no-body list goes out without a body, GET and POST alike', async () => {
    const run = await launch();
    // Looks classes up by their runtime name, so renaming a request class means changing
    // noBodyClasses as well; the toBeDefined check below then names the entry that no longer
    // matches.
    const byName = new Map(run.netConfigs.entries.map((c) => [c.reqType.name, c.reqType]));
    for (const name of noBodyClasses) {
      const Req = byName.get(name) as unknown as new () => BaseReq;
      expect(Req, name).toBeDefined();
      await send(run, new Req());
      // Comparing the name together with the body makes a failure say which class sent something.
      expect([name, lastRequest().body]).toEqual([name, '']);
    }
    // Guards the list itself: if it lost its GET or its POST classes, the loop would still pass
    // but cover one method only.
    expect(new Set(harness.service.received.map((r) => r.method))).toEqual(new Set(['GET', 'POST']));
  });

  it('sends the common headers and headers added later', async () => {
    const run = await launch();
    await send(run, new GetMyUserReq());
    expect(lastRequest().headers).toMatchObject({
      clientversioncode: '100',
      clientversionname: '1.0.0',
      channel: 'qc_sim_channel',
      channelid: '20001',
      platform: 'android',
      systemversion: '13',
      appid: '10001',
    });
    // Set on a run that has already sent a request, to show that later requests pick the headers
    // up. Node lowercases incoming header names, so distinctId is checked as distinctid.
    run.dio.setHeader('distinctId', 'ta-distinct-1');
    run.dio.setHeader('deviceId', 'ta-device-1');
    await send(run, new CosTempTokenReq());
    expect(lastRequest().headers).toMatchObject({ distinctid: 'ta-distinct-1', deviceid: 'ta-device-1' });
  });
});

describe('the session cookie', () => {
  beforeEach(() => start());

  it('is kept by the host from sign-in, sent with later requests, never shown to the page, and survives restarts', async () => {
    let run = await launch();
    expect(await run.dio.hasSessionCookie()).toBe(false);
    // Before sign-in the call is answered with code 61 and carries no cookie; after the restart
    // below, the same request succeeds with the stored one.
    expect((await send(run, new IMUserSignReq())).code).toBe(61);
    expect(lastRequest().headers.cookie).toBeUndefined();

    const login = await signIn(run);
    expect(login.success).toBe(true);
    expect(await run.dio.hasSessionCookie()).toBe(true);
    const session = await run.dio.getSessionId();
    expect(harness.service.sessions.has(session)).toBe(true);
    expect(await run.dio.getSessionCookie()).toBe(`gfsessionid=${session}; Path=/; HttpOnly`);
    // A Cookie header of the page's own is dropped: the host's jar speaks for the session.
    await harness.settle(
      run.dio.dio.request({ url: '/x', headers: { Cookie: 'gfsessionid=forged' } }).catch(() => {}),
    );
    // The outcome of the request to /x does not matter, hence the swallowed error; what counts is
    // that the service saw the host's session and not the forged value.
    expect(lastRequest().headers.cookie).toBe(`gfsessionid=${session}`);

    // Encrypted at rest, out of the page's reach and out of every host call the page made.
    await harness.settle(harness.host.http.cookies.flushed());
    const sealed = harness.host.secureStore.sealed().get(hostCookieJarEntry);
    // latin1 turns each byte into one character, so a session id stored in plain form would show
    // up in this search.
    expect(sealed!.toString('latin1')).not.toContain(session);
    const pageStore = new HostSecureStorageApi({
      messenger: harness.host.messenger,
      prefix: harness.host.prefix,
    });
    // The page's own storage API refuses the jar's entry name, so page code cannot read the jar by
    // asking for its key.
    await expect(harness.settle(pageStore.getString(hostCookieJarEntry))).rejects.toMatchObject({
      code: 'bad-key',
    });
    // getCookie is left out because its answer is the one place where the cookie's value may cross
    // to the page; no other recorded call may contain it.
    const traffic = harness.host.calls.filter((c) => c.method !== 'getCookie');
    expect(JSON.stringify(traffic)).not.toContain(session);

    // A second run on the same host, without signing in again, shows that the session does not
    // live in the page.
    run = await launch();
    expect((await send(run, new IMUserSignReq())).success).toBe(true);
    expect(lastRequest().headers.cookie).toBe(`gfsessionid=${session}`);
    // The host itself starting over reads the jar back from its store.
    const reloaded = new HostCookieJar(secureStoreForJar(harness.host.secureStore));
    expect(await reloaded.has(harness.service.url, 'gfsessionid')).toBe(true);
  });

  it('is removed by clearing, also from the store', async () => {
    const run = await launch();
    await signIn(run);
    await harness.settle(run.dio.clearCookies());
    expect(await run.dio.hasSessionCookie()).toBe(false);
    expect(await run.dio.getSessionId()).toBe('');
    expect(harness.host.secureStore.sealed().has(hostCookieJarEntry)).toBe(false);
    await send(run, new IMUserSignReq());
    expect(lastRequest().headers.cookie).toBeUndefined();
    // A new jar over the same store proves that the cookie is gone at rest too, and not merely
    // from the memory of the running host.
    const reloaded = new HostCookieJar(secureStoreForJar(harness.host.secureStore));
    expect(await reloaded.has(harness.service.url, 'gfsessionid')).toBe(false);
  });

  it('a jar the page kept before moves to the host once', async () => {
    const legacy = new CookieJar();
    await legacy.setCookie('gfsessionid=kept-77; Path=/', harness.service.url);
    // The old entry has to be in the store before the launch, so that the run finds a jar to take
    // over. Afterwards the legacy entry is gone and the host's entry exists, which leaves nothing
    // to move a second time.
    harness.host.secureStore.set(legacyPageJarEntry, JSON.stringify(await legacy.serialize()));
    const run = await launch();
    expect(await run.dio.getSessionId()).toBe('kept-77');
    await harness.settle(harness.host.http.cookies.flushed());
    expect(harness.host.secureStore.sealed().has(legacyPageJarEntry)).toBe(false);
    expect(harness.host.secureStore.sealed().has(hostCookieJarEntry)).toBe(true);
  });

  it('the host store also keeps the IM user signature', async () => {
    installHostSecureStore({ messenger: harness.host.messenger, prefix: harness.host.prefix });
    await harness.settle(new UserSignModel(1, 'secret-sig', '7').save());
    expect(harness.host.secureStore.sealed().get(UserSignModel.key)!.toString('latin1')).not.toContain(
      'secret-sig',
    );
    expect((await harness.settle(UserSignModel.load()))?.userSign).toBe('secret-sig');
    // Get is shared by the tests of this file, so SecureStore is left bound to memory instead of
    // to this harness's host, which is closed after the test.
    Get.replace(SecureStore, new MemorySecureStore());
  });
});

describe('the host cookie jar over a store that fails', () => {
  // Promises that never settle: only a time limit on the caller's side can get past this store.
  const silent: CookieJarStore = {
    get: () => new Promise(() => {}),
    set: () => new Promise(() => {}),
    remove: () => new Promise(() => {}),
  };
  // Answers at once, but with text that JSON.parse rejects, so loading fails while writing works.
  const unreadable: CookieJarStore = {
    get: async () => '{not json',
    set: async () => {},
    remove: async () => {},
  };
  // Nested afterEach hooks run before the outer one, so the harness is closed with real timers
  // back in place.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['never answers', silent, 'cookie jar write failed'],
    ['holds an unreadable jar', unreadable, 'cookie jar load failed'],
  ])('a store that %s still lets sign-in answer and the session go on', async (_name, store, logged) => {
    // Faked before start, so that time limits set by the harness or the host can run out without
    // real waiting. Only the timers listed in fakedTimers are replaced.
    vi.useFakeTimers({ toFake: [...fakedTimers] });
    const hostLog = vi.fn();
    await start({ cookieStore: store, hostLog });
    const run = await launch();
    expect((await signIn(run)).success).toBe(true);
    expect((await send(run, new IMUserSignReq())).success).toBe(true);
    await harness.settle(harness.host.http.cookies.flushed());
    expect(hostLog).toHaveBeenCalledWith(expect.stringContaining(logged), expect.anything());
    // No time limit may stay armed once the work is done, whether the store answered or not.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a silent host does not hold the page's cookie calls", async () => {
    vi.useFakeTimers({ toFake: [...fakedTimers] });
    await start();
    // These three never answer, so the page's calls can end only through the page's own limit,
    // which rejects with the message checked below.
    for (const method of ['hasCookie', 'clearCookies', 'snapshotCookies']) {
      harness.host.override('HostHttpApi', method, () => new Promise(() => {}));
    }
    const run = await launch();
    await expect(harness.settle(run.dio.hasSessionCookie())).rejects.toThrow('no answer from the host');
    await expect(harness.settle(run.dio.clearCookies())).rejects.toThrow('no answer from the host');
    // Built directly on the host API, so that snapshot is covered as well as the two calls made
    // through run.dio.
    const cookies = new HostCookies(
      () => harness.service.url,
      new HostHttpApi({ messenger: harness.host.messenger, prefix: harness.host.prefix }),
    );
    await expect(harness.settle(cookies.snapshot())).rejects.toThrow('no answer from the host');
    expect(cookieWriteLimitMs).toBeGreaterThan(0);
  });
});

describe('the traffic log', () => {
  it('of a sign-in exchange in a development build holds no cookie value or signature', async () => {
    await start({ env: { isDebug: true } });
    // A second capture inside the one from beforeEach, so it is restored in the finally block,
    // before the outer capture is.
    const log = captureLog();
    try {
      const run = await launch();
      await signIn(run);
      const sig = (await send(run, new IMUserSignReq())).data?.Sig;
      // These bytes would read 17,34,51,68 if the array were turned into text, which is the form
      // searched for below.
      await send(run, new RealNameVerifyReq('', '', Uint8Array.from([17, 34, 51, 68])));
      await send(run, new TeenPasswordUpdateReq({ NewPassword: '2468', Captcha: 'cap-9d1f' }));
      const session = await run.dio.getSessionId();
      const text = log.text();
      // The two guards give the searches below a meaning: with no signature in the answer,
      // String(sig) would be 'undefined' and its absence from the log would prove nothing.
      expect(typeof sig).toBe('string');
      expect(session).not.toBe('');
      expect(text).not.toContain(session);
      expect(text).not.toContain(String(sig));
      expect(text).not.toContain('17,34,51,68');
      expect(text).not.toContain('2468');
      expect(text).not.toContain('cap-9d1f');
      // The log must also contain the expected entries, because an empty log would pass all the
      // checks for absent secrets.
      expect(text).toContain('******* Request ******');
      expect(text).toContain(`uri : ${harness.service.url}${fakeServicePaths.phoneLogin}`);
      expect(text).toContain('connectTimeout : 0:00:10.000000');
      expect(text).toContain('clientVersionCode : 100');
      // The sign-in's phone number and SMS code are masked like the other secrets.
      expect(text).toContain('{"Phone":"***","Code":"***","DeviceInfo":"dev"}');
      expect(text).not.toContain('13800138000');
      expect(text).toContain('******* Response ******');
      // Set-Cookie stays with the host.
      expect(text).not.toContain('set-cookie');
      expect(text).toContain('"Sig":"***"');
      expect(text).toContain('"Param":"***"');
      expect(text).toContain('*** DioException ***');
    } finally {
      log.restore();
    }
  });

  it('masks every text that may not be logged: the identity read back, payment data, tokens, the captcha ticket', async () => {
    await start({ env: { isDebug: true } });
    // The first four values are planted in the service's answers and the ticket goes out in a
    // request, so both directions are covered. The loop below searches for each value of this
    // object, so a secret added here is checked too.
    const secrets = {
      name: '张三丰',
      idNumber: '110101199003070000',
      paymentData: 'UEFZLURBVEEtU0VDUkVU',
      cancelToken: 'cancel-tok-5d2e',
      ticket: 'tkt-8c1a-secret',
    };
    harness.service.script(RealnameShowReq.path, {
      body: envelope({ Name: secrets.name, Id: secrets.idNumber }),
    });
    harness.service.script(CreateOrderReq.path, {
      body: envelope({ OrderId: 'ord-9', PaymentMode: 3, PaymentData: secrets.paymentData }),
    });
    // A sign-in refused with code 1031 still carries data, so masking must not depend on the
    // envelope reporting success.
    harness.service.script(fakeServicePaths.phoneLogin, {
      body: envelope({ UserId: 7, CancelUnregisterToken: secrets.cancelToken }, 1031, '账号注销中'),
    });
    const log = captureLog();
    try {
      const run = await launch();
      await send(run, new RealnameShowReq());
      await send(run, new CreateOrderReq({ ProductId: 201, PaymentMode: 3, Comment: '' }));
      await signIn(run);
      await send(run, new VerifyCaptchaResultReq({ Ticket: secrets.ticket, Randstr: 'rs-1' }));
      const text = log.text();
      for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
      // What may be logged still is: the envelope, numbers, the order id.
      expect(text).toContain('{"code":0,"message":"","data":{"Name":"***","Id":"***"}}');
      expect(text).toContain('"OrderId":"ord-9","PaymentMode":3,"PaymentData":"***"');
      expect(text).toContain('"message":"账号注销中"');
      expect(text).toContain('{"Ticket":"***","Randstr":"***"}');
    } finally {
      log.restore();
    }
  });

  it('is not installed in a production build', async () => {
    await start({ env: { isDebug: false } });
    const log = captureLog();
    try {
      const run = await launch();
      await signIn(run);
      // Both traffic headings checked above, Request and Response, begin with this run of stars
      // and a space, so one search rules out both.
      expect(log.text()).not.toContain('******* ');
    } finally {
      log.restore();
    }
  });
});

describe('the debug proxy', () => {
  let proxy: Server;
  const proxied: string[] = [];

  beforeEach(async () => {
    // Emptied in place because the proxy's handler pushes into this same array, which all tests of
    // the block share.
    proxied.length = 0;
    // A plain forwarding proxy. An HTTP client sends a proxy the full address in the request line,
    // so req.url can be passed straight to request() and later compared with the service's URL.
    proxy = createServer((req, res) => {
      proxied.push(req.url ?? '');
      const upstream = request(req.url ?? '', { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      // Drops the client's connection when the service cannot be reached, so the call fails
      // instead of waiting for an answer that will not come.
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    // Port 0 lets the system pick a free port, which can be read from proxy.address() only after
    // listening has begun.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  });
  afterEach(() => new Promise<void>((resolve) => proxy.close(() => resolve())));

  it.each([
    ['a development build sends through it', true, 1],
    ['a production build ignores it', false, 0],
  ])('%s', async (_name, isDebug, expected) => {
    const address = `127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    await start({ env: { isDebug, debugConfig: { proxy: address } } });
    const run = await launch();
    expect((await signIn(run)).success).toBe(true);
    // Sign-in is the only request sent, so a development build leaves exactly one entry, the full
    // sign-in URL, and a production build leaves an empty list.
    expect(proxied).toEqual(expected ? [`${harness.service.url}${fakeServicePaths.phoneLogin}`] : []);
  });

  it('a malformed proxy setting is ignored with a warning', async () => {
    // Captured before start, so the warning is seen whether it is written while the harness starts
    // or at launch. The setting has a scheme and no port, unlike the host:port form used above,
    // and sign-in must still succeed without a proxy.
    const log = captureLog();
    try {
      await start({ env: { isDebug: true, debugConfig: { proxy: 'http://nope' } } });
      const run = await launch();
      expect((await signIn(run)).success).toBe(true);
      expect(log.text()).toContain('debug proxy ignored');
    } finally {
      log.restore();
    }
  });
});
