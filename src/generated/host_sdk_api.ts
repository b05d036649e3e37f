import { type ChannelContext, callHost } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The outside SDKs that have no web library and run in the host: the statistics SDK. The host
 * starts them only when asked, after the user's consent.
 */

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
}
