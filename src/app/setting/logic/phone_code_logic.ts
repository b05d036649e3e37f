/*
 * Takes a phone screen from the tap on the code button to a running countdown. getCode opens the
 * captcha, whose result goes to onCaptchaResult; that has the server confirm the ticket, asks for
 * the SMS code and starts a one-second timer. Subclasses supply the number through codePhone and
 * react to typing through two text handlers. Since the screen can be left during any wait,
 * isClosed is tested before the captcha opens, before the code is asked for and before the
 * countdown starts.
 */
import { action, type IObservableValue, makeObservable, observable, reaction } from 'mobx';
import { AccountLogic } from '@/app/login/logic/account_logic';
import {
  captchaDialogTag,
  GetVerifyCodeReq,
  showCaptchaDialog,
  VerifyCaptchaResultReq,
} from '@/app/login/login_module';
import { screenServices } from '@/app/router/screen_services';
import { FocusNode, TextController } from '@/app/view/text_controller';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { lazySettingUi as ui } from './lazy_setting_ui';

export const smsCountdownSeconds = 60;

export type PhoneAccount = Pick<
  AccountLogic,
  | 'phoneBinding'
  | 'refreshBindingData'
  | 'changePhone'
  | 'unbindWx'
  | 'unbindQQ'
  | 'unbindApple'
  | 'unregister'
>;

export interface PhoneCodeDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  sleep: (ms: number) => Promise<void>;
  showCaptcha: (onResult: (args: Record<string, unknown>) => void) => void;
  dismissCaptcha: () => void;
  account: () => PhoneAccount;
}

function defaultDeps(): PhoneCodeDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showCaptcha: showCaptchaDialog,
    dismissCaptcha: () => ui.dismiss(captchaDialogTag),
    account: () => Get.find(AccountLogic),
  };
}

/**
 * What the phone-verification and phone-binding screens share: the two fields, the captcha before
 * an SMS code is asked, and the 60-second countdown before the next one.
 */
export abstract class PhoneCodeLogic extends BaseGetController {
  readonly countdown: IObservableValue<number> = observable.box(0);
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  codeEntered = false;
  canSubmit = false;
  readonly deps: PhoneCodeDeps;
  /**
   * Still defined for one tick after the countdown reads 0, so isCountingDown ends about a second
   * later than the number.
   */
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private disposers: (() => void)[] = [];

  constructor(deps: Partial<PhoneCodeDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<PhoneCodeLogic, 'tick'>(this, {
      codeEntered: observable,
      canSubmit: observable,
      tick: action,
      startCountdown: action,
    });
  }

  /** The number the SMS code goes to; undefined refuses the request. */
  protected abstract codePhone(): string | undefined;
  protected abstract onPhoneText(text: string): void;
  protected abstract onCodeText(text: string): void;
  protected abstract readParams(): void;

  override onInit(): void {
    super.onInit();
    // Runs before the reactions exist. A reaction does not fire for the value it starts with, so
    // text put into a field by readParams does not reach onPhoneText.
    this.readParams();
    this.disposers.push(
      reaction(
        () => this.phoneController.text,
        (text) => this.onPhoneText(text),
      ),
      reaction(
        () => this.codeController.text,
        (text) => this.onCodeText(text),
      ),
    );
  }

  override onClose(): void {
    this.stopCountdown();
    // Undisposed reactions would go on calling the handlers of a closed screen.
    for (const dispose of this.disposers.splice(0)) dispose();
    super.onClose();
  }

  /** The code field's button, after its own 11-digit check. */
  async getCode(): Promise<void> {
    // A tap during the countdown is ignored; at 0 a new code may be asked for.
    if (this.countdown.get() !== 0) return;
    this.phoneFocus.unfocus();
    await this.deps.sleep(300);
    if (this.isClosed) return;
    this.deps.showCaptcha((args) => void this.onCaptchaResult(args));
  }

  /** "ret" 0 passed, 2 closed by the user; the server then confirms the ticket. */
  async onCaptchaResult(args: Record<string, unknown>): Promise<void> {
    const { deps } = this;
    deps.dismissCaptcha();
    const { ret, ticket, randstr } = args;
    // Closing the captcha is the user's own choice, so no failure toast is shown.
    if (ret === 2) return;
    if (ret !== 0 || typeof ticket !== 'string' || typeof randstr !== 'string') {
      screenServices().toast('验证失败，请稍候再试');
      return;
    }
    const verified = await deps.request(new VerifyCaptchaResultReq({ Ticket: ticket, Randstr: randstr }));
    // The captcha's own pass is not enough: no code is requested until the server answers with
    // CaptchaCode 1.
    if (!verified.success || verified.data?.CaptchaCode !== 1) {
      screenServices().toast('验证失败，请稍候再试');
      return;
    }
    if (this.isClosed) return;
    const phone = this.codePhone();
    if (phone === undefined) {
      screenServices().toast('获取验证码失败');
      return;
    }
    const sent = await deps.request(new GetVerifyCodeReq({ Phone: phone }));
    if (this.isClosed) return;
    if (sent.success) this.startCountdown();
    else screenServices().toast(sent.message || '获取验证码失败');
    // Focus moves to the code field after a failed request as well.
    this.codeFocus.requestFocus();
  }

  startCountdown(): void {
    // A second start without this would leave two timers lowering the same number.
    this.stopCountdown();
    this.countdown.set(smsCountdownSeconds);
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  get isCountingDown(): boolean {
    return this.countdownTimer !== undefined;
  }

  private tick(): void {
    const left = this.countdown.get();
    // From 60, sixty ticks lead to 0 and the 61st clears the timer.
    if (left > 0) this.countdown.set(left - 1);
    else this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}
