import { AppStatusEvent } from '@/app/host/event/app_status_event';
import { EnvConfig } from '@/app/host/logic/env_config';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { AccountSession } from '@/app/login/logic/account_session';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import type { BridgeOptions } from '@/generated/bridge_options';
import { HostPushApi, HostPushCallback, type PushAppInfo } from '@/generated/host_push_api';
import { ImServices } from './im_services';

/** The lifecycle states the platform reports. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface PushManagerDeps {
  bridge: BridgeOptions;
  im: () => Pick<ImServices, 'isLogin' | 'unreadCount' | 'currentConversationId' | 'getConversation'>;
  config: () => Pick<GlobalConfigManager, 'isSystemUser'>;
  /**
   * The "pushConfig" map of the environment's IM section: the phone makers' push ids and the
   * notification channel's id, name and description.
   */
  pushConfig: () => Record<string, unknown>;
  openRoute: (route: string) => void;
  events: EventBus;
  sleep: (ms: number) => Promise<void>;
}

const routeBase = 'https://route.invalid';
const userIdPattern = /^[1-9]\d{0,15}$/;

/**
 * The route a notification may open, rebuilt from its parts: "/chatDetail" with a numeric
 * "userId", or "/systemChatDetail" with a configured system user. The ext is written by the
 * sending client, so anything else (other paths, hosts, parameters) is refused.
 */
export function pushRouteOf(action: string, isSystemUser: (id: string) => boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(action, routeBase);
  } catch {
    return undefined;
  }
  if (url.origin !== routeBase || url.hash !== '' || url.username !== '' || url.password !== '')
    return undefined;
  const keys = [...url.searchParams.keys()];
  const userId = url.searchParams.get('userId') ?? '';
  if (keys.length !== 1 || keys[0] !== 'userId') return undefined;
  if (url.pathname === PageConstants.chatDetail.path && userIdPattern.test(userId))
    return `${PageConstants.chatDetail.path}?userId=${userId}`;
  if (url.pathname === PageConstants.systemChatDetail.path && isSystemUser(userId))
    return `${PageConstants.systemChatDetail.path}?userId=${userId}`;
  return undefined;
}

function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

const pushIdKeys = ['hwBuzId', 'xmBuzId', 'vivoBuzId', 'oppoBuzId', 'honorBuzId'] as const;
const pushTextKeys = ['xmAppId', 'xmAppKey', 'oppoAppKey', 'oppoAppSecret'] as const;

/** The push plug-in's application information from "pushConfig"; a missing or mistyped key is null. */
export function pushAppInfoOf(config: Record<string, unknown>): PushAppInfo {
  const info: PushAppInfo = new Map();
  for (const key of pushIdKeys) {
    const value = config[key];
    info.set(key, typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
  }
  for (const key of pushTextKeys) {
    const value = config[key];
    info.set(key, typeof value === 'string' && value !== '' ? value : null);
  }
  return info;
}

/**
 * The offline push: set up after each IM sign-in, opens the chat of a tapped notification, and
 * tells the push channel and the launcher badge when the app goes behind.
 */
export class PushManager implements GetLifeCycle {
  static get instance(): PushManager {
    return Get.find(PushManager);
  }

  /** The notification channel; also the OPPO and Xiaomi channel of the follow notice's push. */
  channelId: string | undefined;
  private readonly host: HostPushApi;
  private readonly deps: PushManagerDeps;
  private subscriptions: Subscription[] = [];
  /** Asked at most once per IM session, not after every profile reload. */
  private permissionAsked = false;

  constructor(deps: Partial<PushManagerDeps> = {}) {
    this.deps = {
      bridge: {},
      im: () => Get.find(ImServices),
      config: () => Get.find(GlobalConfigManager),
      pushConfig: () => {
        const config = EnvConfig.instance.imConfig.pushConfig;
        return isJsonObject(config) ? config : {};
      },
      openRoute: (route) => {
        AppRouterBuild.create({ name: route })
          .navigate()
          .catch((error: unknown) => Log.e('push: opening the route failed', error));
      },
      events: bus,
      sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
      ...deps,
    };
    this.host = new HostPushApi(this.deps.bridge);
  }

  onInit(): void {
    const { events } = this.deps;
    this.subscriptions = [
      events.on(AppStatusEvent, (e) => this.onLifecycle(e.status === 'foreground' ? 'resumed' : 'paused')),
      events.on(DestroyUserEvent, () => {
        this.permissionAsked = false;
      }),
    ];
    HostPushCallback.setup(
      { onNotificationClicked: (payload) => void this.onNotificationClicked(payload) },
      this.deps.bridge,
    );
  }

  onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    HostPushCallback.setup(null, this.deps.bridge);
  }

  /** After each IM sign-in: the vendor channel, the notification channel, the permission, the token. */
  async init(): Promise<void> {
    const config = this.deps.pushConfig();
    const appInfo = pushAppInfoOf(config);
    try {
      await this.host.init(appInfo);
      this.channelId = textOf(config, 'channelId') || undefined;
      if (this.channelId)
        await this.host.createNotificationChannel(
          this.channelId,
          textOf(config, 'channelName'),
          textOf(config, 'channelDescription'),
        );
      if (!this.permissionAsked) {
        this.permissionAsked = true;
        await this.host.requestNotificationPermission();
      }
      await this.deps.sleep(5);
      Log.d(`Push token upload result: ${String(await this.host.uploadToken(appInfo))}`);
    } catch (error) {
      Log.e('PushManager init failed', error);
    }
  }

  private onNotificationClicked(payload: Map<unknown, unknown>): Promise<void> {
    const map: Record<string, unknown> = {};
    for (const [k, v] of payload) if (typeof k === 'string') map[k] = v;
    return this._pushClickActon(map);
  }

  /** A tapped notification: its conversation's chat, or its checked "action" route. */
  async _pushClickActon(message: Record<string, unknown>): Promise<void> {
    Log.d(`receiveNewMessage,msg:${JSON.stringify(message)}`);
    let ext: unknown;
    try {
      ext = JSON.parse(textOf(message, 'ext'));
    } catch {
      ext = undefined;
    }
    if (!isJsonObject(ext)) {
      Log.w('push: no readable "ext"; nothing opens');
      return;
    }
    // Signed out, a chat would open over the sign-in screen and ask without a session; the
    // notification may also be another account's.
    if (!Get.findOrNull(AccountSession)?.account) {
      Log.w('push: tapped while signed out; nothing opens');
      return;
    }
    this.host
      .clearNotifications()
      .catch((error: unknown) => Log.e('push: clearing notifications failed', error));
    const { im, config } = this.deps;
    const isSystemUser = (id: string) => config().isSystemUser(id);
    const conversationId = textOf(ext, 'conversationID');
    let wanted: string;
    if (conversationId !== '') {
      if (conversationId === im().currentConversationId) return;
      const conversation = await im().getConversation(conversationId);
      if (!conversation) return;
      const userId = conversation.userId ?? '';
      const path = isSystemUser(userId) ? PageConstants.systemChatDetail : PageConstants.chatDetail;
      wanted = `${path.path}?userId=${userId}`;
    } else {
      wanted = textOf(ext, 'action');
      if (wanted === '') return;
    }
    const target = pushRouteOf(wanted, isSystemUser);
    if (!target) {
      Log.w(`push: route refused: ${wanted}`);
      return;
    }
    this.deps.openRoute(target);
  }

  /** Only while the IM client is signed in. */
  async onLifecycle(state: AppLifecycleState): Promise<void> {
    const im = this.deps.im();
    if (!im.isLogin) return;
    try {
      const unread = await im.unreadCount();
      if (state === 'resumed') await this.host.setAppState(true, 0);
      else if (state === 'inactive' || state === 'paused') {
        await this.host.setAppState(false, unread ?? 0);
        if (unread !== undefined) await this.host.setBadgeNum(unread);
      }
    } catch (error) {
      Log.e('PushManager onLifecycle failed', error);
    }
  }
}
