/*
 * Renders `CustomGetListView` over a real `ListViewStatusModel` and checks which face, header and
 * footer its status brings up. `model` builds the status model with stubbed callbacks, and `show`
 * mounts the view in a box of fixed height. The pull container and the footer arrive only after
 * the first paint, so tests wait for them with `findBy` queries, while `getBy` and `queryBy` look
 * at what is already drawn. Changes made to a mounted model go through `act`, so the observers
 * have rendered again before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { Log } from '@/framework/utils/log';
import {
  type IndicatorResult,
  ListRefreshController,
  ListScrollController,
  ListStatus,
  ListViewStatusModel,
} from '@/framework/view/list/list_view_status_model';

/**
 * Without a `status` the model keeps its initial one, which the loading test relies on. Only an
 * explicit `refresh: false` leaves out `onRefresh`, and that is what makes the list draw no pull
 * container.
 */
function model(
  options: { status?: number; emptyWidget?: ReactNode; emptyTips?: string; refresh?: boolean } = {},
): ListViewStatusModel {
  const onRefresh =
    options.refresh === false ? undefined : vi.fn(async (): Promise<IndicatorResult> => 'success');
  const m = new ListViewStatusModel(
    onRefresh,
    vi.fn(async (): Promise<IndicatorResult> => 'success'),
    new ListRefreshController(),
    new ListScrollController(),
    options.emptyWidget,
    options.emptyTips,
    false,
  );
  // Compared with undefined rather than tested for truth, so a status of 0 would still be set.
  if (options.status !== undefined) m.setStatus(options.status);
  return m;
}

const rows = () => (
  <ul data-testid="rows">
    <li>第一行</li>
  </ul>
);

function show(m: ListViewStatusModel) {
  return render(
    <ConfigProvider locale={zhCN}>
      <div style={{ height: '600px' }}>
        <CustomGetListView statusModel={m} childBuilder={rows} />
      </div>
    </ConfigProvider>,
  );
}

describe('CustomGetListView', () => {
  // Keeps the log quiet and records its calls, which the loading test reads.
  beforeEach(() => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
  });
  // Also undoes the spies that single tests put on shared DOM prototypes, which would otherwise go
  // on counting in later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows only the playing loading animation while loading, rows or not', () => {
    show(model());
    expect(screen.queryByTestId('rows')).toBeNull();
    const anim = screen.getByTestId('pag:assets/anim/loading.pag');
    expect(anim.dataset.playing).toBe('true');
    expect(anim.style.width).toBe('calc(375 * var(--u))');
    expect(Log.d).toHaveBeenCalledWith('createInitView');
  });

  it.each([
    ['no view and no tips: a blank face', {}, null],
    ['tips', { emptyTips: '还没有访客' }, '还没有访客'],
    ['its own empty view', { emptyWidget: <b>空空如也</b>, emptyTips: '不显示' }, '空空如也'],
  ])('shows an empty list with %s, inside the pullable container', (_label, options, text) => {
    show(model({ ...options, status: ListStatus.empty }));
    const face = screen.getByTestId('list-empty-face');
    expect(face.closest('[data-testid="list-scroller"]')).not.toBeNull();
    // An `emptyWidget` wins over `emptyTips` through `??`, so the third case expects the widget's
    // text alone and, below, no `p` element.
    expect(face.textContent).toBe(text ?? '');
    // Without tips the placeholder has no text line at all, not an empty one.
    expect(face.querySelectorAll('p')).toHaveLength(text === '还没有访客' ? 1 : 0);
    // The model does have a load-more callback; the footer is missing because the empty face
    // passes `loadMore={false}`.
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('shows the rows with the refresh header and a footer that goes away once the list has ended', async () => {
    const m = model({ status: ListStatus.content });
    show(m);
    const rowsShown = screen.getByTestId('rows');
    // The pull container arrives after the first paint and takes the rows in without mounting them anew.
    expect((await screen.findByTestId('list-header')).dataset.mode).toBe('drag');
    // `toBe` compares the element itself. The rows' own div is moved into the pull container by
    // `place`, so the same `ul` survives; a new mount would make another one and fail here.
    expect(screen.getByTestId('rows')).toBe(rowsShown);
    expect(
      rowsShown.closest('.adm-pull-to-refresh')?.closest('[data-testid="list-scroller"]'),
    ).not.toBeNull();
    const footer = await screen.findByTestId('list-footer');
    expect(footer.dataset.noMore).toBe('false');

    // `finishLoad(true)` stands for an owner reporting the last page, and `resetFooter` for a
    // refresh that may bring more rows.
    act(() => m.controller.finishLoad(true));
    expect(screen.getByTestId('list-footer').dataset.noMore).toBe('true');
    act(() => m.controller.resetFooter());
    expect(screen.getByTestId('list-footer').dataset.noMore).toBe('false');
  });

  it('draws the rows of a list that cannot refresh without a pull container or header', async () => {
    show(model({ status: ListStatus.content, refresh: false }));
    expect(await screen.findByTestId('list-footer')).toBeTruthy();
    // The pull container's code is in: a list that could refresh would have taken it by now.
    await act(async () => {
      await import('@/app/view/paged_list/list_pull_to_refresh');
    });
    expect(screen.getByTestId('rows').closest('[data-testid="list-scroller"]')).not.toBeNull();
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
    expect(screen.queryByTestId('list-header')).toBeNull();
  });

  it("draws a no-refresh list's rows in place, with no portal's event root set up when they come", () => {
    const m = model({ refresh: false });
    // Mounted while still loading, so the listeners React puts on its own root are registered
    // before the spy exists and are not counted.
    show(m);
    // Where elements get their listeners from (the environment's own event target).
    let target: object = document.createElement('div');
    // Climbs the prototype chain to the object that itself defines `addEventListener`; a spy there
    // sees the calls of every element that inherits it.
    while (!Object.hasOwn(target, 'addEventListener')) target = Object.getPrototypeOf(target);
    const listened = vi.spyOn(target as EventTarget, 'addEventListener');
    act(() => m.setStatus(ListStatus.content));
    const rowsShown = screen.getByTestId('rows');
    // As a portal would place them: in an element of their own inside the list's scroll element.
    expect(rowsShown.parentElement?.parentElement?.parentElement?.dataset.testid).toBe('list-scroller');
    // React registers its events, click among them, on a portal's container, so a portal made for
    // the rows would show up as a click call.
    expect(listened.mock.calls.filter(([type]) => type === 'click')).toHaveLength(0);
  });

  it("mounts the footer after the rows' first frame, so its end-of-list check lays nothing out before it", async () => {
    // Installed before the render, so a measurement made while mounting counts too.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    show(model({ status: ListStatus.content }));
    expect(screen.getByTestId('rows')).toBeTruthy();
    expect(screen.queryByTestId('list-footer')).toBeNull();
    expect(measure).not.toHaveBeenCalled();
    expect(await screen.findByTestId('list-footer')).toBeTruthy();
  });

  it.each([
    ['a refusal', false, '加载失败，请稍候再试'],
    ['no answer', true, '网络异常，请稍候再试'],
  ])(
    'shows the failure face for %s, pullable, whose retry loads the list again',
    async (_case, network, text) => {
      const m = model();
      const retry = vi.fn(async () => 'success');
      m.onRetry = retry;
      // Set before mounting, so the very first render already shows the failure face.
      act(() => m.setFailed(network));
      show(m);
      const face = screen.getByTestId('list-failure-face');
      expect(face.closest('[data-testid="list-scroller"]')).not.toBeNull();
      expect(face.dataset.network).toBe(String(network));
      expect(face.textContent).toContain(text);
      // The async `act` also lets the retry's promise settle, so the button's state is reset
      // inside it.
      await act(async () => screen.getByTestId('list-retry').click());
      expect(retry).toHaveBeenCalledTimes(1);
    },
  );

  it('shows an empty box for a status it does not know', () => {
    // 7 falls through to the switch's default, a bare div without `ListContainer`, hence no
    // scroller either.
    const { container } = show(model({ status: 7 }));
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('list-scroller')).toBeNull();
  });
});
