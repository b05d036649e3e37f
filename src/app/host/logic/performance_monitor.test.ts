/*
 * Runs the monitor and the system chrome against a simulated host and checks what arrives there.
 * Settings go over the messenger into `host.sdk.monitor`; navigator changes pass through the
 * observer and the report queue into `host.sdk.monitorRoutes`, which is why those checks poll.
 * Each test builds its own host, so the recorded state starts fresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { SystemChrome } from '@/framework/ui/system_chrome';
import { Log } from '@/framework/utils/log';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';
import { createMonitorOptions, PerformanceMonitor } from './performance_monitor';

const screen = { load: async () => ({ default: () => null }) };

describe('PerformanceMonitor', () => {
  it('starts the host monitor once with the filled settings and tracks the navigator', async () => {
    const host = new SimulatedHost();
    const monitor = new PerformanceMonitor({ messenger: host.messenger, prefix: host.prefix });
    // Name and version are laid over the defaults; environment, log output and the tracking
    // switches stay as `createMonitorOptions` gives them.
    const options = { ...createMonitorOptions(), appName: 'cn.qingchuan.companion', appVersion: '1.0.0+7' };
    await monitor.start(options);
    expect(host.sdk.monitor).toMatchObject({
      appName: 'cn.qingchuan.companion',
      appVersion: '1.0.0+7',
      environment: 'release',
      logOutput: false,
      trackFrameRate: true,
      trackPagePerformance: true,
      trackRequests: true,
    });
    // A reloaded page in the same host process: the running monitor keeps the first settings.
    await expect(monitor.start({ ...options, appVersion: '2.0.0+8' })).resolves.toBeUndefined();
    // `start` turns an `already-started` error into a log line, so resolving alone proves little;
    // the stored version shows that 2.0.0+8 was not taken.
    expect(host.sdk.monitor).toMatchObject({ appVersion: '1.0.0+7' });

    const navigator = new RouteNavigator();
    navigator.register([
      { path: '/a', ...screen },
      { path: '/b', ...screen },
    ]);
    // Attached before `start`, or the opening push of '/a' would go unreported.
    navigator.addObserver(monitor.navigatorObserver);
    navigator.start('/a');
    // Not awaited, so the pop follows at once. `record` reads both names when the observer is
    // called, not when the queue runs, so a late report still carries '/b' and '/a'.
    void navigator.push('/b');
    navigator.pop();
    await vi.waitFor(() =>
      expect(host.sdk.monitorRoutes).toEqual([
        ['push', '/a', ''],
        ['push', '/b', '/a'],
        ['pop', '/b', '/a'],
      ]),
    );
  });

  it('logs a route report the host cannot take', async () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const host = new SimulatedHost();
    // With the method gone the host call fails, and the catch in `record` turns that into a
    // warning instead of an unhandled rejection.
    host.remove('HostSdkApi', 'recordRouteChange');
    const monitor = new PerformanceMonitor({ messenger: host.messenger, prefix: host.prefix });
    const navigator = new RouteNavigator();
    navigator.register([{ path: '/a', ...screen }]);
    navigator.addObserver(monitor.navigatorObserver);
    navigator.start('/a');
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('monitor route push not recorded', expect.anything()),
    );
    warn.mockRestore();
  });
});

describe('SystemChrome', () => {
  it('sets the status bar and the portrait lock through the host, each style once', async () => {
    const host = new SimulatedHost();
    const chrome = new SystemChrome({ messenger: host.messenger, prefix: host.prefix });
    await chrome.setStatusBarStyle('light');
    await chrome.setStatusBarStyle('light');
    expect(host.state.systemUi).toEqual({ statusBarColor: 0, lightIcons: true });
    await chrome.setStatusBarStyle('dark');
    expect(host.state.systemUi).toEqual({ statusBarColor: 0, lightIcons: false });
    // Three style calls, two messages: the repeated 'light' is not sent, 'dark' differs and is.
    expect(host.callsOf('setSystemUiStyle')).toHaveLength(2);
    await chrome.lockPortraitUp();
    expect(host.state.orientations).toEqual(['portraitUp']);
  });
});
