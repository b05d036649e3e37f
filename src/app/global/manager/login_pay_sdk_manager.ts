import type { WechatPayModel } from '@/app/global/model/wechat_pay_model';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { HostPaySdkApi, HostPaySdkCallback } from '@/generated/host_pay_sdk_api';
import { AliPayApiManager } from './ali_pay_api_manager';
import { AliPayCallbackImpl, type AliPayResultHandler } from './ali_pay_callback_impl';

/**
 * A WeChat SDK answer: the authorisation's outcome, a payment's outcome (errCode 0 paid, -2
 * cancelled, anything else failed), or an answer of another kind.
 */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string }
  | { kind: 'pay'; errCode: number }
  | { kind: 'other'; type: string };

export type WechatListener = (response: WechatResponse) => void;

/** The SDKs' application ids and universal links: settings of the build. */
export interface LoginSdkSettings {
  wechatAppId: string;
  wechatUniversalLink: string;
  qqAppId: string;
  qqUniversalLink: string;
}

export function loginSdkSettingsFromBuild(): LoginSdkSettings {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return {
    wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
    qqAppId: env.VITE_QQ_APP_ID ?? '',
    qqUniversalLink: env.VITE_QQ_UNIVERSAL_LINK ?? '',
  };
}

export interface LoginPaySdkManagerDeps {
  settings: LoginSdkSettings;
  // Payments.
  payApi: Pick<HostPaySdkApi, 'wechatPay'>;
  installPayCallback: (impl: HostPaySdkCallback) => void;
  aliPayApi: () => Pick<AliPayApiManager, 'pay'>;
}

function defaultDeps(): LoginPaySdkManagerDeps {
  return {
    settings: loginSdkSettingsFromBuild(),
    payApi: new HostPaySdkApi(),
    installPayCallback: (impl) => HostPaySdkCallback.setup(impl),
    aliPayApi: () => AliPayApiManager.instance,
  };
}

function intOf(map: Map<unknown, unknown>, key: string): number | undefined {
  const v = map.get(key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

/**
 * The host's WeChat, QQ and Alipay SDKs for the whole process: the fan-out of WeChat's answers
 * to the listeners waiting for them, and the payment calls with their answers.
 */
export class LoginPaySdkManager {
  static get instance(): LoginPaySdkManager {
    return Get.find(LoginPaySdkManager);
  }

  /** Receives the host's Alipay results; the recharge logic sets its handler. */
  readonly aliPayCallback = new AliPayCallbackImpl();
  private readonly wechatListeners = new Set<WechatListener>();
  private readonly deps: LoginPaySdkManagerDeps;

  constructor(deps: Partial<LoginPaySdkManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.deps.installPayCallback({ onWechatPayResponse: (map) => this.onWechatPayResponse(map) });
  }

  /** Returns the cancel of the registration. */
  addWechatListener(listener: WechatListener): () => void {
    this.wechatListeners.add(listener);
    return () => this.removeWechatListener(listener);
  }

  removeWechatListener(listener: WechatListener): void {
    this.wechatListeners.delete(listener);
  }

  private fanOutWechat(response: WechatResponse): void {
    for (const listener of [...this.wechatListeners]) {
      try {
        listener(response);
      } catch (error) {
        Log.e('WeChat listener failed', error);
      }
    }
  }

  // Payments.

  /** The handler of Alipay results; null (its owner closed) drops later results. */
  setAliPayCallback(handler: AliPayResultHandler | null): void {
    this.aliPayCallback.setHandler(handler);
  }

  /** Hands the order text to the host's Alipay; null without it. The outcome comes as an Alipay result. */
  aliPay(orderString: string): Promise<boolean | null> {
    return this.deps.aliPayApi().pay(orderString);
  }

  /**
   * Hands the prepay parameters to WeChat; true when WeChat took the request. The outcome comes
   * later to the WeChat listeners. Parameters WeChat cannot take fail here, before anything is sent.
   */
  async wechatPay(model: WechatPayModel): Promise<boolean> {
    if (!/^\d+$/.test(model.timeStamp)) {
      Log.e('wechatPay: "timeStamp" is not a decimal number');
      return false;
    }
    const request = new Map<string, unknown>([
      ['appId', this.deps.settings.wechatAppId],
      ['partnerId', model.partnerId],
      ['prepayId', model.prepayId],
      ['packageValue', model.package],
      ['nonceStr', model.nonceStr],
      ['timeStamp', Number(model.timeStamp)],
      ['sign', model.sign],
    ]);
    try {
      const sent = await this.deps.payApi.wechatPay(request);
      Log.i(`wechatPay sent:${sent}`);
      return sent;
    } catch (error) {
      Log.e('wechatPay failed', error);
      return false;
    }
  }

  /** WeChat's payment answer, to every WeChat listener. */
  onWechatPayResponse(map: Map<unknown, unknown>): void {
    const errCode = intOf(map, 'errCode');
    if (errCode === undefined) Log.w('WeChat payment answer without an error code: counted as failed');
    Log.i(`WeChat payment answer errCode:${errCode ?? 'none'}`);
    this.fanOutWechat({ kind: 'pay', errCode: errCode ?? -1 });
  }
}
