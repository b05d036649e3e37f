/*
 * Exercises both directions of the host bridge against a simulated host that is made anew for each
 * test. Calls to the host go through the generated API classes, while the host's replies are
 * overridden, removed or silenced to reach each failure. Calls from the host go through handlers
 * installed by `setup`, and the tests look at the reply as the host sees it. Timeouts run on fake
 * timers, so limits of seconds or minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedHost } from '../../dev/simulated_host/simulated_host';
import { Log } from '../framework/utils/log';
import { AliPayCallback } from './ali_pay_callback';
import { hostCallLimitMs, hostUserCallLimitMs } from './bridge_channel';
import { BridgeError } from './bridge_error';
import { GamePayReq, GetGameTicketResult, OpenNativeView, UnityBuildInfo } from './bridge_records';
import { FlutterCallNativeApi, gameViewOpenLimitMs } from './flutter_call_native_api';
import { NativeCallFlutterApi } from './native_call_flutter_api';
import { PlatformAndroidApi } from './platform_android_api';
import { PlatformServiceApi } from './platform_service_api';
import { standardMessageCodec } from './standard_message_codec';

let host: SimulatedHost;
let platform: PlatformAndroidApi;
let game: FlutterCallNativeApi;

// A new host per test keeps overrides, silenced methods and recorded calls from leaking into the
// next one. Both APIs share its messenger and prefix, without which their calls would not reach
// its handlers.
beforeEach(() => {
  host = new SimulatedHost();
  platform = new PlatformAndroidApi({ messenger: host.messenger, prefix: host.prefix });
  game = new FlutterCallNativeApi({ messenger: host.messenger, prefix: host.prefix });
});

describe('application-to-host calls', () => {
  it('sends arguments in order, records encoded by the interface codec, and reads results', async () => {
    await game.gameTimeOut(2, false);
    await game.open(new OpenNativeView({ url: 'qc://game?id=1', params: 'null' }));
    expect(host.calls.slice(-2).map((c) => c.args)).toEqual([
      [2, false],
      [new OpenNativeView({ url: 'qc://game?id=1', params: 'null' })],
    ]);
    // Counting from the end, -2 is the `gameTimeOut` call and -1 the `open` call after it.
    expect(host.calls.at(-2)?.api).toBe('FlutterCallNativeApi');
    await expect(platform.getChannel()).resolves.toBe('qc_sim_channel');
    await expect(platform.getChnnelId()).resolves.toBe('20001');
    await expect(game.getDiskAvailableSpace()).resolves.toBe(34_359_738_368);
    // The class check matters here: a plain list of the fields would mean that the record codec
    // was not used.
    await expect(game.getUnityBuildInfo()).resolves.toBeInstanceOf(UnityBuildInfo);
  });

  it.each([
    ['no handler', null, 'channel-error', 'Unable to establish connection on channel.'],
    ['a three-element error reply', ['E42', 'host says no', null], 'E42', 'host says no'],
    ['a null result', [null], 'null-error', 'Host platform returned null value for non-null return value.'],
    ['an empty list', [], 'null-error', 'Host platform returned null value for non-null return value.'],
  ])('a method with a result fails on %s', async (_, raw, code, message) => {
    // Without a handler the reply is none, which `callHost` turns into "channel-error". The other
    // rows return a raw list: more than one element is an error reply, while `[null]` and `[]`
    // pass `callHost` and fail in `resultOf`.
    if (raw === null) host.remove('PlatformAndroidApi', 'getChnnelId');
    else host.override('PlatformAndroidApi', 'getChnnelId', () => ({ raw }));
    // Catching the error as a value lets both its class and its fields be checked from a single
    // call.
    const error = await platform.getChnnelId().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeError);
    expect(error).toMatchObject({ code, message });
  });

  it.each([
    ['no handler', null, 'channel-error'],
    ['a three-element error reply', ['E1', 'nope', { why: 1 }], 'E1'],
  ])('a method without a result fails on %s', async (_, raw, code) => {
    if (raw === null) host.remove('PlatformAndroidApi', 'onPreExit');
    else host.override('PlatformAndroidApi', 'onPreExit', () => ({ raw }));
    // No result is expected here, so only a missing reply or an error list can fail the call;
    // there is no "null-error" case.
    await expect(platform.onPreExit()).rejects.toMatchObject({ code });
  });

  it('fails with "host-timeout" when the host does not answer within the limit', async () => {
    // The fake clock must be in place before the call, because the limit's timer is started during
    // it.
    vi.useFakeTimers();
    try {
      host.state.silent = ['PlatformAndroidApi.getChannel'];
      const outcome = platform.getChannel().catch((e: unknown) => e);
      // Stops at 9,999 ms of the 10,000 ms limit, the last moment at which the call must still be
      // pending.
      await vi.advanceTimersByTimeAsync(hostCallLimitMs - 1);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      // Advancing by 0 ms moves no time but lets promise callbacks run, so an outcome that had
      // come too early would have set `settled` by now.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(BridgeError);
      // The details carry the full channel name, which ends in the method, so a log tells which
      // call went unanswered.
      expect(error).toMatchObject({ code: 'host-timeout', details: expect.stringMatching(/\.getChannel$/) });
      expect((error as Error).message).toBe(`No answer from the host within ${hostCallLimitMs} ms.`);
      // Other methods still answer.
      await expect(platform.getChnnelId()).resolves.toBe('20001');
    } finally {
      // Restored even when an expectation fails; otherwise later tests would inherit a clock that
      // never moves by itself.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'a permission prompt, which waits for the user',
      'PlatformServiceApi.requestPermission',
      hostUserCallLimitMs,
      () =>
        new PlatformServiceApi({ messenger: host.messenger, prefix: host.prefix }).requestPermission(
          'camera',
        ),
    ],
    [
      "opening a game's view",
      'FlutterCallNativeApi.open',
      gameViewOpenLimitMs,
      () => game.open(new OpenNativeView({ url: 'qc://game?id=1', params: 'null' })),
    ],
  ])('waits longer for %s: its own limit', async (_, method, limitMs, call) => {
    vi.useFakeTimers();
    try {
      host.state.silent = [method];
      // Success and failure both replace this marker, so the check one millisecond before the
      // limit catches an early end of either kind. For the permission prompt that check comes at
      // 299,999 ms.
      let outcome: unknown = 'pending';
      void call().then(
        (v) => {
          outcome = v;
        },
        (e: unknown) => {
          outcome = e;
        },
      );
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ code: 'host-timeout' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the details of a host error and accepts an empty reply for a method without a result', async () => {
    // Three elements make this an error reply. Its message is null rather than a text, and the
    // resulting error shows it as an empty message while the details map arrives intact.
    host.override('FlutterCallNativeApi', 'gameTimeOut', () => ({ raw: ['E1', null, new Map([['k', 1]])] }));
    await expect(game.gameTimeOut(1, true)).rejects.toMatchObject({
      code: 'E1',
      message: '',
      details: new Map([['k', 1]]),
    });
    // An empty list is not longer than one element, so `callHost` accepts it, and a method without
    // a result never looks at element 0.
    host.override('PlatformAndroidApi', 'onPreExit', () => ({ raw: [] }));
    await expect(platform.onPreExit()).resolves.toBeUndefined();
  });

  it.each([
    ['a result of the wrong type', { raw: [5] }, /not a text/],
    ['a reply that is not a list', { raw: 'text' as unknown as unknown[] }, /not a list/],
  ])('fails on %s', async (_, reply, error) => {
    // The two replies fail at different stages: `[5]` is a valid reply list and is refused by the
    // type check in `resultOf`, while a bare text is refused earlier in `callHost`.
    host.override('PlatformAndroidApi', 'getChannel', () => reply);
    await expect(platform.getChannel()).rejects.toThrow(error);
  });
});

/**
 * Builds a complete implementation, so that a test spells out only the methods it watches. The
 * overrides are spread last and therefore win over the defaults.
 */
function stubImpl(overrides: Partial<NativeCallFlutterApi> = {}): NativeCallFlutterApi {
  const none = () => {};
  return {
    getToken: async () => new GetGameTicketResult({ userId: 7, ticket: 'tk' }),
    isFollow: () => new Map(),
    follow: async () => {
      // A test that reaches this method without overriding it gets an error instead of a plausible
      // result.
      throw new Error('not used');
    },
    getClientInfo: async () => '{}',
    reportError: none,
    exitGame: none,
    verifyTeenPwd: async () => {
      throw new Error('not used');
    },
    requestUserPermission: async () => {
      throw new Error('not used');
    },
    hasUserAuthorizedPermission: async () => {
      throw new Error('not used');
    },
    openSetting: none,
    onAppForeground: none,
    onAppBackground: none,
    onGameViewOpen: none,
    onGameViewClose: none,
    saveImage: async () => true,
    trackGameEvent: none,
    gamePayRequest: none,
    ...overrides,
  };
}

describe('host-to-application calls', () => {
  const api = 'NativeCallFlutterApi';
  // Malformed messages are logged by the transport; keep the test output readable.
  beforeEach(() => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
  });
  afterEach(() => {
    // Puts `Log.e` back, so the silenced logging does not reach beyond this group.
    vi.restoreAllMocks();
  });

  it('answers [result], [] and the failure list', async () => {
    const getToken = vi.fn(async () => new GetGameTicketResult({ userId: 7, ticket: 'tk' }));
    NativeCallFlutterApi.setup(
      stubImpl({
        getToken,
        // A plain error has no code of its own, so `wrapError` answers with the general code
        // 'error', the message and null details; the `BridgeError` below keeps its own three
        // values.
        getClientInfo: async () => {
          throw new Error('boom');
        },
        saveImage: async () => {
          throw new BridgeError('save-failed', 'disk full', 'x.png');
        },
      }),
      { messenger: host.messenger, prefix: host.prefix },
    );
    expect(await host.callApp(api, 'getToken', ['attach'])).toEqual({
      kind: 'ok',
      value: new GetGameTicketResult({ userId: 7, ticket: 'tk' }),
    });
    expect(getToken).toHaveBeenCalledWith('attach');
    // A method without a result is answered with an empty list, which shows here as 'ok' with no
    // `value` key.
    expect(await host.callApp(api, 'exitGame', null)).toEqual({ kind: 'ok' });
    expect(await host.callApp(api, 'getClientInfo', null)).toEqual({
      kind: 'error',
      code: 'error',
      message: 'boom',
      details: null,
    });
    expect(await host.callApp(api, 'saveImage', ['/a.png', 'a'])).toEqual({
      kind: 'error',
      code: 'save-failed',
      message: 'disk full',
      details: 'x.png',
    });
  });

  it('fails a required argument that is none without calling the implementation', async () => {
    const getToken = vi.fn();
    NativeCallFlutterApi.setup(stubImpl({ getToken }), { messenger: host.messenger, prefix: host.prefix });
    // The list has its one element, but that element is none. The host gets an error that mentions
    // null, and the mock shows that the check comes before the implementation.
    const reply = await host.callApp(api, 'getToken', [null]);
    expect(reply).toMatchObject({ kind: 'error', code: 'error', details: null });
    expect(reply.kind === 'error' && String(reply.message)).toMatch(/null/);
    expect(getToken).not.toHaveBeenCalled();
  });

  it.each([
    ['a message that is not a list', standardMessageCodec.encodeMessage('x'), /expected a list/],
    [
      'an argument of the wrong type',
      standardMessageCodec.encodeMessage(['x']),
      /element 0 is not a integer/,
    ],
    ['bytes that do not decode', new Uint8Array([99]), /./],
  ])('answers %s with an error naming it, never with silence', async (_, bytes, text) => {
    const onAppBackground = vi.fn();
    NativeCallFlutterApi.setup(stubImpl({ onAppBackground }), {
      messenger: host.messenger,
      prefix: host.prefix,
    });
    // Sends the prepared bytes as they are, since these messages are broken in ways a regular
    // argument list could not express. Decoding and argument checks both run inside the handler's
    // guard, so each failure becomes an error reply.
    const reply = await host.sendRaw(api, 'onAppBackground', bytes);
    expect(reply).toMatchObject({ kind: 'error', code: 'error', details: null });
    expect(reply.kind === 'error' && String(reply.message)).toMatch(text);
    expect(onAppBackground).not.toHaveBeenCalled();
  });

  it('gives no reply value on a channel without a handler', async () => {
    NativeCallFlutterApi.setup(stubImpl({}), { messenger: host.messenger, prefix: host.prefix });
    // The message itself is valid and only the channel is unknown. 'none' is a different answer
    // from 'error', which would mean that a handler ran and failed.
    expect(await host.sendRaw(api, 'noSuchMethod', standardMessageCodec.encodeMessage([]))).toEqual({
      kind: 'none',
    });
  });

  it('replies at once for work it does not wait for', async () => {
    // This promise never settles, so a handler that waited for it would never reply and the test
    // would time out.
    const gamePayRequest = vi.fn(
      () => new Promise<void>(() => {}),
    ) as unknown as NativeCallFlutterApi['gamePayRequest'];
    NativeCallFlutterApi.setup(stubImpl({ gamePayRequest }), {
      messenger: host.messenger,
      prefix: host.prefix,
    });
    const req = new GamePayReq({ type: 4, data: '', extra: 'e' });
    expect(await host.callApp(api, 'gamePayRequest', [req])).toEqual({ kind: 'ok' });
    expect(gamePayRequest).toHaveBeenCalledWith(req);
  });

  it('takes Alipay results as a map of texts and answers []', async () => {
    const payResult = vi.fn();
    AliPayCallback.setup({ payResult }, { messenger: host.messenger, prefix: host.prefix });
    const result = new Map([['resultStatus', '9000']]);
    expect(await host.callApp('AliPayCallback', 'payResult', [result])).toEqual({ kind: 'ok' });
    expect(payResult).toHaveBeenCalledWith(result);
    // The value is now the number 9000 instead of a text, so the argument check refuses the map
    // and the host gets an error.
    expect(
      await host.callApp('AliPayCallback', 'payResult', [new Map([['resultStatus', 9000]])]),
    ).toMatchObject({
      kind: 'error',
      code: 'error',
    });
  });
});
