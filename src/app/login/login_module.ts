import { withGameServices } from '@/app/game/logic/game_services';
import { PageConstants } from '@/app/router/page_constants';
import { WebViewModule } from '@/app/webview/webview_module';
import { BaseModule, type PageRegistration } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { loginNetConfigs } from './login_net_configs';

export class LoginModule extends BaseModule {
  override get netConfigs(): readonly NetConfig[] {
    return loginNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.login.path, load: () => import('@/app/login/ui/login_screen') },
      { path: PageConstants.loginByPhone.path, load: () => import('@/app/login/ui/login_phone_screen') },
      {
        path: PageConstants.loginByPhoneVerifyCode.path,
        load: () => import('@/app/login/ui/login_phone_verify_code_screen'),
      },
      {
        path: PageConstants.completeUserInfo.path,
        // It can be the start's first screen; it finds the catalogue and the launch as it opens.
        load: withGameServices(() => import('@/app/login/ui/register_step1_screen')),
      },
      { path: PageConstants.loginWebView.path, load: WebViewModule.webViewPage },
      {
        path: PageConstants.firstUserPolicy.path,
        load: () => import('@/app/login/ui/first_user_policy_screen'),
      },
    ];
  }
}

export { captchaDialogTag } from './logic/login_overlay_tags';
// What the settings area shares with sign-in: the policy pages and the captcha.
export { loginSettingsFromBuild, privacyPolicyPath, userAgreementPath } from './login_settings';
export { GetVerifyCodeReq } from './request_model/get_verify_code_req';
export { VerifyCaptchaResultReq } from './request_model/verify_captcha_result_req';

/** The captcha dialog, loaded on demand; its page's result comes back through `onResult`. */
export function showCaptchaDialog(onResult: (args: Record<string, unknown>) => void): void {
  void import('./view/captcha_dialog').then((m) => m.showCaptchaDialog(onResult));
}
