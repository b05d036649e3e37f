import { BridgeError } from '../../src/generated/bridge_error';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;

/** What the simulated host's SDKs were started with; the call log holds the order. */
export interface HostSdkState {
  statistics: { androidAppKey: string; iosAppKey: string; channel: string } | null;
  statisticsPageMode: string;
  monitor: Record<string, unknown> | null;
  /** The monitor's page tracking: change, route, previous route. */
  monitorRoutes: [string, string, string][];
}

export function hostSdkDefaults(): HostSdkState {
  return { statistics: null, statisticsPageMode: 'auto', monitor: null, monitorRoutes: [] };
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new BridgeError('bad-argument', `${name} is not a text`);
  return value;
}

/** Serves `HostSdkApi`; a page reload is a new process, so a later statistics start replaces the earlier one. */
export function defineHostSdkHandlers(on: On, state: HostSdkState): void {
  on('HostSdkApi', 'initStatistics', ([androidAppKey, iosAppKey, channel]) => {
    state.statistics = {
      androidAppKey: text(androidAppKey, 'androidAppKey'),
      iosAppKey: text(iosAppKey, 'iosAppKey'),
      channel: text(channel, 'channel'),
    };
  });
  on('HostSdkApi', 'setStatisticsPageMode', ([mode]) => {
    const value = text(mode, 'mode');
    if (value !== 'auto' && value !== 'manual')
      throw new BridgeError('bad-argument', `unknown mode ${value}`);
    state.statisticsPageMode = value;
  });
  on('HostSdkApi', 'startPerformanceMonitor', ([settings]) => {
    if (!(settings instanceof Map)) throw new BridgeError('bad-argument', 'settings is not a map');
    if (state.monitor) throw new BridgeError('already-started', 'the monitor runs already');
    state.monitor = Object.fromEntries(settings);
  });
  on('HostSdkApi', 'recordRouteChange', ([change, route, previous]) => {
    state.monitorRoutes.push([text(change, 'change'), text(route, 'route'), text(previous, 'previous')]);
  });
}
