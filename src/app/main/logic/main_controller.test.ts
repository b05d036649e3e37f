import { describe, expect, it, vi } from 'vitest';
import { MainController } from '@/app/main/logic/main_controller';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';

class PageLogic extends BaseGetPageViewLogic {}

class Page extends BaseGetPageView<PageLogic> {
  override readonly preload = vi.fn(async () => {});
  createLogic(screenLogic: BaseGetController): PageLogic {
    return new PageLogic(screenLogic);
  }
  buildBody() {
    return null;
  }
}

describe('MainController', () => {
  it('loads every tab page once the screen is shown and idle, then warms the screens opened most', async () => {
    const idle: (() => void)[] = [];
    const cancel = vi.fn();
    const stopWarming = vi.fn();
    const warmScreens = vi.fn(() => stopWarming);
    const make = () => {
      const controller = new MainController({
        initialLink: () => undefined,
        whenIdle: (run) => {
          idle.push(run);
          return cancel;
        },
        warmScreens,
      });
      const pages = [new Page(controller), new Page(controller)];
      controller.attachPages(pages);
      controller.onInit();
      return { controller, pages };
    };
    const { controller, pages } = make();
    expect(idle).toHaveLength(0);
    controller.onReady();
    expect(pages.map((p) => p.preload.mock.calls.length)).toEqual([0, 0]);
    idle[0]();
    expect(pages.map((p) => p.preload.mock.calls.length)).toEqual([1, 1]);
    expect(warmScreens).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(warmScreens).toHaveBeenCalledTimes(1));
    controller.onClose();
    expect(stopWarming).toHaveBeenCalledTimes(1);

    const second = make();
    second.controller.onReady();
    second.controller.onClose();
    expect(cancel).toHaveBeenCalledTimes(2);
    // Closed before its idle moment: nothing is warmed.
    idle[1]();
    await Promise.resolve();
    await Promise.resolve();
    expect(warmScreens).toHaveBeenCalledTimes(1);
  });
});
