/*
 * Implements ImClient over a small JSON protocol in which numbered requests are matched with their
 * answers and other frames announce events. Most methods only name an operation and pass their
 * arguments to `call`, which parks a resolver until `onFrame` receives the answer with that id or
 * `onClose` gives up on it. Events go straight to the registered listeners. Messages are drafted
 * locally, and a draft stays until its send succeeds, which is what makes sending again possible.
 * `init` must have connected the wire first; until then calls answer 6014.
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
  type ImConversation,
  type ImConversationPage,
  ImElemType,
  type ImMessage,
  type ImResult,
  type ImUserProfile,
} from './im_types';

/** One request of the loopback IM protocol, answered by a frame with the same id. */
export interface ImWireRequest {
  id: number;
  op: string;
  args: Record<string, unknown>;
}

/**
 * Answers are the frames with an `id`; `onFrame` tells the two groups apart by that member alone,
 * so an event frame must not carry one.
 */
export type ImWireFrame =
  | { id: number; result: ImResult<unknown> }
  | { event: 'message'; data: ImMessage }
  | { event: 'conversationNew' | 'conversationChanged'; data: ImConversation[] }
  | { event: 'kicked' | 'sigExpired' | 'syncStart' | 'syncFinish' };

/** A frame pipe to the loopback IM server: a WebSocket in the browser, a direct call in unit tests. */
export interface ImWire {
  send(request: ImWireRequest): void;
  close(): void;
  /** False while the device has no network: a socket then holds what is sent, unanswered. */
  online?(): boolean;
}

/**
 * Takes both callbacks up front, so no frame is missed between opening the pipe and using it. The
 * promise yields a wire that is ready to send.
 */
export type ImWireConnector = (onFrame: (frame: ImWireFrame) => void, onClose: () => void) => Promise<ImWire>;

/** A WebSocket to the loopback IM server of the preview and the end-to-end runs. */
export function webSocketConnector(url: string): ImWireConnector {
  return (onFrame, onClose) =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      // Resolves only once the socket is open, because `send` on a socket still connecting throws.
      socket.onopen = () =>
        resolve({
          send: (request) => socket.send(JSON.stringify(request)),
          close: () => socket.close(),
          online: () => navigator.onLine,
        });
      // Matters only before the socket opens; afterwards the promise is settled and the reject
      // does nothing. A lost connection is then reported through `onclose`.
      socket.onerror = () => reject(new Error(`IM connection to ${url} failed`));
      socket.onclose = () => onClose();
      socket.onmessage = (event) => {
        // A frame that can't be parsed is logged and dropped, and the socket stays open for the
        // next one.
        try {
          onFrame(JSON.parse(String(event.data)) as ImWireFrame);
        } catch (error) {
          Log.e('IM frame is not JSON', error);
        }
      };
    });
}

/**
 * Shared answer for requests that can't be sent and for those cut off when the pipe closes.
 */
const disconnected: ImResult<never> = { code: 6014, desc: 'not connected' };

/** The IM client over our own loopback protocol (test and development builds). */
export class WireImClient implements ImClient {
  private wire: ImWire | undefined;
  private sdkListener: ImSdkListener | undefined;
  private readonly messageListeners = new Set<ImMessageListener>();
  private readonly conversationListeners = new Set<ImConversationListener>();
  /**
   * Resolvers of the requests still waiting for an answer, by request id.
   */
  private readonly pending = new Map<number, (result: ImResult<unknown>) => void>();
  /**
   * Messages created but not yet sent successfully, including failed ones, by draft id.
   */
  private readonly drafts = new Map<string, ImMessage>();
  /**
   * Numbers requests and drafts alike, so after "draft-1" the request that sends it has id 2.
   */
  private nextId = 1;

  constructor(private readonly connect: ImWireConnector) {}

  /**
   * With a wire already open, only the SDK listener is replaced and no second connection is made.
   * A failed connect leaves `wire` undefined, so `init` can be called again.
   */
  async init(_sdkAppId: number, listener: ImSdkListener): Promise<ImResult> {
    this.sdkListener = listener;
    if (this.wire) return { code: 0, desc: '' };
    try {
      this.wire = await this.connect(
        (frame) => this.onFrame(frame),
        () => this.onClose(),
      );
      return { code: 0, desc: '' };
    } catch (error) {
      Log.e('IM init failed', error);
      return { code: 6017, desc: String(error) };
    }
  }

  /**
   * Calls `onClose` directly, so waiting requests are answered at once rather than when the pipe
   * reports its closing.
   */
  async unInit(): Promise<void> {
    const wire = this.wire;
    this.wire = undefined;
    wire?.close();
    this.onClose();
  }

  /**
   * Resolves the waiting calls with 6014 instead of rejecting them, so callers only have a result
   * code to check. Without this they would wait forever, as no answer can arrive on a closed pipe.
   */
  private onClose(): void {
    for (const resolve of this.pending.values()) resolve(disconnected);
    this.pending.clear();
    this.wire = undefined;
  }

  private onFrame(frame: ImWireFrame): void {
    if ('id' in frame) {
      // An answer whose id is no longer pending, for example after `onClose`, is ignored.
      this.pending.get(frame.id)?.(frame.result);
      this.pending.delete(frame.id);
      return;
    }
    switch (frame.event) {
      case 'message':
        for (const l of this.messageListeners) l.onReceiveNewMessage(frame.data);
        return;
      case 'conversationNew':
        for (const l of this.conversationListeners) l.onNewConversation(frame.data);
        return;
      case 'conversationChanged':
        for (const l of this.conversationListeners) l.onConversationChanged(frame.data);
        return;
      case 'syncStart':
        for (const l of this.conversationListeners) l.onSyncServerStart();
        return;
      case 'syncFinish':
        for (const l of this.conversationListeners) l.onSyncServerFinish();
        return;
      case 'kicked':
        // Session events go to the single listener given to `init`, unlike messages and
        // conversations, which go to whole sets.
        this.sdkListener?.onKickedOffline();
        return;
      case 'sigExpired':
        this.sdkListener?.onUserSigExpired();
        return;
    }
  }

  /**
   * Sends one request and resolves with its answer, error codes included. `T` is not checked
   * against what arrives.
   */
  private call<T>(op: string, args: Record<string, unknown> = {}): Promise<ImResult<T>> {
    const wire = this.wire;
    // Without a network the SDK answers at once that it is not connected.
    if (!wire || wire.online?.() === false) return Promise.resolve(disconnected);
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Registered before sending, because a wire that is a direct call may deliver the answer
      // while `send` is still running.
      this.pending.set(id, resolve as (result: ImResult<unknown>) => void);
      wire.send({ id, op, args });
    });
  }

  login(userId: string, userSig: string): Promise<ImResult> {
    return this.call('login', { userId, userSig });
  }

  logout(): Promise<ImResult> {
    return this.call('logout');
  }

  addMessageListener(listener: ImMessageListener): void {
    this.messageListeners.add(listener);
  }

  removeMessageListener(listener: ImMessageListener): void {
    this.messageListeners.delete(listener);
  }

  /**
   * Adds to the set rather than replacing, so several listeners can be active together.
   */
  setConversationListener(listener: ImConversationListener): void {
    this.conversationListeners.add(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.conversationListeners.delete(listener);
  }

  /**
   * Unlike a local list, the paging is left to the server: `nextSeq` is passed on untouched and
   * the answer brings the next one.
   */
  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    return this.call('getConversationList', { nextSeq, count });
  }

  getConversation(conversationId: string): Promise<ImResult<ImConversation>> {
    return this.call('getConversation', { conversationId });
  }

  deleteConversation(conversationId: string): Promise<ImResult> {
    return this.call('deleteConversation', { conversationId });
  }

  pinConversation(conversationId: string, isPinned: boolean): Promise<ImResult> {
    return this.call('pinConversation', { conversationId, isPinned });
  }

  /**
   * Builds a message in the sending state without contacting the server. `fields` is spread last
   * so that its element type replaces the default `none`.
   */
  private draft(fields: Partial<ImMessage>): ImResult<{ id: string; message: ImMessage }> {
    const id = `draft-${this.nextId++}`;
    const message: ImMessage = {
      msgId: id,
      sender: '',
      userId: '',
      isSelf: true,
      timestamp: Math.floor(Date.now() / 1000),
      status: 1,
      elemType: ImElemType.none,
      ...fields,
    };
    this.drafts.set(id, message);
    return { code: 0, desc: '', data: { id, message } };
  }

  async createTextMessage(text: string): Promise<ImResult<{ id: string; message: ImMessage }>> {
    return this.draft({ elemType: ImElemType.text, text });
  }

  async createCustomMessage(
    data: string,
    desc: string,
    _extension: string,
  ): Promise<ImResult<{ id: string; message: ImMessage }>> {
    return this.draft({ elemType: ImElemType.custom, customData: data, customDesc: desc });
  }

  /**
   * The draft leaves the map only on success. On failure it is stored again with the receiver and
   * status 3, so `resendMessage` knows where to send it. If "draft-1" to user 42 fails, it stays
   * under the same id with userId "42".
   */
  async sendMessage(id: string, receiver: string, options: ImSendOptions): Promise<ImResult<ImMessage>> {
    const draft = this.drafts.get(id);
    if (!draft) return { code: 6001, desc: `no message created under ${id}` };
    const result = await this.call<ImMessage>('sendMessage', {
      receiver,
      draft: {
        elemType: draft.elemType,
        text: draft.text,
        customData: draft.customData,
        customDesc: draft.customDesc,
        cloudCustomData: options.cloudCustomData,
      },
    });
    if (result.code === 0) this.drafts.delete(id);
    else this.drafts.set(id, { ...draft, userId: receiver, status: 3 });
    // Success returns the server's message, whose id may differ from the draft's; failure returns
    // the error code with the draft marked as failed, so the caller can still show it.
    return result.code === 0 ? result : { ...result, data: { ...draft, status: 3 } };
  }

  /**
   * Goes through `sendMessage` again with the receiver stored by the failed attempt. Once a send
   * has succeeded the draft is gone, and its id gives 6001.
   */
  async resendMessage(msgId: string): Promise<ImResult<ImMessage>> {
    const draft = this.drafts.get(msgId);
    if (!draft) return { code: 6001, desc: `no failed message ${msgId}` };
    return this.sendMessage(msgId, draft.userId, {});
  }

  deleteMessages(msgIds: string[]): Promise<ImResult> {
    return this.call('deleteMessages', { msgIds });
  }

  getC2CHistory(userId: string, count: number, lastMsgId?: string): Promise<ImResult<ImMessage[]>> {
    return this.call('getC2CHistory', { userId, count, lastMsgId });
  }

  markC2CMessageAsRead(userId: string): Promise<ImResult> {
    return this.call('markC2CMessageAsRead', { userId });
  }

  getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.call('getTotalUnreadMessageCount');
  }

  getUsersInfo(userIds: string[]): Promise<ImResult<ImUserProfile[]>> {
    return this.call('getUsersInfo', { userIds });
  }

  setSelfInfo(nickname: string, faceUrl: string): Promise<ImResult> {
    return this.call('setSelfInfo', { nickname, faceUrl });
  }

  getBlackList(): Promise<ImResult<string[]>> {
    return this.call('getBlackList');
  }

  addToBlackList(userIds: string[]): Promise<ImResult> {
    return this.call('addToBlackList', { userIds });
  }

  deleteFromBlackList(userIds: string[]): Promise<ImResult> {
    return this.call('deleteFromBlackList', { userIds });
  }
}
