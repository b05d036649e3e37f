import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { Log } from '@/framework/utils/log';
import type { RouteNavigator } from '@/framework/view/route_navigator';

/**
 * Puts the splash's decision in the splash's place. A screen opened above the splash (a link)
 * stays: the decision waits until the splash is on top again, rather than replacing that screen
 * and leaving the splash beneath for good.
 */
export function replaceSplash(
  navigator: RouteNavigator,
  page: RouterPage,
  params: Record<string, unknown>,
  /** Replaces the top route. */
  openRoute: (page: RouterPage, params: Record<string, unknown>) => void,
): void {
  const splash = navigator.stack.find((entry) => entry.name === PageConstants.splash.path);
  if (!splash) {
    Log.w(`splash already gone; ${page.path} not opened`);
    return;
  }
  if (navigator.current === splash) {
    openRoute(page, params);
    return;
  }
  const check = () => {
    if (splash.isClosed) stop();
    else if (navigator.current === splash) {
      stop();
      openRoute(page, params);
    }
  };
  const stop = navigator.addObserver({
    didPop: () => queueMicrotask(check),
    didRemove: () => queueMicrotask(check),
    didReplace: () => queueMicrotask(check),
  });
}
