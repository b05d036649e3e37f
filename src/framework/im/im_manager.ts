import { isPictureAddress } from '@/extension/string_extension';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { UserSignModel } from '@/utils/user_sign_model';
import type { ImClient, ImConversationListener, ImMessageListener, ImSdkListener } from './im_client';
import type {
  ImConversation,
  ImConversationPage,
  ImMessage,
  ImOfflinePushInfo,
  ImResult,
  ImUserProfile,
} from './im_types';

/** What the IM sign-in reads of the own profile: only approved nickname and portrait reach the IM profile. */
export interface ImLoginUser {
  readonly userId: number;
  readonly approvedNickName: string;
  readonly approvedHeadPortrait: { readonly url: string };
}

/** The open chat of one partner. */
export interface ImChatSink {
  receiveMessage(message: ImMessage, isLoadingMsg?: boolean): void;
}

/** Where an IM session meets the application: the account, the service, routing and the overlay. */
/** What the IM layer shows and sends in the product's words, and the route a message's push opens. */
export interface ImManagerTexts {
  readonly deleteFailed: string;
  readonly pinFailed: string;
  readonly unpinFailed: string;
  /** The follow notice's push title (`desc`) and message text, by whether the follow made two friends. */
  followNotice(friend: boolean): { desc: string; text: string };
  /** The route a tap on the push of a message from `userId` opens. */
  chatRoute(userId: string): string;
}

export interface IMManagerHost {
  client(): ImClient;
  sdkAppId(): number;
  /** A fresh user signature from the service, or undefined when the request failed. */
  requestSign(): Promise<string | undefined>;
  /** A mark of the account session; work that ends after the session ended stores nothing. */
  sessionTicket(): { readonly isCurrent: boolean };
  now(): number;
  onKickedOffline(): void;
  /** Once per IM session, after its first SDK sign-in: system users' profiles, push set-up. */
  onSessionStarted(): void;
  /** Senders whose messages are machine messages and never reach a chat. */
  isSystemNoticeSender(senderId: string): boolean;
  onSystemNotice(message: ImMessage): void;
  /** Custom-payload rules for every other message (relation notices, system texts). */
  onCustomMessage(message: ImMessage): void;
  /** The push manager's notification channel ("" when none). */
  pushChannelId(): string;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  readonly texts: ImManagerTexts;
}

export const signValidHours = 24;
const hourMs = 3_600_000;

/**
 * The application's one access to the IM service: the SDK's life, the signature cache, message
 * dispatch, the IM black list and the message operations of the chat and list screens.
 * Sign-ins collapse: one SDK login per IM session, however often the profile reloads; every
 * reload still pushes the approved nickname and portrait and reloads the black list.
 */
export class IMManager {
  static get instance(): IMManager {
    return Get.find(IMManager);
  }

  sdkAppId = 0;
  isInit = false;
  isLogging = false;
  isLogin = false;
  readonly conversationPageSize = 50;
  readonly historyPageSize = 20;
  readonly historyLimitMs = 10_000;
  /** Open chats by partner, oldest first: two chats with one partner (chat, profile, chat) both stay known. */
  readonly chatListMap = new Map<number, ImChatSink[]>();
  currentUser: ImLoginUser | undefined;
  readonly conversationIdStack: string[] = [];
  readonly blackListIds = new Set<number>();

  private signingIn: Promise<void> | undefined;
  private loggedInUserId = '';
  /** Bumped at every logout: a sign-in begun before it stores nothing and leaves the SDK signed out. */
  private epoch = 0;
  private sessionStarted = false;
  private listenerRegistered = false;
  private readyWaiters: (() => void)[] = [];
  private readonly msgListener: ImMessageListener = {
    onReceiveNewMessage: (message) => this.onReceiveNewMessage(message),
  };

  constructor(private readonly host: IMManagerHost) {}

  private get client(): ImClient {
    return this.host.client();
  }

  /** Resolves once initialised and signed in (at once when already so). */
  whenReady(): Promise<void> {
    if (this.isInit && this.isLogin) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  private setLogin(value: boolean): void {
    this.isLogin = value;
    if (value && this.isInit) for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  async init(): Promise<void> {
    this.sdkAppId = this.host.sdkAppId();
    const listener: ImSdkListener = {
      onConnectFailed: (code, desc) => Log.e(`IMManager Error code:${code},error:${desc}`),
      onKickedOffline: () => this.host.onKickedOffline(),
      onUserSigExpired: () => void this.login(this.currentUser, true),
    };
    const epoch = this.epoch;
    const result = await this.client.init(this.sdkAppId, listener);
    // A logout during the initialisation wins.
    if (epoch === this.epoch) this.isInit = result.code === 0;
  }

  /**
   * Called after each own-profile load (force false) and on an expired signature (force true).
   * Concurrent calls share the sign-in under way; the last user given is the one kept.
   */
  async login(user: ImLoginUser | undefined, force = false): Promise<void> {
    if (!user) return;
    this.currentUser = user;
    const epoch = this.epoch;
    const ticket = this.host.sessionTicket();
    if (this.signingIn) {
      await this.signingIn;
      if (epoch === this.epoch && ticket.isCurrent && this.isLogin) await this.followUps(user);
      return;
    }
    const sameSession = this.isLogin && this.loggedInUserId === String(user.userId);
    if (sameSession && !force) {
      await this.followUps(user);
      return;
    }
    const run = this.signIn(user, force, epoch, ticket);
    this.signingIn = run;
    try {
      await run;
    } finally {
      if (this.signingIn === run) this.signingIn = undefined;
    }
  }

  private async signIn(
    user: ImLoginUser,
    force: boolean,
    epoch: number,
    ticket: { readonly isCurrent: boolean },
  ): Promise<void> {
    const current = () => epoch === this.epoch && ticket.isCurrent;
    if (!this.isInit) await this.init();
    if (!current()) return;
    if (!this.isInit) {
      Log.e('IM Manager Init Error');
      return;
    }
    this.isLogging = true;
    try {
      const userId = String(user.userId);
      const sign = (force ? undefined : await this.getCachedSign(userId)) ?? (await this.fetchSign(userId));
      if (!current()) return;
      if (!sign) {
        Log.e('UserSignModel is Empty');
        return;
      }
      const result = await this.client.login(userId, sign.userSign);
      if (!current()) {
        // Signed out while the SDK signed in: leave it signed out.
        await this.client.logout();
        return;
      }
      if (result.code !== 0) {
        this.setLogin(false);
        Log.e('IMManger loginFail');
        return;
      }
      this.loggedInUserId = userId;
      if (!this.sessionStarted) {
        this.sessionStarted = true;
        this.host.onSessionStarted();
      }
      if (!this.listenerRegistered) {
        this.client.addMessageListener(this.msgListener);
        this.listenerRegistered = true;
      }
      await this.followUps(this.currentUser ?? user);
      if (current()) this.setLogin(true);
    } finally {
      if (epoch === this.epoch) this.isLogging = false;
    }
  }

  /** What every profile load repeats: the approved profile to IM, and the black list. */
  private async followUps(user: ImLoginUser): Promise<void> {
    void this.updateSelfInfo(user.approvedNickName, user.approvedHeadPortrait.url);
    await this.loadBlackList();
  }

  async getCachedSign(userId: string): Promise<UserSignModel | undefined> {
    let model: UserSignModel | null;
    try {
      model = await UserSignModel.load();
    } catch (error) {
      Log.e('reading the cached IM signature failed', error);
      return undefined;
    }
    if (!model) return undefined;
    if (model.userId !== userId) {
      await UserSignModel.clear().catch((error: unknown) =>
        Log.e('removing a stale IM signature failed', error),
      );
      return undefined;
    }
    const hours = Math.trunc(Math.abs(this.host.now() - model.timeStamp) / hourMs);
    return hours < signValidHours ? model : undefined;
  }

  async fetchSign(userId: string): Promise<UserSignModel | undefined> {
    const sig = await this.host.requestSign();
    if (!sig) return undefined;
    const model = new UserSignModel(this.host.now(), sig, userId);
    model.save().catch((error: unknown) => Log.e('storing the IM signature failed', error));
    return model;
  }

  async updateSelfInfo(nickname: string, avatar: string): Promise<void> {
    await this.client.setSelfInfo(nickname, isPictureAddress(avatar) ? avatar : '');
  }

  async loadBlackList(): Promise<void> {
    const epoch = this.epoch;
    const result = await this.client.getBlackList();
    // A list asked for before a sign-out is the signed-out user's.
    if (epoch !== this.epoch) return;
    this.blackListIds.clear();
    for (const id of result.data ?? []) {
      const n = Number.parseInt(id, 10);
      this.blackListIds.add(Number.isNaN(n) ? 0 : n);
    }
  }

  async addToBlackList(id: number): Promise<void> {
    await this.client.addToBlackList([String(id)]);
    this.blackListIds.add(id);
  }

  async removeFromBlackList(id: number): Promise<void> {
    await this.client.deleteFromBlackList([String(id)]);
    this.blackListIds.delete(id);
  }

  async logout(): Promise<void> {
    this.epoch += 1;
    this.isInit = false;
    this.isLogging = false;
    this.setLogin(false);
    this.loggedInUserId = '';
    // Nothing of the signed-out user stays in memory.
    this.currentUser = undefined;
    this.blackListIds.clear();
    this.sessionStarted = false;
    this.removeMsgListener();
    this.signingIn = undefined;
    await this.client.logout();
    void this.client.unInit();
  }

  removeMsgListener(): void {
    this.client.removeMessageListener(this.msgListener);
    this.listenerRegistered = false;
  }

  registerChatList(userId: number, sink: ImChatSink): void {
    const sinks = this.chatListMap.get(userId) ?? [];
    sinks.push(sink);
    this.chatListMap.set(userId, sinks);
  }

  /** Removes only the given chat's entry (all of the partner's without one). */
  unregisterChat(userId: number, sink?: ImChatSink): void {
    const sinks = this.chatListMap.get(userId);
    if (!sinks) return;
    const at = sink ? sinks.lastIndexOf(sink) : -1;
    if (sink && at >= 0) sinks.splice(at, 1);
    if (!sink || sinks.length === 0) this.chatListMap.delete(userId);
  }

  /** The newest open chat of a partner: the one that receives. */
  chatOf(userId: number): ImChatSink | undefined {
    return this.chatListMap.get(userId)?.at(-1);
  }

  get currentConversationId(): string | undefined {
    return this.conversationIdStack.at(-1);
  }

  setConversationListener(listener: ImConversationListener): void {
    this.client.setConversationListener(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.client.removeConversationListener(listener);
  }

  /**
   * Every new message: machine messages to their sink only; the rest through the custom rules to
   * the open chat with the partner. A message of our own arrives when the service sends one in
   * our name (a gift): its chat is the receiver's.
   */
  onReceiveNewMessage(message: ImMessage): void {
    const partnerText = (message.isSelf ? message.userId : message.sender) || '0';
    if (!/^-?\d+$/.test(partnerText)) {
      Log.e('onReceiveNewMessage', new Error(`partner id is not a number: ${partnerText}`));
      return;
    }
    const partnerId = Number.parseInt(partnerText, 10);
    if (this.host.isSystemNoticeSender(message.sender)) {
      this.host.onSystemNotice(message);
      return;
    }
    try {
      this.host.onCustomMessage(message);
    } catch (error) {
      Log.e('onReceiveNewMessage: custom message handling failed', error);
    }
    this.chatOf(partnerId)?.receiveMessage(message);
  }

  async createTextMessage(text: string): Promise<{ id: string; message: ImMessage } | undefined> {
    return this.created(await this.client.createTextMessage(text));
  }

  async createCustomMessage(
    data: string,
    desc = '',
    extension = '',
  ): Promise<{ id: string; message: ImMessage } | undefined> {
    return this.created(await this.client.createCustomMessage(data, desc, extension));
  }

  private created<T>(result: ImResult<T>): T | undefined {
    if (result.code !== 0 || result.data === undefined) {
      Log.e(result.desc);
      return undefined;
    }
    return result.data;
  }

  sendMessage(
    id: string,
    receiver: string,
    options: { offlinePushInfo?: ImOfflinePushInfo; cloudMsg?: string } = {},
  ): Promise<ImResult<ImMessage>> {
    return this.client.sendMessage(id, receiver, {
      offlinePushInfo: options.offlinePushInfo,
      cloudCustomData: options.cloudMsg,
    });
  }

  async resendMessage(msgId: string): Promise<ImMessage | undefined> {
    const result = await this.client.resendMessage(msgId);
    if (result.code !== 0) Log.e(result.desc);
    return result.data;
  }

  deleteMessage(msgId: string | undefined): void {
    if (!msgId) return;
    void this.client.deleteMessages([msgId]);
  }

  /**
   * A page of a chat's history, newest first; undefined when it failed or took longer than
   * `historyLimitMs` (a connection that holds the request without a network), so a screen that
   * waits for it ends on a failure it can retry.
   */
  async getC2CHistory(userId: string, lastMsgId?: string): Promise<ImMessage[] | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<ImResult<ImMessage[]>>((resolve) => {
      timer = setTimeout(
        () => resolve({ code: -1, desc: `history of ${userId} took over ${this.historyLimitMs} ms` }),
        this.historyLimitMs,
      );
    });
    const result = await Promise.race([
      this.client.getC2CHistory(userId, this.historyPageSize, lastMsgId),
      limit,
    ]).finally(() => clearTimeout(timer));
    if (result.code !== 0) {
      Log.e(result.desc);
      return undefined;
    }
    return result.data ?? [];
  }

  async markC2CMessageAsRead(userId: string): Promise<void> {
    await this.client.markC2CMessageAsRead(userId);
  }

  async unreadCount(): Promise<number | undefined> {
    if (!this.isLogin) return undefined;
    const result = await this.client.getTotalUnreadMessageCount();
    return result.code === 0 ? result.data : undefined;
  }

  getConversationList(nextSeq: string): Promise<ImResult<ImConversationPage>> {
    return this.client.getConversationList(nextSeq, this.conversationPageSize);
  }

  async getConversation(conversationId: string): Promise<ImConversation | undefined> {
    const result = await this.client.getConversation(conversationId);
    return result.code === 0 ? result.data : undefined;
  }

  async deleteConversation(conversationId: string): Promise<boolean> {
    this.host.showLoading();
    const result = await this.client.deleteConversation(conversationId);
    this.host.dismissLoading();
    if (result.code === 0) return true;
    this.host.toast(this.host.texts.deleteFailed);
    Log.e(result.desc);
    return false;
  }

  async pinConversation(conversationId: string, isPinned: boolean): Promise<boolean> {
    this.host.showLoading();
    const result = await this.client.pinConversation(conversationId, isPinned);
    this.host.dismissLoading();
    if (result.code === 0) return true;
    this.host.toast(isPinned ? this.host.texts.pinFailed : this.host.texts.unpinFailed);
    Log.e(result.desc);
    return false;
  }

  async getUsersInfo(userIds: string[]): Promise<ImUserProfile[] | undefined> {
    const result = await this.client.getUsersInfo(userIds);
    return result.code === 0 ? (result.data ?? []) : undefined;
  }

  /** The relation notice after a successful follow: a custom message with its offline push. */
  async sendFollowNotice(targetId: number, friend: boolean): Promise<void> {
    const { desc, text } = this.host.texts.followNotice(friend);
    const data = JSON.stringify({ type: 1, desc, content: { text } });
    const created = await this.createCustomMessage(data, desc, '');
    if (!created) return;
    const channel = this.host.pushChannelId();
    const offlinePushInfo: ImOfflinePushInfo = {
      desc,
      ext: JSON.stringify({ action: this.host.texts.chatRoute(String(this.currentUser?.userId ?? '')) }),
      oppoChannelId: channel,
      xiaomiChannelId: channel,
      huaweiCategory: 'IM',
    };
    const result = await this.sendMessage(created.id, String(targetId), { offlinePushInfo });
    if (result.data) this.chatOf(targetId)?.receiveMessage(result.data);
  }
}
