import type { PageRegistration } from '@/framework/model/base_module';
import type { ScreenContent } from '@/framework/view/screen_definition';

// By loader, not by registration: a registration may be copied, its loader stays the same function.
const loaded = new WeakMap<PageRegistration['load'], ScreenContent>();

/**
 * Loads a route's code and remembers it once it has run: even for a module already in the page,
 * `import()` answers only after a task of its own, which a busy screen under the tap (a chat still
 * laying out its history) holds back by a frame or more. May throw as the loader does.
 */
export function loadScreen(page: PageRegistration): Promise<{ default: ScreenContent }> {
  const loading = page.load();
  loading.then(
    (module) => loaded.set(page.load, module.default),
    () => {},
  );
  return loading;
}

/** The route's code when an earlier load (a warm-up or a first opening) has finished. */
export function loadedScreen(page: PageRegistration): ScreenContent | undefined {
  return loaded.get(page.load);
}
