// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NorvikWebViewScreenLogic } from '@/app/webview/logic/norvik_web_view_screen_logic';
import { WebViewHostHub } from '@/app/webview/logic/web_view_host_hub';
import { Get } from '@/framework/model/get_container';
import { RouteContext, ScreenLogicContext } from '@/framework/view/route_context';
import type { RouteEntry } from '@/framework/view/route_entry';
import NorvikWebViewScreen from './norvik_web_view_screen';

afterEach(() => Get.reset());

function show(params: Record<string, unknown>) {
  const logic = new NorvikWebViewScreenLogic({
    host: {
      open: async () => {},
      setRect: async () => {},
      canGoBack: async () => false,
      goBack: async () => {},
      close: async () => {},
      openOutside: async () => false,
    },
    rules: () => ({ flavor: 'prod', hosts: ['h5.example'], outsideSchemes: [] }),
    hub: () => new WebViewHostHub(() => {}),
    close: () => {},
  });
  Object.assign(logic.initData.params, params);
  logic.onInit();
  const Body = NorvikWebViewScreen.spec.body;
  render(
    <RouteContext.Provider value={{} as RouteEntry}>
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
    act(() => logic.onProgress(100));
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    act(() => logic.onProgress(10));
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
  });
});
