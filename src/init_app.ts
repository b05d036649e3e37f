import type { ReactElement } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { AppInitManager } from '@/app/global/manager/app_init_manager';
import * as envInit from '@/app/global/manager/env_init';
import { LoginPaySdkManager } from '@/app/global/manager/login_pay_sdk_manager';
import { initNetManifest } from '@/app/net_manifest/net_manifest';
import { buildRootView } from '@/app/root_view';
import { AppRouter } from '@/app/router/app_router';
import { _baseModuleList, registerModules } from '@/base_module_list';
import type { BaseModule } from '@/framework/model/base_module';
import { Get } from '@/framework/model/get_container';
import { CancelToken } from '@/framework/network/cancel_token';
import { installHostSecureStore } from '@/framework/network/host_secure_store';
import { HttpApi, setLoadingIndicator } from '@/framework/network/http_api';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { ListRequestSender } from '@/framework/view/list/list_request_sender';
import type { PackageInfo as HostPackageInfo } from '@/generated/platform_service_api';
import { ProfileTagTable } from '@/utils/profile_tag_table';
import { SPUtils } from '@/utils/sp_utils';

/** Every uncaught failure of the application ends here; the application keeps running. */
export function handleMainError(error: unknown, stackTrace?: unknown): void {
  Log.e('main Error', error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
}

/** Routes window errors, unhandled rejections and event-handler failures to `handleMainError`. */
export function installMainErrorHandlers(win: Window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    handleMainError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handleMainError(event.reason);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  bus.setErrorHandler((error) => handleMainError(error));
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

/** What start-up reads of the host's package information. */
export type PackageInfo = Pick<HostPackageInfo, 'packageName' | 'version' | 'buildNumber'>;

/** What the performance monitor is started with; `initApp` fills it in. */
export interface MonitorOptions {
  appName: string;
  appVersion: string;
  environment: 'release' | 'development';
}

export function createMonitorOptions(): MonitorOptions {
  return { appName: '', appVersion: '', environment: 'release' };
}

/**
 * Start-up steps of subsystems that plug in here as they arrive. Defaults do the least that
 * lets the app start.
 */
export interface InitAppSeams {
  readPackageInfo(): Promise<PackageInfo | undefined>;
  /** `EnvConfig.init`: channel, device id, environment, the environment asset. */
  initEnv(): Promise<void>;
  /** "prod", "staging" or "dev", known once `initEnv` is done. */
  envName(): string;
  /** Profile tag tables (provinces, MBTI, star signs); not awaited. */
  initProfileTables(): Promise<void> | void;
  /** Transparent status bar with light icons, portrait only; not awaited. */
  setSystemUi(): Promise<void> | void;
  /** Creates the manager singletons in their fixed order. */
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

export const defaultInitAppSeams: InitAppSeams = {
  readPackageInfo: envInit.readPackageInfo,
  initEnv: envInit.initEnv,
  envName: envInit.envName,
  initProfileTables: () => ProfileTagTable.init(),
  setSystemUi: () => {},
  createManagers: () => {
    // Secrets (cookie jar, IM signature) live in the host's encrypted store; installed before any request.
    installHostSecureStore();
    // The database layer (Kysely, the SQLite worker) loads in the background: the first screen needs none of it.
    afterFirstFrame(() => import('@/app/db/db_manager').then((m) => m.DBManager.instance, handleMainError));
    void SPUtils.instance;
    Get.lazyPut(LoginPaySdkManager, () => new LoginPaySdkManager());
  },
  installHostHandlers: () => envInit.installHostHandlers(),
  initNetManifest: () => initNetManifest(),
  setViewDefaults: () => {
    setLoadingIndicator({
      show: () => DialogUtils.showLoading(),
      dismiss: () => DialogUtils.dismissLoading(),
    });
    ListRequestSender.install((req, signal) => {
      const token = new CancelToken();
      if (signal.aborted) token.cancel();
      else signal.addEventListener('abort', () => token.cancel(), { once: true });
      return HttpApi.request(req, { token });
    });
  },
  onRootStarted: () => AppInitManager.instance.onInit(),
};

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
  const router = options.router ?? AppRouter.instance;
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

  await step(async () => {
    const info = await seams.readPackageInfo();
    if (!info) return;
    monitor.appName = info.packageName;
    monitor.appVersion = `${info.version}+${info.buildNumber}`;
  });
  await step(() => seams.initEnv());
  await step(() => {
    monitor.environment = seams.envName() === 'prod' ? 'release' : 'development';
  });
  background(() => seams.initProfileTables());
  background(() => seams.setSystemUi());
  await step(() => seams.createManagers());
  await step(() => seams.installHostHandlers());
  await step(() => seams.initNetManifest());
  registerModules(
    options.modules ?? _baseModuleList(),
    options.netConfigManager ?? NetConfigManager.instance,
    router,
  );
  // Tested inline on the build's constants, so the bundler drops the test pages' chunks from other builds.
  if (import.meta.env.VITE_TEST_BUILD === '1' || import.meta.env.MODE === 'test') {
    const { installTestHook, testPages } = await import('@/app/router/test_pages');
    router.pages.push(...testPages());
    installTestHook(router.navigator);
  }
  await step(() => seams.setViewDefaults());
  return buildRootView({ router, onStarted: () => void step(() => seams.onRootStarted()) });
}
