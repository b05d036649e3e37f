/*
 * Asks the host for device facts and starts SDKs there, with one channel per method. A call builds
 * its channel name from the context's prefix, awaits `callHost`, and either ignores the reply or
 * checks its type before returning it. Methods without parameters send null in place of an
 * argument list. The context is the only state the calls share.
 */
import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, intValue, textValue } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/** Device and distribution facts, the host's SDK starts and the exit notice. */
export class PlatformAndroidApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'PlatformAndroidApi', method);
  }

  /**
   * Shared path for the getters that take no arguments and must return a text. The channel name is
   * kept in a variable because both the call and the reply check need it.
   */
  private async text(method: string): Promise<string> {
    const channel = this.channel(method);
    return resultOf(await callHost(channel, this.ctx, null), channel, textValue);
  }

  async initOceanSDK(appId: string, channel: string): Promise<void> {
    await callHost(this.channel('initOceanSDK'), this.ctx, [appId, channel]);
  }

  getNativeUA(): Promise<string> {
    return this.text('getNativeUA');
  }

  getImei(): Promise<string> {
    return this.text('getImei');
  }

  getOaid(): Promise<string> {
    return this.text('getOaid');
  }

  /**
   * A separate query with a flag for its reply; `initOAIDSDK` itself returns no result.
   */
  async isOaidInitFinish(): Promise<boolean> {
    const channel = this.channel('isOaidInitFinish');
    return resultOf(await callHost(channel, this.ctx, null), channel, flagValue);
  }

  getAndroidId(): Promise<string> {
    return this.text('getAndroidId');
  }

  async initOAIDSDK(cert: string): Promise<void> {
    await callHost(this.channel('initOAIDSDK'), this.ctx, [cert]);
  }

  async getOSInt(): Promise<number> {
    const channel = this.channel('getOSInt');
    return resultOf(await callHost(channel, this.ctx, null), channel, intValue);
  }

  /** The host may have no channel: none comes back as the empty text. */
  async getChannel(): Promise<string> {
    const channel = this.channel('getChannel');
    // Reads the first reply element directly instead of using `text`, because a missing value is
    // legal here. Any other value that is not a string still throws.
    const value = (await callHost(channel, this.ctx, null))[0];
    if (value === null || value === undefined) return '';
    if (typeof value !== 'string') throw new TypeError(`Reply on ${channel} is not a text`);
    return value;
  }

  /** The host's method is spelled so. */
  getChnnelId(): Promise<string> {
    return this.text('getChnnelId');
  }

  async onPreExit(): Promise<void> {
    await callHost(this.channel('onPreExit'), this.ctx, null);
  }
}
