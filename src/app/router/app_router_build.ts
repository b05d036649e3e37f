import { withDialogs } from '@/app/dialog/lazy_overlay';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import type { AppRouter } from '@/app/router/app_router';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { isLinkRoute } from '@/app/router/link_routes';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { checkWebViewUrl } from '@/app/router/web_view_url_rule';
import { Get } from '@/framework/model/get_container';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { parseLocation, type RouteEntry } from '@/framework/view/route_entry';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { ScreenReturnData } from '@/framework/view/screen_data';

type OpenMode = 'push' | 'replace' | 'clear';

/** The routes behind the real-name gate (`AppRouter.forceRealNamePage`). */
export const forceRealNamePages: readonly string[] = [
  PageConstants.paperAirPlane.path,
  PageConstants.editPost.path,
  PageConstants.editPostV2.path,
];

/** What the builder needs of the router. */
export type RouterHost = Pick<AppRouter, 'navigator' | 'forceRealNamePage'>;

/** The app's navigator, found in `Get`, with the gated routes. */
function appRouterHost(): RouterHost {
  return { navigator: Get.find(RouteNavigator), forceRealNamePage: forceRealNamePages };
}

const webViewPaths: readonly string[] = [PageConstants.webView.path, PageConstants.loginWebView.path];

/**
 * The one-shot route builder every change of screen goes through: made, filled, then opened once
 * by `navigate`, `off` or `offAll`. "fromPage" is the screen that made it.
 */
export class AppRouterBuild {
  route: string;
  readonly params: Record<string, unknown>;
  /** Stripped once: a second pass would rebuild a route out of a link that holds the prefix twice. */
  private prefixStripped = false;
  /** A link from outside a screen: only a link route opens. */
  private fromLink = false;

  private constructor(
    route: string,
    private readonly router: RouterHost,
  ) {
    this.route = route;
    this.params = { fromPage: router.navigator.current?.name ?? '' };
  }

  /** The route is `name` when given and not empty, else the path of `page`. */
  static create({
    name,
    page,
    router,
  }: {
    name?: string;
    page?: RouterPage;
    router?: RouterHost;
  }): AppRouterBuild {
    const route = name !== undefined && name !== '' ? name : page?.path;
    if (route === undefined) Log.e('AppRouterBuild.create: neither a name nor a page; nothing will open');
    return new AppRouterBuild(route ?? '', router ?? appRouterHost());
  }

  /** A later value replaces an earlier one, "fromPage" too. */
  withParam(key: string, value: unknown): this {
    this.params[key] = value;
    return this;
  }

  /** Pushes the route; resolves with what the opened screen hands back when it closes. */
  async navigate({
    preventDuplicates = true,
  }: {
    preventDuplicates?: boolean;
  } = {}): Promise<ScreenReturnData | undefined> {
    if (!this.prepare('push', preventDuplicates)) return undefined;
    Log.d(`Router data:${describeParams(this.params)}`);
    return this.push(preventDuplicates);
  }

  /** Replaces the current screen by the route; nothing when the route is the current one. */
  off(): void {
    if (this.prepare('replace', true)) this.replace();
  }

  /** Removes every screen and opens the route, also when it is the current one. */
  offAll(): void {
    if (this.prepare('clear', true)) this.clear();
  }

  /** Open unless the route is gated and the account has not passed real-name verification. */
  checkRealNameGate(): boolean {
    const path = parseLocation(this.route).name;
    if (!this.router.forceRealNamePage.includes(path)) return true;
    const status = Get.findOrNull(AccountSession)?.account?.realNameStatus;
    return status !== undefined && status !== 0 && status !== 4;
  }

  /**
   * The application's own web links name a route: prefix + "/chatDetail" becomes "/chatDetail".
   * The prefix goes once, from the start only.
   */
  stripDeepLinkPrefix(): void {
    if (this.prefixStripped) return;
    this.prefixStripped = true;
    const prefix = DeepLinkConfig.deepLinkPrefix;
    if (this.route.startsWith(prefix)) this.route = this.route.slice(prefix.length);
  }

  /** Marks the route as a link's: it opens only when it is a route meant for links. */
  asLink(): this {
    this.fromLink = true;
    return this;
  }

  /** Steps shared by the three openings; false when the route is not to open now. */
  private prepare(mode: OpenMode, preventDuplicates: boolean): boolean {
    this.stripDeepLinkPrefix();
    const path = parseLocation(this.route).name;
    if (this.fromLink && !isLinkRoute(path)) {
      Log.w(`AppRouterBuild: ${path} cannot be opened from a link`);
      return false;
    }
    if (!this.passesAddressRule()) return false;
    if (this.checkRealNameGate()) return true;
    this.openGate(() => {
      if (mode === 'push') void this.push(preventDuplicates);
      else if (mode === 'replace') this.replace();
      else this.clear();
    });
    return false;
  }

  /** The in-app web page takes no address that could run script or read local files. */
  private passesAddressRule(): boolean {
    const { name, query } = parseLocation(this.route);
    if (!webViewPaths.includes(name)) return true;
    const url = 'url' in query ? query.url : this.params.url;
    const check = checkWebViewUrl(url);
    if (check.allowed) return true;
    Log.w(`AppRouterBuild: ${name} not opened, ${check.reason}`);
    return false;
  }

  /** The real-name dialog; a passed verification opens the route as the interrupted call would have. */
  private openGate(open: () => void): void {
    let verifying = false;
    let opened = false;
    withDialogs(
      ({ DialogUtils }) =>
        void DialogUtils.showRealNameDialog((name, idCard) => {
          // A second tap while the first verification runs must not open the route twice.
          if (verifying || opened) return;
          verifying = true;
          realNameVerify(name, idCard)
            .then((passed) => {
              if (!passed || opened) return;
              opened = true;
              DialogUtils.dismiss();
              open();
            })
            .catch((error: unknown) => Log.e('AppRouterBuild: real-name verification failed', error))
            .finally(() => {
              verifying = false;
            });
        }),
    );
  }

  private async push(preventDuplicates: boolean): Promise<ScreenReturnData | undefined> {
    const navigator = this.router.navigator;
    const current = navigator.current;
    if (!current) {
      Log.w(`AppRouterBuild: no screen is up yet; ${this.route} not opened`);
      return undefined;
    }
    if (preventDuplicates && this.isShownBy(current)) return undefined;
    return toScreenReturnData(await navigator.push(this.route, { ...this.params }));
  }

  /** The same path with the same parameters ("fromPage" aside): another user's profile is not a duplicate. */
  private isShownBy(entry: RouteEntry): boolean {
    const { name, query } = parseLocation(this.route);
    if (entry.name !== name) return false;
    const { fromPage: _a, ...shown } = entry.params;
    const { fromPage: _b, ...wanted } = { ...this.params, ...query };
    const keys = Object.keys(wanted);
    return keys.length === Object.keys(shown).length && keys.every((k) => sameParam(shown[k], wanted[k]));
  }

  private replace(): void {
    const navigator = this.router.navigator;
    if (navigator.current?.location === this.route) return;
    void navigator.off(this.route, { ...this.params });
  }

  private clear(): void {
    void this.router.navigator.offAll(this.route, { ...this.params });
  }
}

// A query pair is text, an argument may be a number: "/personal?userId=7" and { userId: 7 } are one route.
function sameParam(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' || typeof b === 'object') {
    try {
      return JSON.stringify(a) === JSON.stringify(b);
    } catch {
      return false;
    }
  }
  return a !== undefined && b !== undefined && String(a) === String(b);
}

function toScreenReturnData(result: unknown): ScreenReturnData | undefined {
  if (result === undefined || result === null) return undefined;
  if (result instanceof ScreenReturnData) return result;
  if (isJsonObject(result)) {
    return new ScreenReturnData({ ...result });
  }
  Log.w(`AppRouterBuild: a screen closed with a ${typeof result}, not a map; dropped`);
  return undefined;
}

/** Route parameters the log never shows (phone numbers, the phone change's token). */
const maskedParams = new Set(['phoneNumber', 'phoneNum', 'displayPhoneNum', 'token']);

function describeParams(params: Record<string, unknown>): string {
  try {
    return JSON.stringify(params, (key, value) => (maskedParams.has(key) ? '***' : value));
  } catch {
    return `{${Object.keys(params).join(',')}}`;
  }
}

function realNameVerify(name: string, idCard: string): Promise<boolean> {
  const logic = Get.findOrNull(AccountLogic);
  if (logic) return logic.realNameVerify(name, idCard);
  Log.w('AccountLogic is not registered: real-name verification is unavailable');
  return Promise.resolve(false);
}
