/*
 * Sends a payment order to the host as a one-element argument list over a channel built from the
 * shared prefix, and reads a flag back. Host errors and timeouts reject the promise.
 */
import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/** Starts an Alipay payment in the host; the outcome arrives later through `AliPayCallback`. */
export class AliPayApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  async pay(order: string): Promise<boolean> {
    const channel = channelName(this.ctx.prefix, 'AliPayApi', 'pay');
    // `callHost` throws on an error reply, so `resultOf` only has to reject a missing or non-flag
    // element 0.
    return resultOf(await callHost(channel, this.ctx, [order]), channel, flagValue);
  }
}
