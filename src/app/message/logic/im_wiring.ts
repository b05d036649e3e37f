/*
 * Joins the IM wrapper and the app-wide managers through adapters registered in the container.
 * Calls from the IM side pass through the sink, relation, account and push ports to the managers;
 * calls from the managers pass through ImServices to the IM wrapper. The adapters hold nothing but
 * the container and look their target up at each call, so building them needs no manager to exist
 * yet. The managers and the wrapper are registered first, the adapters last.
 */
import { registerGlobalManagers } from '@/app/global/manager/global_managers';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { type ImConversationRef, ImServices } from '@/app/message/logic/im_services';
import { PushManager } from '@/app/message/logic/push_manager';
import { SystemMessageManager } from '@/app/message/logic/system_message_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import type { RelationType } from '@/app/relation/model/relation_type';
import { IMManager } from '@/framework/im/im_manager';
import type { ImMessage, ImUserProfile } from '@/framework/im/im_types';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { registerImManagers } from './app_im_host';
import { ImAccounts, ImPushSetup, RelationSync, SystemMessageSink } from './im_ports';

/** Machine messages go to the system-message manager, which checks their sender once more. */
class ManagerSystemMessageSink extends SystemMessageSink {
  constructor(private readonly container: GetContainer) {
    super();
  }

  private get manager(): SystemMessageManager {
    return this.container.find(SystemMessageManager);
  }

  onSystemMessage(message: ImMessage): void {
    this.manager.onSystemMessage(message.sender, message.customData);
  }

  onSystemText(text: string, senderId: string): void {
    // The arguments swap places here: the manager takes the sender first, then the text. Both are
    // strings, so the type checker would not notice a wrong order.
    this.manager.onSystemMessage(senderId, text);
  }

  addHandler(messageId: number, handler: (data: string) => void): void {
    this.manager.addHandler(messageId, handler);
  }

  removeHandler(messageId: number): void {
    this.manager.removeHandler(messageId);
  }
}

class ManagerRelationSync extends RelationSync {
  constructor(private readonly container: GetContainer) {
    super();
  }

  syncRelations(): void {
    // The port returns nothing, so the caller neither waits for the sync nor learns how it ended.
    void this.container.find(RelationManager).syncRelations();
  }

  getRelationType(userId: number): RelationType {
    return this.container.find(RelationManager).getRelationType(userId);
  }
}

/** The special accounts are the global configuration's. */
class ConfigImAccounts extends ImAccounts {
  constructor(private readonly container: GetContainer) {
    super();
  }

  /**
   * Read afresh on each access, so the base class's checks, such as isSystemUser, work on the
   * lists the configuration holds at that moment.
   */
  private get config(): GlobalConfigManager {
    return this.container.find(GlobalConfigManager);
  }

  get systemNoticeUserIds(): readonly string[] {
    return this.config.systemNoticeUserIds;
  }

  get systemUserIds(): readonly string[] {
    return this.config.systemUserIds;
  }

  get postMessageUserId(): string {
    return this.config.postMessageUserId;
  }

  loadSystemUsers(): Promise<void> {
    return this.config.loadSystemUsers();
  }
}

class PushManagerSetup extends ImPushSetup {
  constructor(private readonly container: GetContainer) {
    super();
  }

  init(): Promise<void> {
    return this.container.find(PushManager).init();
  }

  get channelId(): string {
    // The port promises a plain string, so a null or undefined channel id is turned into an empty
    // one.
    return this.container.find(PushManager).channelId ?? '';
  }
}

/** What the app-wide managers use of the IM wrapper. */
class IMManagerServices extends ImServices {
  constructor(private readonly container: GetContainer) {
    super();
  }

  private get im(): IMManager {
    return this.container.find(IMManager);
  }

  get isLogin(): boolean {
    return this.im.isLogin;
  }

  sendFollowNotice(targetUserId: number, isFriend: boolean): Promise<void> {
    return this.im.sendFollowNotice(targetUserId, isFriend);
  }

  unreadCount(): Promise<number | undefined> {
    return this.im.unreadCount();
  }

  get currentConversationId(): string | undefined {
    return this.im.currentConversationId;
  }

  async getConversation(conversationId: string): Promise<ImConversationRef | undefined> {
    const found = await this.im.getConversation(conversationId);
    // Only the two fields of the reference are copied, so the managers do not come to depend on
    // the wrapper's own conversation type. A conversation that is not found stays undefined.
    return found ? { conversationId: found.conversationId, userId: found.userId } : undefined;
  }

  getUsersInfo(userIds: readonly string[]): Promise<ImUserProfile[] | undefined> {
    // The spread hands over a new mutable array; the caller's read-only list cannot be changed
    // through it.
    return this.im.getUsersInfo([...userIds]);
  }
}

/**
 * Start-up, after both the IM wrapper and the app-wide managers are registered: the IM side's
 * entries are served by the managers, and the managers reach IM through the wrapper.
 */
export function wireImToManagers(container: GetContainer = Get): void {
  // Each adapter gets the same container it is registered in, so a call made through a separate
  // container also resolves its target there and not in the global one.
  container.replace(SystemMessageSink, new ManagerSystemMessageSink(container));
  container.replace(RelationSync, new ManagerRelationSync(container));
  container.replace(ImAccounts, new ConfigImAccounts(container));
  container.replace(ImPushSetup, new PushManagerSetup(container));
  container.replace(ImServices, new IMManagerServices(container));
}

/**
 * Start-up's manager step for messaging: the app-wide managers, the IM wrapper and the wires
 * between them, in one synchronous step, so neither side is ever found without the other.
 */
export function registerMessaging(container: GetContainer = Get): void {
  registerGlobalManagers(container);
  registerImManagers(container);
  // Has to follow both registrations: the adapters then take the place of anything registered
  // earlier under the port classes.
  wireImToManagers(container);
}
