/*
 * Runs the phone-number step of a sign-in. `sendCode` chooses between reopening the code screen,
 * requesting a code at once and showing the captcha; a solved captcha is checked by the service
 * before `requestCode` asks for the SMS, starts the countdown and opens the code screen.
 * `countdown` and `lastSentPhone` together decide whether a number may go back to the code screen
 * without a new SMS. The count ends with this screen, and the code screen gets a copy of its value
 * and counts on by itself.
 */
import { action, makeObservable, observable } from 'mobx';
import { maskPhone } from '@/app/login/model/mask';
import { GetVerifyCodeReq } from '@/app/login/request_model/get_verify_code_req';
import { VerifyCaptchaResultReq } from '@/app/login/request_model/verify_captcha_result_req';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { FocusNode, TextController } from '@/app/view/text_controller';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { isDebugBuild } from '@/framework/utils/build_flavor';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { captchaDialogTag } from './login_overlay_tags';

/**
 * The code screen also restarts from this value after a resend.
 */
export const codeCountdownSeconds = 60;
/** Test numbers that skip the captcha; development and staging builds only. */
const captchaFreePrefixes = ['1990000', '1880000'];

export interface LoginPhoneScreenDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  sleep: (ms: number) => Promise<void>;
  /** Shows the captcha dialog; its page's result comes back through `onResult`. */
  showCaptcha: (onResult: (args: Record<string, unknown>) => void) => void;
  dismissCaptcha: () => void;
  isDebugBuild: boolean;
}

function defaultDeps(): LoginPhoneScreenDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showCaptcha: (onResult) =>
      void import('@/app/login/view/captcha_dialog').then((m) => m.showCaptchaDialog(onResult)),
    dismissCaptcha: () =>
      void import('@/app/dialog/overlay_store').then((m) => m.overlays.dismiss(captchaDialogTag)),
    isDebugBuild,
  };
}

/** "/login/phone": the number, the captcha, the code request and its 60-second countdown. */
export class LoginPhoneScreenLogic extends BaseGetController {
  countdown = 0;
  readonly phoneController = new TextController();
  readonly focusNode = new FocusNode();
  /** The digits of the last number the service confirmed sending a code to. */
  lastSentPhone = '';
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  readonly deps: LoginPhoneScreenDeps;

  constructor(deps: Partial<LoginPhoneScreenDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // `tick` is called by the interval, outside any other action, so it has to be an action itself
    // to change the observable count.
    makeObservable(this, { countdown: observable, startCountdown: action, tick: action });
  }

  /** 11 digits grouped 3-4-4. */
  get canNext(): boolean {
    // "138 0000 0000" is 11 digits and 2 spaces, 13 characters. Only the length is tested here, so
    // this relies on the field's grouping.
    return this.phoneController.text.length === 13;
  }

  get isEmpty(): boolean {
    return this.phoneController.text.length === 0;
  }

  get phone(): string {
    return this.phoneController.text.replace(/\s/g, '');
  }

  override onClose(): void {
    this.stopCountdown();
    super.onClose();
  }

  async sendCode(): Promise<void> {
    if (!this.canNext) return;
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    // Read once and passed along, so editing the field while the captcha is open does not change
    // which number gets the code.
    const phone = this.phone;
    if (this.countdown !== 0 && this.lastSentPhone === phone) {
      this.openCodeScreen();
      return;
    }
    if (this.deps.isDebugBuild && captchaFreePrefixes.some((p) => phone.startsWith(p))) {
      await this.requestCode(phone);
      return;
    }
    await this.deps.sleep(300);
    // The screen may have closed during the sleep; the captcha would then open over another page.
    if (this.isClosed) return;
    this.deps.showCaptcha((args) => void this.onCaptchaResult(args, phone));
  }

  /** Every result closes the dialog first; ret 2 is the user closing it. */
  async onCaptchaResult(args: Record<string, unknown>, phone = this.phone): Promise<void> {
    this.deps.dismissCaptcha();
    const { ret, ticket, randstr } = args;
    if (ret === 2) return;
    // The result comes from a web page as untyped values, so both strings are checked before use;
    // anything else ends at the toast below.
    if (ret === 0 && typeof ticket === 'string' && typeof randstr === 'string') {
      const response = await this.deps.request(
        new VerifyCaptchaResultReq({ Ticket: ticket, Randstr: randstr }),
      );
      if (response.success && response.data?.CaptchaCode === 1) {
        await this.requestCode(phone);
        return;
      }
    }
    screenServices().toast('验证失败，请稍候再试');
  }

  async requestCode(phone: string): Promise<void> {
    const response = await this.deps.request(new GetVerifyCodeReq({ Phone: phone }), { showLoading: true });
    // Code 1025 takes neither branch's exit: it goes on to the countdown and the code screen, but
    // leaves `lastSentPhone` alone, so a later tap asks for the captcha again.
    if (response.success) {
      this.lastSentPhone = phone;
    } else if (response.code !== 1025) {
      Log.d(`GetVerifyCode ${maskPhone(phone)} failed: ${response.code}`);
      screenServices().toast(response.message || '获取验证码失败');
      return;
    }
    // `onClose` has already cleared the timer by then, and nothing would stop one started now.
    if (this.isClosed) return;
    this.startCountdown();
    this.openCodeScreen(phone);
  }

  /** One running timer at a time. */
  startCountdown(): void {
    // Without this the old interval would keep running beside the new one, and its handle would be
    // lost.
    this.stopCountdown();
    this.countdown = codeCountdownSeconds;
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    // The tick that takes 1 to 0 leaves the interval alive; the next one clears it.
    // `isCountingDown` therefore stays true for about a second after the count shows 0.
    if (this.countdown > 0) this.countdown -= 1;
    else this.stopCountdown();
  }

  get isCountingDown(): boolean {
    return this.countdownTimer !== undefined;
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /**
   * Passes on the count as it is now, so `requestCode` has to start the countdown before calling
   * this.
   */
  openCodeScreen(phone = this.phone): void {
    void screenServices().open(PageConstants.loginByPhoneVerifyCode, {
      phoneNumber: phone,
      leftTime: this.countdown,
    });
  }
}
