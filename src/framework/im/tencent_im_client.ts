/*
 * Adapts the web chat SDK to the application's ImClient interface, turning SDK records into
 * ImMessage and ImConversation, and thrown errors into ImResult codes. `init` has to run first: it
 * creates the chat instance that the other calls use and subscribes to its events, which are then
 * passed on to the registered listeners. Sending takes two steps, since a message is first kept as
 * a local draft and becomes an SDK message only once its receiver is known. SDK messages that were
 * sent are kept by id so that a failed one can be sent again.
 */
import { Log } from '@/framework/utils/log';
import type {
  ImClient,
  ImConversationListener,
  ImMessageListener,
  ImSdkListener,
  ImSendOptions,
} from './im_client';
import {
  c2cConversationId,
  type ImConversation,
  type ImConversationPage,
  ImElemType,
  type ImMessage,
  type ImResult,
  type ImUserProfile,
} from './im_types';

// The cloud SDK is typed loosely here: only the members read below are relied on.
type Sdk = typeof import('@tencentcloud/chat').default;
// biome-ignore lint/suspicious/noExplicitAny: the SDK's own records are untyped
type Raw = any;

/**
 * Serves both as the SDK's conversation type and as the prefix of its conversation ids: partner 42
 * is "C2C42" there and "c2c_42" in our own shape.
 */
const sdkC2c = 'C2C';

/**
 * Code 0 means success throughout, so an error with code 0 or without a numeric code becomes -1.
 * An error with code 2801 keeps it. Without a message, the thrown value itself is turned into
 * text.
 */
function failure(error: unknown): ImResult<never> {
  const e = error as { code?: unknown; message?: unknown };
  return {
    code: typeof e?.code === 'number' && e.code !== 0 ? e.code : -1,
    desc: String(e?.message ?? error),
  };
}

/**
 * Calls `run` inside the try, so a synchronous throw ends as a failed result just like a rejected
 * promise. That covers calls made before `init` or after `unInit`, where reading a method of the
 * undefined `chat` throws and the caller gets code -1.
 */
async function attempt<T>(run: () => Promise<T>): Promise<ImResult<T>> {
  try {
    return { code: 0, desc: '', data: await run() };
  } catch (error) {
    return failure(error);
  }
}

/**
 * Gives the numbers of ImMsgStatus. The order matters: revoked and deleted win over the send
 * state, so a message that was sent and later revoked gives 6, not 2. A status other than the two
 * tested counts as sent.
 */
function statusOf(raw: Raw): number {
  if (raw.isRevoked) return 6;
  if (raw.isDeleted) return 4;
  if (raw.status === 'unSend') return 1;
  if (raw.status === 'fail') return 3;
  return 2;
}

/** The production IM client: the cloud chat SDK for the web, loaded with the first sign-in. */
export class TencentImClient implements ImClient {
  private sdk: Sdk | undefined;
  /**
   * Undefined before `init` and again from the start of `unInit`.
   */
  private chat: Raw;
  private readonly messageListeners = new Set<ImMessageListener>();
  private readonly conversationListeners = new Set<ImConversationListener>();
  /**
   * Kind and payload of messages created but not yet sent, by draft id.
   */
  private readonly drafts = new Map<string, Raw>();
  /**
   * The SDK's own message objects by SDK id; `resendMessage` needs the object itself, not our
   * translated copy.
   */
  private readonly sent = new Map<string, Raw>();
  /**
   * Last seen stamp of each conversation by our id, used to tell new conversations from changed
   * ones.
   */
  private known = new Map<string, string>();
  private nextDraft = 1;

  async init(sdkAppId: number, listener: ImSdkListener): Promise<ImResult> {
    try {
      // The module is kept across `unInit`, so a later `init` only creates a new chat instance.
      this.sdk ??= (await import('@tencentcloud/chat')).default;
      const sdk = this.sdk;
      this.chat = sdk.create({ SDKAppID: sdkAppId });
      this.chat.setLogLevel(1);
      // One SDK event covers both cases: an expired signature goes to onUserSigExpired, while
      // every other reason counts as being kicked offline.
      this.chat.on(sdk.EVENT.KICKED_OUT, (event: Raw) => {
        if (event?.data?.type === sdk.TYPES.KICKED_OUT_USERSIG_EXPIRED) listener.onUserSigExpired();
        else listener.onKickedOffline();
      });
      this.chat.on(sdk.EVENT.ERROR, (event: Raw) =>
        listener.onConnectFailed(Number(event?.data?.code ?? -1), String(event?.data?.message ?? '')),
      );
      this.chat.on(sdk.EVENT.MESSAGE_RECEIVED, (event: Raw) => {
        // One event can carry several messages. They are delivered one by one in the event's
        // order, and those outside one-to-one conversations are skipped.
        for (const raw of event?.data ?? []) {
          if (raw.conversationType !== sdkC2c) continue;
          const message = this.message(raw);
          for (const l of this.messageListeners) l.onReceiveNewMessage(message);
        }
      });
      this.chat.on(sdk.EVENT.CONVERSATION_LIST_UPDATED, (event: Raw) =>
        this.onConversations(event?.data ?? []),
      );
      return { code: 0, desc: '' };
    } catch (error) {
      return failure(error);
    }
  }

  /**
   * Clears `chat` before waiting for the SDK, so calls made meanwhile fail instead of reaching an
   * instance that is being destroyed. Forgetting the stamps makes the next announced list count as
   * new. Listeners stay registered, and a failing destroy is only logged.
   */
  async unInit(): Promise<void> {
    const chat = this.chat;
    this.chat = undefined;
    this.known = new Map();
    await chat?.destroy().catch((error: unknown) => Log.w('IM destroy failed', error));
  }

  login(userId: string, userSig: string): Promise<ImResult> {
    return attempt(async () => {
      await this.chat.login({ userID: userId, userSig });
    });
  }

  /**
   * Without a chat instance there is no session to end, so this counts as success.
   */
  logout(): Promise<ImResult> {
    if (!this.chat) return Promise.resolve({ code: 0, desc: '' });
    return attempt(async () => {
      await this.chat.logout();
    });
  }

  addMessageListener(listener: ImMessageListener): void {
    this.messageListeners.add(listener);
  }

  removeMessageListener(listener: ImMessageListener): void {
    this.messageListeners.delete(listener);
  }

  /**
   * Adds to a set despite its name: earlier listeners stay until they are removed, and adding the
   * same one twice has no further effect.
   */
  setConversationListener(listener: ImConversationListener): void {
    this.conversationListeners.add(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.conversationListeners.delete(listener);
  }

  /** The SDK announces whole lists; split them into new and changed conversations. */
  private onConversations(list: Raw[]): void {
    const fresh: ImConversation[] = [];
    const changed: ImConversation[] = [];
    const next = new Map<string, string>();
    for (const raw of list) {
      if (raw.type !== sdkC2c) continue;
      const conversation = this.conversation(raw);
      // Unread count, pin and last message id decide whether a conversation changed. Going from
      // "0|false|m1" to "1|false|m2" reports a change; an equal stamp reports nothing.
      const stamp = `${conversation.unreadCount}|${conversation.isPinned}|${conversation.lastMessage?.msgId ?? ''}`;
      const before = this.known.get(conversation.conversationId);
      next.set(conversation.conversationId, stamp);
      if (before === undefined) fresh.push(conversation);
      else if (before !== stamp) changed.push(conversation);
    }
    // Replaced rather than merged, so a conversation missing from this list is forgotten and
    // counts as new when it comes back. It is set before the listeners run, so they already work
    // against the new state.
    this.known = next;
    for (const l of this.conversationListeners) {
      if (fresh.length > 0) l.onNewConversation(fresh);
      if (changed.length > 0) l.onConversationChanged(changed);
    }
  }

  /**
   * The SDK hands over its whole list and the paging is done here, with `nextSeq` as a decimal
   * offset. With 45 conversations and a count of 20, the pages start at 0, 20 and 40; the last
   * holds 5, returns "45" and is finished.
   */
  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    return attempt(async () => {
      const answer = await this.chat.getConversationList();
      const all: ImConversation[] = (answer.data.conversationList as Raw[])
        .filter((raw) => raw.type === sdkC2c)
        .map((raw) => this.conversation(raw));
      // Stamps the whole list, not just the page, so that a later announcement reports these
      // conversations only when they change, not as new. The format must match the stamp in
      // `onConversations`.
      for (const c of all)
        this.known.set(c.conversationId, `${c.unreadCount}|${c.isPinned}|${c.lastMessage?.msgId ?? ''}`);
      // Text that does not parse as a number starts at the first conversation.
      const start = Number.parseInt(nextSeq, 10) || 0;
      const page = all.slice(start, start + count);
      return {
        conversations: page,
        nextSeq: String(start + page.length),
        isFinished: start + page.length >= all.length,
      };
    });
  }

  getConversation(conversationId: string): Promise<ImResult<ImConversation>> {
    return attempt(async () => {
      const answer = await this.chat.getConversationProfile(this.sdkConversationId(conversationId));
      return this.conversation(answer.data.conversation);
    });
  }

  deleteConversation(conversationId: string): Promise<ImResult> {
    return attempt(async () => {
      await this.chat.deleteConversation(this.sdkConversationId(conversationId));
    });
  }

  pinConversation(conversationId: string, isPinned: boolean): Promise<ImResult> {
    return attempt(async () => {
      await this.chat.pinConversation({ conversationID: this.sdkConversationId(conversationId), isPinned });
    });
  }

  /**
   * Keeps the payload under a local id such as "draft-1" and returns a message in the sending
   * state for immediate display. The SDK message can't be made yet because it needs the receiver.
   */
  private draft(kind: 'text' | 'custom', payload: Raw): ImResult<{ id: string; message: ImMessage }> {
    const id = `draft-${this.nextDraft++}`;
    this.drafts.set(id, { kind, payload });
    const message: ImMessage = {
      msgId: id,
      sender: '',
      userId: '',
      isSelf: true,
      timestamp: Math.floor(Date.now() / 1000),
      status: 1,
      elemType: kind === 'text' ? ImElemType.text : ImElemType.custom,
      text: payload.text,
      customData: payload.data,
      customDesc: payload.description,
    };
    return { code: 0, desc: '', data: { id, message } };
  }

  async createTextMessage(text: string): Promise<ImResult<{ id: string; message: ImMessage }>> {
    return this.draft('text', { text });
  }

  async createCustomMessage(data: string, desc: string, extension: string) {
    return this.draft('custom', { data, description: desc, extension });
  }

  /**
   * Uses up the draft: a second call with the same id gets 6001, even after a failed send. To try
   * again, pass the returned message's msgId, which is the SDK's id and no longer the draft id, to
   * `resendMessage`.
   */
  async sendMessage(id: string, receiver: string, options: ImSendOptions): Promise<ImResult<ImMessage>> {
    const draft = this.drafts.get(id);
    if (!draft) return { code: 6001, desc: `no message created under ${id}` };
    this.drafts.delete(id);
    const sdk = this.sdk!;
    const base = {
      to: receiver,
      conversationType: sdk.TYPES.CONV_C2C,
      payload: draft.payload,
      cloudCustomData: options.cloudCustomData ?? '',
    };
    const raw =
      draft.kind === 'text' ? this.chat.createTextMessage(base) : this.chat.createCustomMessage(base);
    const push = options.offlinePushInfo;
    const result = await attempt(() =>
      this.chat.sendMessage(
        raw,
        push
          ? {
              offlinePushInfo: {
                description: push.desc,
                extension: push.ext,
                androidOPPOChannelID: push.oppoChannelId,
                androidXiaoMiChannelID: push.xiaomiChannelId,
                androidHuaWeiCategory: push.huaweiCategory,
              },
            }
          : undefined,
      ),
    );
    // Stored whether or not the send succeeded. The translated message also goes back in both
    // cases, so on failure the caller has the error code together with the id needed for a retry.
    this.sent.set(raw.ID, raw);
    return { ...result, data: this.message(raw) };
  }

  /**
   * Finds only messages sent through this client object; other ids give 6001 without a call to the
   * SDK.
   */
  async resendMessage(msgId: string): Promise<ImResult<ImMessage>> {
    const raw = this.sent.get(msgId);
    if (!raw) return { code: 6001, desc: `no message ${msgId}` };
    const result = await attempt(() => this.chat.resendMessage(raw));
    return { ...result, data: this.message(raw) };
  }

  deleteMessages(msgIds: string[]): Promise<ImResult> {
    return attempt(async () => {
      // Ids the SDK can't find are dropped; if none remain, the result is success without a delete
      // call.
      const found = msgIds.map((id) => this.chat.findMessage(id)).filter(Boolean);
      if (found.length > 0) await this.chat.deleteMessage(found);
    });
  }

  /**
   * Returns newest first, collecting page after page: a count of 40 asks for 15, 15 and 10. If a
   * later page fails, the whole call fails and the messages collected so far are not returned.
   */
  getC2CHistory(userId: string, count: number, lastMsgId?: string): Promise<ImResult<ImMessage[]>> {
    return attempt(async () => {
      // The SDK pages at most 15 at a time, oldest first.
      const out: ImMessage[] = [];
      let cursor = lastMsgId;
      while (out.length < count) {
        const answer = await this.chat.getMessageList({
          conversationID: `${sdkC2c}${userId}`,
          nextReqMessageID: cursor,
          count: Math.min(15, count - out.length),
        });
        const list: Raw[] = answer.data.messageList;
        // Each page arrives oldest first while the pages themselves go back in time. Reversing
        // within the page keeps the whole list in order: pages [4,5,6] and [1,2,3] give
        // 6,5,4,3,2,1.
        out.push(...list.map((raw) => this.message(raw)).reverse());
        // An empty page also ends the loop, which would otherwise repeat without `out` growing.
        if (answer.data.isCompleted || list.length === 0) break;
        cursor = answer.data.nextReqMessageID;
      }
      return out;
    });
  }

  markC2CMessageAsRead(userId: string): Promise<ImResult> {
    return attempt(async () => {
      await this.chat.setMessageRead({ conversationID: `${sdkC2c}${userId}` });
    });
  }

  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return attempt(async () => this.chat.getTotalUnreadMessageCount() as number);
  }

  getUsersInfo(userIds: string[]): Promise<ImResult<ImUserProfile[]>> {
    return attempt(async () => {
      const answer = await this.chat.getUserProfile({ userIDList: userIds });
      return (answer.data as Raw[]).map((p) => ({
        userId: p.userID,
        nickname: p.nick ?? '',
        faceUrl: p.avatar ?? '',
      }));
    });
  }

  setSelfInfo(nickname: string, faceUrl: string): Promise<ImResult> {
    return attempt(async () => {
      await this.chat.updateMyProfile({ nick: nickname, avatar: faceUrl });
    });
  }

  getBlackList(): Promise<ImResult<string[]>> {
    return attempt(async () => (await this.chat.getBlacklist()).data as string[]);
  }

  addToBlackList(userIds: string[]): Promise<ImResult> {
    return attempt(async () => {
      await this.chat.addToBlacklist({ userIDList: userIds });
    });
  }

  deleteFromBlackList(userIds: string[]): Promise<ImResult> {
    return attempt(async () => {
      await this.chat.removeFromBlacklist({ userIDList: userIds });
    });
  }

  /**
   * "c2c_42" becomes "C2C42"; an id without our prefix passes through unchanged.
   */
  private sdkConversationId(conversationId: string): string {
    return conversationId.startsWith('c2c_') ? `${sdkC2c}${conversationId.slice(4)}` : conversationId;
  }

  private conversation(raw: Raw): ImConversation {
    // Without a profile the partner's id is cut from the conversation id, "C2C42" giving "42".
    const userId: string = raw.userProfile?.userID ?? String(raw.conversationID).slice(sdkC2c.length);
    const last = raw.lastMessage;
    const time = Number(last?.lastTime ?? 0);
    // A pin adds 1e12 to the order key, far more than any current time in seconds, so
    // 1000000000005 for a pinned conversation last active at 5 sorts above an unpinned one at
    // 1700000000. A last message without a time is treated as none. With only two parties, a
    // sender other than the partner must be us.
    return {
      conversationId: c2cConversationId(userId),
      type: 1,
      userId,
      showName: raw.userProfile?.nick ?? '',
      faceUrl: raw.userProfile?.avatar ?? '',
      unreadCount: Number(raw.unreadCount ?? 0),
      orderKey: (raw.isPinned ? 1e12 : 0) + time,
      isPinned: raw.isPinned === true,
      lastMessage: last?.lastTime
        ? {
            msgId: String(last.ID ?? last.lastSequence ?? ''),
            sender: String(last.fromAccount ?? ''),
            userId,
            isSelf: last.fromAccount !== userId,
            timestamp: time,
            status: last.isRevoked ? 6 : 2,
            elemType:
              last.type === 'TIMTextElem'
                ? ImElemType.text
                : last.type === 'TIMCustomElem'
                  ? ImElemType.custom
                  : ImElemType.none,
            text: last.payload?.text,
            customData: last.payload?.data,
            customDesc: last.payload?.description,
          }
        : undefined,
    };
  }

  /**
   * The direction decides the partner: the receiver for outgoing messages, the sender for incoming
   * ones. Element types other than text and custom become `none`, and `isRead` stays undefined
   * unless the SDK gives a boolean.
   */
  private message(raw: Raw): ImMessage {
    const isSelf = raw.flow === 'out';
    return {
      msgId: String(raw.ID),
      sender: String(raw.from ?? ''),
      userId: String(isSelf ? raw.to : raw.from),
      isSelf,
      timestamp: Number(raw.time ?? 0),
      status: statusOf(raw),
      isRead: typeof raw.isRead === 'boolean' ? raw.isRead : undefined,
      elemType:
        raw.type === 'TIMTextElem'
          ? ImElemType.text
          : raw.type === 'TIMCustomElem'
            ? ImElemType.custom
            : ImElemType.none,
      text: raw.payload?.text,
      customData: raw.payload?.data,
      customDesc: raw.payload?.description,
      cloudCustomData: raw.cloudCustomData,
    };
  }
}
