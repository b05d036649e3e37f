import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, intValue, type ValueCheck } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The application's cache directory on the device (the WebView's caches included), which the
 * page cannot reach itself, and the system's opener of outside addresses (the browser).
 */
export class HostCacheApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    // Measuring or emptying a large cache takes its time.
    this.ctx = channelContext(options, standardMessageCodec, 30_000);
  }

  private async call<T>(method: string, args: unknown[] | null, check: ValueCheck<T>): Promise<T> {
    const channel = channelName(this.ctx.prefix, 'HostCacheApi', method);
    return resultOf(await callHost(channel, this.ctx, args), channel, check);
  }

  /** Bytes below the cache directory; links count as themselves, never what they point to. */
  cacheSize(): Promise<number> {
    return this.call('cacheSize', null, intValue);
  }

  /**
   * Deletes everything below the cache directory without following links and without leaving
   * it; answers the number of entries that could not be deleted.
   */
  clearCache(): Promise<number> {
    return this.call('clearCache', null, intValue);
  }

  /** Hands an https address to the system's browser; false when nothing took it. */
  openExternalUrl(url: string): Promise<boolean> {
    return this.call('openExternalUrl', [url], flagValue);
  }
}
