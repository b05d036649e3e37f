import { lazyOverlay } from '@/app/dialog/lazy_overlay';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { closeScreenOf } from '@/app/router/close_screen';
import type { RouterPage } from '@/app/router/page_constants';
import { Get } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import type { ScreenReturnData } from '@/framework/view/screen_data';

/** Route parameters as the screens hand them over: each pair becomes one parameter. */
export type RouteParams = Readonly<Record<string, unknown>>;

/** The route builder of `page` with every pair of `params`. */
export function routeTo(page: RouterPage, params: RouteParams = {}): AppRouterBuild {
  const builder = AppRouterBuild.create({ page });
  for (const [key, value] of Object.entries(params)) builder.withParam(key, value);
  return builder;
}

/**
 * What every screen's logic reaches outside itself the same way: the toast, the loading indicator
 * and the router. One object in `Get` (registered with the app-wide managers); tests put
 * `FakeScreenServices` there.
 */
export abstract class ScreenServices {
  abstract toast(text: string): void;
  /** Pushes `page`; resolves with what the opened screen hands back when it closes. */
  abstract open(page: RouterPage, params?: RouteParams): Promise<ScreenReturnData | undefined>;
  /** Replaces the current screen by `page`. */
  abstract replace(page: RouterPage, params?: RouteParams): void;
  /** Closes the screen of `logic` when it is still open, whatever lies over it by then. */
  abstract close(logic: BaseGetController, result?: ScreenReturnData): void;
  /** The loading indicator over everything; each show wants its dismiss. */
  abstract showLoading(): void;
  abstract dismissLoading(): void;
}

/** The services in `Get`. */
export function screenServices(): ScreenServices {
  return Get.find(ScreenServices);
}

export class AppScreenServices extends ScreenServices {
  toast(text: string): void {
    lazyOverlay.toast(text);
  }

  open(page: RouterPage, params?: RouteParams): Promise<ScreenReturnData | undefined> {
    return routeTo(page, params).navigate();
  }

  replace(page: RouterPage, params?: RouteParams): void {
    routeTo(page, params).off();
  }

  close(logic: BaseGetController, result?: ScreenReturnData): void {
    closeScreenOf(logic, result);
  }

  showLoading(): void {
    lazyOverlay.showLoading();
  }

  dismissLoading(): void {
    lazyOverlay.dismissLoading();
  }
}
