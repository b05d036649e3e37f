/*
 * Tests the web page screen's logic against a fake host, from the address check at start to the
 * closing of the view. The helper make builds the logic, fills in the route parameters and runs
 * onInit, as the screen would; tests that need an open view then call attach themselves. Results
 * are read from the calls recorded by the fake host and by the faked close service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { type NorvikWebViewDeps, NorvikWebViewScreenLogic } from './norvik_web_view_screen_logic';
import type { WebPageRules } from './web_page_rules';
import { WebViewHostHub } from './web_view_host_hub';

const rules: WebPageRules = { flavor: 'prod', hosts: ['h5.example'], outsideSchemes: ['tel', 'market'] };

function fakeHost(history = 1) {
  // Zero-based position in the page history, starting at the newest page. With history 2 it is 1,
  // so canGoBack is true; one goBack makes it 0 and canGoBack false.
  let index = history - 1;
  return {
    open: vi.fn(async (_id: string, _url: string, _rect: readonly number[]) => {}),
    setRect: vi.fn(async (_id: string, _rect: readonly number[]) => {}),
    canGoBack: vi.fn(async () => index > 0),
    goBack: vi.fn(async () => {
      index--;
    }),
    close: vi.fn(async () => {}),
    setVisible: vi.fn(async (_id: string, _visible: boolean) => {}),
    openOutside: vi.fn(async (_url: string) => true),
  };
}

/**
 * Returns the host and the close spy along with the logic, so each test can count calls on its own
 * set.
 */
function make(params: Record<string, unknown>, host = fakeHost()) {
  const { close } = fakeScreenServices();
  const deps: Partial<NorvikWebViewDeps> = {
    host,
    rules: () => rules,
    // Replaces the shared hub instance, so views registered here do not stay behind for other
    // tests.
    hub: () => new WebViewHostHub(() => {}),
  };
  const logic = new NorvikWebViewScreenLogic(deps);
  // The parameters must be in place before onInit, which reads them once and settles there whether
  // the page is refused.
  Object.assign(logic.initData.params, params);
  logic.onInit();
  return { logic, host, close };
}

/**
 * A zero timeout fires after the pending promise steps, so work the logic started without
 * returning its promise has finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('NorvikWebViewScreenLogic', () => {
  it.each([
    [
      'an allowed address',
      encodeURI('https://h5.example/协议?a=1'),
      false,
      'https://h5.example/协议?a=1',
      [],
    ],
    ['http in production', 'http://h5.example/a', true, '', []],
    ['javascript:', 'javascript:alert(1)', true, '', []],
    ['data:', 'data:text/html,<b>x</b>', true, '', []],
    ['another host, to the browser', 'https://evil.example/a?b=1', true, '', ['https://evil.example/a?b=1']],
    ['a broken encoding', '%E0%A4%A', true, '', []],
    ['an empty address', '', true, '', []],
    ['no address', undefined, true, '', []],
  ])('%s: closed %s', async (_name, url, closed, loaded, outside) => {
    const logs = captureLogs();
    const { logic, host, close } = make(url === undefined ? {} : { url });
    // Attach is called for refused addresses too: their url stayed empty, so it must return
    // without opening a view.
    await logic.attach([0, 44, 393, 808]);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    // The second argument of open is the address, which shows that the decoded form is loaded, not
    // the encoded route parameter.
    expect(host.open.mock.calls.map((c) => c[1])).toEqual(loaded ? [loaded] : []);
    expect(host.openOutside.mock.calls.map((c) => c[0])).toEqual(outside);
    if (url === '' || url === undefined) expect(logs.errors).toContain('url is empty,return!');
  });

  it('reads "canBack", "fs" and "title" as texts', () => {
    // Absent parameters keep the defaults, which differ: canBack starts true, fs starts false.
    expect(make({ url: 'https://h5.example/' }).logic).toMatchObject({ canBack: true, fs: false, title: '' });
    const a = make({ url: 'https://h5.example/', canBack: '1', fs: '1', title: '说明' }).logic;
    expect(a).toMatchObject({ canBack: true, fs: true, title: '说明' });
    // Only the string "1" counts as true. The number 1 and the text "true" both turn canBack off.
    for (const value of ['0', 1, 'true'])
      expect(make({ url: 'https://h5.example/', canBack: value }).logic.canBack).toBe(false);
  });

  it('opens the view once, then follows the body; progress stays within 0..1', async () => {
    const { logic, host } = make({ url: 'https://h5.example/' });
    await logic.attach([0, 0, 10, 10]);
    // The second call finds the view already opened, so it moves the view with setRect instead of
    // loading the page again.
    await logic.attach([0, 0, 20, 20]);
    expect(host.open).toHaveBeenCalledTimes(1);
    expect(host.setRect).toHaveBeenCalledWith(logic.viewId, [0, 0, 20, 20]);
    logic.onProgress(45);
    expect(logic.progress).toBe(0.45);
    // Percent values are clamped to 0..100 before the division: 140 becomes 100 and gives 1, -3
    // becomes 0 and gives 0.
    logic.onProgress(140);
    expect(logic.progress).toBe(1);
    logic.onProgress(-3);
    expect(logic.progress).toBe(0);
  });

  it.each([
    ['https://h5.example/b', 'allow', false],
    ['about:blank', 'allow', false],
    ['https://other.example/', 'cancel', true],
    ['tel:10086', 'cancel', true],
    ['javascript:alert(1)', 'cancel', false],
    ['intent://x#Intent;end', 'cancel', false],
  ])('navigation to %s: %s, handed outside %s', async (url, answer, outside) => {
    captureLogs();
    const { logic, host } = make({ url: 'https://h5.example/' });
    // No attach is needed here, as the answer depends on the address and the rules alone. A cancel
    // covers two outcomes, which the next check tells apart: handed to the system or refused.
    expect(await logic.onNavigationRequest(url)).toBe(answer);
    expect(host.openOutside.mock.calls.length > 0).toBe(outside);
  });

  it.each([
    ['history first', 2, undefined, { backs: 1, closed: 0 }],
    ['closes at the first page', 1, undefined, { backs: 0, closed: 1 }],
    ['"canBack" "0" ignores the key', 2, '0', { backs: 0, closed: 0 }],
  ])('back key: %s', async (_name, pages, canBack, expected) => {
    const { logic, host, close } = make(
      canBack === undefined ? { url: 'https://h5.example/' } : { url: 'https://h5.example/', canBack },
      fakeHost(pages),
    );
    // The history is asked only of an opened view; without this step the back key would close the
    // screen even with two pages.
    await logic.attach([0, 0, 1, 1]);
    // True even when canBack is off: the key counts as handled, so nothing else reacts to it.
    expect(logic.onBackKey()).toBe(true);
    // onBackKey returns before the host has answered about the history, so the outcome must be
    // awaited separately.
    await flush();
    expect({ backs: host.goBack.mock.calls.length, closed: close.mock.calls.length }).toEqual(expected);
    // The bar's back icon closes at once, whatever the history.
    logic.finish();
    expect(close).toHaveBeenCalledTimes(expected.closed + 1);
  });

  it('hides the view while covered, also when covered before it opened, and shows it on return', async () => {
    const { logic, host } = make({ url: 'https://h5.example/' });
    // No view exists yet, so this is merely remembered; attach sends the hide once the open has
    // been answered.
    logic.setCovered(true);
    await logic.attach([0, 0, 1, 1]);
    // Repeating the current state returns early and adds no host call.
    logic.setCovered(true);
    logic.setCovered(false);
    logic.onClose();
    // After onClose the logic counts as ended, so this change no longer reaches the host. That
    // leaves exactly one hide and one show.
    logic.setCovered(true);
    expect(host.setVisible.mock.calls).toEqual([
      [logic.viewId, false],
      [logic.viewId, true],
    ]);
  });

  it('closes the host view with the screen', async () => {
    const { logic, host } = make({ url: 'https://h5.example/' });
    await logic.attach([0, 0, 1, 1]);
    logic.onClose();
    expect(host.close).toHaveBeenCalledWith(logic.viewId);
  });
});
