import { vi } from 'vitest';
import type { RouterPage } from '@/app/router/page_constants';
import { type RouteParams, ScreenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import type { ScreenReturnData } from '@/framework/view/screen_data';

type Navigation = { path: string; params: Record<string, unknown>; mode: 'push' | 'off' };

/**
 * Records what screens ask of the toast, the loading indicator and the router; each entry is also a
 * spy. Opened screens answer `openResult`.
 */
export class FakeScreenServices extends ScreenServices {
  readonly toasts: string[] = [];
  /** Pushed pages as [path, parameters]. */
  readonly opened: [string, Record<string, unknown>][] = [];
  readonly replaced: [string, Record<string, unknown>][] = [];
  /** Pushes and replacements in their order. */
  readonly navigations: Navigation[] = [];
  readonly closed: { logic: BaseGetController; result: ScreenReturnData | undefined }[] = [];
  openResult: (page: RouterPage) => ScreenReturnData | undefined = () => undefined;
  /** Shows less dismissals of the loading indicator. */
  loading = 0;

  readonly toast = vi.fn((text: string): void => {
    this.toasts.push(text);
  });

  readonly open = vi.fn(
    (page: RouterPage, params: RouteParams = {}): Promise<ScreenReturnData | undefined> => {
      this.opened.push([page.path, { ...params }]);
      this.navigations.push({ path: page.path, params: { ...params }, mode: 'push' });
      return Promise.resolve(this.openResult(page));
    },
  );

  readonly replace = vi.fn((page: RouterPage, params: RouteParams = {}): void => {
    this.replaced.push([page.path, { ...params }]);
    this.navigations.push({ path: page.path, params: { ...params }, mode: 'off' });
  });

  readonly close = vi.fn((logic: BaseGetController, result?: ScreenReturnData): void => {
    this.closed.push({ logic, result });
  });

  readonly showLoading = vi.fn((): void => {
    this.loading += 1;
  });

  readonly dismissLoading = vi.fn((): void => {
    this.loading -= 1;
  });
}

/** Puts a fresh fake in `Get` for this test (the container is reset after each). */
export function fakeScreenServices(): FakeScreenServices {
  const fake = new FakeScreenServices();
  Get.replace(ScreenServices, fake);
  return fake;
}
