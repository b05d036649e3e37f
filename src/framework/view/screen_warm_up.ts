import type { PageRegistration } from '@/framework/model/base_module';
import { Log } from '@/framework/utils/log';
import { loadScreen } from '@/framework/view/screen_loads';

/** Runs `run` when the page is idle; returns a cancel. */
export type WhenIdle = (run: () => void) => () => void;

/**
 * Loads the code of the routes at `paths`, one at a time and each in an idle moment of its own, so
 * a first tap on one of them finds its code fetched, parsed and run and opens at once. A route
 * that is not registered, or whose code fails to load, is logged and skipped. Returns a cancel
 * that stops the loads not yet begun.
 */
export function warmScreens(
  pages: readonly PageRegistration[],
  paths: readonly string[],
  whenIdle: WhenIdle,
): () => void {
  let cancelled = false;
  let cancelWait: (() => void) | undefined;
  const step = (index: number): void => {
    if (cancelled || index >= paths.length) return;
    cancelWait = whenIdle(() => {
      if (cancelled) return;
      const page = pages.find((p) => p.path === paths[index]);
      if (!page) {
        Log.w(`warming screens: no route ${paths[index]}`);
        step(index + 1);
        return;
      }
      // A screen of the start bundle has nothing to load.
      if (page.component) {
        step(index + 1);
        return;
      }
      let loading: Promise<unknown>;
      try {
        loading = loadScreen(page);
      } catch (error) {
        loading = Promise.reject(error);
      }
      loading.then(
        () => step(index + 1),
        (error: unknown) => {
          Log.w(`warming screens: ${paths[index]} failed to load`, error);
          step(index + 1);
        },
      );
    });
  };
  step(0);
  return () => {
    cancelled = true;
    cancelWait?.();
  };
}
