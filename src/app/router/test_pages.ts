import { BuyVisitorBookEvent } from '@/app/global/event/buy_visitor_book_event';
import type { PageRegistration, ScreenComponent } from '@/framework/model/base_module';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import type { RouteArguments } from '@/framework/view/route_entry';
import type { RouteNavigator } from '@/framework/view/route_navigator';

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
  /** Announces a shop purchase, as the shop does after buying the visitor book. */
  buyVisitorBook(): void;
  /** Opens a service link as a banner or a push would (`GlobalRouterBuilder`). */
  openLink(link: string): void;
}

declare global {
  interface Window {
    __qcTest?: QcTestHook;
  }
}

export function installTestHook(navigator: RouteNavigator, win: Window = window): void {
  win.__qcTest = {
    open(path, params) {
      navigator.push(path, params).catch((error: unknown) => Log.e(`__qcTest.open ${path}`, error));
    },
    navigator,
    buyVisitorBook: () => bus.fire(new BuyVisitorBookEvent()),
    openLink: (link) => {
      import('@/app/router/global_router_builder')
        .then((m) => new m.GlobalRouterBuilder(link).open())
        .catch((error: unknown) => Log.e(`__qcTest.openLink ${link}`, error));
    },
  };
}
