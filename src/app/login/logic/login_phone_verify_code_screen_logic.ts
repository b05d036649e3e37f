/*
 * Finishes the phone sign-in with the SMS code. On opening, it takes the number and the remaining
 * seconds from the page parameters and goes on counting; a resend is possible once that count is
 * 0. `submit` waits briefly for the device and for an earlier sign-out, sends the code, and then
 * follows one of four ways: full sign-in, temporary sign-in with the first-profile page, the
 * dialog to cancel a pending account deletion, or an error tip. The timer belongs to the screen
 * and has to be cleared when it closes.
 */
import { action, makeObservable, observable } from 'mobx';
import { EnvConfig } from '@/app/host/logic/env_config';
import { CancelUnregisterBloc, cancelUnregisterDefaults } from '@/app/login/bloc/cancel_unregister_bloc';
import { AccountLogic, earlierCleanUpPendingText } from '@/app/login/logic/account_logic';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { lazyLoginUi as loginUi } from '@/app/login/logic/lazy_login_ui';
import { codeCountdownSeconds } from '@/app/login/logic/login_phone_screen_logic';
import { trackRegisterStep } from '@/app/login/logic/login_screen_logic';
import { LoginType } from '@/app/login/logic/login_type';
import { maskPhone } from '@/app/login/model/mask';
import { spTempInitUserInfo } from '@/app/login/model/temp_init_user_info';
import { GetVerifyCodeReq } from '@/app/login/request_model/get_verify_code_req';
import { PhoneLoginReq } from '@/app/login/request_model/phone_login_req';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { FocusNode, TextController } from '@/app/view/text_controller';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { SPUtils } from '@/utils/sp_utils';

export interface LoginPhoneVerifyCodeDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  makeLoginReq: (phone: string, code: string) => Promise<PhoneLoginReq>;
  /** The red tip at the top for 1 second. */
  showErrorTips: (text: string) => void;
  deviceReady: () => boolean;
  sleep: (ms: number) => Promise<void>;
  trackRegisterStep: (step: string) => void;
  /**
   * A function rather than an instance, so the account logic is looked up at the moment of use and
   * need not exist when this screen is built.
   */
  account: () => Pick<AccountLogic, 'loginSuccess' | 'tempLogin' | 'readyForSignIn'>;
  trackAttribution: () => void;
  removeTempInfo: () => Promise<unknown>;
  showCancelDialog: (date: string, onConfirm: () => void) => void;
}

function defaultDeps(): LoginPhoneVerifyCodeDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
    makeLoginReq: (phone, code) => PhoneLoginReq.create(phone, code),
    // The view is imported on demand, which keeps it out of this module's own imports.
    showErrorTips: (text) =>
      void import('@/app/login/view/login_verify_code_error_tips').then((m) =>
        m.showVerifyCodeErrorTips(text),
      ),
    deviceReady: () => EnvConfig.instance.initDeviceFinish,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    trackRegisterStep,
    account: () => Get.find(AccountLogic),
    // Does nothing when no ascription logic is registered.
    trackAttribution: () => Get.findOrNull(AscriptionLogic)?.track({ needTrack: false }),
    removeTempInfo: () => SPUtils.instance.remove(spTempInitUserInfo),
    showCancelDialog: loginUi.showCancelUnregisterDialog,
  };
}

/** "/login/phoneVerifyCode": the SMS code, its resend countdown and the phone sign-in. */
export class LoginPhoneVerifyCodeScreenLogic extends BaseGetController {
  countdown = 0;
  /**
   * Empty until `onReady` has read the page parameters.
   */
  phone = '';
  readonly codeController = new TextController();
  readonly focusNode = new FocusNode();
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  readonly deps: LoginPhoneVerifyCodeDeps;

  constructor(deps: Partial<LoginPhoneVerifyCodeDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // The type argument names the private `tick` and `readParams`; without it TypeScript would
    // reject them as keys.
    makeObservable<LoginPhoneVerifyCodeScreenLogic, 'tick' | 'readParams'>(this, {
      countdown: observable,
      phone: observable,
      tick: action,
      readParams: action,
      startCountdown: action,
    });
  }

  get canSubmit(): boolean {
    return this.codeController.text.length > 0;
  }

  get isEmpty(): boolean {
    return this.codeController.text.length === 0;
  }

  override onInit(): void {
    super.onInit();
    afterFirstFrame(() => this.focusNode.requestFocus());
  }

  override onReady(): void {
    super.onReady();
    this.readParams();
    // The count goes on from the phone screen's value.
    this.runTimer();
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  private readParams(): void {
    const { phoneNumber, leftTime } = this.initData.params;
    this.phone = typeof phoneNumber === 'string' ? phoneNumber : '';
    const left = typeof leftTime === 'string' ? Number(leftTime) : leftTime;
    // Accepts a whole number above 0, also as text, and caps it at 60: "42" gives 42 and 90 gives
    // 60, while "abc", 4.5, -3 or a missing value gives 0, which allows a resend at once.
    this.countdown = typeof left === 'number' && Number.isInteger(left) && left > 0 ? Math.min(left, 60) : 0;
  }

  private runTimer(): void {
    this.stopTimer();
    // Also started when the count is 0; the first tick then just clears it.
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private tick(): void {
    // Stops one tick after reaching 0, so a count of 42 ends its interval on the 43rd tick.
    if (this.countdown > 0) this.countdown -= 1;
    else this.stopTimer();
  }

  startCountdown(): void {
    // Set before the timer starts, so the first tick comes a full second after 60 is shown.
    this.countdown = codeCountdownSeconds;
    this.runTimer();
  }

  /** The resend: only once the countdown ran out; no captcha on this path. */
  async clickGetVerifyCode(): Promise<void> {
    if (this.countdown !== 0) return;
    await this.deps.sleep(300);
    const response = await this.deps.request(new GetVerifyCodeReq({ Phone: this.phone }));
    // An answer that arrives after `onClose` must not start an interval, since nothing would clear
    // it any more.
    if (this.isClosed) return;
    // A refusal leaves the count at 0, so the user can try again. Code 1025 is a plain refusal
    // here, whereas the phone screen goes on with it.
    if (response.success) this.startCountdown();
    else screenServices().toast(response.message || '获取验证码失败');
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const { deps } = this;
    deps.trackRegisterStep('login');
    // This indicator covers the two waits below. It is dismissed before either outcome, and the
    // sign-in request then shows its own.
    screenServices().showLoading();
    // Waits at most 5 x 100 ms for the device and then goes on regardless, so a slow device start
    // delays the sign-in but cannot block it.
    for (let i = 0; i < 5 && !deps.deviceReady(); i++) await deps.sleep(100);
    // Signing in while the previous account is still being signed out is refused, and the code
    // stays in the field for another try.
    const ready = await deps.account().readyForSignIn();
    screenServices().dismissLoading();
    if (!ready) {
      screenServices().toast(earlierCleanUpPendingText);
      return;
    }
    // Built after the wait because the request carries a device record.
    const req = await deps.makeLoginReq(this.phone, this.codeController.text);
    const response = await deps.request(req, { showLoading: true });
    // Any prefill of an earlier WeChat or QQ sign-in belongs to another account.
    deps.removeTempInfo().catch((error) => Log.e('removing the first-profile prefill failed', error));
    // Read before the success check, since a refusal with code 1019 carries account data too.
    const base = response.data?.Base;
    if (response.success && base) {
      // Tells a finished account from one that is new or has no first profile yet; only the
      // finished one gets the toast and the attribution call.
      if (base.isComplete) {
        void deps.account().loginSuccess({
          userId: base.UserId,
          displayUserId: base.Account,
          realNameStatus: base.IdCard,
          loginType: LoginType.phone,
        });
        screenServices().toast('登录成功');
        deps.trackAttribution();
      } else {
        // Stored as temporary only: `loginSuccess` is not called on this path, as the first
        // profile still has to be filled in.
        deps.account().tempLogin(base.UserId, base.Account, LoginType.phone);
        void screenServices().open(PageConstants.completeUserInfo);
      }
      return;
    }
    if (response.code === 1019 && base) {
      this.focusNode.unfocus();
      // Gets this screen's own request, account and dialog functions, so whatever was injected
      // here applies to the cancellation as well.
      new CancelUnregisterBloc(
        base,
        LoginType.phone,
        cancelUnregisterDefaults({
          showDialog: deps.showCancelDialog,
          request: deps.request,
          account: deps.account,
          trackAttribution: deps.trackAttribution,
        }),
      ).showCancelDialog();
      return;
    }
    // Reached by every other refusal, and also by a success or a 1019 without `Base`. The number
    // is masked before it is logged, and the typed code is kept so that it can be corrected.
    Log.d(`phone sign-in of ${maskPhone(this.phone)} failed: ${response.code}`);
    deps.showErrorTips(response.message || '登录失败，请稍候再试');
  }
}
