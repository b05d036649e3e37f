import { callHost, resultOf } from './bridge_channel';
import { installHandlers, removeHandlers } from './bridge_handlers';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, mapValue, type ValueCheck } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/**
 * WeChat Pay runs in the host's WeChat SDK. The application hands it a payment request; the
 * outcome comes back later through `HostPaySdkCallback`, since the user pays inside WeChat.
 * (Alipay has its own interfaces, `AliPayApi` and `AliPayCallback`.)
 */
export class HostPaySdkApi {
  constructor(private readonly options: BridgeOptions = {}) {}

  /**
   * The SDK's payment request {"appId", "partnerId", "prepayId", "packageValue", "nonceStr",
   * "timeStamp" (integer), "sign"}; false when WeChat did not take it (not installed, refused).
   */
  async wechatPay(request: Map<string, unknown>): Promise<boolean> {
    const ctx = channelContext(this.options, standardMessageCodec);
    const channel = channelName(ctx.prefix, 'HostPaySdkApi', 'wechatPay');
    return resultOf(await callHost(channel, ctx, [request]), channel, flagValue);
  }
}

/** WeChat's payment answer: {"type": "pay", "errCode": 0 paid, -2 cancelled, other failed, "errStr"}. */
export interface HostPaySdkCallback {
  onWechatPayResponse(response: Map<unknown, unknown>): void;
}

const methods = ['onWechatPayResponse'];

export const HostPaySdkCallback = {
  api: 'HostPaySdkCallback',
  methods,

  setup(impl: HostPaySdkCallback | null, options: BridgeOptions = {}): void {
    const ctx = channelContext(options, standardMessageCodec);
    if (!impl) {
      removeHandlers(ctx, 'HostPaySdkCallback', methods);
      return;
    }
    installHandlers(ctx, 'HostPaySdkCallback', [
      {
        method: 'onWechatPayResponse',
        args: [mapValue as ValueCheck<unknown>],
        reply: 'now',
        call: ([response]) => impl.onWechatPayResponse(response as Map<unknown, unknown>),
      },
    ]);
  },
};
