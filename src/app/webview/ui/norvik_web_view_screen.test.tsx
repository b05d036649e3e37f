// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '@/app/dialog/overlay_store';
import { NorvikWebViewScreenLogic } from '@/app/webview/logic/norvik_web_view_screen_logic';
import { WebViewHostHub } from '@/app/webview/logic/web_view_host_hub';
import { Get } from '@/framework/model/get_container';
import { RouteContext, ScreenLogicContext } from '@/framework/view/route_context';
import type { RouteEntry } from '@/framework/view/route_entry';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import NorvikWebViewScreen from './norvik_web_view_screen';

/**
 * Only open and setVisible are spies, because only their calls are asserted; the rest just has to
 * resolve.
 */
const host = {
  open: vi.fn(async (_id: string, _url: string, _rect: readonly number[]) => {}),
  setRect: async () => {},
  canGoBack: async () => false,
  goBack: async () => {},
  close: async () => {},
  setVisible: vi.fn(async (_id: string, _visible: boolean) => {}),
  openOutside: async () => false,
};

// The overlay store and the container outlive a test, so both are emptied here. Clearing the mocks
// drops their recorded calls but keeps their implementations, which lets a test count calls from
// zero.
afterEach(() => {
  overlays.reset();
  vi.clearAllMocks();
  vi.useRealTimers();
  Get.reset();
});

/**
 * Builds the logic by hand and renders the screen's body inside the two contexts it reads. The
 * default route has already entered, so the host view is placed on mount; a test passes its own
 * route to hold that back.
 */
function show(
  params: Record<string, unknown>,
  route = observable({ entered: true }) as unknown as RouteEntry,
) {
  fakeScreenServices();
  const logic = new NorvikWebViewScreenLogic({
    host,
    rules: () => ({ flavor: 'prod', hosts: ['h5.example'], outsideSchemes: [] }),
    // A separate hub with an empty install keeps the tests off the shared instance and the host's
    // callback.
    hub: () => new WebViewHostHub(() => {}),
  });
  // The params must be in place before onInit runs.
  Object.assign(logic.initData.params, params);
  logic.onInit();
  const Body = NorvikWebViewScreen.spec.body;
  render(
    <RouteContext.Provider value={route}>
      <ScreenLogicContext.Provider value={logic}>
        <Body />
      </ScreenLogicContext.Provider>
    </RouteContext.Provider>,
  );
  return logic;
}

describe('NorvikWebViewScreen', () => {
  it.each([
    ['a title', { title: '用户服务协议' }, '用户服务协议'],
    ['no title', {}, ''],
  ])('with %s the bar shows it', (_n, extra, text) => {
    show({ url: 'https://h5.example/a', ...extra });
    expect(screen.getByTestId('webview-title').textContent).toBe(text);
  });

  it('"fs" "1": no title bar; the progress line shows until the page has loaded', () => {
    const logic = show({ url: 'https://h5.example/a', fs: '1' });
    expect(screen.queryByTestId('webview-title')).toBeNull();
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    // The line is drawn while logic.progress is below 1: a report of 100 removes it, and a later
    // 10 brings it back.
    act(() => logic.onProgress(100));
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    act(() => logic.onProgress(10));
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
  });

  it('places the host view once the slide-in has ended, and hides it while a dialog lies over it', async () => {
    // Fake timers go in before the render, because mounting already starts the reveal timer.
    vi.useFakeTimers();
    const route = observable({ entered: false }) as unknown as RouteEntry;
    show({ url: 'https://h5.example/a' }, route);
    expect(host.open).not.toHaveBeenCalled();
    act(() => runInAction(() => (route.entered = true)));
    expect(host.open).toHaveBeenCalledTimes(1);

    act(() => void overlays.show(<div>对话框</div>));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(host.setVisible.mock.calls.at(-1)?.[1]).toBe(false);
    act(() => overlays.dismiss());
    // The dialog plays its exit over the page first.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The whole list is compared: covering the page clears the reveal timer begun on mount, so no
    // true precedes the false.
    expect(host.setVisible.mock.calls.map((c) => c[1])).toEqual([false, true]);
  });
});
