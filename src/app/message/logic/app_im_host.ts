import { lazyOverlay } from '@/app/dialog/lazy_overlay';
import { EnvConfig } from '@/app/host/logic/env_config';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { IMUserSignReq } from '@/app/login/request_model/im_user_sign_req';
import { imManagerTexts } from '@/app/message/logic/im_manager_texts';
import { RelationChangeEvent } from '@/app/relation/event/relation_event';
import { RelationType } from '@/app/relation/model/relation_type';
import type { ImClient } from '@/framework/im/im_client';
import { IMManager, type IMManagerHost } from '@/framework/im/im_manager';
import type { ImMessage } from '@/framework/im/im_types';
import { TencentImClient } from '@/framework/im/tencent_im_client';
import { WireImClient, webSocketConnector } from '@/framework/im/wire_im_client';
import type { GetContainer } from '@/framework/model/get_container';
import { HttpApi } from '@/framework/network/http_api';
import { subscribeEvent } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { customMsgDataOf } from '../model/custom_msg_data';
import { ImAccounts, ImPushSetup, RelationSync, SystemMessageSink, UserDirectory } from './im_ports';
import { ServiceUserDirectory } from './service_user_directory';

/**
 * The IM client of this build: the cloud SDK in production; in development and test builds, and in
 * the preview's production build (which names its stand-ins), the loopback fake IM server when the
 * preview named one.
 */
export function createImClient(): ImClient {
  const fake: unknown = import.meta.env.VITE_FAKE_IM_URL;
  const standIns =
    import.meta.env.DEV ||
    import.meta.env.VITE_TEST_BUILD === '1' ||
    import.meta.env.VITE_PREVIEW_STAND_INS === '1';
  if (standIns && typeof fake === 'string' && fake !== '') return new WireImClient(webSocketConnector(fake));
  return new TencentImClient();
}

/** Messages of the system-notice accounts go to the sink; custom rules for everyone else. */
export function routeCustomMessage(container: GetContainer, message: ImMessage): void {
  const payload = customMsgDataOf(message);
  if (!payload) return;
  if (payload.kind === 'relation') container.find(RelationSync).syncRelations();
  // Machine messages inside system texts are obeyed only from the service's own accounts.
  else if (payload.kind === 'systemText' && payload.extraData !== '') {
    const accounts = container.find(ImAccounts);
    if (accounts.isSystemUser(message.sender) || accounts.isDroppedConversation(message.sender))
      container.find(SystemMessageSink).onSystemText(payload.extraData, message.sender);
    else Log.w(`system text from an ordinary user ${message.sender}: not dispatched`);
  }
}

export class AppImHost implements IMManagerHost {
  readonly texts = imManagerTexts;
  private readonly imClient: ImClient;

  constructor(
    private readonly container: GetContainer,
    client: ImClient = createImClient(),
  ) {
    this.imClient = client;
  }

  client(): ImClient {
    return this.imClient;
  }

  sdkAppId(): number {
    const id = EnvConfig.instance.imConfig.appId;
    return Number.isSafeInteger(id) ? (id as number) : 0;
  }

  async requestSign(): Promise<string | undefined> {
    const response = await HttpApi.request(new IMUserSignReq());
    const sig = response.data?.Sig;
    return response.success && typeof sig === 'string' && sig !== '' ? sig : undefined;
  }

  sessionTicket(): { readonly isCurrent: boolean } {
    return this.container.findOrNull(AccountLogic)?.sessionTicket() ?? { isCurrent: true };
  }

  now(): number {
    return Date.now();
  }

  onKickedOffline(): void {
    void this.container.findOrNull(AccountLogic)?.logout();
  }

  onSessionStarted(): void {
    this.container
      .findOrNull(ImAccounts)
      ?.loadSystemUsers()
      .catch((error: unknown) => Log.e('loading the system users failed', error));
    this.container
      .findOrNull(ImPushSetup)
      ?.init()
      .catch((error: unknown) => Log.e('push set-up failed', error));
  }

  isSystemNoticeSender(senderId: string): boolean {
    return this.container.find(ImAccounts).isDroppedConversation(senderId);
  }

  onSystemNotice(message: ImMessage): void {
    this.container.find(SystemMessageSink).onSystemMessage(message);
  }

  onCustomMessage(message: ImMessage): void {
    routeCustomMessage(this.container, message);
  }

  pushChannelId(): string {
    return this.container.findOrNull(ImPushSetup)?.channelId ?? '';
  }

  showLoading(): void {
    lazyOverlay.showLoading();
  }

  dismissLoading(): void {
    lazyOverlay.dismissLoading();
  }

  toast(text: string): void {
    lazyOverlay.toast(text);
  }
}

/**
 * Start-up's manager step: the IM wrapper and the user directory. The managers' side of the other
 * entries it calls follows at once (`wireImToManagers`).
 */
export function registerImManagers(container: GetContainer): void {
  if (container.isRegistered(IMManager)) return;
  container.lazyPut(UserDirectory, () => new ServiceUserDirectory());
  container.lazyPut(IMManager, () => new IMManager(new AppImHost(container)));
  // For the life of the process: the IM black list follows the relations.
  subscribeEvent(RelationChangeEvent, (event) => {
    const im = container.findOrNull(IMManager);
    if (!im) return;
    if (event.newType === RelationType.blackList) return im.addToBlackList(event.userId);
    if (event.oldType === RelationType.blackList) return im.removeFromBlackList(event.userId);
  });
}
