import { version as reactVersion } from 'react';
import { version as reactDomVersion } from 'react-dom';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { hostReports, type ReportQueue } from '@/framework/utils/report_queue';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteObserver } from '@/framework/view/route_navigator';
import { BridgeError } from '@/generated/bridge_error';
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
  static get instance(): PerformanceMonitor {
    return Get.find(PerformanceMonitor);
  }

  private readonly api: HostSdkApi;

  /** `reports`: where the route records wait for the frame of the screen being opened. */
  constructor(
    options: BridgeOptions = {},
    private readonly reports: ReportQueue = hostReports,
  ) {
    this.api = new HostSdkApi(options);
  }

  /** A page reloaded in a running host process finds the monitor started already: it keeps running. */
  async start(options: MonitorOptions): Promise<void> {
    try {
      await this.api.startPerformanceMonitor({ ...options });
    } catch (error) {
      if (!(error instanceof BridgeError && error.code === 'already-started')) throw error;
      Log.i('performance monitor: already running in this host process');
    }
  }

  /** A handled exception for the crash monitor; a failed report is logged, never raised. */
  reportException(message: string, stack: string): void {
    this.api
      .reportException(message, stack)
      .catch((error) => Log.w('crash monitor: exception not reported', error));
  }

  /** The navigator observer of the monitor; a failed report is logged, never raised. */
  readonly navigatorObserver: RouteObserver = {
    didPush: (route, previous) => this.record('push', route, previous),
    didPop: (route, previous) => this.record('pop', route, previous),
    didReplace: (route, old) => this.record('replace', route, old),
    didRemove: (route, previous) => this.record('remove', route, previous),
  };

  private record(change: MonitorRouteChange, route: RouteEntry, previous: RouteEntry | undefined): void {
    const name = route.name;
    const previousName = previous?.name ?? '';
    this.reports.add(() =>
      this.api
        .recordRouteChange(change, name, previousName)
        .catch((error) => Log.w(`monitor route ${change} not recorded`, error)),
    );
  }
}
