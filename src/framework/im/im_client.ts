import type {
  ImConversation,
  ImConversationPage,
  ImMessage,
  ImOfflinePushInfo,
  ImResult,
  ImUserProfile,
} from './im_types';

/** The connection events of the IM service the application reacts to. */
export interface ImSdkListener {
  onConnectFailed(code: number, desc: string): void;
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface ImMessageListener {
  onReceiveNewMessage(message: ImMessage): void;
}

export interface ImConversationListener {
  onNewConversation(conversations: ImConversation[]): void;
  onConversationChanged(conversations: ImConversation[]): void;
  onSyncServerStart(): void;
  onSyncServerFinish(): void;
  onSyncServerFailed(): void;
}

export interface ImSendOptions {
  offlinePushInfo?: ImOfflinePushInfo;
  cloudCustomData?: string;
}

/**
 * The IM service as `IMManager` uses it. Production speaks to the cloud SDK; tests and the
 * preview speak to our own loopback server. Answers never reject: a failure is a non-zero code.
 */
export interface ImClient {
  init(sdkAppId: number, listener: ImSdkListener): Promise<ImResult>;
  unInit(): Promise<void>;
  login(userId: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;

  addMessageListener(listener: ImMessageListener): void;
  removeMessageListener(listener: ImMessageListener): void;
  setConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener: ImConversationListener): void;

  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>>;
  getConversation(conversationId: string): Promise<ImResult<ImConversation>>;
  deleteConversation(conversationId: string): Promise<ImResult>;
  pinConversation(conversationId: string, isPinned: boolean): Promise<ImResult>;

  /** A message not yet sent, kept by the client under its id until `sendMessage`. */
  createTextMessage(text: string): Promise<ImResult<{ id: string; message: ImMessage }>>;
  createCustomMessage(
    data: string,
    desc: string,
    extension: string,
  ): Promise<ImResult<{ id: string; message: ImMessage }>>;
  sendMessage(id: string, receiver: string, options: ImSendOptions): Promise<ImResult<ImMessage>>;
  resendMessage(msgId: string): Promise<ImResult<ImMessage>>;
  deleteMessages(msgIds: string[]): Promise<ImResult>;
  /** Messages before `lastMsgId` (newest first), or the newest when none is given. */
  getC2CHistory(userId: string, count: number, lastMsgId?: string): Promise<ImResult<ImMessage[]>>;
  markC2CMessageAsRead(userId: string): Promise<ImResult>;
  getTotalUnreadMessageCount(): Promise<ImResult<number>>;

  getUsersInfo(userIds: string[]): Promise<ImResult<ImUserProfile[]>>;
  setSelfInfo(nickname: string, faceUrl: string): Promise<ImResult>;
  getBlackList(): Promise<ImResult<string[]>>;
  addToBlackList(userIds: string[]): Promise<ImResult>;
  deleteFromBlackList(userIds: string[]): Promise<ImResult>;
}
