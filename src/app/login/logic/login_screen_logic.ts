/*
 * Drives the sign-in screen: it decides which sign-in buttons are shown, holds a tapped button
 * back until the consent is ticked, and turns the answer of the WeChat or QQ SDK into a server
 * sign-in. A tap merely starts the SDK; its result arrives later through the listeners registered
 * in onInit, which pass the code or token on to the server request. A usable server answer then
 * leads to onLoginSuccess, code 1019 leads to the cancel-unregister dialog, and other failures end
 * in a toast. The outside calls sit in deps, so they can be replaced one by one, while the loading
 * indicator, toasts and navigation go through screenServices().
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { EnvConfig } from '@/app/host/logic/env_config';
import {
  LoginPaySdkManager,
  type QQResponse,
  type WechatResponse,
} from '@/app/host/logic/login_pay_sdk_manager';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { SDKInitManager } from '@/app/host/logic/sdk_init_manager';
import { TAManager } from '@/app/host/logic/ta_manager';
import { CancelUnregisterBloc, cancelUnregisterDefaults } from '@/app/login/bloc/cancel_unregister_bloc';
import { AccountLogic, earlierCleanUpPendingText } from '@/app/login/logic/account_logic';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { type LoginUi, lazyLoginUi as loginUi } from '@/app/login/logic/lazy_login_ui';
import { LoginType } from '@/app/login/logic/login_type';
import { signInDeviceInfo } from '@/app/login/logic/sign_in_device_info';
import type { LoginBaseInfo } from '@/app/login/model/login_base_info';
import { encodeTempInitUserInfo, spTempInitUserInfo } from '@/app/login/model/temp_init_user_info';
import { LoginQQReq } from '@/app/login/request_model/login_qq_req';
import { WxLoginReq } from '@/app/login/request_model/wx_login_req';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { SPUtils } from '@/utils/sp_utils';

/** One sign-in button: its picture and its method. */
export interface LoginModel {
  icon: string;
  type: LoginType;
}

export const loginIcons = {
  weChat: 'assets/images/login_wechat_light.webp',
  qq: 'assets/images/login_qq_light.webp',
  phone: 'assets/images/login_phone_light.webp',
} as const;

const loginFailedText = '登录失败，请稍候再试';

/** The sign-up funnel's analytics step "app_register" {"registerStep"}. */
export function trackRegisterStep(step: string): void {
  Get.find(TAManager).trackRegisterStep(step);
}

/**
 * The logic's outside calls. Most are functions rather than objects, so a singleton is looked up
 * when it is used and not when the logic is built.
 */
export interface LoginScreenDeps {
  sdk: () => Pick<
    LoginPaySdkManager,
    | 'isWechatInstalled'
    | 'isQQInstalled'
    | 'wechatAuth'
    | 'qqLogin'
    | 'addWechatListener'
    | 'addQQLoginListener'
    | 'removeQQLoginListener'
  >;
  initSdks: () => Promise<void>;
  trackRegisterStep: (step: string) => void;
  getOSInt: () => Promise<number>;
  /** 0 granted, 1 denied, 2 permanently denied. */
  phonePermissionStatus: () => Promise<number>;
  /**
   * The resulting status is not read: checkPhoneStatePermission goes on to initImei whatever the
   * user answered.
   */
  requestPhonePermission: () => Promise<number>;
  initImei: () => Promise<void>;
  /**
   * Polled by waitDeviceInit, so it has to be a cheap synchronous read.
   */
  deviceReady: () => boolean;
  sleep: (ms: number) => Promise<void>;
  /** The enciphered device record sent with a sign-in. */
  deviceInfo: () => Promise<string>;
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  account: () => Pick<AccountLogic, 'loginSuccess' | 'tempLogin' | 'readyForSignIn'>;
  trackAttribution: () => void;
  storeTempInfo: (text: string) => Promise<void>;
  exitApp: () => Promise<void>;
  ui: LoginUi;
}

function defaultDeps(): LoginScreenDeps {
  return {
    sdk: () => LoginPaySdkManager.instance,
    initSdks: () => SDKInitManager.instance.initSdks(),
    trackRegisterStep,
    getOSInt: () => NativeApiManager.instance.getOSInt(),
    phonePermissionStatus: () => NativeApiManager.instance.getPermissionStatus('phone'),
    requestPhonePermission: () => NativeApiManager.instance.requestPermission('phone'),
    initImei: () => EnvConfig.instance.initImei(),
    deviceReady: () => EnvConfig.instance.initDeviceFinish,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    deviceInfo: signInDeviceInfo,
    request: (req, options) => HttpApi.request(req, options),
    account: () => Get.find(AccountLogic),
    // With no AscriptionLogic registered the report is silently skipped, whereas the account
    // lookup above has no such fallback.
    trackAttribution: () => Get.findOrNull(AscriptionLogic)?.track({ needTrack: false }),
    storeTempInfo: (text) => SPUtils.instance.setString(spTempInitUserInfo, text),
    exitApp: () => NativeApiManager.instance.exitApp(),
    ui: loginUi,
  };
}

/** "/login": the sign-in methods, the consent tick, and the WeChat and QQ sign-ins. */
export class LoginScreenLogic extends BaseGetController {
  wechatInstalled = false;
  qqInstalled = false;
  isAgree = false;
  /**
   * Set by the first permission check and not reset afterwards, so the tip is tied to the lifetime
   * of this logic object.
   */
  phoneTipChecked = false;
  /**
   * Empty until the installed checks have finished; buildLoginList then replaces the whole array.
   */
  loginList: LoginModel[] = [];
  private removeWechatListener: (() => void) | undefined;
  /**
   * Kept in a field because removeQQLoginListener needs the same function object that was added; a
   * fresh arrow function in onClose would not match it. WeChat needs no such field, since its
   * registration returns its own remover.
   */
  private readonly qqCallback = (response: QQResponse) => this.onQQResponse(response);
  readonly deps: LoginScreenDeps;

  /**
   * Passed members win over the defaults, so a caller may supply just the ones it wants to
   * replace.
   */
  constructor(deps: Partial<LoginScreenDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // The second type argument names the private setInstalled, which makeObservable's typing would
    // otherwise reject as an unknown key.
    makeObservable<LoginScreenLogic, 'setInstalled'>(this, {
      wechatInstalled: observable,
      qqInstalled: observable,
      isAgree: observable,
      loginList: observableShallow,
      setAgree: action,
      buildLoginList: action,
      setInstalled: action,
    });
  }

  /**
   * The listeners are added before the asynchronous installed checks begin, so an SDK answer that
   * arrives during those checks is still received. The button list, phone included, is built after
   * both checks.
   */
  override onInit(): void {
    super.onInit();
    const sdk = this.deps.sdk();
    this.removeWechatListener = sdk.addWechatListener((response) => void this.onWechatResponse(response));
    sdk.addQQLoginListener(this.qqCallback);
    void this.checkInstalled().then(() => this.buildLoginList());
  }

  override onScreenResume(isInit: boolean): void {
    super.onScreenResume(isInit);
    // Back from WeChat, QQ or a screen above: an indicator still up is stale.
    if (!isInit) screenServices().dismissLoading();
  }

  /**
   * Undoes onInit: without the removals the SDK manager would keep calling a closed screen. The
   * remover is called optionally because it is undefined until onInit has run.
   */
  override onClose(): void {
    Log.d('LoginScreenLogic onClose');
    this.removeWechatListener?.();
    this.deps.sdk().removeQQLoginListener(this.qqCallback);
    screenServices().dismissLoading();
    super.onClose();
  }

  /**
   * An action of its own because code after an await no longer runs inside the action that started
   * it; it also makes both flags change in one step for observers.
   */
  private setInstalled(wechat: boolean, qq: boolean): void {
    this.wechatInstalled = wechat;
    this.qqInstalled = qq;
  }

  async checkInstalled(): Promise<void> {
    const wechat = await this.deps.sdk().isWechatInstalled();
    const qq = await this.deps.sdk().isQQInstalled();
    this.setInstalled(wechat, qq);
  }

  /**
   * The order of the pushes is the order of the list. With QQ installed and WeChat missing the
   * result is QQ, phone; with neither it is phone alone.
   */
  buildLoginList(): void {
    const list: LoginModel[] = [];
    if (this.wechatInstalled) list.push({ icon: loginIcons.weChat, type: LoginType.weChat });
    if (this.qqInstalled) list.push({ icon: loginIcons.qq, type: LoginType.qq });
    list.push({ icon: loginIcons.phone, type: LoginType.phone });
    this.loginList = list;
  }

  /** Every tick from unticked to ticked starts the SDKs (once per process) and reports the step again. */
  setAgree(value: boolean): void {
    this.isAgree = value;
    if (!value) return;
    // Not awaited: the tick stands at once, and a failed start is logged without taking it back.
    this.deps.initSdks().catch((error) => Log.e('initSdks failed', error));
    this.deps.trackRegisterStep('userAgree');
  }

  /** The consent row's tap outside its two links. */
  onAgreeClick(): void {
    this.setAgree(!this.isAgree);
    // Reads the value setAgree has just written, so the permission check follows a tick and not an
    // untick.
    if (this.isAgree) void this.checkPhoneStatePermission();
  }

  /**
   * Without consent no sign-in starts; the tapped type is handed to the dialog, which calls this
   * method again with it after the confirmation.
   */
  onLoginClick(type: LoginType): void {
    if (!this.isAgree) {
      this.showAgreementDialog(type);
      return;
    }
    if (type === LoginType.qq) this.qqLogin();
    else if (type === LoginType.weChat) void this.wechatLogin();
    else if (type === LoginType.apple) Log.w('Apple sign-in is not offered');
    else void screenServices().open(PageConstants.loginByPhone);
    // Reported at the tap, before the outcome is known. Phone is left out here, as it has merely
    // opened another screen.
    if (type !== LoginType.phone) this.deps.trackRegisterStep('login');
  }

  /**
   * The tick has to be set before onLoginClick is repeated, otherwise the repeated call would find
   * no consent and open the dialog again. The repeat waits for the permission check, so the SDK
   * does not start while the tip is up.
   */
  showAgreementDialog(type: LoginType): void {
    this.deps.ui.showAgreementDialog(() => {
      this.setAgree(true);
      void this.checkPhoneStatePermission(() => this.onLoginClick(type));
    });
  }

  /** The phone-state tip, at most once per opening and only below API level 29. */
  async checkPhoneStatePermission(next?: () => void): Promise<void> {
    if (!this.phoneTipChecked) {
      // Set before the first await, so a second call during the check skips straight to its own
      // continuation instead of showing a second tip.
      this.phoneTipChecked = true;
      try {
        // Level 28 goes on to read the permission; level 29 falls through to next at the end.
        if ((await this.deps.getOSInt()) < 29) {
          const status = await this.deps.phonePermissionStatus();
          // Status 1 gets the tip. With 0 there is nothing to ask for, and with 2 the system would
          // no longer show its prompt.
          if (status !== 0 && status !== 2) {
            this.deps.ui.showPermissionTip(
              () =>
                void this.deps
                  .requestPhonePermission()
                  .then(() => this.deps.initImei())
                  .catch((error) => Log.e('phone permission failed', error))
                  .finally(() => next?.()),
              () => next?.(),
            );
            // From here the tip's two callbacks own the continuation; falling through would run
            // next before the user has answered, and then again afterwards.
            return;
          }
        }
      } catch (error) {
        // A failed check is logged and execution reaches next below, so the sign-in is not held up
        // by it.
        Log.e('checkPhoneStatePermission failed', error);
      }
    }
    next?.();
  }

  /**
   * The indicator is left up on return. It is closed when the QQ answer has been handled, when the
   * screen resumes, or when it closes.
   */
  qqLogin(): void {
    screenServices().showLoading();
    void this.deps.sdk().qqLogin();
  }

  async wechatLogin(): Promise<void> {
    screenServices().showLoading();
    await this.deps.sdk().wechatAuth();
  }

  /** Cancelled and failed authorisations only close the indicator, without a toast. */
  async onWechatResponse(response: WechatResponse): Promise<void> {
    Log.d(`LoginScreenLogic wechat response:${response.kind}`);
    try {
      if (response.kind === 'auth' && response.errCode === 0)
        await this.wechatLoginRequest(response.code ?? '');
    } finally {
      // The request above is awaited inside the try, so the indicator stays up until the server
      // sign-in has finished or thrown.
      screenServices().dismissLoading();
    }
  }

  private onQQResponse(response: QQResponse): void {
    // An answer of another kind starts no request and leaves the indicator to onScreenResume or
    // onClose.
    if (response.kind === 'login') void this.qqLoginRequest(response);
  }

  /**
   * A non-zero ret or a missing token ends here with the toast, before the server is asked.
   * Otherwise the device wait comes first, because the request is built with the device record,
   * and then the check on the earlier sign-out.
   */
  async qqLoginRequest(response: Extract<QQResponse, { kind: 'login' }>): Promise<void> {
    try {
      if (response.ret !== 0 || !response.accessToken) {
        screenServices().toast(loginFailedText);
        return;
      }
      await this.waitDeviceInit();
      if (!(await this.readyForSignIn())) return;
      const result = await this.deps.request(
        await LoginQQReq.create(response.accessToken, this.deps.deviceInfo),
      );
      const base = result.data?.Base;
      if (result.success && base && result.data?.Data) {
        this.onLoginSuccess(LoginType.qq, base, result.data.Data.Nickname, '');
      } else if (result.code === 1019 && base) {
        // Reached with code 1019 and a Base in the answer, since the dialog's bloc is built from
        // it; 1019 without a Base falls to the failure toast.
        this.cancelUnregister(base, LoginType.qq);
      } else {
        screenServices().toast(loginFailedText);
      }
    } finally {
      screenServices().dismissLoading();
    }
  }

  /**
   * The WeChat counterpart of qqLoginRequest, with the same order of steps. It does not close the
   * indicator itself; onWechatResponse does that around it.
   */
  async wechatLoginRequest(code: string): Promise<void> {
    await this.waitDeviceInit();
    if (!(await this.readyForSignIn())) return;
    const result = await this.deps.request(await WxLoginReq.create(code, this.deps.deviceInfo), {
      showLoading: true,
    });
    const base = result.data?.Base;
    if (result.success && base && result.data?.Data) {
      // This answer spells the field NickName, the QQ one Nickname, so the two branches cannot
      // simply be merged.
      this.onLoginSuccess(LoginType.weChat, base, result.data.Data.NickName, result.data.Data.HeadImgUrl);
    } else if (result.code === 1019 && base) {
      this.cancelUnregister(base, LoginType.weChat);
    } else {
      screenServices().toast(loginFailedText);
    }
  }

  /**
   * The bloc gets this logic's own request, account and attribution functions, so replacements
   * passed to the constructor hold for the resumed sign-in too.
   */
  private cancelUnregister(base: LoginBaseInfo, type: LoginType): void {
    const bloc = new CancelUnregisterBloc(
      base,
      type,
      cancelUnregisterDefaults({
        showDialog: this.deps.ui.showCancelUnregisterDialog,
        request: this.deps.request,
        account: this.deps.account,
        trackAttribution: this.deps.trackAttribution,
      }),
    );
    bloc.showCancelDialog();
  }

  /** The earlier sign-out's clean-up comes first; a toast says so when it is still open. */
  private async readyForSignIn(): Promise<boolean> {
    const ready = await this.deps.account().readyForSignIn();
    if (!ready) screenServices().toast(earlierCleanUpPendingText);
    return ready;
  }

  /** Up to 2 s for the device start-up, so the device record is as complete as it gets. */
  async waitDeviceInit(): Promise<void> {
    // 20 rounds of 100 ms make the 2 s. A device that gets ready after 250 ms is noticed after the
    // third sleep, at about 300 ms; one that is ready already costs no sleep. Running out of
    // rounds is no error, and the sign-in goes on.
    for (let i = 0; i < 20 && !this.deps.deviceReady(); i++) await this.deps.sleep(100);
  }

  /** A complete account signs in; a new or unfinished one continues to the first profile. */
  onLoginSuccess(type: LoginType, base: LoginBaseInfo, nickname: string, headIcon: string | null): void {
    if (!base.isComplete) {
      // The account is recorded as temporary before the profile screen opens. The success toast
      // and the attribution report below are not reached on this path.
      this.deps.account().tempLogin(base.UserId, base.Account, type);
      this.toCompleteUserInfo(headIcon, nickname);
      return;
    }
    // Not awaited, so the toast and the attribution report follow without waiting for loginSuccess
    // to finish.
    void this.deps.account().loginSuccess({
      userId: base.UserId,
      displayUserId: base.Account,
      realNameStatus: base.IdCard,
      loginType: type,
    });
    screenServices().toast('登录成功');
    this.deps.trackAttribution();
  }

  /**
   * The prefill travels two ways, as a stored record and as route parameters. The write is not
   * awaited and its failure is just logged, so navigation goes ahead regardless. The icon is
   * percent-encoded for the route: "a/b?c=1" becomes "a%2Fb%3Fc%3D1", which keeps its separators
   * from being read as part of the route.
   */
  toCompleteUserInfo(headIcon: string | null, nickname: string): void {
    this.deps
      .storeTempInfo(encodeTempInitUserInfo({ nickName: nickname, headIcon: headIcon ?? undefined }))
      .catch((error) => Log.e('storing the first-profile prefill failed', error));
    void screenServices().open(PageConstants.completeUserInfo, {
      nickNameKey: nickname,
      headIconKey: headIcon === null ? null : encodeURIComponent(headIcon),
    });
  }

  /** The system back closes the screen and then the application. */
  onBackPressed(): boolean {
    // True is returned at once, without waiting for the exit to complete.
    this.deps.exitApp().catch((error) => Log.e('exitApp failed', error));
    return true;
  }
}
