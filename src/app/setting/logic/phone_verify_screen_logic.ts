/*
 * Confirms one sensitive account action with a code sent by SMS. `readParams` takes the phone, its
 * display text and the action type from the opener's arguments, `codePhone` decides which number
 * may get a code, and `submit` passes the typed code to the account method for that type.
 * `onCodeText` keeps `canSubmit` in step with the code field, and `submit` does nothing without
 * it.
 */
import { action, makeObservable } from 'mobx';
import { Log } from '@/framework/utils/log';
import { maskedPhone, VerifyPhoneType, verifyPhoneTypeOf } from '../model/verify_phone_type';
import { type PhoneCodeDeps, PhoneCodeLogic } from './phone_code_logic';

/**
 * "/setting/verifyPhone": an SMS code to the bound phone confirms one sensitive action. The
 * parameters are taken from the opener's arguments only, never from a location's query.
 */
export class PhoneVerifyScreenLogic extends PhoneCodeLogic {
  phoneNum = '';
  displayPhoneNum = '';
  type: VerifyPhoneType | undefined;

  constructor(deps: Partial<PhoneCodeDeps> = {}) {
    super(deps);
    makeObservable<PhoneVerifyScreenLogic, 'onCodeText' | 'readParams'>(this, {
      onCodeText: action,
      readParams: action,
    });
  }

  protected readParams(): void {
    const { phoneNum, displayPhoneNum, verifyType } = this.initData.args;
    this.phoneNum = typeof phoneNum === 'string' ? phoneNum : '';
    this.displayPhoneNum = typeof displayPhoneNum === 'string' ? displayPhoneNum : '';
    this.type = verifyPhoneTypeOf(verifyType);
    // An unknown type is only logged here; `type` stays undefined and `submit` then returns
    // without calling the account.
    if (this.type === undefined) Log.e(`verifyPhone: unknown verifyType ${String(verifyType)}`);
    this.phoneController.setText(this.displayPhoneNum);
  }

  protected onPhoneText(): void {}

  protected onCodeText(text: string): void {
    this.codeEntered = text !== '';
    this.canSubmit = this.codeEntered;
  }

  /** Only to the phone the account has bound: another number in the arguments is refused. */
  protected codePhone(): string | undefined {
    const bound = this.deps.account().phoneBinding;
    // The empty check matters because `phoneNum` is '' when the argument is missing or no string:
    // two empty values would otherwise match and '' would be returned as the number.
    if (bound === '' || bound !== this.phoneNum) {
      Log.w(
        `verifyPhone: ${maskedPhone(this.phoneNum) || '(none)'} is not the bound phone; no code requested`,
      );
      return undefined;
    }
    return bound;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit || this.type === undefined) return;
    const code = this.codeController.text;
    const account = this.deps.account();
    switch (this.type) {
      case VerifyPhoneType.changePhone:
        return account.changePhone(code);
      case VerifyPhoneType.unbindWx:
        return account.unbindWx(code);
      case VerifyPhoneType.unbindQQ:
        return account.unbindQQ(code);
      case VerifyPhoneType.unbindApple:
        return account.unbindApple(code);
      case VerifyPhoneType.unregister:
        return account.unregister(code);
    }
  }
}
