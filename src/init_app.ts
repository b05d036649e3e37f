import { when } from 'mobx';
import type { ReactElement } from 'react';
import { overlays } from '@/app/dialog/overlay_store';
import {
  ignoreLoggedFailure,
  loadGameServices,
  provideGameServicesCode,
} from '@/app/game/logic/game_services';
import { AppInitManager } from '@/app/global/manager/app_init_manager';
import { registerAppManagers } from '@/app/global/manager/app_managers';
import { appDatabase } from '@/app/global/manager/manager_deps';
import { CommonManager } from '@/app/host/logic/common_manager';
import { registerCosManager } from '@/app/host/logic/cos_fetch_credentials';
import * as envInit from '@/app/host/logic/env_init';
import {
  createMonitorOptions,
  type MonitorOptions,
  PerformanceMonitor,
} from '@/app/host/logic/performance_monitor';
import { TAManager } from '@/app/host/logic/ta_manager';
import { AccountStore } from '@/app/login/logic/account_store';
import { RouterSessionUi } from '@/app/login/logic/router_session_ui';
import { SessionUi } from '@/app/login/logic/session_ui';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { initNetManifest } from '@/app/net_manifest/net_manifest';
import { OverlayPaymentUi } from '@/app/recharge/logic/overlay_payment_ui';
import { PaymentUi } from '@/app/recharge/logic/recharge_logic';
import { buildRootView } from '@/app/root_view';
import { AppRouter } from '@/app/router/app_router';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { PageConstants } from '@/app/router/page_constants';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { _baseModuleList, registerModules } from '@/base_module_list';
import { corePages } from '@/core_pages';
import type { BaseModule } from '@/framework/model/base_module';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { CancelToken } from '@/framework/network/cancel_token';
import { installHostSecureStore } from '@/framework/network/host_secure_store';
import { HttpApi, LoadingIndicator } from '@/framework/network/http_api';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { SystemChrome, transparentStatusBar } from '@/framework/ui/system_chrome';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { firstScreenShown, holdUntilFirstScreen } from '@/framework/utils/first_screen';
import { Log } from '@/framework/utils/log';
import { type ListHttpResponse, ListRequestSender } from '@/framework/view/list/list_request_sender';
import type { RouteObserver } from '@/framework/view/route_navigator';
import type { PackageInfo as HostPackageInfo } from '@/generated/platform_service_api';
import { handleMainError } from '@/main_error';
import { Constants } from '@/utils/constants';
import { SPUtils } from '@/utils/sp_utils';
import { DressUpHost } from '@/utils/utils';

export { createMonitorOptions, type MonitorOptions } from '@/app/host/logic/performance_monitor';
export { handleMainError, installMainErrorHandlers } from '@/main_error';

/** What start-up reads of the host's package information. */
export type PackageInfo = Pick<HostPackageInfo, 'packageName' | 'version' | 'buildNumber'>;

/**
 * Start-up steps of subsystems that plug in here as they arrive. Defaults do the least that
 * lets the app start.
 */
export interface InitAppSeams {
  /**
   * Enters the app-wide objects in `Get` as lazy factories. First, since it makes nothing: each
   * object is made in the fixed order of the steps that first use it.
   */
  registerManagers(): void;
  readPackageInfo(): Promise<PackageInfo | undefined>;
  /** Starts the host's performance monitor with the filled settings; gives its navigator observer. */
  startMonitor(options: MonitorOptions): RouteObserver | undefined;
  /** `EnvConfig.init`: channel, device id, environment, the environment asset. */
  initEnv(): Promise<void>;
  /** Starts the restore's reads of the cookie jar and the stored account; not awaited. */
  readAheadForRestore(): void;
  /** "prod", "staging" or "dev", known once `initEnv` is done. */
  envName(): string;
  /** Profile tag tables (provinces, MBTI, star signs); not awaited. */
  initProfileTables(): Promise<void> | void;
  /** Transparent status bar with light icons, portrait only; not awaited. */
  setSystemUi(): Promise<void> | void;
  /** Starts the managers that work in the background (secure store, database, preferences). */
  createManagers(): void;
  /** Handlers for calls from the Android host. */
  installHostHandlers(): void;
  /** Base addresses of the services, from the environment. */
  initNetManifest(): void;
  /** Defaults of pull-to-refresh lists and of the loading overlay. */
  setViewDefaults(): void;
  /** The app-wide logic registry's start, once the navigator runs. */
  onRootStarted(): void;
}

/** How long after the first screen after the splash has painted the database layer starts loading. */
export const databaseDelayMs = 1000;

export const defaultInitAppSeams: InitAppSeams = {
  registerManagers: () => {
    registerAppManagers({ corePages });
    // Its own chunk, loaded after the first screen (or by a screen or link that needs it).
    provideGameServicesCode(() => import('@/app/game/logic/game_services_registration'));
    Get.lazyPut(SessionUi, () => new RouterSessionUi());
    Get.lazyPut(PaymentUi, () => new OverlayPaymentUi());
    Get.lazyPut(DressUpHost, () => new RouterDressUpHost());
  },
  readPackageInfo: envInit.readPackageInfo,
  startMonitor: (options) => {
    const monitor = Get.find(PerformanceMonitor);
    monitor.start(options).catch(handleMainError);
    return monitor.navigatorObserver;
  },
  initEnv: envInit.initEnv,
  readAheadForRestore: () => Get.find(AccountStore).readAheadForRestore(),
  envName: envInit.envName,
  initProfileTables: () => Constants.init(),
  setSystemUi: () => {
    Get.lazyPut(SystemChrome, () => new SystemChrome());
    const chrome = Get.find(SystemChrome);
    return Promise.all([
      chrome.setStatusBarStyle('light', transparentStatusBar),
      chrome.lockPortraitUp(),
    ]).then(() => {});
  },
  createManagers: () => {
    // Secrets (the IM signature) live in the host's encrypted store; installed before any request.
    installHostSecureStore();
    void SPUtils.instance;
    registerMessaging(Get);
    registerCosManager();
    // Made now so that they see every sign-in and lifecycle event from the start.
    void CommonManager.instance;
    void TAManager.instance;
  },
  installHostHandlers: () => envInit.installHostHandlers(),
  initNetManifest: () => initNetManifest(),
  setViewDefaults: () => {
    Get.lazyPut(LoadingIndicator, () => new OverlayLoadingIndicator());
    Get.lazyPut(ListRequestSender, () => new HttpListRequestSender());
  },
  onRootStarted: () => {
    AppInitManager.instance.onInit();
    // The game subsystem, which no first screen needs, registers once that screen has painted.
    loadGameServices().catch(ignoreLoggedFailure);
    // The database layer (Kysely, the SQLite worker) loads in the background a while after the
    // first screen after the splash has painted (or failed to load): that screen needs none of it,
    // and loading it sooner holds that screen's code and first paint back. Work that waits for the
    // database (the managers' syncs) is let go at that paint too.
    when(
      () => {
        const current = AppRouter.instance.navigator.current;
        const screen = current?.name === PageConstants.splash.path ? undefined : current?.screen;
        return screen?.shown === true || screen?.state === 'failed';
      },
      () =>
        afterFirstFrame(() => {
          firstScreenShown();
          // Start-up's ready point, for whoever drives the page (the end-to-end walks wait for it).
          document.documentElement.dataset.firstScreen = AppRouter.instance.navigator.current?.name ?? '';
          // Through the caches' own opening, which registers the manager before anyone asks for it.
          setTimeout(() => appDatabase().catch(handleMainError), databaseDelayMs);
        }),
    );
  },
};

/** The dress-up link is a game link on our web host, opened like any outside link. */
class RouterDressUpHost extends DressUpHost {
  webHost(): string {
    return DeepLinkConfig.webOrigin;
  }

  openLink(url: string): void {
    new GlobalRouterBuilder(url).open();
  }

  /** Signed out there is no backpack, and nothing to mark. */
  markItemTypeRead(itemType: number): void {
    Get.findOrNull(BackpackLogic)
      ?.markTypeRead(itemType)
      .catch((error: unknown) => Log.e(`marking item type ${itemType} read failed`, error));
  }
}

/** Requests that ask for it are covered by the overlay's loading view. */
class OverlayLoadingIndicator extends LoadingIndicator {
  show(): void {
    overlays.showLoading();
  }

  dismiss(): void {
    overlays.dismissLoading();
  }
}

/** Paged lists send through the request entry; an aborted list cancels its request. */
class HttpListRequestSender extends ListRequestSender {
  send(req: BaseReq, signal: AbortSignal): Promise<ListHttpResponse> {
    const token = new CancelToken();
    if (signal.aborted) token.cancel();
    else signal.addEventListener('abort', () => token.cancel(), { once: true });
    return HttpApi.request(req, { token });
  }
}

export interface InitAppOptions {
  monitor?: MonitorOptions;
  seams?: Partial<InitAppSeams>;
  router?: AppRouter;
  netConfigManager?: NetConfigManager;
  modules?: readonly BaseModule[];
}

/**
 * Prepares every process-wide service in a fixed order and returns the root view. A failing step
 * is logged as "main Error" and start-up goes on, so the splash still opens.
 */
export async function initApp(options: InitAppOptions = {}): Promise<ReactElement> {
  const seams = { ...defaultInitAppSeams, ...options.seams };
  const monitor = options.monitor ?? createMonitorOptions();
  const step = async (run: () => unknown): Promise<void> => {
    try {
      await run();
    } catch (error) {
      handleMainError(error);
    }
  };
  const background = (run: () => unknown): void => {
    void step(run);
  };

  // Background work that needs the database waits for the first screen after the splash.
  holdUntilFirstScreen();
  await step(() => seams.registerManagers());
  const router = options.router ?? AppRouter.instance;
  // Two host calls that need nothing of each other: asked side by side, one round trip, not two.
  const packageInfo = step(async () => {
    const info = await seams.readPackageInfo();
    if (!info) return;
    monitor.appName = info.packageName;
    monitor.appVersion = `${info.version}+${info.buildNumber}`;
  });
  await step(() => seams.initEnv());
  // The restore's host round trip then runs beside the root's first render and the splash's start.
  background(() => seams.readAheadForRestore());
  await packageInfo;
  await step(() => {
    monitor.environment = seams.envName() === 'prod' ? 'release' : 'development';
    const observer = seams.startMonitor(monitor);
    if (observer) router.navigator.addObserver(observer);
  });
  background(() => seams.initProfileTables());
  background(() => seams.setSystemUi());
  await step(() => seams.createManagers());
  await step(() => seams.installHostHandlers());
  await step(() => seams.initNetManifest());
  await step(() =>
    registerModules(
      options.modules ?? _baseModuleList(),
      options.netConfigManager ?? NetConfigManager.instance,
      router,
      handleMainError,
    ),
  );
  // Tested inline on the build's constants, so the bundler drops the test pages' chunks from other builds.
  if (import.meta.env.VITE_TEST_BUILD === '1' || import.meta.env.MODE === 'test') {
    await step(async () => {
      const { installTestHook, testPages } = await import('@/app/router/testing/test_pages');
      router.pages.push(...testPages());
      installTestHook(router.navigator, router.pages);
    });
  }
  await step(() => seams.setViewDefaults());
  return buildRootView({ router, onStarted: () => void step(() => seams.onRootStarted()) });
}
