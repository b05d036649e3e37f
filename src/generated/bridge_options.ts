import type { BinaryMessenger } from './binary_messenger';
import type { ChannelContext } from './bridge_channel';
import { hostBridge } from './host_bridge';
import { hostChannelPrefix } from './host_channel_prefix';
import type { MessageCodec } from './standard_message_codec';

export interface BridgeOptions {
  /** Defaults to the page's host bridge. */
  messenger?: BinaryMessenger;
  /** Defaults to the configured channel prefix. */
  prefix?: string;
}

/** `limitMs`: the interface's own limit on its calls (see `ChannelContext.limitMs`). */
export function channelContext(
  options: BridgeOptions,
  codec: MessageCodec,
  limitMs?: number | null,
): ChannelContext {
  return {
    messenger: options.messenger ?? hostBridge,
    prefix: options.prefix ?? hostChannelPrefix(),
    codec,
    limitMs,
  };
}
