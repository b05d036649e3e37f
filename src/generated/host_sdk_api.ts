import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { textValue } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The outside SDKs that have no web library and run in the host: the statistics SDK and the
 * analytics SDK (started only after the user's consent) and the performance and crash monitor
 * (started at launch).
 */

/** The performance monitor's start settings. */
export interface PerformanceMonitorSettings {
  appName: string;
  appVersion: string;
  environment: 'release' | 'development';
  uiToolkitVersion: string;
  engineRevision: string;
  logOutput: boolean;
  trackFrameRate: boolean;
  trackPagePerformance: boolean;
  trackRequests: boolean;
}

/** A change of the navigator's stack, as the monitor's page tracking takes it. */
export type MonitorRouteChange = 'push' | 'pop' | 'replace' | 'remove';

/** How the statistics SDK collects page views. */
export type StatisticsPageMode = 'auto' | 'manual';

export class HostSdkApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'HostSdkApi', method);
  }

  /** Starts the statistics SDK with the application keys for Android and iOS and the channel. */
  async initStatistics(androidAppKey: string, iosAppKey: string, channel: string): Promise<void> {
    await callHost(this.channel('initStatistics'), this.ctx, [androidAppKey, iosAppKey, channel]);
  }

  async setStatisticsPageMode(mode: StatisticsPageMode): Promise<void> {
    await callHost(this.channel('setStatisticsPageMode'), this.ctx, [mode]);
  }

  /** The host refuses a second start in one process. */
  async startPerformanceMonitor(settings: PerformanceMonitorSettings): Promise<void> {
    await callHost(this.channel('startPerformanceMonitor'), this.ctx, [new Map(Object.entries(settings))]);
  }

  /** Reports a handled exception (its message and stack) to the crash monitor. */
  async reportException(message: string, stack: string): Promise<void> {
    await callHost(this.channel('reportException'), this.ctx, [message, stack]);
  }

  async recordRouteChange(change: MonitorRouteChange, route: string, previous: string): Promise<void> {
    await callHost(this.channel('recordRouteChange'), this.ctx, [change, route, previous]);
  }

  /** Creates the analytics SDK instance for the app id, sending to the receiver's address. */
  async initAnalytics(appId: string, serverUrl: string, debugLog: boolean): Promise<void> {
    await callHost(this.channel('initAnalytics'), this.ctx, [appId, serverUrl, debugLog]);
  }

  /** The analytics SDK's distinct id (empty when it has none). */
  async analyticsDistinctId(): Promise<string> {
    const channel = this.channel('analyticsDistinctId');
    return resultOf(await callHost(channel, this.ctx, null), channel, textValue);
  }

  /** The analytics SDK's device id (empty when it has none). */
  async analyticsDeviceId(): Promise<string> {
    const channel = this.channel('analyticsDeviceId');
    return resultOf(await callHost(channel, this.ctx, null), channel, textValue);
  }

  /** Switches on the SDK's automatic events of the kinds in the mask. */
  async analyticsAutoTrack(mask: number): Promise<void> {
    await callHost(this.channel('analyticsAutoTrack'), this.ctx, [mask]);
  }

  /** Properties sent with every later event. */
  async analyticsSuperProperties(properties: Map<string, unknown>): Promise<void> {
    await callHost(this.channel('analyticsSuperProperties'), this.ctx, [properties]);
  }

  async analyticsLogin(accountId: string): Promise<void> {
    await callHost(this.channel('analyticsLogin'), this.ctx, [accountId]);
  }

  async analyticsLogout(): Promise<void> {
    await callHost(this.channel('analyticsLogout'), this.ctx, null);
  }

  async analyticsTrack(event: string, properties: Map<string, unknown>): Promise<void> {
    await callHost(this.channel('analyticsTrack'), this.ctx, [event, properties]);
  }
}
