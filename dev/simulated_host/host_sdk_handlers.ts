/*
 * Takes the app's calls to its statistics, crash monitor and analytics SDKs and writes them into
 * one shared state object. Arguments arrive untyped, so small helpers check them and throw a
 * BridgeError with the code bad-argument. Analytics calls other than the init need initAnalytics
 * first, and the monitor refuses a second start while its settings are held.
 */
import { BridgeError } from '../../src/generated/bridge_error';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;

/** One event the simulated analytics SDK took, with the super properties merged in. */
export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
  /**
   * The account at the moment of tracking; a later login or logout leaves it as it was.
   */
  accountId: string | null;
}

export interface AnalyticsState {
  appId: string;
  serverUrl: string;
  debugLog: boolean;
  distinctId: string;
  deviceId: string;
  accountId: string | null;
  autoTrackMask: number;
  superProperties: Record<string, unknown>;
  events: AnalyticsEvent[];
}

/** What the simulated host's SDKs were started with; the call log holds the order. */
export interface HostSdkState {
  statistics: { androidAppKey: string; iosAppKey: string; channel: string } | null;
  statisticsPageMode: string;
  monitor: Record<string, unknown> | null;
  /** The monitor's page tracking: change, route, previous route. */
  monitorRoutes: [string, string, string][];
  /** Exceptions reported to the crash monitor, in order. */
  exceptions: { message: string; stack: string }[];
  /** None until the analytics SDK is created. */
  analytics: AnalyticsState | null;
}

export function hostSdkDefaults(): HostSdkState {
  return {
    statistics: null,
    statisticsPageMode: 'auto',
    monitor: null,
    monitorRoutes: [],
    exceptions: [],
    analytics: null,
  };
}

/**
 * Narrows one argument to a string, with the name used in the error. An empty string passes.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new BridgeError('bad-argument', `${name} is not a text`);
  return value;
}

function properties(value: unknown): Record<string, unknown> {
  if (!(value instanceof Map)) throw new BridgeError('bad-argument', 'properties are not a map');
  return Object.fromEntries(value);
}

/** Serves `HostSdkApi`; a page reload is a new process, so a later start replaces the earlier one. */
export function defineHostSdkHandlers(on: On, state: HostSdkState): void {
  on('HostSdkApi', 'initStatistics', ([androidAppKey, iosAppKey, channel]) => {
    // The three texts are checked while the object is built, so a bad one throws and leaves the
    // earlier statistics in place.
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
    // Starting with an empty map counts too: it stores an empty object, which is truthy, so the
    // next start throws.
    if (state.monitor) throw new BridgeError('already-started', 'the monitor runs already');
    state.monitor = Object.fromEntries(settings);
  });
  on('HostSdkApi', 'reportException', ([message, stack]) => {
    state.exceptions.push({ message: text(message, 'message'), stack: text(stack, 'stack') });
  });
  on('HostSdkApi', 'recordRouteChange', ([change, route, previous]) => {
    state.monitorRoutes.push([text(change, 'change'), text(route, 'route'), text(previous, 'previous')]);
  });

  // Looks the state up on each call instead of holding the object, so the handlers below follow a
  // repeated initAnalytics to its new state.
  const analytics = (): AnalyticsState => {
    if (!state.analytics) throw new BridgeError('not-initialised', 'the analytics SDK was not created');
    return state.analytics;
  };
  on('HostSdkApi', 'initAnalytics', ([appId, serverUrl, debugLog]) => {
    // A repeated init starts afresh: the account, super properties, mask and recorded events of
    // the earlier one are dropped.
    state.analytics = {
      appId: text(appId, 'appId'),
      serverUrl: text(serverUrl, 'serverUrl'),
      debugLog: debugLog === true,
      distinctId: 'sim-ta-distinct-0001',
      deviceId: 'sim-ta-device-0001',
      accountId: null,
      autoTrackMask: 0,
      superProperties: {},
      events: [],
    };
  });
  on('HostSdkApi', 'analyticsDistinctId', () => analytics().distinctId);
  on('HostSdkApi', 'analyticsDeviceId', () => analytics().deviceId);
  on('HostSdkApi', 'analyticsAutoTrack', ([mask]) => {
    if (typeof mask !== 'number') throw new BridgeError('bad-argument', 'mask is not a number');
    analytics().autoTrackMask = mask;
  });
  on('HostSdkApi', 'analyticsSuperProperties', ([props]) => {
    // Merges into what is already set: {a: 1, b: 2} followed by {b: 3} leaves {a: 1, b: 3}.
    Object.assign(analytics().superProperties, properties(props));
  });
  on('HostSdkApi', 'analyticsLogin', ([accountId]) => {
    analytics().accountId = text(accountId, 'accountId');
  });
  on('HostSdkApi', 'analyticsLogout', () => {
    // Only the account is cleared; super properties and the distinct id stay.
    analytics().accountId = null;
  });
  on('HostSdkApi', 'analyticsTrack', ([event, props]) => {
    const a = analytics();
    // The spread makes a new object, so later super properties don't alter recorded events. The
    // event's own value wins: super {a: 1} with event {a: 2} records {a: 2}.
    a.events.push({
      event: text(event, 'event'),
      properties: { ...a.superProperties, ...properties(props) },
      accountId: a.accountId,
    });
  });
}
