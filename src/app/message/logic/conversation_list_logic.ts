import { action, makeObservable, observable, observableRef } from 'mobx';
import { lazyOverlay } from '@/app/dialog/lazy_overlay';
import { ImAccounts, RelationSync, UserDirectory } from '@/app/message/logic/im_ports';
import { ConversationModel, SpecialMessageConversationModel } from '@/app/message/model/conversation_model';
import { customMsgDataOf } from '@/app/message/model/custom_msg_data';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { OnlineManager, type UserOnlineModel } from '@/app/relation/logic/online_manager';
import { RemarkManager, remarkOf, withRemark } from '@/app/relation/logic/remark_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import type { ImConversationListener } from '@/framework/im/im_client';
import { IMManager } from '@/framework/im/im_manager';
import type { ImConversation } from '@/framework/im/im_types';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import { type Subscription, subscribeEvent } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

export const unreadRefreshDelayMs = 300;
/** Kinds of the special entries. */
export const SpecialEntryKind = { system: 2, postMessage: 3 } as const;

const keyOf = (row: ConversationModel) => `${row.conversationType}|${row.conversationId}`;

function partnerIdOf(conversation: ImConversation): number {
  const id = conversation.userId ?? '';
  return /^\d+$/.test(id) ? Number(id) : 0;
}

export interface ConversationListDeps {
  toast: (text: string) => void;
}

/**
 * The message tab's conversations: paged from IM, filtered (machine, system and post-notice
 * accounts, black-listed partners), sorted, with the two special entries and the unread total of
 * the tab badge. IM change callbacks arriving together are merged in one pass: the partners are
 * resolved in one call and the list is sorted once. User-scoped.
 */
export class ConversationListLogic implements GetLifeCycle {
  conversations: ConversationModel[] = [];
  nextSeq: string | undefined = undefined;
  isFinished: boolean | undefined = undefined;
  syncing = false;
  syncFailed = false;
  unreadTotal = 0;
  readonly postMessageEntry: SpecialMessageConversationModel;
  readonly systemEntry: SpecialMessageConversationModel;
  readonly visibleByUser = new Map<number, ConversationModel>();
  readonly hiddenByUser = new Map<number, ConversationModel>();
  readonly listener: ImConversationListener;

  private subscriptions: Subscription[] = [];
  private unreadTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private pendingChanged: ImConversation[] = [];
  private pendingNew: ImConversation[] = [];
  private flushScheduled = false;
  private readonly dropping = new Set<string>();
  private readonly deps: ConversationListDeps;
  /** The IM wrapper the listener went on, so closing takes it off there. */
  private listenedTo: IMManager | undefined;
  /** Partners whose online state this list watches: the shown rows'. */
  private readonly watched = new Set<number>();

  constructor(
    private readonly container: GetContainer = Get,
    deps: Partial<ConversationListDeps> = {},
  ) {
    this.deps = { toast: lazyOverlay.toast, ...deps };
    const accounts = this.accounts;
    this.postMessageEntry = new SpecialMessageConversationModel(
      SpecialEntryKind.postMessage,
      Number(accounts.postMessageUserId),
    );
    this.systemEntry = new SpecialMessageConversationModel(
      SpecialEntryKind.system,
      Number(accounts.systemUserIds[0] ?? 0),
    );
    this.listener = {
      onNewConversation: (list) => this.queue(this.pendingNew, list),
      onConversationChanged: (list) => this.queue(this.pendingChanged, list),
      onSyncServerStart: () => {
        Log.d('_onSyncServerStart');
        this.setSync(true, this.syncFailed);
      },
      onSyncServerFinish: () => {
        Log.d('_onSyncServerFinish');
        this.setSync(false, this.syncFailed);
      },
      onSyncServerFailed: () => {
        Log.e('_onSyncServerFail');
        this.setSync(this.syncing, true);
      },
    };
    makeObservable<ConversationListLogic, 'setConversations' | 'setSync' | 'setUnread'>(this, {
      conversations: observableRef,
      syncing: observable,
      syncFailed: observable,
      unreadTotal: observable,
      setConversations: action,
      setSync: action,
      setUnread: action,
    });
  }

  /** The system entry under the name the message tab reads. */
  get systemMessageEntry(): SpecialMessageConversationModel {
    return this.systemEntry;
  }

  private get im(): IMManager {
    return this.container.find(IMManager);
  }

  private get accounts(): ImAccounts {
    return this.container.find(ImAccounts);
  }

  private get users(): UserDirectory {
    return this.container.find(UserDirectory);
  }

  private get online(): OnlineManager | undefined {
    return this.container.findOrNull(OnlineManager);
  }

  private relationOf = (userId: number): RelationType =>
    this.container.find(RelationSync).getRelationType(userId);

  onInit(): void {
    this.subscriptions = [
      subscribeEvent(RefreshOnlineEvent, (e) => this.onOnline(e)),
      subscribeEvent(RelationChangeEvent, (e) => this.onRelationChange(e)),
      subscribeEvent(RelationRefreshEvent, () => this.onRelationRefresh()),
      subscribeEvent(RemarkUpdateEvent, (e) =>
        this.visibleByUser.get(e.userId)?.simpleUser.refreshDisplayName(remarkOf(e.userId)),
      ),
    ];
    this.listenedTo = this.im;
    this.listenedTo.setConversationListener(this.listener);
  }

  onReady(): void {
    void this.loadConversations();
  }

  onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    clearTimeout(this.unreadTimer);
    this.listenedTo?.removeConversationListener(this.listener);
    this.listenedTo = undefined;
    this.nextSeq = undefined;
    this.isFinished = undefined;
    this.pendingChanged = [];
    this.pendingNew = [];
    this.setConversations([]);
    this.hiddenByUser.clear();
    this.setSync(false, false);
  }

  private setConversations(rows: ConversationModel[]): void {
    this.conversations = rows;
    this.visibleByUser.clear();
    for (const row of rows) if (row.userId !== undefined) this.visibleByUser.set(row.userId, row);
    this.watchShownPartners();
  }

  /**
   * The shown partners' online states are watched (the heartbeat refreshes them), and those of
   * partners shown anew are asked for now rather than at the next heartbeat.
   */
  private watchShownPartners(): void {
    const online = this.online;
    if (!online) return;
    const added: number[] = [];
    for (const id of this.visibleByUser.keys()) {
      if (this.watched.has(id)) continue;
      this.watched.add(id);
      online.watchUser(id);
      added.push(id);
    }
    for (const id of this.watched) {
      if (this.visibleByUser.has(id)) continue;
      this.watched.delete(id);
      online.unwatchUser(id);
    }
    if (added.length === 0) return;
    online
      .getUsersOnline(added)
      .then((states) => {
        if (this.closed) return;
        for (const state of states)
          this.visibleByUser.get(state.UserId)?.simpleUser.setOnline(state.isOnline);
      })
      .catch((error: unknown) => Log.w('conversation partners online states failed', error));
  }

  private setSync(syncing: boolean, failed: boolean): void {
    this.syncing = syncing;
    this.syncFailed = failed;
  }

  private setUnread(total: number): void {
    this.unreadTotal = total;
  }

  /** The next page; the message tab's load-more calls it too. */
  async loadConversations(): Promise<void> {
    const im = this.im;
    await im.whenReady();
    if (this.closed || this.isFinished) return;
    this.refreshUnreadTotal();
    void this.refreshPostNoticeEntry();
    const result = await im.getConversationList(this.nextSeq ?? '0');
    if (this.closed) return;
    if (result.code !== 0 || !result.data) {
      Log.e(result.desc);
      return;
    }
    const page = result.data;
    const kept = await this.filterConversations(page.conversations);
    const users = await this.fillUsers(kept);
    if (this.closed) return;
    this.merge(kept, users, 'append');
    this.nextSeq = page.nextSeq;
    this.isFinished = page.isFinished;
  }

  /** Callbacks of one burst are merged together on the next microtask. */
  private queue(into: ImConversation[], list: ImConversation[]): void {
    if (this.closed) return;
    into.push(...list);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => void this.flush());
  }

  private async flush(): Promise<void> {
    this.flushScheduled = false;
    const fresh = this.pendingNew.splice(0);
    const changed = this.pendingChanged.splice(0);
    this.refreshUnreadTotal();
    const [keptNew, keptChanged] = await Promise.all([
      this.filterConversations(fresh),
      this.filterConversations(changed),
    ]);
    if (keptNew.length + keptChanged.length === 0) return;
    const users = await this.fillUsers([...keptNew, ...keptChanged]);
    if (this.closed) return;
    for (const c of keptChanged) Log.d(`OnConversationChanged userName:${c.showName ?? ''}`);
    if (keptNew.length > 0) this.merge(keptNew, users.slice(0, keptNew.length), 'top');
    if (keptChanged.length > 0) this.merge(keptChanged, users.slice(keptNew.length), 'append');
  }

  /** Replaces equal rows by the new ones (a conversation shows once), then sorts once. */
  private merge(list: ImConversation[], users: (SimpleUser | undefined)[], where: 'top' | 'append'): void {
    const incoming = new Map<string, ConversationModel>();
    list.forEach((conversation, i) => {
      const row = ConversationModel.fromConversation(conversation, users[i], this.relationOf);
      withRemark(row.simpleUser);
      // A rebuilt row keeps the partner's known state until the next refresh.
      const known = row.userId === undefined ? undefined : this.online?.peek(row.userId);
      if (known) row.simpleUser.setOnline(known.isOnline);
      incoming.delete(keyOf(row));
      incoming.set(keyOf(row), row);
    });
    const kept = this.conversations.filter((row) => !incoming.has(keyOf(row)));
    const rows = where === 'top' ? [...incoming.values(), ...kept] : [...kept, ...incoming.values()];
    this.setConversations(ConversationListLogic.sorted(rows));
  }

  static sorted(rows: ConversationModel[]): ConversationModel[] {
    return rows.sort((a, b) => b.orderKey - a.orderKey || b.lastTimeStamp - a.lastTimeStamp);
  }

  sortConversations(): void {
    this.setConversations(ConversationListLogic.sorted([...this.conversations]));
  }

  /** The conversations to show; the service's own accounts and black-listed partners are taken out. */
  async filterConversations(list: readonly (ImConversation | undefined)[]): Promise<ImConversation[]> {
    const accounts = this.accounts;
    const im = this.im;
    const kept: ImConversation[] = [];
    const hidden: Promise<void>[] = [];
    for (const conversation of list) {
      if (!conversation) continue;
      const idText = conversation.userId ?? '';
      const id = partnerIdOf(conversation);
      if (accounts.isDroppedConversation(idText)) {
        // Marking it read announces a change of the same conversation: delete it once.
        if (this.dropping.has(conversation.conversationId)) continue;
        this.dropping.add(conversation.conversationId);
        void im.markC2CMessageAsRead(idText);
        void im.deleteConversation(conversation.conversationId).then(() => {
          this.dropping.delete(conversation.conversationId);
        });
      } else if (!/^\d+$/.test(idText)) {
        // No chat can open for it: a row without a user id is left out.
        Log.w(`conversation ${conversation.conversationId} left out: user id "${idText}" is not a number`);
      } else if (idText === accounts.postMessageUserId) {
        void this.refreshPostNoticeEntry(conversation);
      } else if (accounts.isSystemUser(idText)) {
        this.systemEntry.set(conversation.unreadCount || 0, '', conversation.lastMessage);
      } else if (im.blackListIds.has(id) || this.hiddenByUser.has(id)) {
        // Hidden rows stay hidden until the partner leaves the black list, also before IM knows of it.
        Log.d(`isInBlackList:${conversation.showName ?? ''}`);
        if (conversation.unreadCount > 0) void im.markC2CMessageAsRead(idText);
        hidden.push(
          this.users.getUser(id).then((user) => {
            const row = ConversationModel.fromConversation(conversation, user, this.relationOf);
            withRemark(row.simpleUser);
            this.hiddenByUser.set(id, row);
          }),
        );
      } else {
        kept.push(conversation);
      }
    }
    await Promise.all(hidden);
    return kept;
  }

  /** The partners of the given conversations in one call; system conversations hold none. */
  async fillUsers(list: readonly ImConversation[]): Promise<(SimpleUser | undefined)[]> {
    const accounts = this.accounts;
    const ids: number[] = [];
    const systemAt: number[] = [];
    list.forEach((c, i) => {
      if (accounts.isSystemUser(c.userId ?? '')) systemAt.push(i);
      else ids.push(partnerIdOf(c));
    });
    const users = ids.length > 0 ? await this.users.getUsersInOrder(ids) : [];
    for (const at of systemAt) users.splice(at, 0, undefined);
    return users;
  }

  /** Debounced: a burst of calls reads the IM total once, 300 ms after the last. */
  refreshUnreadTotal(): void {
    clearTimeout(this.unreadTimer);
    this.unreadTimer = setTimeout(async () => {
      this.unreadTimer = undefined;
      const total = await this.im.unreadCount();
      if (!this.closed) this.setUnread(total ?? 0);
    }, unreadRefreshDelayMs);
  }

  async refreshPostNoticeEntry(given?: ImConversation): Promise<void> {
    const conversation = given ?? (await this.im.getConversation(this.accounts.postMessageConvId));
    if (!conversation || this.closed) return;
    const payload = customMsgDataOf(conversation.lastMessage);
    if (payload?.kind !== 'postMessage') return;
    let name = RemarkManager.instance.getRemark(payload.userId) ?? '';
    if (name === '') name = (await this.users.getUser(payload.userId))?.showName ?? '';
    if (this.closed) return;
    const preview = name === '' ? payload.summary : `${name} ${payload.summary}`;
    this.postMessageEntry.set(conversation.unreadCount || 0, preview, conversation.lastMessage);
  }

  refreshSystemEntry(conversation: ImConversation): void {
    this.systemEntry.set(conversation.unreadCount || 0, '', conversation.lastMessage);
  }

  clearPostMessagePreview(msgId: string): void {
    const entry = this.postMessageEntry;
    if (entry.lastMessage?.msgId === msgId) entry.set(entry.unreadCount, '', undefined);
  }

  async deleteConversation(row: ConversationModel): Promise<boolean> {
    const ok = await this.im.deleteConversation(row.conversationId);
    this.refreshUnreadTotal();
    if (ok) {
      this.setConversations(this.conversations.filter((r) => !r.equals(row)));
      this.deps.toast('删除成功');
      return true;
    }
    this.deps.toast('删除失败，请稍候再试');
    return false;
  }

  private onRelationChange(event: RelationChangeEvent): void {
    Log.d(`relationChange:${event.userId},cur:${event.newType},pre:${event.oldType}`);
    const visible = this.visibleByUser.get(event.userId);
    if (event.newType === RelationType.blackList && visible) {
      void this.im.markC2CMessageAsRead(String(event.userId));
      this.hiddenByUser.set(event.userId, visible);
      this.setConversations(this.conversations.filter((r) => r !== visible));
      this.refreshUnreadTotal();
    } else if (event.newType === RelationType.none && event.oldType === RelationType.blackList) {
      const hidden = this.hiddenByUser.get(event.userId);
      if (hidden) {
        this.hiddenByUser.delete(event.userId);
        const rows = this.conversations.filter((r) => !r.equals(hidden));
        this.setConversations(ConversationListLogic.sorted([...rows, hidden]));
      }
    }
    this.visibleByUser.get(event.userId)?.simpleUser.setRelation(this.relationOf(event.userId));
  }

  /** After every relation sync: the shown rows take the relations as they now stand. */
  private onRelationRefresh(): void {
    for (const [userId, row] of this.visibleByUser) row.simpleUser.setRelation(this.relationOf(userId));
    const black = this.im.blackListIds;
    const moved = this.conversations.filter((r) => r.userId !== undefined && black.has(r.userId));
    if (moved.length === 0) return;
    for (const row of moved) this.hiddenByUser.set(row.userId!, row);
    this.setConversations(this.conversations.filter((r) => !moved.includes(r)));
  }

  /** A refresh carries the stale states only: a partner left out keeps its cached state. */
  private onOnline(event: RefreshOnlineEvent): void {
    const online = this.online;
    for (const [userId, row] of this.visibleByUser) {
      const state = (event.states.get(userId) ?? online?.peek(userId)) as
        | Pick<UserOnlineModel, 'OnlineStatus'>
        | undefined;
      row.simpleUser.setOnline(state?.OnlineStatus === 1);
    }
  }
}
