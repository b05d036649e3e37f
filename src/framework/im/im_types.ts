/** Element kinds of an IM message, numbered as the IM service numbers them. */
export const ImElemType = { none: 0, text: 1, custom: 2, image: 3 } as const;
export type ImElemType = (typeof ImElemType)[keyof typeof ImElemType];

/** Send states, numbered as the IM service numbers them. */
export const ImMsgStatus = { sending: 1, sendSuccess: 2, sendFail: 3, deleted: 4, revoked: 6 } as const;

/** One one-to-one message, in our own shape (the adapters translate the SDK's). */
export interface ImMessage {
  msgId: string;
  /** Sender's IM user id (the application's user id in decimal); empty when the service gave none. */
  sender: string;
  /** The partner's IM user id for messages we sent, the sender's for those we received. */
  userId: string;
  isSelf: boolean;
  /** Seconds since the epoch. */
  timestamp: number;
  status: number;
  /** The receiver has read it; undefined when the service does not say. */
  isRead?: boolean;
  elemType: number;
  text?: string;
  /** The custom element's data text. */
  customData?: string;
  customDesc?: string;
  cloudCustomData?: string;
}

/** One one-to-one conversation. The id is "c2c_" followed by the partner's user id. */
export interface ImConversation {
  conversationId: string;
  /** 1 one-to-one; anything else is a group. */
  type: number;
  userId?: string;
  showName?: string;
  faceUrl?: string;
  unreadCount: number;
  orderKey: number;
  isPinned: boolean;
  lastMessage?: ImMessage;
}

export interface ImConversationPage {
  conversations: ImConversation[];
  nextSeq: string;
  isFinished: boolean;
}

export interface ImUserProfile {
  userId: string;
  nickname: string;
  faceUrl: string;
}

/** Offline-push options of one message; unset members keep the service's defaults. */
export interface ImOfflinePushInfo {
  desc?: string;
  /** Handed to the receiving device's notification tap. */
  ext?: string;
  oppoChannelId?: string;
  xiaomiChannelId?: string;
  huaweiCategory?: string;
}

/** Every answer of the IM service: code 0 is success. */
export interface ImResult<T = void> {
  code: number;
  desc: string;
  data?: T;
}

export const imOk = <T>(data?: T): ImResult<T> => ({ code: 0, desc: '', data });

export const c2cPrefix = 'c2c_';

export function c2cConversationId(userId: string | number): string {
  return `${c2cPrefix}${userId}`;
}
