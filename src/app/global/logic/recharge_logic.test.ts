/*
 * Tests game payments through a simulated host: a pay request enters over the bridge,
 * RechargeLogic passes it to a channel, and the results sent back to the host are compared. setUp
 * wires the bridge, the container entries and the logic for one case, and returns helpers to pay,
 * read results and wait. The cases share one rule: a channel's own success is not reported as
 * paid, only an order push with PaymentStatus 4 is. Answers arrive asynchronously, so most cases
 * wait with settled before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSession } from '@/app/global/logic/account_session';
import { GameStatus } from '@/app/global/logic/game_status';
import { PaymentUi, RechargeLogic, type RechargeLogicDeps } from '@/app/global/logic/recharge_logic';
import { AliPayApiManager } from '@/app/global/manager/ali_pay_api_manager';
import { EnvConfig } from '@/app/global/manager/env_config';
import { LoginPaySdkManager } from '@/app/global/manager/login_pay_sdk_manager';
import { NativeApiManager } from '@/app/global/manager/native_api_manager';
import {
  NativeCallFlutterApiImpl,
  type NativeCallServices,
} from '@/app/global/manager/native_call_flutter_api_impl';
import { registerNativeCallServices } from '@/app/global/manager/native_call_services';
import { simulatedEnv } from '@/app/global/manager/testing/simulated_env';
import { Account } from '@/app/model/account';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { AliPayApi } from '@/generated/ali_pay_api';
import { AliPayCallback } from '@/generated/ali_pay_callback';
import { GamePayReq, GamePayResult } from '@/generated/bridge_records';
import { HostPaySdkApi, HostPaySdkCallback } from '@/generated/host_pay_sdk_api';
import { NativeCallFlutterApi } from '@/generated/native_call_flutter_api';
import { captureLogs } from '@/testing/log_capture';
import { AESUtils } from '@/utils/aes_utils';
import type { SimulatedHostState } from '../../../../dev/simulated_host/simulated_host';

/**
 * Starts inside a game, so outcomes go to the host as results; one case sets inGame to false to
 * get dialogs and toasts instead.
 */
class FakeGame extends GameStatus {
  inGame = true;
  requiresIdCheck = false;
  verifiedPackage = true;
  gameDirectories = () => [];
  exitGame = () => {};
}

/**
 * One list for dismissals and texts, so a test can assert their order across methods. A toast is
 * recorded as its text, a dismissal as its method name.
 */
class RecordingPaymentUi extends PaymentUi {
  readonly shown: string[] = [];
  dismissLoading(): void {
    this.shown.push('dismissLoading');
  }
  dismissTopDialog(): void {
    this.shown.push('dismissTopDialog');
  }
  longToast(text: string): void {
    this.shown.push(text);
  }
}

/**
 * The order as the game sends it. timeStamp is text here but must reach the host as a number, and
 * package arrives there as packageValue.
 */
const wechatOrder = JSON.stringify({
  prepayId: 'wx-prepay-1',
  partnerId: '1900000109',
  timeStamp: '1717200000',
  nonceStr: 'n0nce',
  package: 'Sign=WXPay',
  sign: 'c1gn',
});

async function setUp(
  options: {
    host?: Partial<SimulatedHostState>;
    /**
     * Left out means a verified account with status 1; null means no account at all.
     */
    realName?: number | null;
    deps?: Partial<RechargeLogicDeps>;
  } = {},
) {
  const { host, env, native } = simulatedEnv({ host: options.host });
  await env.init();
  // The generated APIs all get the same messenger and prefix, so calls in both directions meet the
  // one simulated host.
  const bridge = { messenger: host.messenger, prefix: host.prefix };
  // The container entries are replaced before RechargeLogic is built, since it is given this
  // container to work with.
  Get.replace(EnvConfig, env);
  Get.replace(NativeApiManager, native);
  const sdk = Get.replace(
    LoginPaySdkManager,
    new LoginPaySdkManager({
      settings: { wechatAppId: 'wx-sim-app', wechatUniversalLink: '', qqAppId: '', qqUniversalLink: '' },
      payApi: new HostPaySdkApi(bridge),
      installPayCallback: (impl) => HostPaySdkCallback.setup(impl, bridge),
      aliPayApi: () => new AliPayApiManager(new AliPayApi(bridge)),
    }),
  );
  AliPayCallback.setup(sdk.aliPayCallback, bridge);
  const services: NativeCallServices = {};
  registerNativeCallServices(services);
  NativeCallFlutterApi.setup(new NativeCallFlutterApiImpl({ services, env, native }), bridge);
  // Compared with undefined on purpose: the ?? operator would turn null into 1 and the case
  // without an account would be lost.
  const realName = options.realName === undefined ? 1 : options.realName;
  if (realName !== null) Get.find(AccountSession).setAccount(new Account(5, realName, '5', true));
  const game = Get.replace(GameStatus, new FakeGame()) as FakeGame;
  const ui = Get.replace(PaymentUi, new RecordingPaymentUi()) as RecordingPaymentUi;
  // Permanent, which is why the case that closes this logic has to delete it with force.
  const logic = Get.put(new RechargeLogic(Get, options.deps), { permanent: true });
  const aes = Get.find(AESUtils);
  // Encrypts the text as the app expects it. The "ok" only says the bridge call was accepted; the
  // payment's result comes later through onPayResultCallback.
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
  // The spies have no replacement implementation, so the real handlers still run and are only
  // counted.
  const wechatAnswers = vi.spyOn(logic, 'wechatPayResponse');
  const aliPayAnswers = vi.spyOn(logic, 'aliPayPayResponse');
  /** Waits for the game's answers, or, when none is due, for the channel's own answer to be handled. */
  const settled = async (count: number, channel?: 'wechat' | 'alipay') => {
    // With a count of 0 this passes immediately. Naming the channel then makes the wait
    // meaningful, because an empty result list would otherwise be checked before the channel had
    // answered.
    await vi.waitFor(() => expect(results()).toHaveLength(count));
    if (channel === 'wechat') await vi.waitFor(() => expect(wechatAnswers).toHaveBeenCalled());
    if (channel === 'alipay') await vi.waitFor(() => expect(aliPayAnswers).toHaveBeenCalled());
  };
  return { host, sdk, game, ui, logic, pay, results, settled };
}

const result = (code: number, type: number, extra = 'game-order-7') =>
  new GamePayResult({ code, message: '', extra, type });

describe('game payments', () => {
  beforeEach(() => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'i').mockImplementation(() => {});
  });
  afterEach(() => {
    // Restores the silenced Log methods and the spies, so the next case starts with the real ones.
    vi.restoreAllMocks();
  });

  // Each row gives the host's behaviour, the pay type and the expected results. An empty list
  // means the channel's answer alone sends nothing to the game; in the others -2 is cancelled, -1
  // failed and -4 an unknown type.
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
  ] as const)('%s answers %j', async (_, hostState, type, expected) => {
    const { pay, results, host, settled } = await setUp({ host: hostState });
    // Only type 1 is sent as a JSON order; the other types get a plain text.
    await pay(type, type === 1 ? wechatOrder : 'alipay-order-text');
    // Cancelled WeChat has one expected result and type 1, so only the result is awaited. Failed
    // Alipay has one too, but type 3 also waits for the channel handler; paid WeChat expects none
    // and waits for the handler alone.
    const started = expected.length === 0 || (type === 3 && expected.length > 0);
    await settled(expected.length, started ? (type === 1 ? 'wechat' : 'alipay') : undefined);
    expect(results()).toEqual(expected);
    // The row without WeChat is left out, because it sets wechatInstalled and has no call to
    // inspect.
    if (type === 1 && !('wechatInstalled' in hostState)) {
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
    if (type === 3) expect(host.callsOf('pay')[0].args).toEqual(['alipay-order-text']);
  });

  // The pay type is a working one, so the refusal can only come from teen mode or the account: -3
  // for the first, -7 for the others.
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
    // No call reached the channel, so the refusal came before a payment was started.
    expect(host.callsOf('pay')).toHaveLength(0);
  });

  it('fails at once when the data does not decrypt or the WeChat parameters cannot be used', async () => {
    const logs = captureLogs();
    const { host, results, pay, settled } = await setUp();
    // Sent without the pay helper, which would have encrypted the text properly.
    await host.callApp('NativeCallFlutterApi', 'gamePayRequest', [
      new GamePayReq({ type: 3, data: 'bm90IGNpcGhlcg==', extra: 'a' }),
    ]);
    await settled(1);
    // Encrypted correctly, so decryption succeeds and the failure comes from a timeStamp that is
    // no number. The next order fails on a numeric prepayId and lacks the remaining fields.
    await pay(1, JSON.stringify({ ...JSON.parse(wechatOrder), timeStamp: 'soon' }), 'b');
    await settled(2);
    await pay(1, '{"prepayId":1}', 'c');
    await settled(3);
    // The different order ids show that each failure answers its own request.
    expect(results()).toEqual([result(-1, 3, 'a'), result(-1, 1, 'b'), result(-1, 1, 'c')]);
    expect(host.callsOf('wechatPay')).toHaveLength(0);
    expect(logs.errors).toHaveLength(3);
  });

  it('confirms a game payment only with the order push of status 4', async () => {
    const { logic, results, settled } = await setUp();
    // PaymentStatus 3 must stay silent. The single result expected below therefore belongs to the
    // second push, with code 0, type -1 and the push's OrderId.
    logic.orderResult(
      JSON.stringify({ OrderId: 'o-1', OrderStatus: 1, PaymentStatus: 3, ShipmentStatus: 0 }),
    );
    logic.orderResult(
      JSON.stringify({ OrderId: 'o-1', OrderStatus: 2, PaymentStatus: 4, ShipmentStatus: 0 }),
    );
    await settled(1);
    expect(results()).toEqual([result(0, -1, 'o-1')]);
  });

  it('outside a game tells the user, and only the push says paid', async () => {
    const { logic, ui, game, sdk, results } = await setUp();
    game.inGame = false;
    // The callbacks are called directly instead of through the host, and the list is compared
    // right after them without waiting.
    sdk.aliPayCallback.payResult(new Map([['resultStatus', '6001']]));
    sdk.aliPayCallback.payResult(new Map([['resultStatus', '9000']]));
    sdk.onWechatPayResponse(new Map<unknown, unknown>([['errCode', -1]]));
    sdk.onWechatPayResponse(new Map<unknown, unknown>([['errCode', 0]]));
    logic.orderResult(
      JSON.stringify({ OrderId: 'o-2', OrderStatus: 2, PaymentStatus: 4, ShipmentStatus: 0 }),
    );
    // Two of the channel answers reported success, yet the paid text appears once, at the end,
    // after the order push.
    expect(ui.shown).toEqual([
      'dismissLoading',
      '取消支付',
      'dismissLoading',
      '支付失败',
      'dismissLoading',
      'dismissTopDialog',
      '支付成功',
    ]);
    // Outside a game nothing is sent to the host, not even for the push.
    expect(results()).toEqual([]);
  });

  it("hands each Alipay result to the signed-in user's logic once, and none to a closed one", async () => {
    const { sdk, logic, host, results } = await setUp();
    const first = vi.spyOn(logic, 'aliPayPayResponse');
    // Force is needed because setUp registered the logic as permanent.
    Get.delete(RechargeLogic, { force: true });
    const logs = captureLogs();
    await host.callApp('AliPayCallback', 'payResult', [new Map([['resultStatus', '6001']])]);
    expect(first).not.toHaveBeenCalled();
    expect(logs.warnings).toEqual(['Alipay result dropped (no handler), resultStatus 6001']);

    const next = Get.put(new RechargeLogic(Get), { permanent: true });
    // Set by hand because no payment is started here; the order id comes back as the extra of both
    // results.
    next.pendingGameOrder = 'game-order-8';
    const handled = vi.spyOn(next, 'aliPayPayResponse');
    await host.callApp('AliPayCallback', 'payResult', [new Map([['resultStatus', '4000']])]);
    await vi.waitFor(() => expect(results()).toHaveLength(1));
    // A handler left over from the closed logic, or one registered twice, would show up as a wrong
    // count here.
    expect(handled).toHaveBeenCalledTimes(1);
    expect(results()).toEqual([result(-1, 3, 'game-order-8')]);
    // The closed logic's WeChat listener is gone as well.
    sdk.onWechatPayResponse(new Map<unknown, unknown>([['errCode', -2]]));
    // One further answer from the new logic makes two; the order id confirms which logic sent it.
    await vi.waitFor(() => expect(results()).toHaveLength(2));
    expect(results()[1]).toEqual(result(-2, 1, 'game-order-8'));
  });
});
