import { AliPayApiManager } from '@/app/recharge/logic/ali_pay_api_manager';
import { AliPayCallbackImpl, type AliPayResultHandler } from '@/app/recharge/logic/ali_pay_callback_impl';
import type { WechatPayModel } from '@/app/recharge/model/wechat_pay_model';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { hostTimeoutCode } from '@/generated/bridge_channel';
import { BridgeError } from '@/generated/bridge_error';
import {
  appleAuthorizationErrorCode,
  HostLoginSdkApi,
  HostLoginSdkCallback,
} from '@/generated/host_login_sdk_api';
import { HostPaySdkApi, HostPaySdkCallback } from '@/generated/host_pay_sdk_api';

/**
 * A WeChat SDK answer: the authorisation's outcome, a payment's outcome (errCode 0 paid, -2
 * cancelled, anything else failed), or an answer of another kind.
 */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string }
  | { kind: 'pay'; errCode: number }
  | { kind: 'other'; type: string };

/** A QQ SDK answer: the login's outcome (ret 0 is success), or another kind. */
export type QQResponse =
  { kind: 'login'; ret: number; accessToken?: string } | { kind: 'other'; type: string };

/** The Apple ID credential of a sign-in; name and e-mail only when the user shares them. */
export interface AppleIdCredential {
  userIdentifier: string;
  authorizationCode: string;
  identityToken: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/**
 * What came of handing a payment to WeChat: taken, refused (not installed, parameters it cannot
 * take, an error answer), or unknown: the host did not answer within its limit, and may still
 * take the payment and answer it later.
 */
export type WechatPayHandOver = 'taken' | 'refused' | 'unknown';

export type WechatListener = (response: WechatResponse) => void;
export type QQLoginListener = (response: QQResponse) => void;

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
  api: Pick<
    HostLoginSdkApi,
    | 'registerWechat'
    | 'registerQQ'
    | 'isWechatInstalled'
    | 'isQQInstalled'
    | 'wechatAuth'
    | 'qqLogin'
    | 'appleSignIn'
  >;
  installCallback: (impl: HostLoginSdkCallback) => void;
  settings: LoginSdkSettings;
  /** A fresh OAuth state per authorisation. */
  randomState: () => string;
  // Payments.
  payApi: Pick<HostPaySdkApi, 'wechatPay'>;
  installPayCallback: (impl: HostPaySdkCallback) => void;
  aliPayApi: () => Pick<AliPayApiManager, 'pay'>;
}

function defaultDeps(): LoginPaySdkManagerDeps {
  return {
    api: new HostLoginSdkApi(),
    installCallback: (impl) => HostLoginSdkCallback.setup(impl),
    settings: loginSdkSettingsFromBuild(),
    randomState: () => crypto.randomUUID(),
    payApi: new HostPaySdkApi(),
    installPayCallback: (impl) => HostPaySdkCallback.setup(impl),
    aliPayApi: () => AliPayApiManager.instance,
  };
}

function textOf(map: Map<unknown, unknown>, key: string): string | undefined {
  const v = map.get(key);
  return typeof v === 'string' ? v : undefined;
}

function intOf(map: Map<unknown, unknown>, key: string): number | undefined {
  const v = map.get(key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

/** What the sign-in needs of the host when an SDK call fails before WeChat or QQ opened. */
const authFailed: WechatResponse = { kind: 'auth', errCode: -1 };
const loginFailed: QQResponse = { kind: 'login', ret: -1 };

/**
 * The WeChat and QQ SDKs of the host for the whole process: registration, the installed checks,
 * the WeChat authorisation and the QQ login, and the fan-out of their answers to the listeners
 * of the screens waiting for them. The payment answers join the same WeChat listeners.
 */
export class LoginPaySdkManager {
  static get instance(): LoginPaySdkManager {
    return Get.find(LoginPaySdkManager);
  }

  readonly qqLoginListeners: QQLoginListener[] = [];
  /** Receives the host's Alipay results; the recharge logic sets its handler. */
  readonly aliPayCallback = new AliPayCallbackImpl();
  private readonly wechatListeners = new Set<WechatListener>();
  /** The state of the authorisation under way; an answer carrying another one is not ours. */
  private pendingState: string | undefined;
  private readonly deps: LoginPaySdkManagerDeps;

  constructor(deps: Partial<LoginPaySdkManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.deps.installCallback({
      onWechatResponse: (map) => this.onWechatResponse(map),
      onQQResponse: (map) => this.onQQResponse(map),
    });
    this.deps.installPayCallback({ onWechatPayResponse: (map) => this.onWechatPayResponse(map) });
    void this.initWechat();
    void this.initQQ();
  }

  private async initWechat(): Promise<void> {
    const { api, settings } = this.deps;
    Log.d('_initFluwx start');
    try {
      const result = await api.registerWechat(settings.wechatAppId, settings.wechatUniversalLink);
      Log.d(`_initFluwx finish ${result}`);
    } catch (error) {
      Log.e('_initFluwx finish false', error);
    }
  }

  private async initQQ(): Promise<void> {
    const { api, settings } = this.deps;
    try {
      await api.registerQQ(settings.qqAppId, settings.qqUniversalLink);
    } catch (error) {
      Log.e('QQ registerApp failed', error);
    }
  }

  async isWechatInstalled(): Promise<boolean> {
    try {
      return await this.deps.api.isWechatInstalled();
    } catch (error) {
      Log.e('isWechatInstalled failed', error);
      return false;
    }
  }

  async isQQInstalled(): Promise<boolean> {
    try {
      return await this.deps.api.isQQInstalled();
    } catch (error) {
      Log.e('isQQInstalled failed', error);
      return false;
    }
  }

  /** Asks WeChat for an authorisation; the answer reaches the WeChat listeners. */
  async wechatAuth(): Promise<void> {
    const state = this.deps.randomState();
    this.pendingState = state;
    let sent = false;
    try {
      sent = await this.deps.api.wechatAuth('snsapi_userinfo', state);
    } catch (error) {
      Log.e('wechatAuth failed', error);
    }
    if (!sent && this.pendingState === state) {
      this.pendingState = undefined;
      this.fanOutWechat(authFailed);
    }
  }

  /** Asks QQ to log in; the answer reaches `qqLoginListeners`. */
  async qqLogin(): Promise<void> {
    try {
      await this.deps.api.qqLogin(['get_simple_userinfo'], false);
    } catch (error) {
      Log.e('qqLogin failed', error);
      this.fanOutQQ(loginFailed);
    }
  }

  /**
   * The platform's Apple sign-in for e-mail and full name. A refusal (the user cancelled or the
   * authorisation failed) and a credential without its identifier or code answer null; any other
   * error propagates.
   */
  async appleSignIn(): Promise<AppleIdCredential | null> {
    let map: Map<unknown, unknown>;
    try {
      map = await this.deps.api.appleSignIn(['email', 'fullName']);
    } catch (error) {
      if (!(error instanceof BridgeError && error.code === appleAuthorizationErrorCode)) throw error;
      Log.w(`appleSignIn refused: ${error.message}`);
      return null;
    }
    const userIdentifier = textOf(map, 'userIdentifier');
    const authorizationCode = textOf(map, 'authorizationCode');
    if (!userIdentifier || !authorizationCode) {
      Log.e('appleSignIn: the credential has no identifier or authorisation code');
      return null;
    }
    return {
      userIdentifier,
      authorizationCode,
      identityToken: textOf(map, 'identityToken') ?? null,
      email: textOf(map, 'email') ?? null,
      givenName: textOf(map, 'givenName') ?? null,
      familyName: textOf(map, 'familyName') ?? null,
    };
  }

  /** Returns the cancel of the registration. */
  addWechatListener(listener: WechatListener): () => void {
    this.wechatListeners.add(listener);
    return () => this.removeWechatListener(listener);
  }

  removeWechatListener(listener: WechatListener): void {
    this.wechatListeners.delete(listener);
  }

  addQQLoginListener(listener: QQLoginListener): void {
    this.qqLoginListeners.push(listener);
  }

  removeQQLoginListener(listener: QQLoginListener): void {
    const i = this.qqLoginListeners.indexOf(listener);
    if (i >= 0) this.qqLoginListeners.splice(i, 1);
  }

  /** An authorisation answer counts only with the state of the attempt under way, and only once. */
  onWechatResponse(map: Map<unknown, unknown>): void {
    const type = textOf(map, 'type') ?? '';
    if (type !== 'auth') {
      this.fanOutWechat({ kind: 'other', type });
      return;
    }
    const state = textOf(map, 'state');
    if (this.pendingState === undefined || state !== this.pendingState) {
      Log.w('WeChat authorisation answer with an unknown state: ignored');
      return;
    }
    this.pendingState = undefined;
    this.fanOutWechat({ kind: 'auth', errCode: intOf(map, 'errCode') ?? -1, code: textOf(map, 'code') });
  }

  onQQResponse(map: Map<unknown, unknown>): void {
    const type = textOf(map, 'type') ?? '';
    // Only a login answer is passed on.
    if (type !== 'login') return;
    this.fanOutQQ({ kind: 'login', ret: intOf(map, 'ret') ?? -1, accessToken: textOf(map, 'accessToken') });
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

  private fanOutQQ(response: QQResponse): void {
    for (const listener of [...this.qqLoginListeners]) {
      try {
        listener(response);
      } catch (error) {
        Log.e('QQ listener failed', error);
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
   * Hands the prepay parameters to WeChat. The outcome comes later to the WeChat listeners.
   * Parameters WeChat cannot take are refused here, before anything is sent.
   */
  async wechatPay(model: WechatPayModel): Promise<WechatPayHandOver> {
    if (!/^\d+$/.test(model.timeStamp)) {
      Log.e('wechatPay: "timeStamp" is not a decimal number');
      return 'refused';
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
      return sent ? 'taken' : 'refused';
    } catch (error) {
      if (error instanceof BridgeError && error.code === hostTimeoutCode) {
        Log.w('wechatPay: no answer from the host within its limit; the outcome is unknown');
        return 'unknown';
      }
      Log.e('wechatPay failed', error);
      return 'refused';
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
