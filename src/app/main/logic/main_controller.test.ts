import { describe, expect, it, vi } from 'vitest';
import { MainController } from '@/app/main/logic/main_controller';
import { Log } from '@/framework/utils/log';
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

  it.each<[string, unknown, number, boolean]>([
    ['a digit text', '1', 1, false],
    ['a number', 3, 3, false],
    ['the first tab', '0', 0, false],
    ['past the last tab', '4', 2, true],
    ['negative', '-1', 2, true],
    ['a fraction', '1.5', 2, true],
    ['a spaced digit', ' 1', 2, true],
    ['empty', '', 2, true],
    ['a word', 'message', 2, true],
    ['an object', { toString: () => '1' }, 2, true],
  ])('a link back to it with tab %s shows page %i', (_, tab, shown, logged) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const controller = new MainController({ initialLink: () => undefined, whenIdle: () => () => {} });
    const pages = [0, 1, 2, 3].map(() => new Page(controller));
    controller.attachPages(pages);
    controller.onInit();
    controller.selectTab(2);
    controller.onOpenedAgain({ fromPage: '/systemChatDetail', tab });
    expect([controller.currentIndex, controller.pageController.page]).toEqual([shown, shown]);
    expect(controller.items.map((i) => i.selected)).toEqual([0, 1, 2, 3].map((i) => i === shown));
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
    // No tab asked: the shown one stays, nothing logged.
    controller.onOpenedAgain({});
    expect(controller.currentIndex).toBe(shown);
    controller.onClose();
    warn.mockRestore();
  });

  it('opens on the tab its route asks for when there was no main screen to return to', () => {
    const controller = new MainController({ initialLink: () => undefined, whenIdle: () => () => {} });
    controller.attachPages([0, 1, 2, 3].map(() => new Page(controller)));
    controller.initData.params.tab = '3';
    controller.onInit();
    expect([controller.currentIndex, controller.pageController.page]).toEqual([3, 3]);
    expect(controller.items.map((i) => i.selected)).toEqual([false, false, false, true]);
    controller.onClose();
  });
});
