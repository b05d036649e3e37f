import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { flutterCallNativeApiCodec } from './bridge_codecs';
import { type BridgeOptions, channelContext } from './bridge_options';
import type { GamePayResult, OpenNativeView } from './bridge_records';
import { UnityBuildInfo } from './bridge_records';
import { instanceValue, intValue } from './bridge_values';
import { channelName } from './host_channel_prefix';

/** How long opening the game's view may take before it counts as failed. */
export const gameViewOpenLimitMs = 60_000;

/** The application's calls into the host's game view and its companions. */
export class FlutterCallNativeApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, flutterCallNativeApiCodec);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'FlutterCallNativeApi', method);
  }

  /** The host answers once the game's view is up, which can take a while on a slow device. */
  async open(view: OpenNativeView): Promise<void> {
    await callHost(this.channel('open'), { ...this.ctx, limitMs: gameViewOpenLimitMs }, [view]);
  }

  async gameTimeOut(kind: number, flag: boolean): Promise<void> {
    await callHost(this.channel('gameTimeOut'), this.ctx, [kind, flag]);
  }

  async getDiskAvailableSpace(): Promise<number> {
    const channel = this.channel('getDiskAvailableSpace');
    return resultOf(await callHost(channel, this.ctx, null), channel, intValue);
  }

  async getUnityBuildInfo(): Promise<UnityBuildInfo> {
    const channel = this.channel('getUnityBuildInfo');
    return resultOf(await callHost(channel, this.ctx, null), channel, instanceValue(UnityBuildInfo));
  }

  async onCurrencyChangeNotify(currencyType: number, balance: number): Promise<void> {
    await callHost(this.channel('onCurrencyChangeNotify'), this.ctx, [currencyType, balance]);
  }

  async onPayResultCallback(result: GamePayResult): Promise<void> {
    await callHost(this.channel('onPayResultCallback'), this.ctx, [result]);
  }

  async initSDKAfterUserAgree(): Promise<void> {
    await callHost(this.channel('initSDKAfterUserAgree'), this.ctx, null);
  }
}
