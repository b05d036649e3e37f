import { type ChannelContext, callHost, hostUserCallLimitMs, resultOf } from './bridge_channel';
import { installHandlers, removeHandlers } from './bridge_handlers';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, mapValue, type ValueCheck } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The IM service's offline push on the device: the phone makers' push channels, the
 * notification channel and permission, the push token, the shown notifications and the launcher
 * badge.
 */

/**
 * The push plug-in's application information: the phone makers' certificate ids and app keys
 * ("hwBuzId", "xmAppId", "xmAppKey", "xmBuzId", "vivoBuzId", "oppoBuzId", "oppoAppKey",
 * "oppoAppSecret", "honorBuzId"); a missing one is null.
 */
export type PushAppInfo = Map<string, string | number | null>;

export class HostPushApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'HostPushApi', method);
  }

  /** Registers with the phone maker's push channel under the application information. */
  async init(appInfo: PushAppInfo): Promise<void> {
    await callHost(this.channel('init'), this.ctx, [appInfo]);
  }

  async createNotificationChannel(
    channelId: string,
    channelName: string,
    description: string,
  ): Promise<void> {
    await callHost(this.channel('createNotificationChannel'), this.ctx, [
      channelId,
      channelName,
      description,
    ]);
  }

  /** True when notifications may be shown. */
  async requestNotificationPermission(): Promise<boolean> {
    const channel = this.channel('requestNotificationPermission');
    // The system's prompt waits for the user.
    const ctx = { ...this.ctx, limitMs: hostUserCallLimitMs };
    return resultOf(await callHost(channel, ctx, null), channel, flagValue);
  }

  /** Hands the device's push token, with the application information, to the IM service; true when accepted. */
  async uploadToken(appInfo: PushAppInfo): Promise<boolean> {
    const channel = this.channel('uploadToken');
    return resultOf(await callHost(channel, this.ctx, [appInfo]), channel, flagValue);
  }

  async clearNotifications(): Promise<void> {
    await callHost(this.channel('clearNotifications'), this.ctx, null);
  }

  async setBadgeNum(count: number): Promise<void> {
    await callHost(this.channel('setBadgeNum'), this.ctx, [count]);
  }

  /** What the offline push should know of the app: in front, or behind with the unread total. */
  async setAppState(foreground: boolean, unreadCount: number): Promise<void> {
    await callHost(this.channel('setAppState'), this.ctx, [foreground, unreadCount]);
  }
}

/** The host's notice of a tapped notification (also one that opened the app), with its payload. */
export interface HostPushCallback {
  onNotificationClicked(payload: Map<unknown, unknown>): void;
}

export const HostPushCallback = {
  api: 'HostPushCallback',
  methods: ['onNotificationClicked'],

  setup(impl: HostPushCallback | null, options: BridgeOptions = {}): void {
    const ctx = channelContext(options, standardMessageCodec);
    if (!impl) {
      removeHandlers(ctx, 'HostPushCallback', HostPushCallback.methods);
      return;
    }
    installHandlers(ctx, 'HostPushCallback', [
      {
        method: 'onNotificationClicked',
        args: [mapValue as ValueCheck<unknown>],
        reply: 'now',
        call: ([payload]) => impl.onNotificationClicked(payload as Map<unknown, unknown>),
      },
    ]);
  },
};
