/*
 * Keeps the texts of the account's bound identities and carries out the requests that change them,
 * along with the real-name check. After an unbinding or a phone change the texts are not edited
 * locally but fetched anew through `refreshBindingData`. Requests can outlive the session that
 * sent them, so the binding refresh and the real-name check take a session ticket first and test
 * it before they write. Toasts and navigation go through SessionUi.
 */
import { action, makeObservable, observable } from 'mobx';
import { networkErrorText } from '@/app/host/logic/global_error_code';
import { AccountSession } from '@/app/login/logic/account_session';
import { AccountStore } from '@/app/login/logic/account_store';
import { SessionUi } from '@/app/login/logic/session_ui';
import { PageConstants } from '@/app/router/page_constants';
import { ChangePhoneReq } from '@/app/setting/request_model/change_phone_req';
import { GetMyBindingDataReq } from '@/app/setting/request_model/get_my_binding_data_req';
import { RealNameVerifyReq } from '@/app/setting/request_model/real_name_verify_req';
import { UnBindAppleReq } from '@/app/setting/request_model/un_bind_apple_req';
import { UnBindQQReq } from '@/app/setting/request_model/un_bind_qq_req';
import { UnBindWxReq } from '@/app/setting/request_model/un_bind_wx_req';
import { CheckTeenModeEvent } from '@/app/teenager/event/check_teen_mode_event';
import { Get } from '@/framework/model/get_container';
import type { BaseReq, JsonMap } from '@/framework/network/base_req';
import { CancelToken } from '@/framework/network/cancel_token';
import { HttpApi } from '@/framework/network/http_api';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { AESUtils } from '@/utils/aes_utils';

/**
 * A missing value or one that is not a text becomes '', so a numeric `Phone` reads as not bound.
 */
function textOf(data: JsonMap | undefined, key: string): string {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
}

type UnbindKind = 'wx' | 'qq' | 'apple';

/**
 * One row per identity. `doneCode` is an error code that still counts as unbound for that
 * identity: 1014 is a success for QQ, whereas 1013 is one only for WeChat.
 */
const unbindTable: Record<UnbindKind, { make: (code: string) => BaseReq; doneCode: number; toast: string }> =
  {
    wx: { make: (Code) => new UnBindWxReq({ Code }), doneCode: 1013, toast: '微信已解除绑定' },
    qq: { make: (Code) => new UnBindQQReq({ Code }), doneCode: 1014, toast: 'QQ已解除绑定' },
    apple: { make: (Code) => new UnBindAppleReq({ Code }), doneCode: 1015, toast: 'Apple已解除绑定' },
  };

/**
 * The identities bound to the account (phone, WeChat, QQ, Apple) and its real-name verification.
 * `AccountLogic` offers these under its own names.
 */
export class AccountIdentityLogic {
  phoneBinding = '';
  wechatBinding = '';
  qqBinding = '';
  appleBinding = '';

  /**
   * Token of the binding request under way; undefined while there is none.
   */
  private bindingToken: CancelToken | undefined;

  constructor() {
    // `setBindings` is private, so MobX's types accept it only when it is named as a type
    // argument.
    makeObservable<AccountIdentityLogic, 'setBindings'>(this, {
      phoneBinding: observable,
      wechatBinding: observable,
      qqBinding: observable,
      appleBinding: observable,
      setBindings: action,
      clear: action,
    });
  }

  private get session(): AccountSession {
    return Get.find(AccountSession);
  }

  private get ui(): SessionUi {
    return Get.find(SessionUi);
  }

  private setBindings(data: JsonMap | undefined): void {
    this.phoneBinding = textOf(data, 'Phone');
    this.wechatBinding = textOf(data, 'WechatNickname');
    this.qqBinding = textOf(data, 'QQNickname');
    this.appleBinding = textOf(data, 'AppleNickname');
  }

  /** Empties the binding texts and cancels the binding request under way. */
  clear(): void {
    // An answer that still arrives finds its token cancelled and cannot refill the texts emptied
    // below.
    this.bindingToken?.cancel();
    this.bindingToken = undefined;
    this.phoneBinding = '';
    this.wechatBinding = '';
    this.qqBinding = '';
    this.appleBinding = '';
  }

  /** Only the last request's answer is taken, and only for the session that asked. */
  async refreshBindingData(showLoading: boolean): Promise<void> {
    this.bindingToken?.cancel();
    const token = new CancelToken();
    this.bindingToken = token;
    // Taken before the request is sent. A new session may begin without cancelling this token, and
    // then only the ticket tells that the answer is out of date.
    const ticket = this.session.ticket();
    // The restore awaits this call before the main screen opens: it is not held for that screen.
    const response = await HttpApi.request(new GetMyBindingDataReq(), {
      showLoading,
      token,
      beforeFirstScreen: true,
    });
    // A newer call has already stored its own token here; clearing that one would leave the newer
    // request beyond the reach of `clear`.
    if (this.bindingToken === token) this.bindingToken = undefined;
    // A failed refresh keeps the texts shown so far and does not empty them.
    if (token.isCancelled || !ticket.isCurrent || !response.success) return;
    this.setBindings(response.data);
  }

  /**
   * Resolves to true only if the service gave an integer result and the same account is still
   * signed in. Refused input, a failed encryption and a failed request each show a toast; an ended
   * session returns false silently.
   */
  async realNameVerify(name: string, idNumber: string): Promise<boolean> {
    const { session, ui } = this;
    const account = session.account;
    if (!account) return false;
    // Spreading the name counts characters and not UTF-16 units, so a rare character stored as two
    // units counts once. A one-character name is refused, as is a number of 17 or 19 characters.
    if ([...name].length < 2 || idNumber.length !== 18) {
      ui.toast('输入有误，请输入正确身份信息');
      return false;
    }
    // Taken before the encryption, so a session change during either of the two waits is noticed.
    const ticket = session.ticket();
    let req: RealNameVerifyReq;
    try {
      req = await RealNameVerifyReq.create(name, idNumber, Get.find(AESUtils));
    } catch (error) {
      Log.e('realNameVerify: enciphering failed', error);
      ui.toast(networkErrorText);
      return false;
    }
    Log.d(`realNameVerify: ${req}`);
    const response = await HttpApi.request(req, { showLoading: true });
    const result = response.data?.Result;
    // The result becomes the account's status, so a successful answer without an integer there is
    // refused with the general error text.
    if (!response.success || !Number.isSafeInteger(result)) {
      if (response.success) Log.e(`realNameVerify: "Result" is not an integer: ${String(result)}`);
      ui.toast(response.success || !response.message ? networkErrorText : response.message);
      return false;
    }
    // A sign-out during the request leaves nothing to update.
    if (!ticket.isCurrent || session.account !== account) return false;
    const status = result as number;
    account.realNameStatus = status;
    // The account in memory is already updated; writing it to storage is not waited for, so the
    // toast and the event do not depend on it.
    void Get.find(AccountStore).storeAccount(account);
    ui.toast('实名认证已通过');
    bus.fire(new CheckTeenModeEvent(status));
    return true;
  }

  unbind(kind: UnbindKind, code: string): Promise<void> {
    return this.send(unbindTable[kind], code);
  }

  private async send(row: (typeof unbindTable)[UnbindKind], code: string): Promise<void> {
    const response = await HttpApi.request(row.make(code));
    // The row's own code says there is nothing left to unbind, so it ends like a success: toast,
    // refresh and closing the screen.
    if (response.success || response.code === row.doneCode) {
      this.ui.toast(row.toast);
      void this.refreshBindingData(false);
      this.ui.popScreen();
      return;
    }
    // `||` and not `??`, so that an empty message also falls back to the general text.
    this.ui.toast(response.message || networkErrorText);
  }

  async changePhone(code: string): Promise<void> {
    const response = await HttpApi.request(new ChangePhoneReq({ Code: code }));
    const token = response.data?.Token;
    // A success without a text token cannot continue to the next screen. It is logged and shown as
    // the general error, since the message of a successful answer explains no failure.
    if (!response.success || typeof token !== 'string') {
      if (response.success) Log.e('changePhone: "Token" is not a text');
      this.ui.toast(response.success || !response.message ? networkErrorText : response.message);
      return;
    }
    // The bind-phone screen gets the token as a parameter, as its request has to show that the old
    // phone was confirmed.
    this.ui.off(PageConstants.bindPhone, { token });
    void this.refreshBindingData(false);
  }
}
