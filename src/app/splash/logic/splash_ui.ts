import { overlays } from '@/app/dialog/overlay_store';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import type { RouterPage } from '@/app/router/page_constants';
import { replaceSplash } from '@/app/splash/logic/splash_route';
import { Log } from '@/framework/utils/log';

function open(page: RouterPage, params: Record<string, unknown>): void {
  const build = AppRouterBuild.create({ page });
  for (const [key, value] of Object.entries(params)) build.withParam(key, value);
  build.off();
}

/** What the splash shows and opens; loaded on first use, so its logic stays testable in Node. */
export const splashUi = {
  replaceSplash(page: RouterPage, params: Record<string, unknown>): void {
    replaceSplash(AppRouter.instance.navigator, page, params, open);
  },
  toast(text: string): void {
    // The toast library stays out of the splash's first paint; the only toast comes seconds later.
    import('@/utils/toast_utils').then(
      (m) => m.ToastUtils.show(text),
      (error: unknown) => Log.e('toast failed to load', error),
    );
  },
  clearToast(): void {
    import('@/utils/toast_utils').then(
      (m) => m.ToastUtils.clear(),
      (error: unknown) => Log.e('toast failed to load', error),
    );
  },
  showLoading(): void {
    overlays.showLoading();
  },
  dismissLoading(): void {
    overlays.dismissLoading();
  },
  prefetch(page: RouterPage): void {
    const registration = AppRouter.instance.pages.find((p) => p.path === page.path);
    registration?.load().catch((error: unknown) => Log.e(`prefetching ${page.path} failed`, error));
  },
};

export type SplashUi = typeof splashUi;
