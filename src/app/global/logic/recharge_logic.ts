import { AccountSession } from '@/app/global/logic/account_session';
import { GameStatus } from '@/app/global/logic/game_status';
import { TeenLogic } from '@/app/global/logic/teen_logic';
import type { AliPayCallbackImpl } from '@/app/global/manager/ali_pay_callback_impl';
import { ApplePayManager } from '@/app/global/manager/apple_pay_manager';
import { LoginPaySdkManager, type WechatResponse } from '@/app/global/manager/login_pay_sdk_manager';
import { NativeApiManager } from '@/app/global/manager/native_api_manager';
import { SystemMessageManager } from '@/app/global/manager/system_message_manager';
import { parseWechatPayModel } from '@/app/global/model/wechat_pay_model';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { GamePayResult } from '@/generated/bridge_records';
import { AESUtils } from '@/utils/aes_utils';

/**
 * The overlays a payment outside a game closes and the toasts it shows. The app registers the
 * overlay's implementation under this type in `Get`; Node tests replace it with a recorder.
 */
export abstract class PaymentUi {
  abstract dismissLoading(): void;
  abstract dismissTopDialog(): void;
  /** 3.5 s. */
  abstract longToast(text: string): void;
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
  storeMinus2: -5,
  storeMinus4: -6,
  notVerified: -7,
} as const;

/** The order push's confirmation carries this type instead of the pay type. */
const orderPushType = -1;
const paidStatus = 4;

export interface RechargeLogicDeps {
  /** Undefined only in a container without the app-wide managers. */
  sdk: () =>
    | Pick<
        LoginPaySdkManager,
        'addWechatListener' | 'setAliPayCallback' | 'aliPayCallback' | 'wechatPay' | 'aliPay'
      >
    | undefined;
  applePay: (order: string) => Promise<number | null>;
  sendToGame: (result: GamePayResult) => Promise<void>;
  inGame: () => boolean;
  teenMode: () => boolean;
  /** The signed-in account's real-name status, or undefined without an account. */
  realNameStatus: () => number | undefined;
  decrypt: (base64: string) => Promise<string>;
  /** Outside a game: the payment's loading overlay closes and the outcome is toasted (long). */
  tellUser: (text: string) => void;
  /** The order push confirmed a payment outside a game. */
  paid: () => void;
  dismissLoading: () => void;
}

function paymentUi(container: GetContainer): PaymentUi | undefined {
  const ui = container.findOrNull(PaymentUi);
  if (!ui) Log.w('payment outcome not shown: no payment UI');
  return ui;
}

function defaultDeps(container: GetContainer): RechargeLogicDeps {
  return {
    sdk: () => container.findOrNull(LoginPaySdkManager),
    applePay: (order) => container.find(ApplePayManager).pay(order),
    sendToGame: (result) => container.find(NativeApiManager).onPayResult(result),
    inGame: () => container.findOrNull(GameStatus)?.inGame === true,
    teenMode: () => container.findOrNull(TeenLogic)?.isTeenMode === true,
    realNameStatus: () => container.findOrNull(AccountSession)?.account?.realNameStatus,
    decrypt: (text) => container.find(AESUtils).decryptBase64(text),
    tellUser: (text) => {
      const ui = paymentUi(container);
      ui?.dismissLoading();
      ui?.longToast(text);
    },
    paid: () => {
      const ui = paymentUi(container);
      ui?.dismissTopDialog();
      ui?.longToast('支付成功');
    },
    dismissLoading: () => paymentUi(container)?.dismissLoading(),
  };
}

/**
 * Diamond payments and the payments native games ask for. The channels' own answers only ever
 * report failures and cancellations; a payment counts as paid only when the service's order push
 * says so. User-scoped: registered at sign-in, removed at sign-out.
 */
/** The machine message of an order's result. */
const orderResultMessageId = 10002;

export class RechargeLogic {
  /** The game's text of its latest payment, handed back with every answer to it. */
  pendingGameOrder = '';
  private readonly deps: RechargeLogicDeps;
  private cancelWechat: (() => void) | undefined;
  private aliPayCallback: AliPayCallbackImpl | undefined;
  private readonly onAliPayResult = (result: Map<string, string>) => this.aliPayPayResponse(result);

  constructor(container: GetContainer = Get, deps: Partial<RechargeLogicDeps> = {}) {
    this.deps = { ...defaultDeps(container), ...deps };
  }

  onInit(): void {
    // The order push arrives as a machine message of the service's accounts.
    Get.findOrNull(SystemMessageManager)?.addHandler(orderResultMessageId, (data) => this.orderResult(data));
    const sdk = this.deps.sdk();
    if (!sdk) {
      Log.e('RechargeLogic: no payment SDK manager, the payment answers are not taken');
      return;
    }
    this.cancelWechat = sdk.addWechatListener((response) => this.wechatPayResponse(response));
    sdk.setAliPayCallback(this.onAliPayResult);
    this.aliPayCallback = sdk.aliPayCallback;
  }

  /** A closed logic takes no more answers: a signed-out user's results must not act. */
  onClose(): void {
    Get.findOrNull(SystemMessageManager)?.removeHandler(orderResultMessageId);
    this.cancelWechat?.();
    this.cancelWechat = undefined;
    const callback = this.aliPayCallback;
    if (callback?.currentHandler === this.onAliPayResult) callback.setHandler(null);
    this.aliPayCallback = undefined;
  }

  /**
   * A game's payment request. Answers at once when it cannot start; a started payment is answered
   * by the channel's failure or cancellation, or by the order push.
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
        Log.e('gamePay: the payment data does not decrypt', error);
        return answer(GamePayCode.failed);
      }
    }
    switch (type) {
      case GamePayType.wechat: {
        let started = false;
        try {
          const sdk = deps.sdk();
          started = sdk !== undefined && (await sdk.wechatPay(parseWechatPayModel(text)));
        } catch (error) {
          Log.e('gamePay: the WeChat parameters do not read', error);
        }
        if (!started) return answer(GamePayCode.failed);
        return;
      }
      case GamePayType.apple: {
        const result = await deps.applePay(order);
        if (result === null) return answer(GamePayCode.failed);
        if (result === -2) return answer(GamePayCode.storeMinus2);
        if (result === -4) return answer(GamePayCode.storeMinus4);
        return;
      }
      case GamePayType.alipay:
        deps
          .sdk()
          ?.aliPay(text)
          .catch((error) => Log.e('gamePay: Alipay failed', error));
        return;
      default:
        return answer(GamePayCode.unsupportedType);
    }
  }

  private async answerGame(code: number, order: string, type: number): Promise<void> {
    Log.i(`gamePay answer code:${code} type:${type}`);
    await this.deps.sendToGame(new GamePayResult({ code, message: '', extra: order, type }));
  }

  private tell(code: number, type: number, text: string): void {
    if (this.deps.inGame()) {
      this.answerGame(code, this.pendingGameOrder, type).catch((error) =>
        Log.e('onPayResultCallback failed', error),
      );
    } else {
      this.deps.tellUser(text);
    }
  }

  /** Alipay's "resultStatus": 4000 and 6002 failed, 6001 cancelled; 9000, 8000 and the rest wait for the push. */
  aliPayPayResponse(result: Map<string, string>): void {
    const status = result.get('resultStatus');
    if (status === undefined) return;
    const code = Number.parseInt(status, 10);
    if (code === 4000 || code === 6002) this.tell(GamePayCode.failed, GamePayType.alipay, '支付失败');
    else if (code === 6001) this.tell(GamePayCode.cancelled, GamePayType.alipay, '取消支付');
  }

  /** WeChat's payment answers; its other answers are not ours. 0 waits for the push. */
  wechatPayResponse(response: WechatResponse): void {
    if (response.kind !== 'pay' || response.errCode === 0) return;
    if (response.errCode === -2) this.tell(GamePayCode.cancelled, GamePayType.wechat, '取消支付');
    else this.tell(GamePayCode.failed, GamePayType.wechat, '支付失败');
  }

  /** The service's order push (system message 10002): the one confirmation of a payment. */
  orderResult(text: string): void {
    let model: unknown;
    try {
      model = JSON.parse(text);
    } catch (error) {
      Log.e('orderResult: not JSON', error);
    }
    this.deps.dismissLoading();
    if (!isJsonObject(model) || model.PaymentStatus !== paidStatus) return;
    if (this.deps.inGame()) {
      const orderId = typeof model.OrderId === 'string' ? model.OrderId : '';
      this.deps
        .sendToGame(
          new GamePayResult({ code: GamePayCode.paid, message: '', extra: orderId, type: orderPushType }),
        )
        .catch((error) => Log.e('onPayResultCallback failed', error));
      return;
    }
    this.deps.paid();
  }
}
