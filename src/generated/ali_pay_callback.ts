/*
 * Connects the host's payment result to an implementation supplied by the application. Setup with
 * an implementation installs a handler on the messenger of the given options; setup with null
 * removes it, so both calls need the same options to reach the same channel.
 */
import { installHandlers, removeHandlers } from './bridge_handlers';
import { type BridgeOptions, channelContext } from './bridge_options';
import type { ValueCheck } from './bridge_values';
import { standardMessageCodec } from './standard_message_codec';

/** Alipay results delivered by the host. */
export interface AliPayCallback {
  payResult(result: Map<string, string>): void;
}

const textMap: ValueCheck<Map<string, string>> = {
  // Checks every entry, so one number among the values, such as 9000 instead of '9000', fails the
  // whole map.
  test: (v): v is Map<string, string> =>
    v instanceof Map && [...v].every(([k, x]) => typeof k === 'string' && typeof x === 'string'),
  name: 'map of texts',
};

export const AliPayCallback = {
  api: 'AliPayCallback',
  methods: ['payResult'],

  setup(impl: AliPayCallback | null, options: BridgeOptions = {}): void {
    const ctx = channelContext(options, standardMessageCodec);
    if (!impl) {
      removeHandlers(ctx, 'AliPayCallback', ['payResult']);
      return;
    }
    installHandlers(ctx, 'AliPayCallback', [
      {
        method: 'payResult',
        args: [textMap as ValueCheck<unknown>],
        reply: 'now',
        call: ([result]) => impl.payResult(result as Map<string, string>),
      },
    ]);
  },
};
