import type { RouterPage } from '@/app/router/page_constants';
import { type RouteParams, ScreenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import type { ScreenReturnData } from '@/framework/view/screen_data';

/** Records what screens ask of the toast and the router; opened screens answer `openResult`. */
export class FakeScreenServices extends ScreenServices {
  readonly toasts: string[] = [];
  /** Pushed pages as [path, parameters]. */
  readonly opened: [string, Record<string, unknown>][] = [];
  readonly replaced: [string, Record<string, unknown>][] = [];
  readonly closed: { logic: BaseGetController; result: ScreenReturnData | undefined }[] = [];
  openResult: (page: RouterPage) => ScreenReturnData | undefined = () => undefined;

  toast(text: string): void {
    this.toasts.push(text);
  }

  open(page: RouterPage, params: RouteParams = {}): Promise<ScreenReturnData | undefined> {
    this.opened.push([page.path, { ...params }]);
    return Promise.resolve(this.openResult(page));
  }

  replace(page: RouterPage, params: RouteParams = {}): void {
    this.replaced.push([page.path, { ...params }]);
  }

  close(logic: BaseGetController, result?: ScreenReturnData): void {
    this.closed.push({ logic, result });
  }
}

/** Puts a fresh fake in `Get` for this test (the container is reset after each). */
export function fakeScreenServices(): FakeScreenServices {
  const fake = new FakeScreenServices();
  Get.replace(ScreenServices, fake);
  return fake;
}
