import { when } from 'mobx';
import { AppInitManager } from '@/app/global/manager/app_init_manager';
import { NetworkStatusChangeEvent } from '@/app/host/event/network_status_change_event';
import type { ConnectivityResult } from '@/app/host/logic/connectivity';
import { EnvConfig } from '@/app/host/logic/env_config';
import { AccountLogic, spFirstUserPolicy } from '@/app/login/logic/account_logic';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import type { SplashUi } from '@/app/splash/logic/splash_ui';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { type Subscription, subscribeEvent } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { preloadModuleGraph } from '@/framework/utils/module_preload';
import { SPUtils } from '@/utils/sp_utils';

export const spTempInitUserInfo = 'sp_temp_init_user_info';
export const networkHintMs = 3000;
export const networkHintText = '请检查网络环境';

type SplashAccountLogic = Pick<AccountLogic, 'account' | 'restoreAccount'>;

export interface SplashControllerDeps {
  /** The account logic, with the app-wide logic objects started when they are not yet. */
  accountLogic: () => SplashAccountLogic | undefined;
  prefs: {
    containsKey(key: string): Promise<boolean>;
    getString(key: string, defaultValue: string): Promise<string>;
  };
  connectivity: () => ConnectivityResult;
  onNetworkChange: (handler: (event: NetworkStatusChangeEvent) => void) => Subscription;
  replaceRoute: (page: RouterPage, params: Record<string, unknown>) => void;
  toast: (text: string) => void;
  /** Takes a shown toast away. */
  clearToast: () => void;
  showLoading: () => void;
  dismissLoading: () => void;
  /** Starts loading a page's code ahead of opening it. */
  prefetch: (page: RouterPage) => void;
  /** Takes this logic out of the container once the splash is replaced. */
  removeSelf: () => void;
}

let splashUi: Promise<SplashUi> | undefined;

/** One shared load, so the calls run in the order they were made (the loading shown before dismissed). */
function withUi(use: (ui: SplashUi) => void): void {
  splashUi ??= import('@/app/splash/logic/splash_ui').then((m) => m.splashUi);
  splashUi.then(use).catch((error: unknown) => Log.e('splash UI failed', error));
}

function defaultDeps(): SplashControllerDeps {
  return {
    accountLogic: () => {
      // The registry starts with the root view, which may come after the splash's first frame;
      // its start is idempotent.
      AppInitManager.instance.onInit();
      return Get.findOrNull(AccountLogic);
    },
    prefs: SPUtils.instance,
    connectivity: () => EnvConfig.instance.connectivity,
    onNetworkChange: (handler) => subscribeEvent(NetworkStatusChangeEvent, handler),
    replaceRoute: (page, params) => withUi((ui) => ui.replaceSplash(page, params)),
    toast: (text) => withUi((ui) => ui.toast(text)),
    clearToast: () => withUi((ui) => ui.clearToast()),
    showLoading: () => withUi((ui) => ui.showLoading()),
    dismissLoading: () => withUi((ui) => ui.dismissLoading()),
    prefetch: (page) => {
      // The chunks' downloads start now; their import waits for the splash's UI code.
      preloadModuleGraph(page.path);
      withUi((ui) => ui.prefetch(page));
    },
    removeSelf: () => Get.delete(SplashController),
  };
}

/** The first-profile data an unfinished sign-up left: {"nickName", "headIcon"}, each optional. */
export function readTempInitUserInfo(text: string): { nickName?: string; headIcon?: string } | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('not an object');
    const { nickName, headIcon } = json;
    return {
      nickName: typeof nickName === 'string' ? nickName : undefined,
      headIcon: typeof headIcon === 'string' ? headIcon : undefined,
    };
  } catch (error) {
    Log.e(`${spTempInitUserInfo} is not a JSON object; profile completion opens empty`, error);
    return undefined;
  }
}

/**
 * Decides where a start leads: first-use policy, sign-in, profile completion or the main screen.
 * It waits while offline and hints at the network when the decision takes over 3 seconds.
 */
export class SplashController implements GetLifeCycle {
  waitingForNetwork = false;
  private networkSubscription: Subscription | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private hintShown = false;
  private running = false;
  private closed = false;
  private readonly deps: SplashControllerDeps;

  constructor(deps: Partial<SplashControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  onInit(): void {
    this.hintTimer = setTimeout(() => {
      this.hintTimer = undefined;
      this.hintShown = true;
      this.deps.toast(networkHintText);
    }, networkHintMs);
    this.networkSubscription = this.deps.onNetworkChange((event) => {
      if (event.result === 'none') return;
      // The hint is about the network: it goes once the network is back.
      if (this.hintShown) this.deps.clearToast();
      this.hintShown = false;
      if (this.waitingForNetwork) void this.start();
    });
  }

  onReady(): void {
    this.deps.showLoading();
    // The decision (cookie jar, account, network) starts once the splash is on screen.
    afterFirstFrame(() => this.start());
  }

  onClose(): void {
    this.closed = true;
    this.networkSubscription?.cancel();
    this.cancelHint();
    this.deps.dismissLoading();
  }

  private cancelHint(): void {
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
  }

  /** One step at a time: a network event during a running step starts none. */
  async start(): Promise<void> {
    if (this.running || this.closed) return;
    if (this.deps.connectivity() === 'none') {
      this.waitingForNetwork = true;
      return;
    }
    this.waitingForNetwork = false;
    this.running = true;
    try {
      // Without the policy agreed there is no account yet: the policy page follows, its code loads meanwhile.
      this.deps.prefs.containsKey(spFirstUserPolicy).then(
        (agreed) => {
          if (!agreed) this.deps.prefetch(PageConstants.firstUserPolicy);
        },
        (error: unknown) => Log.w('SplashController: reading the policy mark failed', error),
      );
      const logic = this.deps.accountLogic();
      if (!logic) Log.e('SplashController: no AccountLogic registered; starting without an account');
      // A restored complete account opens the main screen, whose code then loads during the rest of the
      // restore: after its synchronous start, so that the SDK start's host calls go out first.
      const prefetchMain = logic
        ? when(
            () => logic.account?.initialized === true,
            () => queueMicrotask(() => this.deps.prefetch(PageConstants.main)),
          )
        : undefined;
      try {
        await logic?.restoreAccount();
      } catch (error) {
        Log.e('SplashController: restoring the account failed', error);
      } finally {
        prefetchMain?.();
      }
      if (this.closed) return;
      await this.route(logic?.account);
      // Decided: the splash route is gone, and with it the hint, the subscription and the loading.
      this.deps.removeSelf();
    } finally {
      this.running = false;
    }
  }

  private async route(account: SplashAccountLogic['account']): Promise<void> {
    if (!account) {
      const agreed = await this.deps.prefs.containsKey(spFirstUserPolicy);
      this.deps.replaceRoute(agreed ? PageConstants.login : PageConstants.firstUserPolicy, {});
      return;
    }
    if (account.initialized) {
      this.deps.replaceRoute(PageConstants.main, {});
      return;
    }
    await this.openCompleteUserInfo();
  }

  async openCompleteUserInfo(): Promise<void> {
    const params: Record<string, unknown> = { backToLoginKey: true };
    const text = await this.deps.prefs.getString(spTempInitUserInfo, '');
    const info = text ? readTempInitUserInfo(text) : undefined;
    if (info) {
      params.nickNameKey = info.nickName ?? '';
      if (info.headIcon) params.headIconKey = encodeURIComponent(info.headIcon);
    }
    this.deps.replaceRoute(PageConstants.completeUserInfo, params);
  }
}
