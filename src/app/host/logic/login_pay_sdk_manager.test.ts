/*
 * Checks the WeChat, QQ and Apple sign-in paths of LoginPaySdkManager at two levels. The first
 * group runs the manager over a simulated host, so calls and answers cross the generated bridge
 * code and arrive asynchronously. The second replaces the API with mocks and keeps the callback
 * the manager installs, which lets a test send WeChat answers with a state of its choice. In both,
 * listeners added right after construction collect the answers into arrays that the tests compare.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LoginPaySdkManager,
  type QQResponse,
  type WechatResponse,
} from '@/app/host/logic/login_pay_sdk_manager';
import { BridgeError } from '@/generated/bridge_error';
import type { HostLoginSdkCallback } from '@/generated/host_login_sdk_api';
import { captureLogs } from '@/testing/log_capture';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';

const settings = { wechatAppId: 'wx1', wechatUniversalLink: '', qqAppId: 'qq1', qqUniversalLink: '' };

/** The manager over the simulated host's SDKs, in process. */
function onSimulatedHost(patch: Partial<SimulatedHost['state']> = {}) {
  // The prefix has to equal the one in the options below, as the manager's API and callback are
  // bound to this host through it.
  const host = new SimulatedHost({ prefix: 'test.login' });
  // Applied before a manager exists, because its constructor starts registering the SDKs at once.
  Object.assign(host.state, patch);
  const options = { messenger: host.messenger, prefix: 'test.login' };
  return { host, options };
}

/**
 * Gives the manager only the login side; the payment dependencies keep their defaults, and no test
 * here makes a payment.
 */
async function managerWith(patch: Partial<SimulatedHost['state']> = {}) {
  const { host, options } = onSimulatedHost(patch);
  const { HostLoginSdkApi, HostLoginSdkCallback } = await import('@/generated/host_login_sdk_api');
  let states = 0;
  const manager = new LoginPaySdkManager({
    api: new HostLoginSdkApi(options),
    installCallback: (impl) => HostLoginSdkCallback.setup(impl, options),
    settings,
    // Counts up instead of drawing random text, so the first authorisation of a manager carries
    // 'state-1'.
    randomState: () => `state-${++states}`,
  });
  const wechat: WechatResponse[] = [];
  const qq: QQResponse[] = [];
  manager.addWechatListener((r) => wechat.push(r));
  manager.addQQLoginListener((r) => qq.push(r));
  return { host, manager, wechat, qq };
}

describe('LoginPaySdkManager over the simulated host', () => {
  it('registers both SDKs and reports what is installed', async () => {
    const { host, manager } = await managerWith({ qqInstalled: false });
    // The constructor starts both registrations without waiting for them, so the calls are polled
    // for.
    await vi.waitFor(() => {
      expect(host.callsOf('registerWechat')[0]?.args).toEqual(['wx1', '']);
      expect(host.callsOf('registerQQ')).toHaveLength(1);
    });
    expect(await manager.isWechatInstalled()).toBe(true);
    expect(await manager.isQQInstalled()).toBe(false);
  });

  // Only the success row has a code. An undefined code in the expectation also matches a missing
  // key, since toEqual treats the two alike.
  it.each([
    ['success', { kind: 'auth', errCode: 0, code: 'sim-wechat-code' }],
    ['cancel', { kind: 'auth', errCode: -2, code: undefined }],
    ['failure', { kind: 'auth', errCode: -4, code: undefined }],
  ] as const)(
    'a WeChat %s comes back to the listeners with a fresh random state',
    async (answer, expected) => {
      const { host, manager, wechat } = await managerWith({ wechatAuthAnswer: answer });
      await manager.wechatAuth();
      // wechatAuth resolves once the request is handed over; the answer comes separately through
      // the callback and may be later.
      await vi.waitFor(() => expect(wechat).toEqual([expected]));
      expect(host.callsOf('wechatAuth')[0].args).toEqual(['snsapi_userinfo', 'state-1']);
    },
  );

  it.each([
    ['success', { kind: 'login', ret: 0, accessToken: 'sim-qq-token' }],
    ['cancel', { kind: 'login', ret: -2, accessToken: undefined }],
  ] as const)('a QQ %s comes back to the QQ listeners', async (answer, expected) => {
    const { host, manager, qq } = await managerWith({ qqLoginAnswer: answer });
    await manager.qqLogin();
    await vi.waitFor(() => expect(qq).toEqual([expected]));
    // Two arguments: the list of scopes, then the flag.
    expect(host.callsOf('qqLogin')[0].args).toEqual([['get_simple_userinfo'], false]);
  });

  it('answers the Apple ID credential for e-mail and full name', async () => {
    const { host, manager } = await managerWith();
    expect(await manager.appleSignIn()).toEqual({
      userIdentifier: 'sim-apple-user-0001',
      authorizationCode: 'sim-apple-code',
      identityToken: 'sim-apple-identity-token',
      email: 'sim-apple@example.com',
      givenName: '晴川',
      familyName: '玩伴',
    });
    expect(host.callsOf('appleSignIn')[0].args).toEqual([['email', 'fullName']]);
  });

  // Both outcomes reach the manager as a BridgeError with the Apple authorisation code, which it
  // turns into one warning and null.
  it.each(['cancel', 'failure'] as const)('an Apple sign-in %s answers null', async (answer) => {
    const logs = captureLogs();
    const { manager } = await managerWith({ appleSignInAnswer: answer });
    expect(await manager.appleSignIn()).toBeNull();
    expect(logs.warnings).toEqual([expect.stringContaining('appleSignIn refused')]);
  });

  it('other Apple sign-in errors propagate; a credential without its code answers null', async () => {
    const { host, manager } = await managerWith();
    // A BridgeError too, but with a different code, so it is rethrown rather than read as a
    // refusal.
    host.override('HostLoginSdkApi', 'appleSignIn', () => {
      throw new BridgeError('channel-error', 'host gone');
    });
    await expect(manager.appleSignIn()).rejects.toMatchObject({ code: 'channel-error' });
    // This map has an identifier but no authorizationCode, and the manager needs both to build a
    // credential.
    host.override('HostLoginSdkApi', 'appleSignIn', () => new Map([['userIdentifier', 'u1']]));
    const logs = captureLogs();
    expect(await manager.appleSignIn()).toBeNull();
    expect(logs.errors).toEqual([expect.stringContaining('no identifier or authorisation code')]);
  });
});

describe('LoginPaySdkManager authorisation state', () => {
  // Builds a manager whose host side is played by the test: `api` for the calls going out,
  // `answer` for the WeChat answers coming in.
  function withCallback() {
    let callback: HostLoginSdkCallback | undefined;
    const api = {
      registerWechat: vi.fn(async () => true),
      registerQQ: vi.fn(async () => {}),
      isWechatInstalled: vi.fn(async () => true),
      isQQInstalled: vi.fn(async () => true),
      wechatAuth: vi.fn(async () => true),
      qqLogin: vi.fn(async () => {}),
      appleSignIn: vi.fn(async () => new Map()),
    };
    const manager = new LoginPaySdkManager({
      api,
      // Runs inside the constructor, so the callback is there by the time `answer` can be called.
      installCallback: (impl) => {
        callback = impl;
      },
      settings,
      // The same state for every attempt, so the test knows which one will be accepted.
      randomState: () => 'state-a',
    });
    const wechat: WechatResponse[] = [];
    manager.addWechatListener((r) => wechat.push(r));
    // With an undefined state the key is left out of the map altogether, as opposed to being
    // present with another value.
    const answer = (state: string | undefined, code = 'c') =>
      callback?.onWechatResponse(
        new Map<string, unknown>([
          ['type', 'auth'],
          ['errCode', 0],
          ['code', code],
          ...(state === undefined ? [] : [['state', state] as [string, unknown]]),
        ]),
      );
    return { manager, api, wechat, answer };
  }

  it('takes an authorisation answer only with the state of the attempt under way, and only once', async () => {
    const logs = captureLogs();
    const { manager, wechat, answer } = withCallback();
    // The text is the one randomState would give, but no attempt has begun, so there is nothing
    // for it to match.
    answer('state-a');
    expect(wechat).toEqual([]);
    await manager.wechatAuth();
    answer('forged');
    answer(undefined);
    // The match clears the pending state before the listeners run, which is why the same state
    // fails on the next line.
    answer('state-a', 'good');
    answer('state-a', 'replayed');
    expect(wechat).toEqual([{ kind: 'auth', errCode: 0, code: 'good' }]);
    // One warning for each ignored answer: the early one, 'forged', the one without a state and
    // 'replayed'.
    expect(logs.warnings).toHaveLength(4);
  });

  it('a host that cannot open WeChat ends the attempt as a failure', async () => {
    const logs = captureLogs();
    const { manager, api, wechat } = withCallback();
    // A rejected call and, further down, a plain false both end in errCode -1. The listeners are
    // told before wechatAuth resolves, so no polling is needed.
    api.wechatAuth.mockRejectedValueOnce(new Error('no bridge'));
    await manager.wechatAuth();
    api.wechatAuth.mockResolvedValueOnce(false);
    await manager.wechatAuth();
    expect(wechat).toEqual([
      { kind: 'auth', errCode: -1 },
      { kind: 'auth', errCode: -1 },
    ]);
    // Two failures but one error entry: only the rejected call is logged.
    expect(logs.errors).toEqual(['wechatAuth failed']);
  });
});
