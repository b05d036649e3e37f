import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { installHandlers, removeHandlers } from './bridge_handlers';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, mapValue, type ValueCheck } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/** The error code of a refused Apple sign-in: the user cancelled or the authorisation failed. */
export const appleAuthorizationErrorCode = 'apple-authorization';

/*
 * The WeChat and QQ SDKs run in the host. The application registers with them, asks whether the
 * apps are installed and starts an authorisation or a login; the answers come back later through
 * `HostLoginSdkCallback`, since the user leaves for the other app in between.
 */

export class HostLoginSdkApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  private async call(method: string, args: unknown[] | null): Promise<unknown[]> {
    return callHost(channelName(this.ctx.prefix, 'HostLoginSdkApi', method), this.ctx, args);
  }

  private async flag(method: string, args: unknown[] | null): Promise<boolean> {
    const channel = channelName(this.ctx.prefix, 'HostLoginSdkApi', method);
    return resultOf(await callHost(channel, this.ctx, args), channel, flagValue);
  }

  registerWechat(appId: string, universalLink: string): Promise<boolean> {
    return this.flag('registerWechat', [appId, universalLink]);
  }

  async registerQQ(appId: string, universalLink: string): Promise<void> {
    await this.call('registerQQ', [appId, universalLink]);
  }

  isWechatInstalled(): Promise<boolean> {
    return this.flag('isWechatInstalled', null);
  }

  isQQInstalled(): Promise<boolean> {
    return this.flag('isQQInstalled', null);
  }

  /** Hands the authorisation request to WeChat; false when WeChat could not be opened. */
  wechatAuth(scope: string, state: string): Promise<boolean> {
    return this.flag('wechatAuth', [scope, state]);
  }

  async qqLogin(scopes: string[], qrcode: boolean): Promise<void> {
    await this.call('qqLogin', [scopes, qrcode]);
  }

  /**
   * The platform's Apple sign-in for the scopes ("email", "fullName"): the Apple ID credential's
   * fields. A refusal fails with `appleAuthorizationErrorCode`.
   */
  async appleSignIn(scopes: string[]): Promise<Map<unknown, unknown>> {
    const channel = channelName(this.ctx.prefix, 'HostLoginSdkApi', 'appleSignIn');
    return resultOf(await callHost(channel, this.ctx, [scopes]), channel, mapValue);
  }
}

/**
 * The SDKs' answers. WeChat: {"type": "auth", "errCode", "code", "state"} (payment answers have
 * other types); QQ: {"type": "login", "ret", "accessToken"}.
 */
export interface HostLoginSdkCallback {
  onWechatResponse(response: Map<unknown, unknown>): void;
  onQQResponse(response: Map<unknown, unknown>): void;
}

const methods = ['onWechatResponse', 'onQQResponse'];

export const HostLoginSdkCallback = {
  api: 'HostLoginSdkCallback',
  methods,

  setup(impl: HostLoginSdkCallback | null, options: BridgeOptions = {}): void {
    const ctx = channelContext(options, standardMessageCodec);
    if (!impl) {
      removeHandlers(ctx, 'HostLoginSdkCallback', methods);
      return;
    }
    installHandlers(ctx, 'HostLoginSdkCallback', [
      {
        method: 'onWechatResponse',
        args: [mapValue as ValueCheck<unknown>],
        reply: 'now',
        call: ([response]) => impl.onWechatResponse(response as Map<unknown, unknown>),
      },
      {
        method: 'onQQResponse',
        args: [mapValue as ValueCheck<unknown>],
        reply: 'now',
        call: ([response]) => impl.onQQResponse(response as Map<unknown, unknown>),
      },
    ]);
  },
};
