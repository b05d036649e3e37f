/*
 * Handles a sign-in answered with an account that is due for deletion. `showCancelDialog` shows
 * the request date, and its confirmation leads to `cancelUnregister`, which sends the token from
 * the same answer and, on success, signs the user in with the account data returned. The
 * surroundings are reached through the injected functions, apart from the toasts.
 */
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import type { LoginType } from '@/app/login/logic/login_type';
import type { LoginBaseInfo } from '@/app/login/model/login_base_info';
import { CancelUnregisterReq } from '@/app/login/request_model/cancel_unregister_req';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { TimeUtils } from '@/utils/time_utils';

export interface CancelUnregisterDeps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  account: () => Pick<AccountLogic, 'loginSuccess'>;
  trackAttribution: () => void;
  /** Shows the welcome-back dialog with the request date; `onConfirm` runs after it closed. */
  showDialog: (date: string, onConfirm: () => void) => void;
}

/**
 * `showDialog` has no default, so the caller must supply it. The given functions are spread last
 * and therefore replace the defaults of the same name.
 */
export function cancelUnregisterDefaults(
  given: Pick<CancelUnregisterDeps, 'showDialog'> & Partial<CancelUnregisterDeps>,
): CancelUnregisterDeps {
  return {
    request: (req) => HttpApi.request(req),
    // Looked up at the call and not when the defaults are built, so the account logic may be
    // registered later.
    account: () => Get.find(AccountLogic),
    // Without a registered AscriptionLogic the tracking is skipped silently.
    trackAttribution: () => Get.findOrNull(AscriptionLogic)?.track({ needTrack: false }),
    ...given,
  };
}

/** One 1019 answer (an account in its deletion cooling-off period): its dialog and its cancellation. */
export class CancelUnregisterBloc {
  constructor(
    readonly state: LoginBaseInfo,
    readonly loginType: LoginType,
    private readonly deps: CancelUnregisterDeps,
  ) {}

  showCancelDialog(): void {
    const { UnregisterTime, CancelUnregisterToken } = this.state;
    // The dialog needs the time and the request needs the token. Only `undefined` counts as
    // absent, so a time of 0 passes.
    if (UnregisterTime === undefined || CancelUnregisterToken === undefined) {
      screenServices().toast('登录失败，请稍后再试');
      return;
    }
    // The time is in seconds and is turned into milliseconds: 86,400 becomes 86,400,000.
    const date = TimeUtils.format(UnregisterTime * 1000, 'yyyy-MM-dd');
    this.deps.showDialog(date, () => void this.cancelUnregister());
  }

  async cancelUnregister(): Promise<void> {
    const response = await this.deps.request(
      new CancelUnregisterReq({
        Token: this.state.CancelUnregisterToken ?? '',
        LoginMode: this.state.LoginMode,
      }),
    );
    const base = response.data?.Base;
    // A success without `Base` brings no account to sign in with and is treated as a failure.
    if (response.success && base) {
      // Not awaited: the tracking and the toast follow while the sign-in is still going on.
      void this.deps.account().loginSuccess({
        userId: base.UserId,
        displayUserId: base.Account,
        realNameStatus: base.IdCard,
        loginType: this.loginType,
      });
      this.deps.trackAttribution();
      screenServices().toast('登录成功');
      return;
    }
    screenServices().toast(response.code === 1017 ? '该账号已被注销' : '登录失败，请稍候再试');
  }
}
