import { action, makeObservable, observable } from 'mobx';
import { GameStatus } from '@/app/game/logic/game_status';
import { LoginPaySdkManager, type WechatResponse } from '@/app/host/logic/login_pay_sdk_manager';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { AccountIdentityLogic } from '@/app/login/logic/account_identity_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { SystemMessageManager } from '@/app/message/logic/system_message_manager';
import type { AliPayCallbackImpl } from '@/app/recharge/logic/ali_pay_callback_impl';
import { ApplePayManager } from '@/app/recharge/logic/apple_pay_manager';
import { CreateOrderResp, faultName } from '@/app/recharge/model/create_order_resp';
import { type RechargeChannel, rechargeChannelMode } from '@/app/recharge/model/recharge_channel';
import { parseWechatPayModel, type WechatPayModel } from '@/app/recharge/model/wechat_pay_model';
import { CreateOrderReq } from '@/app/recharge/request_model/create_order_req';
import { TeenLogic } from '@/app/teenager/logic/teen_logic';
import { Get, type GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { GamePayResult } from '@/generated/bridge_records';
import { AESUtils } from '@/utils/aes_utils';

/** The channel sheet's overlay tag: a confirmed payment closes this sheet, not whatever is on top. */
export const rechargeChannelSheetTag = 'rechargeChannelSheet';
/** The tag of the service's recharge notice (order code 1021). */
export const rechargeTipsTag = 'rechargeTips';

/**
 * The overlays and toasts of a payment outside a game. The app registers the overlay's
 * implementation under this type in `Get`; tests replace it with a recorder.
 */
export abstract class PaymentUi {
  abstract showLoading(): void;
  abstract dismissLoading(): void;
  /** Closes the top-most dialog (the real-name dialog once verified). */
  abstract dismissTopDialog(): void;
  abstract dismissChannelSheet(): void;
  abstract toast(text: string): void;
  /** 3.5 s. */
  abstract longToast(text: string): void;
  abstract showRealNameDialog(onSubmit: (name: string, idNumber: string) => void): void;
  /** The service's notice, centred, confirmed with "知道了", without a cancel button. */
  abstract showRechargeTips(text: string): void;
}

/** Pay types of a game's request, also the `type` of its answer. */
export const GamePayType = { wechat: 1, apple: 2, alipay: 3 } as const;

/** The codes a game's payment is answered with. */
export const GamePayCode = {
  paid: 0,
  failed: -1,
  cancelled: -2,
  teenMode: -3,
  unsupportedType: -4,
  storeFailed: -5,
  storeCancelled: -6,
  notVerified: -7,
} as const;

/** The game's code for the store payment's answer; undefined: the game is not answered. */
export function storePayCode(answer: number | null): number | undefined {
  if (answer === null) return GamePayCode.failed;
  if (answer === -1) return GamePayCode.storeFailed;
  if (answer === -2) return GamePayCode.storeCancelled;
  return undefined;
}

/** The order push's confirmation carries this type instead of the pay type. */
const orderPushType = -1;
const paidStatus = 4;

/** The order push's body (system message 10002): "PaymentStatus" 4 is paid. */
export type OrderChangeModel = { OrderId: string; PaymentStatus?: unknown };
/** The machine message of an order's result. */
const orderResultMessageId = 10002;
/** Order codes: the account needs its real-name verification; the service has a notice. */
const realNameRequiredCode = 1020;
const rechargeTipsCode = 1021;
/** A payment's overlay without any answer goes after this, silently; a later push still confirms. */
export const paymentOverlayTimeoutMs = 60_000;
/**
 * How long a game payment whose hand-over passed the host's limit stays awaited without any word
 * of its channel or push; then the game hears that it failed. As long as the host waits for a
 * user's answer to a system dialog.
 */
export const unknownGamePaymentLimitMs = 300_000;
/** A recharge whose hand-over passed the host's limit: it may still be paid, and the push will say. */
export const paymentUnconfirmedText = '支付结果确认中，请稍后查看余额';

const teenModeText = '青少年模式模式已开启，无法完成充值';
const paymentDataMissingText = '支付异常，请稍候再试';

/** A game payment handed to its channel and not yet answered. */
interface GamePayment {
  /** The game's own text, handed back with the answer. */
  readonly order: string;
  readonly type: number;
  /** The service's order, when the payment data names it. */
  readonly orderId: string | undefined;
  /** Ends the payment as failed once its hand-over's outcome stayed unknown too long. */
  limit?: ReturnType<typeof setTimeout>;
}

/** The service's order in an Alipay order string: "out_trade_no", or inside "biz_content". */
export function aliPayOrderId(orderString: string): string | undefined {
  const params = new URLSearchParams(orderString);
  const direct = params.get('out_trade_no');
  if (direct) return direct;
  const content = params.get('biz_content');
  if (!content) return undefined;
  try {
    const json: unknown = JSON.parse(content);
    return isJsonObject(json) && typeof json.out_trade_no === 'string' && json.out_trade_no !== ''
      ? json.out_trade_no
      : undefined;
  } catch {
    return undefined;
  }
}

export interface RechargeLogicDeps {
  sdk: () => Pick<
    LoginPaySdkManager,
    | 'addWechatListener'
    | 'setAliPayCallback'
    | 'aliPayCallback'
    | 'wechatPay'
    | 'aliPay'
    | 'isWechatInstalled'
  >;
  applePay: (order: string) => Promise<number | null>;
  sendToGame: (result: GamePayResult) => Promise<void>;
  inGame: () => boolean;
  teenMode: () => boolean;
  /** The signed-in account's real-name status, or undefined without an account. */
  realNameStatus: () => number | undefined;
  decrypt: (base64: string) => Promise<string>;
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  /** The account's real-name verification; true when it passed. */
  realNameVerify: (name: string, idNumber: string) => Promise<boolean>;
  ui: () => PaymentUi;
  /** The machine messages' dispatch, where the service's order result arrives. */
  systemMessages: () => Pick<SystemMessageManager, 'addHandler' | 'removeHandler'>;
}

function defaultDeps(container: GetContainer): RechargeLogicDeps {
  return {
    sdk: () => container.find(LoginPaySdkManager),
    applePay: (order) => container.find(ApplePayManager).pay(order),
    sendToGame: (result) => container.find(NativeApiManager).onPayResult(result),
    inGame: () => container.findOrNull(GameStatus)?.inGame === true,
    teenMode: () => container.findOrNull(TeenLogic)?.isTeenMode === true,
    realNameStatus: () => container.findOrNull(AccountSession)?.account?.realNameStatus,
    decrypt: (text) => container.find(AESUtils).decryptBase64(text),
    request: (req, options) => container.find(HttpApi).request(req, options),
    realNameVerify: (name, idNumber) => container.find(AccountIdentityLogic).realNameVerify(name, idNumber),
    ui: () => container.find(PaymentUi),
    systemMessages: () => container.find(SystemMessageManager),
  };
}

/**
 * Diamond payments and the payments native games ask for. The channels' own answers only ever
 * report failures and cancellations; a payment counts as paid only when the service's order push
 * names an order this client waits for. User-scoped: registered at sign-in, removed at sign-out.
 */
export class RechargeLogic {
  /** The channel the sheet shows selected; every dismissal of the sheet sets it back to WeChat. */
  channel: RechargeChannel = 'wechat';
  /** The game's text of its latest payment; each answer carries its own payment's text. */
  pendingGameOrder = '';
  private readonly deps: RechargeLogicDeps;
  private cancelWechat: (() => void) | undefined;
  private aliPayCallback: AliPayCallbackImpl | undefined;
  private readonly onAliPayResult = (result: Map<string, string>) => this.aliPayPayResponse(result);
  /** Orders the service named for this client's payments, not yet confirmed. */
  private readonly awaitedOrders = new Set<string>();
  /** Started game payments not yet answered, oldest first. */
  private readonly gamePayments: GamePayment[] = [];
  /** The payment each channel (by pay type) was handed last: its answers are that payment's. */
  private readonly onChannel = new Map<number, GamePayment | 'recharge'>();
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private verifying = false;
  private closed = false;

  /** Where the handler went in, so closing removes it there. */
  private messages: ReturnType<RechargeLogicDeps['systemMessages']> | undefined;

  constructor(container: GetContainer = Get, deps: Partial<RechargeLogicDeps> = {}) {
    this.deps = { ...defaultDeps(container), ...deps };
    makeObservable(this, { channel: observable, setChannel: action });
  }

  onInit(): void {
    // The order push arrives as a machine message of the service's accounts.
    this.messages = this.deps.systemMessages();
    this.messages.addHandler(orderResultMessageId, (data) => this.orderResult(data));
    const sdk = this.deps.sdk();
    this.cancelWechat = sdk.addWechatListener((response) => this.wechatPayResponse(response));
    sdk.setAliPayCallback(this.onAliPayResult);
    this.aliPayCallback = sdk.aliPayCallback;
  }

  /** A closed logic takes no more answers: a signed-out user's results must not act. */
  onClose(): void {
    this.closed = true;
    this.messages?.removeHandler(orderResultMessageId);
    this.cancelWechat?.();
    this.cancelWechat = undefined;
    const callback = this.aliPayCallback;
    if (callback?.currentHandler === this.onAliPayResult) callback.setHandler(null);
    this.aliPayCallback = undefined;
    this.clearOverlayTimer();
    this.awaitedOrders.clear();
    for (const payment of this.gamePayments) clearTimeout(payment.limit);
    this.gamePayments.length = 0;
    this.onChannel.clear();
  }

  setChannel(channel: RechargeChannel): void {
    this.channel = channel;
  }

  /** Pays for one product through the selected channel. */
  async recharge(productId: number): Promise<void> {
    if (this.deps.teenMode()) {
      this.deps.ui().toast(teenModeText);
      return;
    }
    switch (this.channel) {
      case 'wechat':
        return this.wechatPay(productId);
      case 'alipay':
        return this.aliPay(productId);
      case 'apple':
        return this.applePay();
    }
  }

  async wechatPay(productId: number): Promise<void> {
    const sdk = this.deps.sdk();
    if (!(await sdk.isWechatInstalled())) {
      this.deps.ui().toast('未安装微信');
      return;
    }
    const order = await this.createOrder(productId, rechargeChannelMode.wechat);
    if (!order) return;
    if (!order.wechatPayModel) {
      this.deps.ui().longToast(paymentDataMissingText);
      return;
    }
    // Awaited before the hand-over: the push may come before WeChat returns.
    this.awaitedOrders.add(order.orderId);
    this.onChannel.set(GamePayType.wechat, 'recharge');
    const handOver = await sdk.wechatPay(order.wechatPayModel);
    // WeChat's answer or the push may have come while the host was slow: the payment has its outcome.
    if (this.closed || !this.awaitedOrders.has(order.orderId)) return;
    if (this.onChannel.get(GamePayType.wechat) !== 'recharge') return;
    if (handOver === 'refused') {
      this.deps.ui().longToast('支付失败');
      return;
    }
    // Past the host's limit the host may still take the payment: it stays awaited, not failed.
    if (handOver === 'unknown') this.deps.ui().longToast(paymentUnconfirmedText);
    this.showPaymentOverlay();
  }

  async aliPay(productId: number): Promise<void> {
    const order = await this.createOrder(productId, rechargeChannelMode.alipay);
    if (!order) return;
    // The order id only: the order string is a payment credential.
    Log.d(`AliOrderInfo:${order.orderId}`);
    const orderInfo = order.aliPayOrderInfo;
    if (!orderInfo) {
      this.deps.ui().longToast(paymentDataMissingText);
      return;
    }
    this.awaitedOrders.add(order.orderId);
    this.onChannel.set(GamePayType.alipay, 'recharge');
    this.deps
      .sdk()
      .aliPay(orderInfo)
      .catch((error: unknown) => Log.e('aliPay failed', faultName(error)));
    this.showPaymentOverlay();
  }

  /** The store payment has no path on this platform. */
  async applePay(): Promise<void> {}

  /** The real-name dialog's submit after an order code 1020; the payment is not resumed. */
  async realNameVerify(name: string, idNumber: string): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    try {
      if (await this.deps.realNameVerify(name, idNumber)) this.deps.ui().dismissTopDialog();
    } catch (error) {
      Log.e('realNameVerify failed', faultName(error));
    } finally {
      this.verifying = false;
    }
  }

  private async createOrder(productId: number, mode: number): Promise<CreateOrderResp | undefined> {
    const { deps } = this;
    const response = await deps.request(
      new CreateOrderReq({ ProductId: productId, PaymentMode: mode, Comment: '' }),
      { showLoading: true },
    );
    if (this.closed) return undefined;
    if (!response.success) {
      const ui = deps.ui();
      if (response.code === realNameRequiredCode) {
        ui.showRealNameDialog((name, idNumber) => void this.realNameVerify(name, idNumber));
      } else if (response.code === rechargeTipsCode) {
        ui.showRechargeTips(response.message);
      } else if (response.message !== '') {
        ui.toast(response.message);
      }
      return undefined;
    }
    try {
      return await CreateOrderResp.fromJson(response.data, deps.decrypt);
    } catch (error) {
      Log.e(`CreateOrderResp unreadable (${faultName(error)})`);
      deps.ui().longToast(paymentDataMissingText);
      return undefined;
    }
  }

  private showPaymentOverlay(): void {
    this.deps.ui().showLoading();
    this.clearOverlayTimer();
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = undefined;
      this.deps.ui().dismissLoading();
    }, paymentOverlayTimeoutMs);
  }

  private closePaymentOverlay(): void {
    this.clearOverlayTimer();
    this.deps.ui().dismissLoading();
  }

  private clearOverlayTimer(): void {
    if (this.overlayTimer !== undefined) clearTimeout(this.overlayTimer);
    this.overlayTimer = undefined;
  }

  /**
   * A game's payment request. Answers at once when it cannot start; a started payment is answered
   * by the channel's failure or cancellation, or by the order push. It creates no order: the
   * game's payment data already names one.
   */
  async gamePay(type: number, data: string, order: string): Promise<void> {
    const { deps } = this;
    this.pendingGameOrder = order;
    const answer = (code: number) => this.answerGame(code, order, type);
    if (deps.teenMode()) return answer(GamePayCode.teenMode);
    const status = deps.realNameStatus();
    if (status === undefined || status === 0 || status === 4) return answer(GamePayCode.notVerified);
    let text = '';
    if (data) {
      try {
        text = await deps.decrypt(data);
      } catch (error) {
        Log.e(`gamePay: the payment data does not decrypt (${faultName(error)})`);
        return answer(GamePayCode.failed);
      }
    }
    switch (type) {
      case GamePayType.wechat: {
        let model: WechatPayModel;
        try {
          model = parseWechatPayModel(text);
        } catch (error) {
          Log.e(`gamePay: the WeChat parameters do not read (${faultName(error)})`);
          return answer(GamePayCode.failed);
        }
        // Awaited before the hand-over: WeChat's answer and the push may come before the host returns.
        const sdk = deps.sdk();
        const payment: GamePayment = { order, type, orderId: undefined };
        this.startGamePayment(payment);
        const handOver = await sdk.wechatPay(model);
        if (!this.gamePayments.includes(payment)) return;
        if (handOver === 'refused') {
          this.endGamePayment(payment);
          return answer(GamePayCode.failed);
        }
        // Past the host's limit the outcome is unknown: WeChat or the push may still answer.
        if (handOver === 'unknown') {
          payment.limit = setTimeout(() => this.expireGamePayment(payment), unknownGamePaymentLimitMs);
        }
        return;
      }
      case GamePayType.apple: {
        // On this platform the store answers no value: the game hears -1.
        const code = storePayCode(await deps.applePay(order));
        if (code === undefined) return;
        return answer(code);
      }
      case GamePayType.alipay:
        this.startGamePayment({ order, type, orderId: aliPayOrderId(text) });
        deps
          .sdk()
          .aliPay(text)
          .catch((error: unknown) => Log.e('gamePay: Alipay failed', faultName(error)));
        return;
      default:
        return answer(GamePayCode.unsupportedType);
    }
  }

  private async answerGame(code: number, order: string, type: number): Promise<void> {
    Log.i(`gamePay answer code:${code} type:${type}`);
    await this.deps.sendToGame(new GamePayResult({ code, message: '', extra: order, type }));
  }

  private startGamePayment(payment: GamePayment): void {
    // A channel runs one payment at a time: one it was handed before and never answered is over.
    const before = this.onChannel.get(payment.type);
    if (before !== undefined && before !== 'recharge') this.endGamePayment(before);
    this.gamePayments.push(payment);
    this.onChannel.set(payment.type, payment);
  }

  private endGamePayment(payment: GamePayment): void {
    clearTimeout(payment.limit);
    const i = this.gamePayments.indexOf(payment);
    if (i >= 0) this.gamePayments.splice(i, 1);
    if (this.onChannel.get(payment.type) === payment) this.onChannel.delete(payment.type);
  }

  /** A payment that heard nothing since its hand-over passed the host's limit: the game is told it failed. */
  private expireGamePayment(payment: GamePayment): void {
    if (!this.gamePayments.includes(payment)) return;
    Log.w(`gamePay: no answer for the payment (type ${payment.type}) in ${unknownGamePaymentLimitMs} ms`);
    this.endGamePayment(payment);
    this.answerGame(GamePayCode.failed, payment.order, payment.type).catch((error) =>
      Log.e('onPayResultCallback failed', error),
    );
  }

  /** Answers a game payment as paid by the push of `orderId`; it is answered no more. */
  private confirmGamePayment(payment: GamePayment, orderId: string): void {
    this.endGamePayment(payment);
    if (!this.deps.inGame()) {
      Log.i(`orderResult: order ${orderId} paid after its game closed`);
      return;
    }
    this.deps
      .sendToGame(
        new GamePayResult({ code: GamePayCode.paid, message: '', extra: orderId, type: orderPushType }),
      )
      .catch((error) => Log.e('onPayResultCallback failed', error));
  }

  /** A channel's failure or cancellation, for the payment that channel was handed last. */
  private tell(code: number, type: number, text: string): void {
    const payment = this.onChannel.get(type);
    if (payment !== undefined && payment !== 'recharge') {
      this.endGamePayment(payment);
      this.answerGame(code, payment.order, type).catch((error) => Log.e('onPayResultCallback failed', error));
      return;
    }
    this.onChannel.delete(type);
    if (payment === undefined && this.deps.inGame()) {
      Log.w(`payment answer ${code} (type ${type}) for no payment of this client, ignored`);
      return;
    }
    this.closePaymentOverlay();
    this.deps.ui().longToast(text);
  }

  /** Alipay's "resultStatus": 4000 and 6002 failed, 6001 cancelled; 9000, 8000 and the rest leave it to the push. */
  aliPayPayResponse(result: Map<string, string>): void {
    const status = result.get('resultStatus');
    if (status === undefined) return;
    const code = Number.parseInt(status, 10);
    if (code === 4000 || code === 6002) this.tell(GamePayCode.failed, GamePayType.alipay, '支付失败');
    else if (code === 6001) this.tell(GamePayCode.cancelled, GamePayType.alipay, '取消支付');
  }

  /** WeChat's payment answers; its other answers are not ours. 0 leaves it to the push. */
  wechatPayResponse(response: WechatResponse): void {
    if (response.kind !== 'pay' || response.errCode === 0) return;
    if (response.errCode === -2) this.tell(GamePayCode.cancelled, GamePayType.wechat, '取消支付');
    else this.tell(GamePayCode.failed, GamePayType.wechat, '支付失败');
  }

  /**
   * The service's order push (system message 10002). It acts only for an order this client waits
   * for, or as the confirmation of one pending game payment; each once. A game payment whose order
   * is named in its data takes only that order's push; the oldest one whose order is not named
   * takes the first other paid push on its own, whatever its channel said or has yet to say.
   */
  orderResult(text: string): void {
    let model: unknown;
    try {
      model = JSON.parse(text);
    } catch (error) {
      Log.w(`orderResult: not JSON (${faultName(error)})`);
      return;
    }
    if (!isJsonObject(model) || typeof model.OrderId !== 'string') {
      Log.w('orderResult: no "OrderId", ignored');
      return;
    }
    const order: OrderChangeModel = { OrderId: model.OrderId, PaymentStatus: model.PaymentStatus };
    const orderId = order.OrderId;
    const ours = this.awaitedOrders.has(orderId);
    if (ours) this.closePaymentOverlay();
    if (order.PaymentStatus !== paidStatus) return;
    if (!ours) {
      this.gameOrderResult(orderId);
      return;
    }
    this.awaitedOrders.delete(orderId);
    if (this.deps.inGame()) {
      this.deps
        .sendToGame(
          new GamePayResult({ code: GamePayCode.paid, message: '', extra: orderId, type: orderPushType }),
        )
        .catch((error) => Log.e('onPayResultCallback failed', error));
      return;
    }
    const ui = this.deps.ui();
    ui.dismissChannelSheet();
    ui.longToast('支付成功');
  }

  private gameOrderResult(orderId: string): void {
    const named = this.gamePayments.find((p) => p.orderId === orderId);
    if (named) {
      this.confirmGamePayment(named, orderId);
      return;
    }
    const unnamed = this.gamePayments.find((p) => p.orderId === undefined);
    if (unnamed) {
      this.confirmGamePayment(unnamed, orderId);
      return;
    }
    Log.i(`orderResult: order ${orderId} is not awaited here, ignored`);
  }
}
