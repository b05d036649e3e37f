/*
 * Runs the host-to-app handlers through the bridge, against a simulated host and faked services.
 * `setup` builds the handler object with a fixed clock and an optional running game, registers it
 * on the host's messenger, and returns `call`, which sends a method name and arguments as the host
 * would and yields the decoded reply. Tests then compare that reply, the calls the fakes received
 * and, where it matters, the host calls and log entries. The last group covers which paths
 * `saveImage` accepts and the path normalisation behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BridgeFollowReq,
  BridgeFollowResp,
  GamePayReq,
  GetGameTicketResult,
  PermissionResult,
  TeenPwdResp,
} from '@/generated/bridge_records';
import { NativeCallFlutterApi } from '@/generated/native_call_flutter_api';
import { captureLogs } from '@/testing/log_capture';
import type { SimulatedHostState } from '../../../../dev/simulated_host/simulated_host';
import {
  isImageInside,
  NativeCallFlutterApiImpl,
  type NativeCallServices,
  normalizeAbsolutePath,
  type ServerOutcome,
  teenPwdLockMs,
} from './native_call_flutter_api_impl';
import { simulatedEnv } from './testing/simulated_env';

const api = 'NativeCallFlutterApi';
const gameDir = '/storage/emulated/0/Android/data/cn.qingchuan.companion/files/assets/7';

interface Options {
  services?: NativeCallServices;
  host?: Partial<SimulatedHostState>;
  verifiedPackage?: boolean;
  inGame?: boolean;
}

/** The real handlers on the real codec: the simulated host calls them as the game would. */
function setup({ services = {}, host: state = {}, verifiedPackage = true, inGame = true }: Options = {}) {
  const { host, env, native } = simulatedEnv({ host: state });
  const game = {
    verifiedPackage,
    // The second directory keeps its `..` on purpose: it normalises to `.../files/assets/cache`,
    // so a comparison that normalised only the image path would fail the cache case.
    gameDirectories: () => [gameDir, `${gameDir}/../cache`],
    exitGame: vi.fn(),
  };
  // Time stands still unless a test calls `advance`, which makes the ends of the password locks
  // exact.
  let now = 1_000_000;
  const impl = new NativeCallFlutterApiImpl({
    services,
    env,
    native,
    // Evaluated at each call; undefined stands for no running game.
    game: () => (inGame ? game : undefined),
    now: () => now,
  });
  // Messenger and prefix must be the host's own, otherwise `callApp` would not reach these
  // handlers.
  NativeCallFlutterApi.setup(impl, { messenger: host.messenger, prefix: host.prefix });
  const call = (method: string, args: unknown[] | null = null) => host.callApp(api, method, args);
  return { host, env, game, call, advance: (ms: number) => (now += ms) };
}

/**
 * Handlers that return nothing are expected to reply without a value, hence the separate shape.
 */
const ok = (value?: unknown) => (value === undefined ? { kind: 'ok' } : { kind: 'ok', value });

describe('the host-to-app handlers over the bridge', () => {
  // In the last row an account is signed in, yet the expected result is empty: a null ticket drops
  // the user id 9 as well.
  it.each([
    ['a ticket', 'tk', 9, new GetGameTicketResult({ userId: 9, ticket: 'tk' })],
    ['a ticket without an account', 'tk', 0, new GetGameTicketResult({ userId: 0, ticket: 'tk' })],
    ['a failed request', null, 9, new GetGameTicketResult()],
  ])('getToken with %s', async (_, ticket, userId, expected) => {
    const acquireTicket = vi.fn(async () => ticket);
    const { call } = setup({
      services: { gameTicket: { acquireTicket }, account: { currentUserId: () => userId } },
    });
    expect(await call('getToken', ['attach-1'])).toEqual(ok(expected));
    expect(acquireTicket).toHaveBeenCalledWith('attach-1');
  });

  it('answers a missing required argument with the error reply, calling nothing', async () => {
    const acquireTicket = vi.fn();
    // Only the ticket service is supplied. The four calls cover a null sole argument, a null
    // second argument after a valid first, and an argument list that is too short.
    const { call } = setup({ services: { gameTicket: { acquireTicket } } });
    for (const [method, args] of [
      ['getToken', [null]],
      ['follow', [null]],
      ['saveImage', [`${gameDir}/a.png`, null]],
      ['onAppBackground', []],
    ] as const) {
      const reply = await call(method, [...args]);
      expect(reply, method).toMatchObject({ kind: 'error', code: 'error', details: null });
      // For a reply of another kind the expression is `false`, which is no string, so the match
      // fails instead of passing unnoticed.
      expect(reply.kind === 'error' && String(reply.message)).toMatch(/was null, expected non-null/);
    }
    expect(acquireTicket).not.toHaveBeenCalled();
  });

  it('answers follow states for the ids given, skipping none', async () => {
    const followed = new Set([5, 7]);
    const relations = {
      isFollowOrFriend: (id: number) => followed.has(id),
      follow: vi.fn(),
      unfollow: vi.fn(),
    };
    const { call } = setup({ services: { relations } });
    // The null entry yields no key at all, while the unknown id 8 is present as false.
    expect(await call('isFollow', [[5, null, 7, 8]])).toEqual(
      ok(
        new Map([
          [5, true],
          [7, true],
          [8, false],
        ]),
      ),
    );
    expect(await call('isFollow', [[]])).toEqual(ok(new Map()));
  });

  // `state` tells whether the user is followed after the call, not whether the call worked. A
  // failed unfollow with 1500 therefore answers true and keeps the code. Codes 1026 for follow and
  // 1027 for unfollow count as done even though `success` is false, and a done action reports code
  // 0.
  it.each([
    [true, { success: true, code: 0 }, { state: true, code: 0 }],
    [true, { success: false, code: 1026 }, { state: true, code: 0 }],
    [true, { success: false, code: 1500 }, { state: false, code: 1500 }],
    [false, { success: true, code: 0 }, { state: false, code: 0 }],
    [false, { success: false, code: 1027 }, { state: false, code: 0 }],
    [false, { success: false, code: 1500 }, { state: true, code: 1500 }],
  ])('follow=%s with outcome %j answers %j', async (follow, outcome: ServerOutcome, expected) => {
    // One mock serves both directions, so the call check below proves the id, while the direction
    // shows in the answered state.
    const act = vi.fn(async () => outcome);
    const { call } = setup({
      services: { relations: { isFollowOrFriend: () => false, follow: act, unfollow: act } },
    });
    expect(await call('follow', [new BridgeFollowReq({ id: 42, follow })])).toEqual(
      ok(new BridgeFollowResp({ id: 42, ...expected })),
    );
    expect(act).toHaveBeenCalledWith(42);
  });

  it.each([
    ['a verified game', true, true, 'gfsessionid=s3cr3t; Path=/; HttpOnly'],
    ['an unverified game', true, false, ''],
    ['no game', false, true, ''],
  ])(
    'gives the client information to %s, the session cookie only to a verified one',
    async (_, inGame, verified, cookie) => {
      const sessionCookie = vi.fn(async () => 'gfsessionid=s3cr3t; Path=/; HttpOnly');
      const { call, env } = setup({
        inGame,
        verifiedPackage: verified,
        services: { clientInfo: { myUserId: () => 77, sessionCookie, appUrl: () => 'http://root' } },
      });
      // The handler takes version and build number from the environment's package info and falls
      // back to '' and 0 without it, so initialisation has to come before the call.
      await env.init();
      const reply = await call('getClientInfo');
      const info = JSON.parse(String(reply.kind === 'ok' && reply.value));
      // The order is compared too: `JSON.stringify` keeps insertion order, and `env` comes last
      // because it is added only when the environment has a known name.
      expect(Object.keys(info)).toEqual([
        'channel',
        'appId',
        'appVersionName',
        'appVersionCode',
        'agoraId',
        'taAppId',
        'sourceType',
        'userId',
        'nativeSupport',
        'appCookie',
        'appUrl',
        'env',
      ]);
      expect(info).toMatchObject({
        channel: 'qc_sim_channel',
        appId: 10001,
        appVersionName: '1.0.0',
        appVersionCode: 100,
        sourceType: 'ovela',
        userId: 77,
        nativeSupport: ['copyText', 'launchResult'],
        appCookie: cookie,
        appUrl: 'http://root',
        env: 'dev',
      });
      // Without a verified running game the cookie is not even requested, so an empty `appCookie`
      // does not come from blanking a value already read.
      expect(sessionCookie).toHaveBeenCalledTimes(cookie ? 1 : 0);
    },
  );

  it('reports a game error, exits the game, opens the settings and passes the lifecycle on', async () => {
    const reportException = vi.fn();
    const lifecycle = { onForeground: vi.fn(), onBackground: vi.fn() };
    const analytics = { screenViewStart: vi.fn(), screenViewEnd: vi.fn(), track: vi.fn() };
    const { call, game, host } = setup({
      services: { crashReporter: { reportException }, lifecycle, analytics },
    });
    expect(await call('reportError', ['NullReference at Update()'])).toEqual(ok());
    expect(reportException).toHaveBeenCalledWith('C#', 'NullReference at Update()');
    expect(await call('exitGame')).toEqual(ok());
    expect(game.exitGame).toHaveBeenCalledOnce();
    // The handler starts the host call without awaiting it and ignores its boolean, so a false
    // answer still gives a plain ok reply.
    host.override('PlatformServiceApi', 'openAppSettings', () => false);
    expect(await call('openSetting')).toEqual(ok());
    expect(await call('onAppForeground')).toEqual(ok());
    expect(await call('onAppBackground', [1234])).toEqual(ok());
    expect(lifecycle.onForeground).toHaveBeenCalledOnce();
    expect(lifecycle.onBackground).toHaveBeenCalledWith(1234);
    expect(await call('onGameViewOpen')).toEqual(ok());
    expect(await call('onGameViewClose', [5000])).toEqual(ok());
    expect(analytics.screenViewStart).toHaveBeenCalledWith('nativeGameView');
    expect(analytics.screenViewEnd).toHaveBeenCalledWith('nativeGameView', 5000);
  });

  // With no page shown the answer is -1 and the service is not asked. Code 1004, a wrong password,
  // becomes code 0 with `success` false; 1001 passes through as it is.
  it.each([
    [false, 0, { code: -1, success: false }],
    [true, 0, { code: 0, success: true }],
    [true, 1004, { code: 0, success: false }],
    [true, 1001, { code: 1001, success: false }],
  ])('verifyTeenPwd with a page shown %s and server code %i', async (attached, code, expected) => {
    const resetTime = vi.fn(async () => code);
    const { call } = setup({
      services: { navigator: { navigatorAttached: () => attached }, teen: { resetTime } },
    });
    expect(await call('verifyTeenPwd', ['1234'])).toEqual(ok(new TeenPwdResp(expected)));
    expect(resetTime).toHaveBeenCalledTimes(attached ? 1 : 0);
  });

  it('lets a game try five wrong teen passwords, then fails at once for 60 s, doubling', async () => {
    const resetTime = vi.fn(async (password: string) => (password === 'right' ? 0 : 1004));
    const { call, advance } = setup({
      services: { navigator: { navigatorAttached: () => true }, teen: { resetTime } },
    });
    const logs = captureLogs();
    const wrongFiveTimes = async () => {
      for (let i = 0; i < 5; i++)
        expect(await call('verifyTeenPwd', ['x'])).toEqual(ok(new TeenPwdResp({ code: 0, success: false })));
    };
    // The clock reads 1,000,000, so the fifth wrong try locks until 1,060,000 and sets the next
    // lock to 120 s.
    await wrongFiveTimes();
    expect(await call('verifyTeenPwd', ['right'])).toMatchObject({ kind: 'error', code: 'teen-pwd-locked' });
    // Still five: the correct password was refused before reaching the service.
    expect(resetTime).toHaveBeenCalledTimes(5);
    // The clock now equals the end of the lock, and the lock holds only while the time is below
    // it, so tries are accepted again.
    advance(teenPwdLockMs);
    await wrongFiveTimes();
    // The second lock runs from 1,060,000 to 1,180,000. This step reaches 1,120,000, still locked;
    // the next one reaches the end exactly.
    advance(teenPwdLockMs);
    expect(await call('verifyTeenPwd', ['right'])).toMatchObject({ kind: 'error', code: 'teen-pwd-locked' });
    advance(teenPwdLockMs);
    expect(await call('verifyTeenPwd', ['right'])).toEqual(ok(new TeenPwdResp({ code: 0, success: true })));
    // One warning for each refused try; setting a lock logs nothing itself.
    expect(logs.warnings).toHaveLength(2);
  });

  // Columns are the call, the permission name, the API level, the host's status and the expected
  // answer. Checking `SavePhotoPermission` at 33 answers 0 without asking the host, whereas
  // requesting it there goes to `photos`. `CameraPermission` has no branch in the handlers, so it
  // answers 0 although the host holds 1 for the camera.
  it.each([
    ['has', 'MicPermission', 33, 2, 2],
    ['has', 'SavePhotoPermission', 30, 1, 1],
    ['has', 'SavePhotoPermission', 33, 1, 0],
    ['has', 'CameraPermission', 33, 1, 0],
    ['request', 'MicPermission', 33, 1, 0],
    ['request', 'SavePhotoPermission', 33, 2, 2],
    ['request', 'SavePhotoPermission', 30, 2, 2],
    ['request', 'CameraPermission', 33, 1, 0],
  ])('%s %s at API level %i with host status %i answers %i', async (kind, name, osInt, status, expected) => {
    const { call, host } = setup({
      host: {
        osInt,
        permissions: {
          phone: 1,
          microphone: status,
          // The one that applies carries the status; the other one would answer otherwise.
          storage: osInt < 33 ? status : 1,
          photos: osInt < 33 ? 0 : status,
          camera: 1,
          installPackages: 1,
        },
      },
    });
    const method = kind === 'has' ? 'hasUserAuthorizedPermission' : 'requestUserPermission';
    expect(await call(method, [name])).toEqual(
      ok(new PermissionResult({ permission: name, status: expected })),
    );
    // A check must not raise a permission prompt.
    if (kind === 'has') expect(host.callsOf('requestPermission')).toHaveLength(0);
  });

  // Empty text skips parsing, since `JSON.parse('')` would throw, and counts as no properties.
  it.each([
    ['', {}],
    ['{}', {}],
    ['{"level":3}', { level: 3 }],
  ])('trackGameEvent with properties %j', async (props, expected) => {
    const track = vi.fn();
    const { call } = setup({
      services: { analytics: { track, screenViewStart: vi.fn(), screenViewEnd: vi.fn() } },
    });
    expect(await call('trackGameEvent', ['game_level', props])).toEqual(ok());
    expect(track).toHaveBeenCalledWith('game_level', expected);
  });

  // `[1]` and `null` are valid JSON but not objects, while `not json` already fails in the parser;
  // both routes end in the same error code, before anything is tracked.
  it.each(['[1]', 'not json', 'null'])(
    'trackGameEvent answers properties %j with an error',
    async (props) => {
      const track = vi.fn();
      const { call } = setup({
        services: { analytics: { track, screenViewStart: vi.fn(), screenViewEnd: vi.fn() } },
      });
      expect(await call('trackGameEvent', ['e', props])).toMatchObject({ kind: 'error', code: 'error' });
      expect(track).not.toHaveBeenCalled();
    },
  );

  it('replies to gamePayRequest at once and hands the request to the payment', async () => {
    // This promise never settles, so a handler that awaited the payment would never reply and the
    // test would time out.
    const gamePay = vi.fn(() => new Promise<void>(() => {}));
    const { call } = setup({ services: { gamePay: { gamePay } } });
    expect(await call('gamePayRequest', [new GamePayReq({ type: 3, data: 'd', extra: 'order-1' })])).toEqual(
      ok(),
    );
    expect(gamePay).toHaveBeenCalledWith(3, 'd', 'order-1');
  });
});

describe('saveImage', () => {
  // The climbing path stays below the root and normalises to a real path, so it is refused by the
  // directory comparison. The `evil` row depends on the slash appended to the directory before the
  // prefix test, and `b.JPG` on the extension match ignoring case.
  it.each([
    ['an image of the game', `${gameDir}/shots/a.png`, true],
    ['an image of its cache', `${gameDir}/../cache/b.JPG`, true],
    ['a path climbing out of the game', `${gameDir}/../../../../../../../data/x.png`, false],
    ['another file of the game', `${gameDir}/save.dat`, false],
    ['a relative path', 'shots/a.png', false],
    ['a directory that only starts like the game', `${gameDir}evil/a.png`, false],
  ])('%s: saved %s', async (_, path, saved) => {
    const { call, host } = setup();
    const logs = captureLogs();
    const reply = await call('saveImage', [path, 'title']);
    if (saved) {
      expect(reply).toEqual(ok(true));
      // The host must receive the normalised path, the same one that was checked, not the text the
      // game sent.
      expect(host.callsOf('saveImageToGallery')[0].args[0]).toBe(normalizeAbsolutePath(path));
    } else {
      expect(reply).toMatchObject({ kind: 'error', code: 'save-image-refused' });
      expect(host.callsOf('saveImageToGallery')).toHaveLength(0);
      expect(logs.errors).toHaveLength(1);
    }
  });

  it('fails without a running game and when the host could not save', async () => {
    captureLogs();
    // Without a game the directory list is empty, so even a path that is otherwise valid is
    // refused.
    expect(await setup({ inGame: false }).call('saveImage', [`${gameDir}/a.png`, 't'])).toMatchObject({
      kind: 'error',
    });
    const { call, host } = setup();
    // Here the path is accepted and the host answers false, which must surface as an error and not
    // as a false result.
    host.override('PlatformServiceApi', 'saveImageToGallery', () => false);
    expect(await call('saveImage', [`${gameDir}/a.png`, 't'])).toMatchObject({
      kind: 'error',
      message: 'saveImage failed',
    });
  });

  it('normalises before it compares', () => {
    // Empty and `.` parts are skipped and `..` removes `b`, leaving `a` and `c.png`.
    expect(normalizeAbsolutePath('/a/./b//../c.png')).toBe('/a/c.png');
    expect(normalizeAbsolutePath('/../etc')).toBeNull();
    // A directory that normalises to `/` admits no file, so such an entry cannot open the whole
    // device.
    expect(isImageInside('/a/b.png', ['/'])).toBe(false);
  });
});
