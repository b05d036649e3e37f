import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { BuyVisitorBookEvent } from '@/app/shopping/event/buy_visitor_book_event';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import type { BackpackModel } from '@/app/shopping/model/backpack_model';
import type { PageRegistration, ScreenComponent } from '@/framework/model/base_module';
import { Get } from '@/framework/model/get_container';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import type { RouteArguments } from '@/framework/view/route_entry';
import type { RouteNavigator } from '@/framework/view/route_navigator';
import { loadScreen } from '@/framework/view/screen_loads';
import { ObjectUrls } from '@/utils/object_urls';

// Only imported by test builds: production bundles carry neither these pages nor the hook.
const files = import.meta.glob<{ default: ScreenComponent }>('/src/**/*_test_page.tsx');

/** "/src/app/env/env_test_page.tsx" opens at "/test/env". */
export function testRoutePath(file: string): string {
  const base = file.slice(file.lastIndexOf('/') + 1).replace(/_test_page\.tsx$/, '');
  return `/test/${base}`;
}

export function testPages(): PageRegistration[] {
  return Object.entries(files).map(([file, load]) => ({ path: testRoutePath(file), load }));
}

export interface QcTestHook {
  /** Pushes a route; results are awaited through `navigator.push` when a test needs them. */
  open(path: string, params?: RouteArguments): void;
  navigator: RouteNavigator;
  /** Loads a route's code without opening it, as the main screen warms the screens users open most. */
  load(path: string): Promise<void>;
  /** Opens a link as one from outside a screen does (real-name gate and game links included). */
  link(url: string): void;
  /** Announces a shop purchase, as the shop does after buying the visitor book. */
  buyVisitorBook(): void;
  /** The backpack's own record of an owned item, its type reloaded first (for the item sheet). */
  backpackItem(tempId: number, itemType: number): Promise<BackpackModel | undefined>;
  /** Object URLs made for pictures and not yet let go. */
  liveObjectUrls(): number;
  /** The keyboard's covered height as the app knows it (px); 0 while it is down. */
  keyboardInset(): number;
}

declare global {
  interface Window {
    __qcTest?: QcTestHook;
  }
}

export function installTestHook(
  navigator: RouteNavigator,
  pages: readonly PageRegistration[],
  win: Window = window,
): void {
  win.__qcTest = {
    open(path, params) {
      navigator.push(path, params).catch((error: unknown) => Log.e(`__qcTest.open ${path}`, error));
    },
    navigator,
    async load(path) {
      const page = pages.find((p) => p.path === path);
      if (!page) throw new Error(`no route ${path}`);
      if (!page.component) await loadScreen(page);
    },
    link: (url) => new GlobalRouterBuilder(url).open(),
    buyVisitorBook: () => bus.fire(new BuyVisitorBookEvent()),
    liveObjectUrls: () => ObjectUrls.live,
    keyboardInset: () => keyboardInset.height,
    async backpackItem(tempId, itemType) {
      const backpack = Get.findOrNull(BackpackLogic);
      const list = (await backpack?.getBackpackList(itemType)) ?? [];
      return list.find((m) => m.tempId === tempId);
    },
  };
}
