/*
 * Runs the payment logic against a simulated host, from the encrypted request to the answer the
 * game or the screen gets. `setUp` wires the host bridge, the SDK manager and the logic into the
 * container, and `setUpRecharge` adds order answers and leaves the game for the recharge screen.
 * Game payments are judged by the results sent to the host, recharges by the calls recorded on the
 * payment UI. In both, a channel's success only keeps the payment waiting, and the order push
 * confirms it. The last group replaces the prepared answers with a local service that settles
 * orders and pushes the outcome itself.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GameStatus } from '@/app/game/logic/game_status';
import { EnvConfig } from '@/app/host/logic/env_config';
import { LoginPaySdkManager } from '@/app/host/logic/login_pay_sdk_manager';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import {
  NativeCallFlutterApiImpl,
  type NativeCallServices,
} from '@/app/host/logic/native_call_flutter_api_impl';
import { registerNativeCallServices } from '@/app/host/logic/native_call_services';
import { simulatedEnv } from '@/app/host/logic/testing/simulated_env';
import { AccountSession } from '@/app/login/logic/account_session';
import { Account } from '@/app/login/model/account';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { AliPayApiManager } from '@/app/recharge/logic/ali_pay_api_manager';
import { ApplePayManager } from '@/app/recharge/logic/apple_pay_manager';
import {
  PaymentUi,
  paymentUnconfirmedText,
  RechargeLogic,
  type RechargeLogicDeps,
  unknownGamePaymentLimitMs,
} from '@/app/recharge/logic/recharge_logic';
import { CreateOrderReq } from '@/app/recharge/request_model/create_order_req';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { AliPayApi } from '@/generated/ali_pay_api';
import { AliPayCallback } from '@/generated/ali_pay_callback';
import { hostCallLimitMs } from '@/generated/bridge_channel';
import { GamePayReq, GamePayResult } from '@/generated/bridge_records';
import { HostLoginSdkApi } from '@/generated/host_login_sdk_api';
import { HostPaySdkApi, HostPaySdkCallback } from '@/generated/host_pay_sdk_api';
import { NativeCallFlutterApi } from '@/generated/native_call_flutter_api';
import { captureLogs } from '@/testing/log_capture';
import { AESUtils } from '@/utils/aes_utils';
import { startFakeService } from '../../../../dev/fake_service/fake_service';
import { RechargeWorld, seedRechargeRoutes } from '../../../../dev/fake_service/recharge_routes';
import { WealthWorld } from '../../../../dev/fake_service/wealth_routes';
import { FakeNativeGame } from '../../../../dev/simulated_host/fake_native_game';
import type { SimulatedHostState } from '../../../../dev/simulated_host/simulated_host';

/**
 * Starts inside a game, so payments are answered to the game. The recharge tests switch `inGame`
 * off before they pay.
 */
class FakeGame extends GameStatus {
  inGame = true;
  requiresIdCheck = false;
  verifiedPackage = true;
  gameDirectories = () => [];
  exitGame = () => {};
  endForSignOut = async () => {};
}

/**
 * Keeps the calls in one list, so a test checks their order as well as their presence. A short
 * toast is recorded with the prefix `toast:` and a long one as its bare text, which tells the two
 * apart: `toast:服务繁忙` is short, `支付成功` is long.
 */
class RecordingPaymentUi extends PaymentUi {
  readonly shown: string[] = [];
  realNameSubmit: ((name: string, idNumber: string) => void) | undefined;
  showLoading(): void {
    this.shown.push('showLoading');
  }
  dismissLoading(): void {
    this.shown.push('dismissLoading');
  }
  dismissTopDialog(): void {
    this.shown.push('dismissTopDialog');
  }
  dismissChannelSheet(): void {
    this.shown.push('dismissChannelSheet');
  }
  toast(text: string): void {
    this.shown.push(`toast:${text}`);
  }
  longToast(text: string): void {
    this.shown.push(text);
  }
  showRealNameDialog(onSubmit: (name: string, idNumber: string) => void): void {
    // Kept so that a test can submit the form later, in the user's place.
    this.realNameSubmit = onSubmit;
    this.shown.push('realNameDialog');
  }
  showRechargeTips(text: string): void {
    this.shown.push(`rechargeTips:${text}`);
  }
}

/**
 * The clear text of a WeChat payment's data. Its `timeStamp` is a string here but must reach the
 * host as a number, and `package` arrives there as `packageValue`.
 */
const wechatOrder = JSON.stringify({
  prepayId: 'wx-prepay-1',
  partnerId: '1900000109',
  timeStamp: '1717200000',
  nonceStr: 'n0nce',
  package: 'Sign=WXPay',
  sign: 'c1gn',
});

/**
 * The logic is put into the container last, after the session, game and UI it works with, so its
 * lookups find these fakes whenever they happen. The helpers returned belong to this one host and
 * logic.
 */
async function setUp(
  options: {
    host?: Partial<SimulatedHostState>;
    realName?: number | null;
    deps?: Partial<RechargeLogicDeps>;
  } = {},
) {
  const { host, env, native } = simulatedEnv({ host: options.host });
  await env.init();
  const bridge = { messenger: host.messenger, prefix: host.prefix };
  Get.replace(EnvConfig, env);
  Get.replace(NativeApiManager, native);
  // The machine-message dispatch the order push arrives through, as start-up registers it.
  registerMessaging(Get);
  const sdk = Get.replace(
    LoginPaySdkManager,
    new LoginPaySdkManager({
      settings: { wechatAppId: 'wx-sim-app', wechatUniversalLink: '', qqAppId: '', qqUniversalLink: '' },
      api: new HostLoginSdkApi(bridge),
      installCallback: () => {},
      payApi: new HostPaySdkApi(bridge),
      // Connects WeChat's answers from this test's host to the manager. Alipay results take a
      // separate callback, connected below, so both are needed for the two channels to answer.
      installPayCallback: (impl) => HostPaySdkCallback.setup(impl, bridge),
      aliPayApi: () => new AliPayApiManager(new AliPayApi(bridge)),
    }),
  );
  AliPayCallback.setup(sdk.aliPayCallback, bridge);
  const services: NativeCallServices = {};
  registerNativeCallServices(services);
  NativeCallFlutterApi.setup(new NativeCallFlutterApiImpl({ services, env, native }), bridge);
  // Undefined means the default, a verified account with 1, while null means no account at all. A
  // `??` would turn null into 1 and lose the signed-out case.
  const realName = options.realName === undefined ? 1 : options.realName;
  if (realName !== null) Get.find(AccountSession).setAccount(new Account(5, realName, '5', true));
  const game = Get.replace(GameStatus, new FakeGame()) as FakeGame;
  const ui = Get.replace(PaymentUi, new RecordingPaymentUi()) as RecordingPaymentUi;
  const logic = Get.put(new RechargeLogic(Get, options.deps), { permanent: true });
  const aes = Get.find(AESUtils);
  // Plays the game's side: the data goes over the bridge encrypted, except that empty data stays
  // empty. The `ok` only says the request was taken; even a refused payment gets it, and its
  // outcome follows through `onPayResultCallback`.
  const pay = async (type: number, plain: string, order = 'game-order-7') => {
    const data = plain ? await aes.encryptToBase64(plain) : '';
    expect(
      await host.callApp('NativeCallFlutterApi', 'gamePayRequest', [
        new GamePayReq({ type, data, extra: order }),
      ]),
    ).toEqual({
      kind: 'ok',
    });
  };
  const results = () => host.callsOf('onPayResultCallback').map((c) => c.args[0] as GamePayResult);
  // These spies still run the real methods. They let a test wait until a channel's answer has
  // reached the logic, even when that answer sends nothing to the game.
  const wechatAnswers = vi.spyOn(logic, 'wechatPayResponse');
  const aliPayAnswers = vi.spyOn(logic, 'aliPayPayResponse');
  /** Waits for the game's answers, or, when none is due, for the channel's own answer to be handled. */
  const settled = async (count: number, channel?: 'wechat' | 'alipay') => {
    // With a count of 0 this holds at once, before anything has happened. Such a test names the
    // channel too, so that it checks for silence only after the channel has answered.
    await vi.waitFor(() => expect(results()).toHaveLength(count));
    if (channel === 'wechat') await vi.waitFor(() => expect(wechatAnswers).toHaveBeenCalled());
    if (channel === 'alipay') await vi.waitFor(() => expect(aliPayAnswers).toHaveBeenCalled());
  };
  return { host, sdk, game, ui, logic, pay, results, settled };
}

/**
 * The answer expected for a payment refused or ended by its channel carries the game's order and
 * the pay type. One confirmed by a push differs: `result(0, -1, 'o-1')` has type -1 and the
 * service's order id.
 */
const result = (code: number, type: number, extra = 'game-order-7') =>
  new GamePayResult({ code, message: '', extra, type });

/** The WeChat payment answers the logic was handed. */
const wechatAnswersOf = (logic: RechargeLogic) =>
  vi.mocked(logic.wechatPayResponse).mock.calls.map(([response]) => response);

describe('game payments', () => {
  beforeEach(() => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'i').mockImplementation(() => {});
  });
  // Also removes the spies that `setUp` puts on the logic and those a test adds to the log.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Type 1 goes to WeChat, 3 to Alipay and 2 to the store. An empty expectation marks a payment
  // the channel took or is still processing: the game hears nothing until the push. A cancellation
  // answers -2, a failure -1 and an unknown type -4.
  it.each([
    ['WeChat paid (the order push confirms it)', { wechatPayAnswer: 'success' }, 1, []],
    ['WeChat cancelled', { wechatPayAnswer: 'cancel' }, 1, [result(-2, 1)]],
    ['WeChat failed', { wechatPayAnswer: 'failure' }, 1, [result(-1, 1)]],
    ['WeChat not installed', { wechatInstalled: false }, 1, [result(-1, 1)]],
    ['Alipay 9000 (the order push confirms it)', { aliPayAnswer: 'success' }, 3, []],
    ['Alipay 8000, in process', { aliPayAnswer: 'processing' }, 3, []],
    ['Alipay 6001, cancelled', { aliPayAnswer: 'cancel' }, 3, [result(-2, 3)]],
    ['Alipay 4000, failed', { aliPayAnswer: 'failure' }, 3, [result(-1, 3)]],
    ['Alipay 6002, network error', { aliPayAnswer: 'network' }, 3, [result(-1, 3)]],
    ['the store, which this platform lacks', {}, 2, [result(-1, 2)]],
    ['an unknown pay type', {}, 4, [result(-4, 4)]],
    ['pay type 0', {}, 0, [result(-4, 0)]],
  ] as const)('%s answers %j', async (_, hostState, type, expected) => {
    const { pay, results, host, settled } = await setUp({ host: hostState });
    await pay(type, type === 1 ? wechatOrder : 'alipay-order-text');
    // Decides whether to wait for the channel's handler as well. Each Alipay row waits, and so
    // does a WeChat row with no result due. A WeChat payment that was cancelled, failed or never
    // started is already proven by its result, so `WeChat not installed`, which gets no channel
    // answer, does not hang here.
    const started = expected.length === 0 || (type === 3 && expected.length > 0);
    await settled(expected.length, started ? (type === 1 ? 'wechat' : 'alipay') : undefined);
    expect(results()).toEqual(expected);
    if (type === 1 && !('wechatInstalled' in hostState)) {
      // The app id comes from the manager's settings and the rest from the decrypted order, with
      // the timestamp turned from text into the number 1717200000.
      expect(host.callsOf('wechatPay')[0].args[0]).toEqual(
        new Map<string, unknown>([
          ['appId', 'wx-sim-app'],
          ['partnerId', '1900000109'],
          ['prepayId', 'wx-prepay-1'],
          ['packageValue', 'Sign=WXPay'],
          ['nonceStr', 'n0nce'],
          ['timeStamp', 1717200000],
          ['sign', 'c1gn'],
        ]),
      );
    }
    // Alipay is handed the decrypted text unchanged.
    if (type === 3) expect(host.callsOf('pay')[0].args).toEqual(['alipay-order-text']);
  });

  // The store's own codes are translated for the game: -1 becomes -5 and -2 becomes -6. A null
  // answer, as in the table above, becomes -1, while 0 and 7 send nothing.
  it.each([
    [-1, [result(-5, 2)]],
    [-2, [result(-6, 2)]],
    [0, []],
    [7, []],
  ])('a store payment answering %i gives the game %j (another value no answer)', async (answer, expected) => {
    // A platform with a store: only its answer differs from this one's.
    Get.replace(ApplePayManager, { pay: async () => answer } as unknown as ApplePayManager);
    const { pay, results, logic } = await setUp();
    const store = vi.spyOn(logic, 'gamePay');
    await pay(2, 'store-order');
    await vi.waitFor(() => expect(store).toHaveBeenCalled());
    // Waits for `gamePay` to finish. Without it the rows that expect no result would pass before
    // the store's answer had been handled.
    await Promise.resolve(store.mock.results[0]?.value);
    expect(results()).toEqual(expected);
  });

  // Teen mode answers -3. A missing account and the unverified states 0 and 4 share -7.
  it.each([
    ['teen mode', { deps: { teenMode: () => true } }, -3],
    ['no account', { realName: null }, -7],
    ['an account not verified (0)', { realName: 0 }, -7],
    ['an account not verified (4)', { realName: 4 }, -7],
  ])('refuses with %s before the pay type is looked at', async (_, options, code) => {
    const { pay, results, host, settled } = await setUp(options);
    await pay(3, 'alipay-order-text');
    await settled(1);
    expect(results()).toEqual([result(code, 3)]);
    // The data is a usable Alipay order, so an empty call list shows that the refusal came before
    // the hand-over.
    expect(host.callsOf('pay')).toHaveLength(0);
  });

  it('fails at once when the data does not decrypt or the WeChat parameters cannot be used', async () => {
    const logs = captureLogs();
    const { host, results, pay, settled } = await setUp();
    // Sent directly instead of through `pay`, which would encrypt it into something readable.
    await host.callApp('NativeCallFlutterApi', 'gamePayRequest', [
      new GamePayReq({ type: 3, data: 'bm90IGNpcGhlcg==', extra: 'a' }),
    ]);
    await settled(1);
    // Decrypts and parses, but `soon` cannot become a numeric timestamp. The next request fails
    // differently, with a number for `prepayId` and the other fields absent.
    await pay(1, JSON.stringify({ ...JSON.parse(wechatOrder), timeStamp: 'soon' }), 'b');
    await settled(2);
    await pay(1, '{"prepayId":1}', 'c');
    await settled(3);
    // The orders a, b and c show that each failure is answered to the request that caused it.
    expect(results()).toEqual([result(-1, 3, 'a'), result(-1, 1, 'b'), result(-1, 1, 'c')]);
    expect(host.callsOf('wechatPay')).toHaveLength(0);
    expect(logs.errors).toHaveLength(3);
  });

  // Builds the push as the JSON text the logic receives. Status 4 is the one these tests treat as
  // paid; 3 is sent below to show that another status confirms nothing.
  const paidPush = (logic: RechargeLogic, id: string, status = 4) =>
    logic.orderResult(
      JSON.stringify({ OrderId: id, OrderStatus: 1, PaymentStatus: status, ShipmentStatus: 0 }),
    );

  it('confirms a game payment only by the push of the order its Alipay data names, once, without a toast', async () => {
    const { logic, results, settled, pay, ui } = await setUp({ host: { aliPayAnswer: 'processing' } });
    // Nothing pending: a paid push is no one's here.
    paidPush(logic, 'o-0');
    await pay(3, 'app_id=sim&out_trade_no=o-1&sign=s', 'first');
    await settled(0, 'alipay');
    // Four pushes follow, and only the third counts. The first names the right order with status
    // 3, the second is paid but names o-2, the third is paid for o-1 and confirms, and the fourth
    // repeats it after the payment has ended.
    paidPush(logic, 'o-1', 3);
    paidPush(logic, 'o-2');
    paidPush(logic, 'o-1');
    paidPush(logic, 'o-1');
    await settled(1);
    // The game gets the service's order id o-1, not its own order `first`.
    expect(results()).toEqual([result(0, -1, 'o-1')]);
    expect(ui.shown).toEqual([]);
  });

  it.each([
    ['Alipay cancelled', 3, { aliPayAnswer: 'cancel' }, result(-2, 3)],
    ['Alipay failed', 3, { aliPayAnswer: 'failure' }, result(-1, 3)],
    ['WeChat cancelled', 1, { wechatPayAnswer: 'cancel' }, result(-2, 1)],
    ['WeChat failed', 1, { wechatPayAnswer: 'failure' }, result(-1, 1)],
  ] as const)(
    '%s ends the game payment: a later paid push of another order is not told to the game',
    async (_, type, hostState, answer) => {
      const { logic, results, settled, pay } = await setUp({ host: hostState });
      await pay(type, type === 1 ? wechatOrder : 'alipay-order-text');
      await settled(1, type === 1 ? 'wechat' : 'alipay');
      // A recharge on another device of the same account.
      paidPush(logic, 'other-device-order');
      // Gives a wrong second answer time to arrive. Waiting for one result would prove nothing,
      // since the first is already there.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(results()).toEqual([answer]);
    },
  );

  // Neither the WeChat data nor this Alipay text has an `out_trade_no`, so there is no order id to
  // compare. The pending payment then takes the paid push as its own, unlike the Alipay case
  // above, where a push for o-2 is ignored.
  it.each([
    ['WeChat', 1, wechatOrder, 0, -2],
    ['Alipay', 3, 'app_id=sim&sign=s', 9000, 6001],
  ] as const)(
    'a %s game payment whose data names no order is confirmed by a paid push alone, and answered once',
    async (_, type, data, paidCode, cancelCode) => {
      const logs = captureLogs();
      const t = await setUp();
      // The channel takes the requests; its answers come when the test says.
      t.host.override('HostPaySdkApi', 'wechatPay', () => true);
      t.host.override('AliPayApi', 'pay', () => true);
      // WeChat's word goes straight to the manager as a numeric `errCode`. Alipay's crosses the
      // bridge, with its status as a string.
      const channelSays = (code: number) =>
        type === 1
          ? t.sdk.onWechatPayResponse(new Map<unknown, unknown>([['errCode', code]]))
          : t.host.callApp('AliPayCallback', 'payResult', [new Map([['resultStatus', String(code)]])]);
      // The count covers the whole test, so the second payment waits for 2. `pay` returns once the
      // request is accepted, which does not yet show that the channel has the payment.
      const handedOver = (n: number) =>
        vi.waitFor(() => expect(t.host.callsOf(type === 1 ? 'wechatPay' : 'pay')).toHaveLength(n));
      await t.pay(type, data, 'a');
      await handedOver(1);
      paidPush(t.logic, 'o-a');
      await t.settled(1);
      // The channel's word after the push changes nothing: the payment has its answer.
      await channelSays(paidCode);
      // Of the two late words only this cancellation leaves a warning; the paid code before it
      // passes silently. The later cancellation belongs to payment b and is answered, so one
      // warning is expected in all.
      await channelSays(cancelCode);

      await t.pay(type, data, 'b');
      await handedOver(2);
      await channelSays(cancelCode);
      await t.settled(2);
      // Ended by its channel: a later paid push (another device's recharge) is not its.
      paidPush(t.logic, 'later-order');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.results()).toEqual([result(0, -1, 'o-a'), result(-2, type, 'b')]);
      expect(logs.warnings).toEqual([
        `payment answer -2 (type ${type}) for no payment of this client, ignored`,
      ]);
    },
  );

  describe('with a WeChat whose hand-over answers past the host call limit', () => {
    // Fake timers would otherwise carry over into the tests that wait with a real `setTimeout`.
    afterEach(() => vi.useRealTimers());

    /** A game's WeChat payment handed to a host that holds its answer. */
    async function lateHandOver() {
      const logs = captureLogs();
      const t = await setUp({ host: { held: ['HostPaySdkApi.wechatPay'] } });
      // Switched on after the set-up but before the payment, because the host call's limit has to
      // start on the fake clock for the test to run it out.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await t.pay(1, wechatOrder);
      await vi.waitFor(() => expect(t.host.callsOf('wechatPay')).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(hostCallLimitMs);
      // Running out of the host call limit leaves the outcome unknown. It is no failure: the host
      // may still take the payment, and the user may still pay.
      expect(t.results()).toEqual([]);
      return { ...t, logs };
    }

    it('keeps the payment awaited: the late payment and its push tell the game once that it was paid', async () => {
      const t = await lateHandOver();
      // At 14.7 s the host takes the payment and WeChat answers that the user paid.
      await vi.advanceTimersByTimeAsync(4_700);
      // Releases the held call, so the host now carries out the hand-over and WeChat gives its
      // answer.
      t.host.setState({ held: [] });
      await vi.advanceTimersByTimeAsync(0);
      expect(wechatAnswersOf(t.logic)).toEqual([{ kind: 'pay', errCode: 0 }]);
      paidPush(t.logic, 'o-late');
      // Runs out the longer limit after the confirmation. Had its timer survived the push, a
      // second result with -1 would appear here.
      await vi.advanceTimersByTimeAsync(unknownGamePaymentLimitMs);
      expect(t.results()).toEqual([result(0, -1, 'o-late')]);
    });

    it.each([
      ['cancels', 'cancel', [result(-2, 1)]],
      ['fails', 'failure', [result(-1, 1)]],
    ] as const)('answers once when WeChat, late, %s', async (_, answer, expected) => {
      const t = await lateHandOver();
      // The answer is set together with the release, so the held hand-over ends in a cancellation
      // or failure instead of a payment.
      t.host.setState({ held: [], wechatPayAnswer: answer });
      await vi.advanceTimersByTimeAsync(unknownGamePaymentLimitMs);
      // The payment has ended with its channel's answer, so this paid push must add nothing.
      paidPush(t.logic, 'other-device-order');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.results()).toEqual(expected);
    });

    it('ends as failed once neither WeChat nor the push said anything in the longer limit', async () => {
      const t = await lateHandOver();
      // The longer limit runs from the moment the host call limit expired, not from the request.
      // One second before its end the game has still heard nothing, and at its end it gets -1.
      await vi.advanceTimersByTimeAsync(unknownGamePaymentLimitMs - 1_000);
      expect(t.results()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(t.results()).toEqual([result(-1, 1)]);
      expect(t.logs.warnings).toContain(
        `gamePay: no answer for the payment (type 1) in ${unknownGamePaymentLimitMs} ms`,
      );
      // Nothing later is told to the game again.
      t.host.setState({ held: [] });
      await vi.advanceTimersByTimeAsync(0);
      paidPush(t.logic, 'o-too-late');
      await vi.advanceTimersByTimeAsync(0);
      // Neither WeChat's late word nor the push can reopen a payment the game was told had failed.
      expect(t.results()).toHaveLength(1);
    });
  });

  // Two payments wait at once, one for each channel. The late Alipay 4000 is matched by its
  // channel and so answers `first`, although `second` was requested after it.
  it('answers a late channel result for its own game order, not the newer one', async () => {
    const { host, results, settled, pay } = await setUp({
      host: { aliPayAnswer: 'processing', wechatPayAnswer: 'cancel' },
    });
    await pay(3, 'alipay-order-text', 'first');
    await pay(1, wechatOrder, 'second');
    await settled(1, 'wechat');
    expect(results()).toEqual([result(-2, 1, 'second')]);
    await host.callApp('AliPayCallback', 'payResult', [new Map([['resultStatus', '4000']])]);
    await settled(2);
    expect(results()[1]).toEqual(result(-1, 3, 'first'));
    // Each is answered once: a further answer belongs to no payment and is said so.
    const logs = captureLogs();
    // The earlier 4000 already ended the Alipay payment, so this one finds nothing to answer and
    // only leaves a warning.
    await host.callApp('AliPayCallback', 'payResult', [new Map([['resultStatus', '6001']])]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results()).toHaveLength(2);
    expect(logs.warnings).toEqual(['payment answer -2 (type 3) for no payment of this client, ignored']);
  });

  // Empty data skips decryption and goes on as an empty string. Alipay is handed it as it is,
  // while WeChat's parameters have to parse as JSON and fail there. The log names the kind of
  // error and not the data.
  it('dispatches a request with empty data by its type', async () => {
    const logs = captureLogs();
    const { pay, host, results, settled } = await setUp({ host: { aliPayAnswer: 'processing' } });
    await pay(3, '');
    await settled(0, 'alipay');
    expect(host.callsOf('pay')[0].args).toEqual(['']);
    await pay(1, '');
    await settled(1);
    expect(results()).toEqual([result(-1, 1)]);
    expect(logs.errors).toEqual(['gamePay: the WeChat parameters do not read (SyntaxError)']);
  });

  it("hands each Alipay result to the signed-in user's logic once, and none to a closed one", async () => {
    const { sdk, logic, host, results, pay } = await setUp({ host: { aliPayAnswer: 'processing' } });
    const first = vi.spyOn(logic, 'aliPayPayResponse');
    // The logic was put in as permanent, hence the `force`. Closing it must also take its Alipay
    // handler away, or the next result would reach a signed-out user's logic.
    Get.delete(RechargeLogic, { force: true });
    const logs = captureLogs();
    await host.callApp('AliPayCallback', 'payResult', [new Map([['resultStatus', '6001']])]);
    expect(first).not.toHaveBeenCalled();
    expect(logs.warnings).toEqual(['Alipay result dropped (no handler), resultStatus 6001']);

    const next = Get.put(new RechargeLogic(Get), { permanent: true });
    await pay(3, 'alipay-order-text', 'game-order-8');
    await pay(1, wechatOrder, 'game-order-8');
    // Both payments must be with their channels before either answers. They share one game order,
    // so the type in each result is what tells them apart.
    await vi.waitFor(() => expect(host.callsOf('wechatPay')).toHaveLength(1));
    const handled = vi.spyOn(next, 'aliPayPayResponse');
    await host.callApp('AliPayCallback', 'payResult', [new Map([['resultStatus', '4000']])]);
    await vi.waitFor(() => expect(results()).toHaveLength(1));
    // One call shows that the new logic's handler replaced the old one and was not added to it.
    expect(handled).toHaveBeenCalledTimes(1);
    expect(results()).toEqual([result(-1, 3, 'game-order-8')]);
    // The closed logic's WeChat listener is gone as well.
    sdk.onWechatPayResponse(new Map<unknown, unknown>([['errCode', -2]]));
    await vi.waitFor(() => expect(results()).toHaveLength(2));
    expect(results()[1]).toEqual(result(-2, 1, 'game-order-8'));
  });
});

/**
 * Its `out_trade_no` equals the order id the pushes use by default, and its signature is a marker
 * that the log checks search for.
 */
const aliOrderString = 'app_id=sim&out_trade_no=ord-1&sign=SECRET-ALI-SIGN';

/** The recharge screen's payments: the order answer, the host's SDK answer, then the push. */
async function setUpRecharge(
  options: {
    host?: Partial<SimulatedHostState>;
    order?: (mode: number) => HttpApiResponse<unknown>;
    teen?: boolean;
  } = {},
) {
  const requests: CreateOrderReq[] = [];
  const verified: string[] = [];
  const aes = () => Get.find(AESUtils);
  const order =
    options.order ??
    ((mode: number) =>
      new HttpApiResponse<unknown>(0, '', true, {
        OrderId: 'ord-1',
        PaymentMode: mode,
        PaymentData: mode === 1 ? wechatData : aliData,
      }));
  // Filled in only after `setUp`, because encrypting needs the container's `AESUtils`. The order
  // answer above reads both when a request arrives, so it sees the final values.
  let wechatData = '';
  let aliData = '';
  const setup = await setUp({
    host: options.host,
    deps: {
      teenMode: () => options.teen === true,
      request: async <T>(req: BaseReq<T>) => {
        requests.push(req as unknown as CreateOrderReq);
        // The default order answer follows the mode in the request: 1 gets the WeChat data, any
        // other the Alipay data.
        return order((req as unknown as CreateOrderReq).body.PaymentMode) as HttpApiResponse<T>;
      },
      // Verification passes for whoever submits, and the name is kept so a test can see what was
      // handed on.
      realNameVerify: async (name) => {
        verified.push(name);
        return true;
      },
    },
  });
  wechatData = await aes().encryptToBase64(wechatOrder);
  aliData = await aes().encryptToBase64(aliOrderString);
  // Outside a game the outcome goes to the payment UI, and the host should get no pay result.
  setup.game.inGame = false;
  const push = (status: number, id = 'ord-1') =>
    setup.logic.orderResult(
      JSON.stringify({ OrderId: id, OrderStatus: 2, PaymentStatus: status, ShipmentStatus: 1 }),
    );
  /** Pays and waits for the SDK's answer to be handled (or for the hand-over when none comes). */
  const payWith = async (channel: 'wechat' | 'alipay', answered = true) => {
    // The channel has to be chosen first, since `recharge` takes only the product. Pass false for
    // `answered` when no SDK answer will come or the test controls the clock; the wait for the
    // handler would otherwise fail.
    setup.logic.setChannel(channel);
    await setup.logic.recharge(7);
    if (!answered) return;
    const spy = channel === 'wechat' ? 'wechatPayResponse' : 'aliPayPayResponse';
    await vi.waitFor(() => expect(vi.mocked(setup.logic[spy])).toHaveBeenCalled());
  };
  return {
    ...setup,
    requests,
    verified,
    push,
    payWith,
    wechatData: () => wechatData,
    aliData: () => aliData,
  };
}

describe('diamond recharge', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Catches every level used here, and turns an error into its message, so a credential quoted
    // inside an error would be found too.
    for (const level of ['d', 'i', 'w', 'e'] as const) {
      vi.spyOn(Log, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (a instanceof Error ? `${a.message}` : String(a))).join(' '));
      });
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** No log line carries the payment's credentials. */
  const expectCleanLogs = (secrets: string[]) => {
    // Looks for the encrypted payloads a test passes in and for pieces of the clear orders, so
    // neither form may appear in a log line.
    for (const secret of [...secrets, 'SECRET-ALI-SIGN', 'wx-prepay-1', 'c1gn'])
      for (const line of lines) expect(line).not.toContain(secret);
  };

  // A success or a payment in process leaves the loading view up, because only the push settles
  // it. A cancellation or failure takes it down and says so in a long toast.
  it.each([
    ['WeChat paid: nothing until the push', 'wechat', { wechatPayAnswer: 'success' }, ['showLoading']],
    [
      'WeChat cancelled',
      'wechat',
      { wechatPayAnswer: 'cancel' },
      ['showLoading', 'dismissLoading', '取消支付'],
    ],
    [
      'WeChat failed',
      'wechat',
      { wechatPayAnswer: 'failure' },
      ['showLoading', 'dismissLoading', '支付失败'],
    ],
    ['Alipay 9000', 'alipay', { aliPayAnswer: 'success' }, ['showLoading']],
    ['Alipay 8000', 'alipay', { aliPayAnswer: 'processing' }, ['showLoading']],
    ['Alipay 6001', 'alipay', { aliPayAnswer: 'cancel' }, ['showLoading', 'dismissLoading', '取消支付']],
    ['Alipay 4000', 'alipay', { aliPayAnswer: 'failure' }, ['showLoading', 'dismissLoading', '支付失败']],
    ['Alipay 6002', 'alipay', { aliPayAnswer: 'network' }, ['showLoading', 'dismissLoading', '支付失败']],
  ] as const)('%s', async (_, channel, host, expected) => {
    const t = await setUpRecharge({ host });
    await t.payWith(channel);
    expect(t.ui.shown).toEqual(expected);
    expect(t.requests.map((r) => r.body)).toEqual([
      { ProductId: 7, PaymentMode: channel === 'wechat' ? 1 : 3, Comment: '' },
    ]);
    // The SDK gets the order string in clear, while the log line checked next holds only the order
    // id.
    if (channel === 'alipay') expect(t.host.callsOf('pay')[0].args).toEqual([aliOrderString]);
    expect(lines).toContain(channel === 'alipay' ? 'AliOrderInfo:ord-1' : 'wechatPay sent:true');
    expectCleanLogs([t.wechatData(), t.aliData()]);
    expect(t.results()).toEqual([]);
  });

  it('is confirmed only by the push for its own order', async () => {
    const t = await setUpRecharge({ host: { wechatPayAnswer: 'success' } });
    await t.payWith('wechat');
    // A paid push for another order leaves the loading view as it is.
    t.push(4, 'someone-else');
    expect(t.ui.shown).toEqual(['showLoading']);
    // Status 2 for the own order ends the loading view but confirms nothing; the order stays
    // awaited, so the paid push after it still counts.
    t.push(2);
    expect(t.ui.shown).toEqual(['showLoading', 'dismissLoading']);
    t.push(4);
    // The second paid push finds the order settled. The list below holds one `支付成功`, and its
    // second `dismissLoading` comes from the first paid push.
    t.push(4);
    expect(t.ui.shown).toEqual([
      'showLoading',
      'dismissLoading',
      'dismissLoading',
      'dismissChannelSheet',
      '支付成功',
    ]);
  });

  it('ends a silent overlay after 60 s; a later push still confirms', async () => {
    const t = await setUpRecharge({ host: { aliPayAnswer: 'processing' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Does not wait for the handler, because the test only needs the overlay's timer to start, and
    // on the fake clock.
    await t.payWith('alipay', false);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(t.ui.shown).toEqual(['showLoading']);
    // Reaches exactly 60,000 ms. Only the loading view ends there: the order is still awaited,
    // which the push then shows.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.shown).toEqual(['showLoading', 'dismissLoading']);
    t.push(4);
    expect(t.ui.shown.slice(2)).toEqual(['dismissLoading', 'dismissChannelSheet', '支付成功']);
  });

  it('a WeChat hand-over past the host call limit is awaited, not failed: the late payment is confirmed by its push', async () => {
    const logs = captureLogs();
    const t = await setUpRecharge({ host: { held: ['HostPaySdkApi.wechatPay'] } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: `recharge` stays inside the held hand-over until the clock has passed the
    // host call limit, so awaiting it here would never return.
    const paying = t.payWith('wechat', false);
    await vi.waitFor(() => expect(t.host.callsOf('wechatPay')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(hostCallLimitMs);
    await paying;
    // The user is told that the payment is unconfirmed, and the loading view still opens, since an
    // answer may follow.
    expect(t.ui.shown).toEqual([paymentUnconfirmedText, 'showLoading']);
    expect(logs.warnings).toEqual([
      'wechatPay: no answer from the host within its limit; the outcome is unknown',
    ]);
    t.host.setState({ held: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(wechatAnswersOf(t.logic)).toEqual([{ kind: 'pay', errCode: 0 }]);
    t.push(4);
    expect(t.ui.shown.slice(2)).toEqual(['dismissLoading', 'dismissChannelSheet', '支付成功']);
  });

  // Here the outcome overtakes the hand-over's own return. The expected lists hold no
  // `showLoading`: opened after the outcome, that view would have nothing left to close it.
  it.each([
    [
      'the push',
      (t: Awaited<ReturnType<typeof setUpRecharge>>) => t.push(4),
      ['dismissLoading', 'dismissChannelSheet', '支付成功'],
    ],
    [
      "WeChat's cancellation",
      (t: Awaited<ReturnType<typeof setUpRecharge>>) =>
        t.sdk.onWechatPayResponse(new Map<unknown, unknown>([['errCode', -2]])),
      ['dismissLoading', '取消支付'],
    ],
  ])('%s before the host returns from the hand-over leaves no overlay up', async (_, answer, expected) => {
    const t = await setUpRecharge({ host: { held: ['HostPaySdkApi.wechatPay'] } });
    const paying = t.payWith('wechat', false);
    await vi.waitFor(() => expect(t.host.callsOf('wechatPay')).toHaveLength(1));
    // Given while the host still holds the call, so the payment is settled before `recharge` goes
    // on.
    answer(t);
    t.host.setState({ held: [] });
    await paying;
    expect(t.ui.shown).toEqual(expected);
  });

  // The last column counts the order requests. Teen mode and a missing WeChat stop before an order
  // is made and give 0; the other rows fail on the order's answer and give 1. Code 1021 shows its
  // text as a notice, another code as a short toast, and an empty text shows nothing.
  it.each([
    ['teen mode', { teen: true }, 'wechat', ['toast:青少年模式模式已开启，无法完成充值'], 0],
    ['WeChat missing', { host: { wechatInstalled: false } }, 'wechat', ['toast:未安装微信'], 0],
    [
      'no order string',
      { order: () => new HttpApiResponse<unknown>(0, '', true, { OrderId: 'ord-1', PaymentMode: 3 }) },
      'alipay',
      ['支付异常，请稍候再试'],
      1,
    ],
    [
      'WeChat data that does not decipher',
      {
        order: () =>
          new HttpApiResponse<unknown>(0, '', true, {
            OrderId: 'ord-1',
            PaymentMode: 1,
            PaymentData: 'AAAA',
          }),
      },
      'wechat',
      ['支付异常，请稍候再试'],
      1,
    ],
    [
      'an unreadable order answer',
      { order: () => new HttpApiResponse<unknown>(0, '', true, { PaymentMode: 1 }) },
      'wechat',
      ['支付异常，请稍候再试'],
      1,
    ],
    [
      '1021',
      { order: () => HttpApiResponse.failure(1021, '今日充值已达上限') },
      'alipay',
      ['rechargeTips:今日充值已达上限'],
      1,
    ],
    [
      'another code with a text',
      { order: () => HttpApiResponse.failure(1500, '服务繁忙') },
      'alipay',
      ['toast:服务繁忙'],
      1,
    ],
    ['another code without a text', { order: () => HttpApiResponse.failure(1500, '') }, 'alipay', [], 1],
  ] as const)('%s pays nothing', async (_, options, channel, expected, orders) => {
    const logs = captureLogs();
    const t = await setUpRecharge(options);
    await t.payWith(channel, false);
    expect(t.ui.shown).toEqual(expected);
    expect(t.requests).toHaveLength(orders);
    expect(t.host.callsOf('pay')).toHaveLength(0);
    expect(t.host.callsOf('wechatPay')).toHaveLength(0);
    // A failure to read the payment data must not put that data into the error log.
    expect(logs.errors.join('\n')).not.toContain('prepay');
  });

  it('1020 opens the real-name dialog, whose passed verification closes it without paying', async () => {
    const t = await setUpRecharge({ order: () => HttpApiResponse.failure(1020, '') });
    await t.payWith('wechat', false);
    expect(t.ui.shown).toEqual(['realNameDialog']);
    // Stands in for the user filling in the dialog, with made-up details.
    t.ui.realNameSubmit?.('张三', '110101199001011234');
    await vi.waitFor(() => expect(t.ui.shown).toEqual(['realNameDialog', 'dismissTopDialog']));
    expect(t.verified).toEqual(['张三']);
    // Still the first request: a passed verification creates no second order, so the user has to
    // start the payment again.
    expect(t.requests).toHaveLength(1);
    expect(t.host.callsOf('wechatPay')).toHaveLength(0);
  });

  it('WeChat refusing the request fails at once, with no overlay left up', async () => {
    const t = await setUpRecharge();
    // The host answers, but with false. That is a definite refusal, unlike a call that runs past
    // its limit, so the failure shows at once and no order is awaited behind a loading view.
    t.host.override('HostPaySdkApi', 'wechatPay', () => false);
    await t.payWith('wechat', false);
    expect(t.ui.shown).toEqual(['支付失败']);
  });
});

describe('payments settled by the demo world', () => {
  // Closes the whole circle: the logic orders over HTTP, the simulated host completes the payment,
  // the service settles it, and its push returns to the logic. No step is answered by the test
  // itself.
  async function world() {
    const service = await startFakeService();
    onTestFinished(() => service.close());
    const pushes: [number, unknown][] = [];
    // The service needs its push callback before the logic exists, so the logic is filled in after
    // `setUp`. The optional call lets an earlier push pass without effect.
    let logic: RechargeLogic | undefined;
    const recharge = seedRechargeRoutes(
      service,
      new RechargeWorld(new WealthWorld(), (_, id, data) => {
        pushes.push([id, data]);
        // What the IM server hands the system-message manager.
        if (id === 10002) logic?.orderResult(JSON.stringify(data));
      }),
    );
    const setup = await setUp({
      host: { aliPayAnswer: 'success', wechatPayAnswer: 'success' },
      deps: {
        request: async <T>(req: BaseReq<T>) => {
          const response = await fetch(`${service.url}${CreateOrderReq.path}`, {
            method: 'POST',
            body: JSON.stringify((req as unknown as CreateOrderReq).body),
          });
          const { code, message, data } = (await response.json()) as {
            code: number;
            message: string;
            data: T;
          };
          // Rebuilds the response object the logic expects from the service's JSON, with code 0 as
          // the only success.
          return new HttpApiResponse<T>(code, message, code === 0, data);
        },
      },
    });
    logic = setup.logic;
    // Links the host to the service: a completed payment settles the order its credential belongs
    // to, and that sends the pushes.
    setup.host.onPaymentCompleted = (credential) => void recharge.settle(credential);
    return { ...setup, service, pushes, recharge };
  }

  beforeEach(() => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'i').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("answers a fake game's paid Alipay request with code 0 and the service's order id", async () => {
    const t = await world();
    const game = new FakeNativeGame(t.host, t.service.url);
    const before = t.recharge.wealth.diamonds;
    const { orderId } = await game.pay(3, 'game-order-42');
    await vi.waitFor(() => expect(game.results()).toHaveLength(1));
    // `game-order-42` does not come back. A payment confirmed by push is reported under the
    // service's order id.
    expect(game.results()).toEqual([result(0, -1, orderId)]);
    // The order push 10002 comes before 10001, and the diamonds rise by 60 once.
    expect(t.pushes.map(([id]) => id)).toEqual([10002, 10001]);
    expect(t.recharge.wealth.diamonds).toBe(before + 60);
    expect(t.ui.shown).toEqual([]);
  });

  it('settles a WeChat recharge once: "支付成功" after the push, the credentials never logged', async () => {
    const t = await world();
    t.game.inGame = false;
    const lines: string[] = [];
    // Replaces the silent log from `beforeEach` with one that keeps the lines, before the payment
    // starts.
    for (const level of ['d', 'i', 'w', 'e'] as const)
      vi.spyOn(Log, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    await t.logic.recharge(203);
    // The full sequence ends in the success toast, so once it matches, the order, the hand-over
    // and the push are all done.
    await vi.waitFor(() =>
      expect(t.ui.shown).toEqual(['showLoading', 'dismissLoading', 'dismissChannelSheet', '支付成功']),
    );
    const order = [...t.recharge.orders.values()][0];
    expect(order.paid).toBe(true);
    // Settling the same credential again returns nothing, so a repeated completion does not settle
    // the order twice.
    expect(t.recharge.settle(`sim-prepay-${order.orderId}`)).toBeUndefined();
    expect(lines.join('\n')).not.toContain('sim-prepay');
  });
});
