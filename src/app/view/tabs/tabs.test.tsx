/*
 * Renders the tab items and the page view with Testing Library and checks what reaches the DOM.
 * The selection goes in as a MobX box that stays in the test's hands and taps go to a callback, so
 * an item is seen to report a tap without moving the selection itself. The page view case runs
 * real pages through a PageController and reads the visibility back from their logics. Text
 * measurements are mocked, because the title's scale depends on a layout the test has to dictate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonPageView } from '@/app/view/tabs/common_page_view';
import { CommonSimpleTabItem, CommonSimpleTabStyle } from '@/app/view/tabs/common_simple_tab_item';
import { CommonTabBarItem, CommonTabBarModel } from '@/app/view/tabs/common_tab_bar_item';
import { PageController } from '@/app/view/tabs/page_controller';
import { GetContainer } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';

class ScreenLogic extends BaseGetController {}

class TabLogic extends BaseGetPageViewLogic {}

class TabPage extends BaseGetPageView<TabLogic> {
  constructor(
    screenLogic: BaseGetController,
    container: GetContainer,
    readonly label: string,
  ) {
    super(screenLogic, container);
  }

  createLogic(screenLogic: BaseGetController): TabLogic {
    return new TabLogic(screenLogic);
  }

  buildBody() {
    return <p>{this.label}</p>;
  }
}

describe('CommonSimpleTabItem', () => {
  it('shows the default gradient title while selected and keeps that style; taps report the index', () => {
    const selected = observable.box(0);
    const onTap = vi.fn();
    render(
      <>
        <CommonSimpleTabItem index={0} title="礼物" selectedIndex={selected} onTap={onTap} />
        <CommonSimpleTabItem index={1} title="背包" selectedIndex={selected} onTap={onTap} />
      </>,
    );
    const first = screen.getByTestId('simple-tab:0');
    expect(first.querySelector('[style*="linear-gradient"]')?.textContent).toBe('礼物');
    // The matches come in document order, so [1] is the dot of the second, unselected tab. It
    // stays in the DOM there and is hidden by opacity alone, which is why the style is checked and
    // not its absence.
    expect((screen.getAllByTestId('simple-tab-dot')[1] as HTMLElement).style.opacity).toBe('0');

    fireEvent.click(screen.getByText('背包'));
    expect(onTap).toHaveBeenCalledWith(1);
    // The click above only called the mock, so the box still holds 0 until it is moved here.
    // runInAction makes the write a MobX action, and act flushes the re-render before the next
    // expectation reads the DOM.
    act(() => runInAction(() => selected.set(1)));
    expect(screen.getByTestId('simple-tab:1').querySelector('[style*="linear-gradient"]')).not.toBeNull();
    expect(first.querySelector('[style*="linear-gradient"]')).toBeNull();
  });

  it('takes a style without gradient as plain text in the selected colour', () => {
    // The third argument is the selected colour in ARGB: 0xffe9e9e9 has e9 = 233 in each colour
    // channel, hence the rgb(233, 233, 233) expected below. The undefined second argument is what
    // leaves the gradient out.
    const style = new CommonSimpleTabStyle(0xff4e4e56, undefined, 0xffe9e9e9);
    render(
      <CommonSimpleTabItem
        index={0}
        title="热门"
        selectedIndex={observable.box(0)}
        onTap={() => {}}
        style={style}
      />,
    );
    expect(screen.getByTestId('simple-tab:0').querySelector('[style*="linear-gradient"]')).toBeNull();
    expect(screen.getByText('热门').style.color).toBe('rgb(233, 233, 233)');
  });
});

describe('CommonTabBarItem', () => {
  // The rows cover a node that is not loaded yet, then both sides of the count >= 1 limit, then a
  // larger count that must look no different from 1.
  it.each([
    [undefined, false],
    [{ count: 0 }, false],
    [{ count: 1 }, true],
    [{ count: 12 }, true],
  ])('with red dot %j shows the dot: %s', (dot, shown) => {
    const model = new CommonTabBarModel(
      0,
      'assets/images/post_action_bar_lastest_type.webp',
      '最新',
      36,
      24,
      48,
      32,
    );
    runInAction(() => model.redDot.set(dot));
    // The box holds 1 while the model's index is 0, so the tab is unselected and takes its 36
    // width instead of the selected 48.
    render(<CommonTabBarItem model={model} onTap={() => {}} selectedIndex={observable.box(1)} />);
    expect(screen.queryByTestId('red-dot') !== null).toBe(shown);
    expect(screen.getByTestId('tab-bar-item:0').style.width).toBe('calc(36 * var(--u))');
  });

  it.each([
    // A title wider than its 36 x 24 box shrinks; a small one grows; proportions stay.
    [60, 19, 'scale(0.6)'],
    [18, 12, 'scale(2)'],
    [36, 19, ''],
  ])('scales an unselected title of %d x %d to fit its box: %j', (width, height, transform) => {
    // The getters must be mocked before render, since the title measures itself in a layout effect
    // on mount. The smaller ratio wins: 60 x 19 in 36 x 24 gives min(0.6, 1.26) = 0.6, 18 x 12
    // gives 2, and 36 x 19 gives exactly 1, for which no transform is written. These factors
    // assume that u() maps one design unit to one pixel.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
    const model = new CommonTabBarModel(0, 'x.webp', '最新', 36, 24, 48, 32);
    render(<CommonTabBarItem model={model} onTap={() => {}} selectedIndex={observable.box(1)} />);
    expect(screen.getByTestId('tab-bar-title:0').style.transform).toBe(transform);
    // The spies sit on the prototype that all elements share, so they are removed before another
    // row renders.
    vi.restoreAllMocks();
  });
});

describe('CommonPageView', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells only the page left and the page shown; swipes change nothing', () => {
    const container = new GetContainer(() => {});
    const screenLogic = new ScreenLogic();
    const pages = ['首页', '消息', '我的'].map((label) => new TabPage(screenLogic, container, label));
    for (const page of pages) page.open();
    const controller = new PageController(0);
    render(<CommonPageView pages={pages} controller={controller} />);
    expect(screen.getByText('首页')).toBeTruthy();
    // The starting page is set visible by hand, so the false expected for it after the jump shows
    // that it was really told to hide.
    pages[0].setVisible(true);
    // The final visible flag of the middle page could not reveal a short show and hide during the
    // jump from 0 to 2. The spy can, because it records the calls.
    const middle = vi.spyOn(pages[1].logic, 'setVisible');

    const view = screen.getByTestId('common-page-view');
    // A 280 px drag to the left, wide enough to count as a swipe in a view that supported one.
    fireEvent.touchStart(view, { touches: [{ clientX: 300, clientY: 200 }] });
    fireEvent.touchMove(view, { touches: [{ clientX: 20, clientY: 200 }] });
    fireEvent.touchEnd(view);
    expect(controller.page).toBe(0);

    act(() => controller.jumpToPage(2));
    expect(pages.map((p) => p.logic.visible)).toEqual([false, false, true]);
    expect(middle).not.toHaveBeenCalled();
    expect(screen.getByText('我的')).toBeTruthy();
    // The page left stays mounted, hidden.
    expect(screen.getByText('首页').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
