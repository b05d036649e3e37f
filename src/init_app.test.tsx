/*
 * Runs `initApp` with most start-up steps replaced by recorders, mounts the root view it returns
 * and checks step order, failure handling, navigation and the test-build hook. A case hands its
 * replaced steps to `start`, which builds a new router and config manager, renders and lets
 * pending work finish. Timers are faked for each case, so nothing timed happens until `settle`
 * moves the clock. `Log.e` is a silent spy, through which the cases see reported failures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/app/router/app_router';
import { testPages } from '@/app/router/testing/test_pages';
import { SettingModule } from '@/app/setting/setting_module';
import { PlaceholderScreen } from '@/app/view/testing/placeholder_screen';
import { corePages } from '@/core_pages';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { loadedScreen } from '@/framework/view/screen_loads';
import { createMonitorOptions, type InitAppSeams, initApp, installMainErrorHandlers } from '@/init_app';

/**
 * Even with 0 ms this runs the timers already due and the promise callbacks waiting on them; `act`
 * then applies the React updates they caused. Screen changes are given 1000 ms.
 */
async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Steps append to `calls` as they run. `registerManagers` isn't replaced, so the default one runs
 * and leaves no entry. Overrides are spread last, so an overridden step records nothing unless it
 * does so itself.
 */
function recordingSeams(calls: string[], overrides: Partial<InitAppSeams> = {}): Partial<InitAppSeams> {
  return {
    readPackageInfo: async () => {
      calls.push('readPackageInfo');
      return { packageName: 'com.example.companion', version: '1.0.0', buildNumber: '7' };
    },
    initEnv: async () => void calls.push('initEnv'),
    readAheadForRestore: () => void calls.push('readAheadForRestore'),
    startMonitor: (options) => {
      calls.push(`startMonitor:${options.appVersion}:${options.environment}`);
      return { didPush: (route) => calls.push(`monitor push ${route.name}`) };
    },
    envName: () => 'prod',
    initProfileTables: () => void calls.push('initProfileTables'),
    setSystemUi: () => void calls.push('setSystemUi'),
    createManagers: () => void calls.push('createManagers'),
    installHostHandlers: () => void calls.push('installHostHandlers'),
    initNetManifest: () => void calls.push('initNetManifest'),
    setViewDefaults: () => void calls.push('setViewDefaults'),
    onRootStarted: () => void calls.push('onRootStarted'),
    ...overrides,
  };
}

/**
 * The default monitor settings are made anew for each call. `initApp` fills that object in place,
 * which is why it is returned for checking.
 */
async function start(seams: Partial<InitAppSeams>, monitor = createMonitorOptions()) {
  // The line after next overwrites entry 0, so `corePages()` has to list the splash first, or
  // another page would be lost.
  const router = new AppRouter(corePages());
  // The real splash waits for the network with its loading indicator; these tests are about the shell.
  router.pages[0] = { path: '/splash', load: async () => ({ default: PlaceholderScreen }) };
  const view = await initApp({ seams, monitor, router, netConfigManager: new NetConfigManager() });
  render(view);
  await settle();
  return { router, monitor };
}

describe('initApp and the root view', () => {
  // Runs before `beforeEach` fakes the timers, so these loads take real time. A path that matches
  // no page is skipped silently by the `?.`.
  beforeAll(async () => {
    // Screens load on demand; loading them once here keeps the tests on fake time.
    await Promise.all(
      ['/splash', '/setting', '/test/router'].map((path) =>
        new AppRouter(corePages()).pages
          .concat(testPages(), new SettingModule().pages)
          .find((p) => p.path === path)
          ?.load(),
      ),
    );
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'e').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the start-up steps in order and opens "/splash" under the app title', async () => {
    const calls: string[] = [];
    const { router, monitor } = await start(recordingSeams(calls));
    // `readPackageInfo` is started first but awaited only after `readAheadForRestore`, and still
    // before the monitor starts, so version `1.0.0` and build `7` arrive there as `1.0.0+7`, and
    // `prod` as `release`. The splash push reaches the monitor because its observer was added to
    // the navigator before the root view was built.
    expect(calls).toEqual([
      'readPackageInfo',
      'initEnv',
      'readAheadForRestore',
      'startMonitor:1.0.0+7:release',
      'initProfileTables',
      'setSystemUi',
      'createManagers',
      'installHostHandlers',
      'initNetManifest',
      'setViewDefaults',
      'monitor push /splash',
      'onRootStarted',
    ]);
    expect(monitor).toMatchObject({
      appName: 'com.example.companion',
      appVersion: '1.0.0+7',
      environment: 'release',
    });
    expect(screen.getByTestId('screen:/splash').textContent).toBe('/splash');
    expect(router.navigator.stack.map((e) => e.name)).toEqual(['/splash']);
    expect(document.title).toBe('晴川玩伴');
    expect(document.documentElement.style.getPropertyValue('--u')).toMatch(/px$/);
  });

  it.each([
    ['staging', 'development'],
    ['dev', 'development'],
  ])('gives the monitor the development environment for "%s"', async (env, expected) => {
    const { monitor } = await start(recordingSeams([], { envName: () => env }));
    expect(monitor.environment).toBe(expected);
  });

  it('logs a failing step as "main Error" and still opens the splash', async () => {
    const failure = new Error('env asset unreadable');
    const calls: string[] = [];
    await start(
      recordingSeams(calls, {
        initEnv: async () => {
          throw failure;
        },
      }),
    );
    expect(Log.e).toHaveBeenCalledWith('main Error', failure, failure.stack);
    // `createManagers` comes after the failed `initEnv`, so its entry shows that the later steps
    // still ran.
    expect(calls).toContain('createManagers');
    expect(screen.getByTestId('screen:/splash')).toBeTruthy();
  });

  it('a module whose tables throw is logged, the others register and the splash opens', async () => {
    // The getter throws when the tables are read, not when the module is made, so the failure
    // falls inside registration. The broken module is listed first, so `/setting` can register
    // only if the loop goes on.
    const broken = {
      get netConfigs(): never {
        throw new Error('broken table');
      },
      pages: [],
    };
    const router = new AppRouter();
    router.pages[0] = { path: '/splash', load: async () => ({ default: PlaceholderScreen }) };
    render(
      await initApp({
        seams: recordingSeams([]),
        router,
        netConfigManager: new NetConfigManager(),
        modules: [broken, new SettingModule()],
      }),
    );
    await settle();
    expect(router.pages.some((p) => p.path === '/setting')).toBe(true);
    expect(Log.e).toHaveBeenCalledWith(
      'main Error',
      expect.objectContaining({ message: 'broken table' }),
      expect.anything(),
    );
    expect(screen.getByTestId('screen:/splash')).toBeTruthy();
  });

  it('closes the top route on Escape, never the root', async () => {
    const { router } = await start(recordingSeams([]));
    act(() => void router.navigator.push('/setting?x=1', { fromPage: '/splash' }));
    await settle(1000);
    expect(screen.getByTestId('screen:/setting').textContent).toContain('清除缓存');
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    // Sent before the clock moves on: the first press closes `/setting`, and the second must leave
    // the splash in place.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    await settle(1000);
    expect(router.navigator.stack.map((e) => e.name)).toEqual(['/splash']);
    expect(screen.queryByTestId('screen:/setting')).toBeNull();
  });

  it('in a test build, opens the test pages through window.__qcTest', async () => {
    const { router } = await start(recordingSeams([]));
    expect(router.navigator.hasRoute('/test/router')).toBe(true);
    act(() => window.__qcTest?.open('/test/router?a=1', { b: 2 }));
    await settle(1000);
    // Both sources of parameters are merged: `b` from the argument keeps its number, while `a`
    // from the query is a string.
    expect(screen.getByTestId('test:params').textContent).toBe('{"b":2,"a":"1"}');
  });

  it("in a test build, loads a test page's code without opening it", async () => {
    const { router } = await start(recordingSeams([]));
    const page = router.pages.find((p) => p.path === '/test/empty');
    if (!page) throw new Error('no empty test page');
    // Holds only while nothing has loaded this page earlier, so `/test/empty` must stay out of the
    // `beforeAll` list.
    expect(loadedScreen(page)).toBeUndefined();
    await act(async () => window.__qcTest?.load('/test/empty'));
    expect(loadedScreen(page)).toBeDefined();
    expect(router.navigator.stack.map((e) => e.name)).toEqual(['/splash']);
    await expect(window.__qcTest?.load('/test/none')).rejects.toThrow('no route /test/none');
  });

  it('reports window errors, unhandled rejections and failing event handlers as "main Error"', async () => {
    const remove = installMainErrorHandlers(window);
    try {
      const thrown = new Error('uncaught');
      window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'uncaught' }));
      // The browser's notice that a resize observer's callback resized something again: no failure.
      window.dispatchEvent(
        new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
      );
      const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
      // A rejection's reason need not be an `Error`; a plain string has to be reported too.
      rejection.reason = 'rejected';
      window.dispatchEvent(rejection);
      class Ping {}
      const subscription = bus.on(Ping, () => {
        throw new Error('handler failed');
      });
      bus.fire(new Ping());
      await settle();
      // The exact list of three also proves that the resize observer notice was dropped. `String`
      // makes errors and the plain string comparable.
      expect(vi.mocked(Log.e).mock.calls.map(([message, error]) => [message, String(error)])).toEqual([
        ['main Error', 'Error: uncaught'],
        ['main Error', 'rejected'],
        ['main Error', 'Error: handler failed'],
      ]);
      subscription.cancel();
    } finally {
      // Takes the window listeners off even when an expectation fails, so that later cases don't
      // report through them.
      remove();
    }
  });
});
