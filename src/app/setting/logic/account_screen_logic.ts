/*
 * Drives the account safety screen, where a tap on a row either starts a binding or leads to the
 * page that changes or removes it. For WeChat and QQ the tap only launches the SDK; the result
 * arrives later through a listener added in onInit, and a pending flag ties it to the tap. An
 * accepted answer becomes a bind request, whose success refreshes the account's bindings. Existing
 * bindings are changed on the verification page, opened with the bound phone.
 */
import {
  LoginPaySdkManager,
  type QQResponse,
  type WechatResponse,
} from '@/app/host/logic/login_pay_sdk_manager';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { maskedPhone, VerifyPhoneType } from '../model/verify_phone_type';
import { BindQQReq } from '../request_model/bind_qq_req';
import { BindWxReq } from '../request_model/bind_wx_req';
import { lazySettingUi as ui } from './lazy_setting_ui';

export const changePhoneDialogTag = 'changePhoneDialog';
export const bindPhoneDialogTag = 'bindPhoneDialog';

export type AccountBindings = Pick<
  AccountLogic,
  'phoneBinding' | 'wechatBinding' | 'qqBinding' | 'refreshBindingData'
>;

export type LoginSdk = Pick<
  LoginPaySdkManager,
  | 'isWechatInstalled'
  | 'wechatAuth'
  | 'isQQInstalled'
  | 'qqLogin'
  | 'addWechatListener'
  | 'removeWechatListener'
  | 'addQQLoginListener'
  | 'removeQQLoginListener'
>;

/**
 * account and sdk are functions, so the objects behind them are looked up at the time of use and
 * not when the screen logic is built.
 */
export interface AccountScreenDeps {
  account: () => AccountBindings;
  sdk: () => LoginSdk;
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  showBottomDialog: (content: string, tag: string, onConfirm: () => void, title?: string) => void;
}

function defaultDeps(): AccountScreenDeps {
  return {
    account: () => Get.find(AccountLogic),
    sdk: () => LoginPaySdkManager.instance,
    request: (req, options) => HttpApi.request(req, options),
    showBottomDialog: ui.bottomDialog,
  };
}

/** The route arguments of a verification for `type` of the bound phone. */
export function verifyPhoneParams(phone: string, type: VerifyPhoneType): Record<string, unknown> {
  // Carries the full number and its masked form, for example 13800000000 and 138****0000.
  return { phoneNum: phone, displayPhoneNum: maskedPhone(phone), verifyType: type };
}

/**
 * "/setting/accountSafe": the bound phone, WeChat and QQ, their binding through the SDKs and the
 * ways to unbinding, phone change and deletion. SDK answers count only while the screen is open
 * and only after its own attempt.
 */
export class AccountScreenLogic extends BaseGetController {
  readonly deps: AccountScreenDeps;
  /**
   * Set by a tap and cleared by the first answer that follows, so a second answer to the same
   * attempt is ignored. WeChat and QQ have one flag each and can be pending independently.
   */
  private wechatPending = false;
  private qqPending = false;
  /**
   * Kept as fields because removal needs the same function object that was added; a new arrow
   * function in onClose would remove nothing.
   */
  private readonly onWechat = (response: WechatResponse) => void this.onWechatResponse(response);
  private readonly onQQ = (response: QQResponse) => void this.onQQResponse(response);

  constructor(deps: Partial<AccountScreenDeps> = {}) {
    super();
    // Given dependencies come last and so replace the defaults, while those left out keep them.
    this.deps = { ...defaultDeps(), ...deps };
  }

  get account(): AccountBindings {
    return this.deps.account();
  }

  override onInit(): void {
    super.onInit();
    const sdk = this.deps.sdk();
    sdk.addWechatListener(this.onWechat);
    sdk.addQQLoginListener(this.onQQ);
  }

  override onClose(): void {
    const sdk = this.deps.sdk();
    sdk.removeWechatListener(this.onWechat);
    sdk.removeQQLoginListener(this.onQQ);
    super.onClose();
  }

  onPhoneTap(): void {
    // Read once, so the dialog's text and the verification opened after its confirmation refer to
    // the same number.
    const phone = this.account.phoneBinding;
    if (phone === '') {
      void screenServices().open(PageConstants.bindPhone);
      return;
    }
    this.deps.showBottomDialog(
      `当前绑定手机号为“${maskedPhone(phone)}”`,
      changePhoneDialogTag,
      () =>
        void screenServices().open(
          PageConstants.verifyPhone,
          verifyPhoneParams(phone, VerifyPhoneType.changePhone),
        ),
      '更换已绑定的手机号?',
    );
  }

  onWechatTap(): Promise<void> {
    return this.onSdkRowTap('wx');
  }

  onQQTap(): Promise<void> {
    return this.onSdkRowTap('qq');
  }

  /**
   * An empty binding means unbound: check the app, then start its SDK. Otherwise the row leads to
   * unbinding, which needs a bound phone first.
   */
  private async onSdkRowTap(kind: 'wx' | 'qq'): Promise<void> {
    const { account, deps } = this;
    const bound = kind === 'wx' ? account.wechatBinding : account.qqBinding;
    if (bound === '') {
      const sdk = deps.sdk();
      const installed = kind === 'wx' ? await sdk.isWechatInstalled() : await sdk.isQQInstalled();
      // The screen may have closed during the installation check; going on would show a toast or
      // open another app for a screen that is gone.
      if (this.isClosed) return;
      if (!installed) {
        screenServices().toast(kind === 'wx' ? '未安装微信' : '未安装QQ');
        return;
      }
      if (kind === 'wx') {
        // Set before the call is awaited, because an answer that arrives while the call is still
        // running would otherwise be dropped as not asked for.
        this.wechatPending = true;
        await sdk.wechatAuth();
      } else {
        this.qqPending = true;
        await sdk.qqLogin();
      }
      return;
    }
    const phone = account.phoneBinding;
    // A binding is never removed while it may be the only way to sign in.
    if (phone === '') {
      deps.showBottomDialog(
        '为避免解绑后无法登录，请先绑定手机号',
        bindPhoneDialogTag,
        () => void screenServices().open(PageConstants.bindPhone),
      );
      return;
    }
    const type = kind === 'wx' ? VerifyPhoneType.unbindWx : VerifyPhoneType.unbindQQ;
    void screenServices().open(PageConstants.verifyPhone, verifyPhoneParams(phone, type));
  }

  /** Only a successful authorisation answer binds; the state was checked by the SDK manager. */
  async onWechatResponse(response: WechatResponse): Promise<void> {
    if (this.isClosed || response.kind !== 'auth' || !this.wechatPending) return;
    // Cleared before the error code is looked at, so a cancelled or failed attempt is used up too
    // and the next one needs a new tap.
    this.wechatPending = false;
    if (response.errCode !== 0) return;
    await this.bind(new BindWxReq({ Code: response.code ?? '' }));
  }

  /** Every answer to the screen's own QQ login is sent, a cancelled one with an empty token. */
  async onQQResponse(response: QQResponse): Promise<void> {
    if (this.isClosed || response.kind !== 'login' || !this.qqPending) return;
    // Cleared before the request is awaited; a repeated answer during the request then sends no
    // second one.
    this.qqPending = false;
    await this.bind(new BindQQReq({ AccessToken: response.accessToken ?? '' }));
  }

  /**
   * Common end of both bindings. A failed request leaves the bindings as they are and refreshes
   * nothing.
   */
  private async bind(req: BindWxReq | BindQQReq): Promise<void> {
    const response = await this.deps.request(req, { showLoading: true });
    if (response.success) {
      screenServices().toast('绑定成功');
      await this.account.refreshBindingData(true);
      return;
    }
    // The server's message wins; an empty one falls through to the fixed text, which is why this
    // uses || and not ??.
    screenServices().toast(response.message || '绑定失败，请稍候再试');
  }

  openDeleteAccount(): void {
    void screenServices().open(PageConstants.deleteAccount);
  }
}
