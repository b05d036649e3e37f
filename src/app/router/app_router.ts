import { AppRouterBuild, forceRealNamePages } from '@/app/router/app_router_build';
import { containsGameRes } from '@/app/router/game_routes';
import { NorvikRouterObserve } from '@/app/router/norvik_router_observe';
import { PageConstants } from '@/app/router/page_constants';
import type { PageRegistration } from '@/framework/model/base_module';
import { Get } from '@/framework/model/get_container';
import type { RouteEntry } from '@/framework/view/route_entry';
import { RouteNavigator } from '@/framework/view/route_navigator';
import type { ScreenReturnData } from '@/framework/view/screen_data';

/** The application's navigator, its page list and the routes behind the real-name gate. */
export class AppRouter {
  static get instance(): AppRouter {
    return Get.find(AppRouter);
  }

  readonly navigator = new RouteNavigator();
  readonly routerObserve = new NorvikRouterObserve();

  /**
   * The core's own routes first (splash, main screen, web page), given by the app's start, which
   * knows the screens; start-up appends every module's pages.
   */
  readonly pages: PageRegistration[];

  readonly forceRealNamePage: readonly string[] = forceRealNamePages;

  constructor(corePages: readonly PageRegistration[] = []) {
    this.pages = [...corePages];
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
    const page = containsGameRes(gameId) ? PageConstants.gameUpdate : PageConstants.gameUpdateDialog;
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
