/*
 * Binds a new phone number with an SMS code, on top of the captcha and countdown flow of
 * PhoneCodeLogic. The base class reports text changes to the two handlers, which together decide
 * canSubmit. submit sends the number without its spaces, refreshes the account's binding data and
 * then closes the screen.
 */
import { action, makeObservable, observable } from 'mobx';
import { networkErrorText } from '@/app/host/logic/global_error_code';
import { screenServices } from '@/app/router/screen_services';
import { BindPhoneReq } from '../request_model/bind_phone_req';
import { type PhoneCodeDeps, PhoneCodeLogic } from './phone_code_logic';

/** "/setting/bindPhone": a new phone with its SMS code; after a phone change, with its token. */
export class PhoneBindScreenLogic extends PhoneCodeLogic {
  token: string | undefined;
  phoneComplete = false;

  constructor(deps: Partial<PhoneCodeDeps> = {}) {
    super(deps);
    makeObservable<PhoneBindScreenLogic, 'onPhoneText' | 'onCodeText' | 'readParams'>(this, {
      phoneComplete: observable,
      onPhoneText: action,
      onCodeText: action,
      readParams: action,
    });
  }

  protected readParams(): void {
    const { token } = this.initData.args;
    if (typeof token === 'string') this.token = token;
  }

  /** 11 digits grouped 3-4-4. */
  protected onPhoneText(text: string): void {
    // For example '139 0000 1111' has 11 digits and 2 spaces, so 13 characters. The length alone
    // is tested here.
    this.phoneComplete = text.length === 13;
    this.canSubmit = this.phoneComplete && this.codeEntered;
  }

  protected onCodeText(text: string): void {
    this.codeEntered = text !== '';
    this.canSubmit = this.codeEntered && this.phoneComplete;
  }

  private get phone(): string {
    // The spaces are for display; both requests need the plain digits.
    return this.phoneController.text.replace(/\s/g, '');
  }

  protected codePhone(): string {
    return this.phone;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const { deps } = this;
    const response = await deps.request(
      new BindPhoneReq({ Phone: this.phone, Code: this.codeController.text, Token: this.token ?? '' }),
    );
    if (!response.success) {
      screenServices().toast(response.message || networkErrorText);
      return;
    }
    await deps.account().refreshBindingData(false);
    // The screen may have been left during the refresh, and closing again is then skipped.
    if (!this.isClosed) screenServices().close(this);
  }
}
