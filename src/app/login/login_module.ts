import { PageConstants } from '@/app/router/page_constants';
import { WebViewModule } from '@/app/webview/webview_module';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { loginNetConfigs } from './login_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/login/ui/login_placeholder_screen');

export class LoginModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return loginNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.login.path, load: placeholder },
      { path: PageConstants.firstUserPolicy.path, load: placeholder },
      { path: PageConstants.loginByPhone.path, load: placeholder },
      { path: PageConstants.loginByPhoneVerifyCode.path, load: placeholder },
      { path: PageConstants.loginWebView.path, load: WebViewModule.webViewPage },
      { path: PageConstants.completeUserInfo.path, load: placeholder },
    ];
  }
}
