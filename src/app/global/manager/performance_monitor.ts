import { version as reactVersion } from 'react';
import { version as reactDomVersion } from 'react-dom';
import { Log } from '@/framework/utils/log';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteObserver } from '@/framework/view/route_navigator';
import type { BridgeOptions } from '@/generated/bridge_options';
import {
  HostSdkApi,
  type MonitorRouteChange,
  type PerformanceMonitorSettings,
} from '@/generated/host_sdk_api';

/** What start-up fills in before the monitor starts. */
export type MonitorOptions = PerformanceMonitorSettings;

/** The monitor's settings as this application gives them; `initApp` fills name, version and environment. */
export function createMonitorOptions(): MonitorOptions {
  return {
    appName: '',
    appVersion: '',
    environment: 'release',
    uiToolkitVersion: reactVersion,
    engineRevision: reactDomVersion,
    logOutput: false,
    trackFrameRate: true,
    trackPagePerformance: true,
    trackRequests: true,
  };
}

/**
 * The host's performance and crash monitor: started once per process with the start-up's
 * settings, and told of every navigator change for its page tracking.
 */
export class PerformanceMonitor {
  private readonly api: HostSdkApi;

  constructor(options: BridgeOptions = {}) {
    this.api = new HostSdkApi(options);
  }

  start(options: MonitorOptions): Promise<void> {
    return this.api.startPerformanceMonitor({ ...options });
  }

  /** The navigator observer of the monitor; a failed report is logged, never raised. */
  readonly navigatorObserver: RouteObserver = {
    didPush: (route, previous) => this.record('push', route, previous),
    didPop: (route, previous) => this.record('pop', route, previous),
    didReplace: (route, old) => this.record('replace', route, old),
    didRemove: (route, previous) => this.record('remove', route, previous),
  };

  private record(change: MonitorRouteChange, route: RouteEntry, previous: RouteEntry | undefined): void {
    this.api
      .recordRouteChange(change, route.name, previous?.name ?? '')
      .catch((error) => Log.w(`monitor route ${change} not recorded`, error));
  }
}
