import { AppRouterBuild } from '@/app/router/app_router_build';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { NorvikRouterObserve } from '@/app/router/norvik_router_observe';
import { PageConstants } from '@/app/router/page_constants';
import { SplashScreenBinding } from '@/app/splash/splash_screen_binding';
import SplashScreen from '@/app/splash/ui/splash_screen';
import { loadWebViewScreen } from '@/app/webview/web_view_screen_loader';
import type { PageRegistration } from '@/framework/model/base_module';
import { PagePresentation } from '@/framework/view/page_presentation';
import type { RouteEntry } from '@/framework/view/route_entry';
import { RouteNavigator } from '@/framework/view/route_navigator';
import type { ScreenReturnData } from '@/framework/view/screen_data';
import { Utils } from '@/utils/utils';

/** The application's navigator, its page list and the routes behind the real-name gate. */
export class AppRouter {
  private static _instance: AppRouter | undefined;
  static get instance(): AppRouter {
    if (!AppRouter._instance) {
      AppRouter._instance = new AppRouter();
      // The dress-up link is a game link on our web host, opened like any outside link.
      Utils.setDressUpSeams({
        webHost: () => DeepLinkConfig.webOrigin,
        openLink: (url) => new GlobalRouterBuilder(url).open(),
      });
    }
    return AppRouter._instance;
  }

  /** `GameInfoLogic.containsGameRes`: whether a game's resources are known; the game logic installs it. */
  static containsGameRes: (gameId: number) => boolean = () => false;

  readonly navigator = new RouteNavigator();
  readonly routerObserve = new NorvikRouterObserve();

  /** The core's own routes first; start-up appends every module's pages. */
  readonly pages: PageRegistration[] = [
    {
      path: PageConstants.splash.path,
      // The first screen of every start ships in the start bundle and draws without waiting for a chunk.
      load: async () => ({ default: SplashScreen }),
      component: SplashScreen,
      binding: new SplashScreenBinding(),
    },
    {
      path: PageConstants.main.path,
      load: () => import('@/app/main/ui/main_screen'),
      presentation: PagePresentation.none,
    },
    { path: PageConstants.webView.path, load: loadWebViewScreen },
  ];

  readonly forceRealNamePage: readonly string[] = [
    PageConstants.paperAirPlane.path,
    PageConstants.editPost.path,
    PageConstants.editPostV2.path,
  ];

  constructor() {
    this.navigator.addObserver(this.routerObserve);
  }

  /** Closes the top screen; `result` becomes the value of the `navigate` that opened it. */
  static back(result?: ScreenReturnData): void {
    AppRouter.instance.back(result);
  }

  back(result?: ScreenReturnData): void {
    this.navigator.pop(result);
  }

  /** The top route, or undefined before the first screen is up. */
  get currentRoute(): RouteEntry | undefined {
    return this.navigator.current;
  }

  /** The update screen when the game's resources are known, else the update dialog. */
  openGameUpdate(gameId: number, launchLink: string, { map }: { map?: Record<string, unknown> } = {}): void {
    const page = AppRouter.containsGameRes(gameId)
      ? PageConstants.gameUpdate
      : PageConstants.gameUpdateDialog;
    const builder = AppRouterBuild.create({ page, router: this })
      .withParam('gameId', gameId)
      .withParam('launchLink', launchLink);
    if (map && Object.keys(map).length > 0) builder.withParam('gameUpdateMap', map);
    void builder.navigate();
  }

  openSetGenderRealName(launchLink: string, setRealName: unknown): void {
    void AppRouterBuild.create({ page: PageConstants.setGenderRealNameScreen, router: this })
      .withParam('launchLink', launchLink)
      .withParam('setRealName', setRealName)
      .navigate();
  }
}
