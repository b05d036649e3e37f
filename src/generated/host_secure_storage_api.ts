import { type ChannelContext, callHost } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The host's encrypted storage for credentials (the sign-in cookie, the IM user signature): the
 * device keeps it in the application's private storage under a key of the system's keystore.
 */
export class HostSecureStorageApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'HostSecureStorageApi', method);
  }

  /** None when nothing is stored under the key. */
  async getString(key: string): Promise<string | null> {
    const channel = this.channel('getString');
    const value = (await callHost(channel, this.ctx, [key]))[0];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`Reply on ${channel} is not a text`);
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await callHost(this.channel('setString'), this.ctx, [key, value]);
  }

  async remove(key: string): Promise<void> {
    await callHost(this.channel('remove'), this.ctx, [key]);
  }
}
