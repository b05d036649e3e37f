/*
 * Checks how host calls are turned into service calls and how the outcomes are mapped back to the
 * host's records. The cases run against a simulated host, with small fake services passed to the
 * constructor in place of the shared registry. Most are tables whose rows pair a service or host
 * outcome with the exact answer expected, including the answers given when a service or an account
 * is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BridgeFollowReq,
  BridgeFollowResp,
  GetGameTicketResult,
  PermissionResult,
  TeenPwdResp,
} from '@/generated/bridge_records';
import type { SimulatedHostState } from '../../../../dev/simulated_host/simulated_host';
import {
  NativeCallFlutterApiImpl,
  type NativeCallServices,
  type ServerOutcome,
} from './native_call_flutter_api_impl';
import { simulatedEnv } from './testing/simulated_env';

/**
 * An explicit `services` object, even the empty default, keeps the implementation off the shared
 * `nativeCallServices`, so no case depends on what another one registered. `state` overrides parts
 * of the simulated host, such as its API level.
 */
function setup(services: NativeCallServices = {}, state: Partial<SimulatedHostState> = {}) {
  const { host, env, native } = simulatedEnv({ host: state });
  return { host, env, impl: new NativeCallFlutterApiImpl({ services, env, native }) };
}

describe('NativeCallFlutterApiImpl', () => {
  it('answers follow states for the ids given, skipping none', () => {
    const followed = new Set([5, 7]);
    const { impl } = setup({
      relations: { isFollowOrFriend: (id) => followed.has(id), follow: vi.fn(), unfollow: vi.fn() },
    });
    // The null gets no entry at all, while 8, which is not followed, is answered with false.
    expect(impl.isFollow([5, null, 7, 8])).toEqual(
      new Map([
        [5, true],
        [7, true],
        [8, false],
      ]),
    );
    // An empty request is answered with an empty map, not with an error.
    expect(impl.isFollow([])).toEqual(new Map());
  });

  // Codes 1026 on follow and 1027 on unfollow count as done and come back as code 0. With any
  // other failure the state stays what it was before the call: false after a failed follow, true
  // after a failed unfollow, each with the server's own code.
  it.each([
    [true, { success: true, code: 0 }, { state: true, code: 0 }],
    [true, { success: false, code: 1026 }, { state: true, code: 0 }],
    [true, { success: false, code: 1500 }, { state: false, code: 1500 }],
    [false, { success: true, code: 0 }, { state: false, code: 0 }],
    [false, { success: false, code: 1027 }, { state: false, code: 0 }],
    [false, { success: false, code: 1500 }, { state: true, code: 1500 }],
  ])('follow=%s with outcome %j answers %j', async (follow, outcome: ServerOutcome, expected) => {
    const call = vi.fn(async () => outcome);
    // One mock serves both directions, so the call check below holds for either value of `follow`.
    const { impl } = setup({ relations: { isFollowOrFriend: () => false, follow: call, unfollow: call } });
    expect(await impl.follow(new BridgeFollowReq({ id: 42, follow }))).toEqual(
      new BridgeFollowResp({ id: 42, ...expected }),
    );
    expect(call).toHaveBeenCalledWith(42);
  });

  // A ticket without an account still goes out, with user id 0. A null ticket gives the empty
  // result even though account 9 is signed in.
  it.each([
    ['a ticket', 'tk', 9, new GetGameTicketResult({ userId: 9, ticket: 'tk' })],
    ['a ticket without an account', 'tk', undefined, new GetGameTicketResult({ userId: 0, ticket: 'tk' })],
    ['a failed request', null, 9, new GetGameTicketResult()],
  ])('getToken with %s', async (_, ticket, userId, expected) => {
    const acquireTicket = vi.fn(async () => ticket);
    const { impl } = setup({
      gameTicket: { acquireTicket },
      account: userId === undefined ? undefined : { currentUserId: () => userId },
    });
    expect(await impl.getToken('attach-1')).toEqual(expected);
    expect(acquireTicket).toHaveBeenCalledWith('attach-1');
  });

  // Code 2008 is an answered check with a negative result, hence code 0 with `success` false; 1001
  // is a real failure and keeps its code.
  it.each([
    [false, 0, { code: -1, success: false }],
    [true, 0, { code: 0, success: true }],
    [true, 2008, { code: 0, success: false }],
    [true, 1001, { code: 1001, success: false }],
  ])('verifyTeenPwd with a navigator %s and server code %i', async (attached, code, expected) => {
    const resetTime = vi.fn(async () => code);
    const { impl } = setup({ teen: { navigatorAttached: () => attached, resetTime } });
    expect(await impl.verifyTeenPwd('1234')).toEqual(new TeenPwdResp(expected));
    // Without a navigator the password must not reach the server, so the mock stays uncalled.
    expect(resetTime).toHaveBeenCalledTimes(attached ? 1 : 0);
  });

  it('answers the client information with its keys in order', async () => {
    const { impl, env } = setup({
      clientInfo: { myUserId: () => 77, sessionId: () => 'sid', appUrl: () => 'http://root' },
    });
    // The version, channel and environment name expected below are read from `env`, so it is
    // initialised before the answer is built.
    await env.init();
    const info = JSON.parse(await impl.getClientInfo());
    // `Object.keys` follows insertion order, so this also pins `env` as the last key, added after
    // the others.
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
    // `toMatchObject` ignores `agoraId` and `taAppId`, whose presence only the key list above
    // checks.
    expect(info).toMatchObject({
      channel: 'qc_sim_channel',
      appId: 10001,
      appVersionName: '1.0.0',
      appVersionCode: 100,
      sourceType: 'ovela',
      userId: 77,
      nativeSupport: ['copyText', 'launchResult'],
      appCookie: 'sid',
      appUrl: 'http://root',
      env: 'dev',
    });
  });

  // `status` is set for microphone, storage and photos alike, so a 0 answered for status 1 shows
  // that the host's value was not used. That happens for the camera in both kinds, and for a `has`
  // check of photo saving at API level 33; at level 30 the storage status 1 comes through.
  it.each([
    ['has', 'MicPermission', 33, 2, 2],
    ['has', 'SavePhotoPermission', 30, 1, 1],
    ['has', 'SavePhotoPermission', 33, 1, 0],
    ['has', 'CameraPermission', 33, 1, 0],
    ['request', 'MicPermission', 33, 1, 0],
    ['request', 'SavePhotoPermission', 33, 2, 2],
    ['request', 'CameraPermission', 33, 1, 0],
  ])('%s %s at API level %i with host status %i answers %i', async (kind, name, osInt, status, expected) => {
    const { impl, host } = setup(
      {},
      { osInt, permissions: { phone: 1, microphone: status, storage: status, photos: status } },
    );
    const result =
      kind === 'has' ? await impl.hasUserAuthorizedPermission(name) : await impl.requestUserPermission(name);
    expect(result).toEqual(new PermissionResult({ permission: name, status: expected }));
    // A `has` check must only read the status; a request could put a prompt in front of the user.
    if (kind === 'has') expect(host.callsOf('requestPermission')).toHaveLength(0);
  });

  // An empty text counts as no properties, and analytics that has not started drops the event
  // without an error.
  it.each([
    ['', true, {}],
    ['{}', true, {}],
    ['{"level":3}', true, { level: 3 }],
    ['{"level":3}', false, null],
  ])('trackGameEvent with properties %j and analytics started %s', (props, started, expected) => {
    const track = vi.fn();
    const { impl } = setup({
      analytics: { started: () => started, track, screenViewStart: vi.fn(), screenViewEnd: vi.fn() },
    });
    impl.trackGameEvent('game_level', props);
    if (expected) expect(track).toHaveBeenCalledWith('game_level', expected);
    else expect(track).not.toHaveBeenCalled();
  });

  // No analytics service is set up here, so the throw also proves that the text is checked before
  // analytics is consulted.
  it.each(['[1]', 'not json', 'null'])('trackGameEvent refuses properties %j', (props) => {
    const { impl } = setup();
    expect(() => impl.trackGameEvent('e', props)).toThrow();
  });

  it('fails saveImage when the host could not save', async () => {
    const { impl, host } = setup();
    await expect(impl.saveImage('/p.png', 'p')).resolves.toBe(true);
    // The host now answers false instead of failing, and the implementation has to turn that
    // answer into a rejection.
    host.override('PlatformServiceApi', 'saveImageToGallery', () => false);
    await expect(impl.saveImage('/p.png', 'p')).rejects.toThrow(/saveImage failed/);
  });
});
