import { VersionManager } from '@/app/game/logic/version_manager';
import { AppInitManager } from '@/app/global/manager/app_init_manager';
import { appLogicLists } from '@/app/global/manager/app_logics';
import { CommonManager } from '@/app/host/logic/common_manager';
import { EnvConfig } from '@/app/host/logic/env_config';
import { AppHttpApiTexts } from '@/app/host/logic/global_error_code';
import { LoginPaySdkManager } from '@/app/host/logic/login_pay_sdk_manager';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { PerformanceMonitor } from '@/app/host/logic/performance_monitor';
import { PhotoLibrary } from '@/app/host/logic/photo_library';
import { SDKInitManager } from '@/app/host/logic/sdk_init_manager';
import { TAManager } from '@/app/host/logic/ta_manager';
import { AccountIdentityLogic } from '@/app/login/logic/account_identity_logic';
import { AccountHttpSession } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { AccountStore } from '@/app/login/logic/account_store';
import { LogoutSender } from '@/app/login/logic/logout_sender';
import { SessionManagerSteps, SessionServices } from '@/app/login/logic/session_services';
import { AliPayApiManager } from '@/app/recharge/logic/ali_pay_api_manager';
import { ApplePayManager } from '@/app/recharge/logic/apple_pay_manager';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { AppMentionNavigator } from '@/app/router/app_mention_navigator';
import { AppRouter } from '@/app/router/app_router';
import { AppScreenServices, ScreenServices } from '@/app/router/screen_services';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { AppScreenChromeTexts } from '@/app/view/app_screen_chrome_texts';
import { MentionNavigator } from '@/app/view/special_text/mention_navigator';
import type { PageRegistration } from '@/framework/model/base_module';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { HttpApi, HttpSession } from '@/framework/network/http_api';
import { HttpApiTexts } from '@/framework/network/http_api_response';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { NetworkEnv } from '@/framework/network/network_env';
import { ServerClock } from '@/framework/network/server_clock';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { ScreenChromeTexts } from '@/framework/view/screen_chrome_texts';
import { ScreenReports } from '@/framework/view/screen_report';
import { AESUtils } from '@/utils/aes_utils';
import { defaultBackend, SPUtils } from '@/utils/sp_utils';
import { MemorySecureStore, SecureStore } from '@/utils/user_sign_model';

export interface AppManagerOptions {
  /** The router's own pages (splash, main screen, web page); the app's start knows the screens. */
  corePages?: () => readonly PageRegistration[];
}

/**
 * Start-up's manager step: every app-wide object is entered in `Get` as a lazy factory, made on
 * first use. The network layer and the screen framework find the app's environment, session and
 * analytics under their own types. The database client and the HTTP client register themselves
 * when their code loads; the screens' side (session screens, loading indicator) comes from the
 * start, which owns the views. The game subsystem registers after the start's first screen
 * (`loadGameServices`).
 */
export function registerAppManagers(options: AppManagerOptions = {}, container: GetContainer = Get): void {
  container.lazyPut(SPUtils, () => new SPUtils(defaultBackend()));
  // Start-up replaces it with the host's encrypted storage before the first request.
  container.lazyPut(SecureStore, () => new MemorySecureStore());
  container.lazyPut(NativeApiManager, () => new NativeApiManager());
  container.lazyPut(PhotoLibrary, () => new PhotoLibrary());
  container.lazyPut(EnvConfig, () => new EnvConfig());
  container.lazyPut(NetworkEnv, () => container.find(EnvConfig));
  container.lazyPut(NetConfigManager, () => new NetConfigManager());
  container.lazyPut(HttpApiTexts, () => new AppHttpApiTexts());
  container.lazyPut(HttpApi, () => new HttpApi());
  container.lazyPut(ServerClock, () => new ServerClock());
  container.lazyPut(AESUtils, () => {
    const env = container.find(EnvConfig);
    return new AESUtils(env.aesKey, env.aesIv);
  });
  container.lazyPut(AppRouter, () => new AppRouter(options.corePages?.() ?? []));
  container.lazyPut(RouteNavigator, () => container.find(AppRouter).navigator);
  container.lazyPut(ScreenServices, () => new AppScreenServices());
  container.lazyPut(MentionNavigator, () => new AppMentionNavigator());
  container.lazyPut(ScreenChromeTexts, () => new AppScreenChromeTexts());
  container.lazyPut(PerformanceMonitor, () => new PerformanceMonitor());
  container.lazyPut(TAManager, () => new TAManager());
  container.lazyPut(ScreenReports, () => container.find(TAManager));
  container.lazyPut(RemarkManager, () => new RemarkManager());
  container.lazyPut(ItemResourceManager, () => new ItemResourceManager());
  container.lazyPut(CommonManager, () => new CommonManager());
  container.lazyPut(SDKInitManager, () => new SDKInitManager());
  container.lazyPut(AliPayApiManager, () => new AliPayApiManager());
  container.lazyPut(ApplePayManager, () => new ApplePayManager());
  container.lazyPut(LoginPaySdkManager, () => new LoginPaySdkManager());
  container.lazyPut(VersionManager, () => new VersionManager());
  // Entering `Get` runs its `onInit` (the app-wide logic objects); the root's start runs it again, idempotent.
  container.lazyPut(AppInitManager, () => new AppInitManager(appLogicLists));
  container.lazyPut(AccountSession, () => new AccountSession());
  container.lazyPut(AccountStore, () => new AccountStore());
  container.lazyPut(AccountIdentityLogic, () => new AccountIdentityLogic());
  container.lazyPut(SessionServices, () => new SessionServices());
  container.lazyPut(
    SessionManagerSteps,
    () =>
      new SessionManagerSteps(
        () => container.find(CommonManager).checkApproval(),
        () => container.find(SDKInitManager).initSdks(),
      ),
  );
  container.lazyPut(LogoutSender, () => new LogoutSender());
  container.lazyPut(HttpSession, () => new AccountHttpSession());
}
