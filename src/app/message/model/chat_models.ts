import type { MsgStatus } from '@/app/message/model/conversation_model';

export enum ChatModelType {
  text = 0,
  systemText = 1,
  relation = 2,
  airPlane = 3,
  giftMessage = 4,
  time = 5,
}

export enum AirPlaneType {
  chat = 1,
  cp = 2,
}

/** The chat bubble the sender wore, carried in a text message's cloud data. */
export interface MessageSpecialData {
  chatBubbleTempId: number | null;
}

/** Fields every item made from one IM message shares. */
export interface ImItemFields {
  msgId: string;
  /** The id a message had while being created and sent; the IM id for received messages. */
  localId: string;
  /** Seconds; undefined when the IM service gave none. */
  timestamp: number | undefined;
  status: MsgStatus;
  isSelf: boolean;
  isRead: boolean;
}

export interface ChatMessageTimeModel {
  readonly type: ChatModelType.time;
  readonly timeText: string;
}

export interface ChatMessageModel extends ImItemFields {
  readonly type: ChatModelType.text | ChatModelType.systemText | ChatModelType.airPlane;
  readonly message: string;
  readonly specialData: MessageSpecialData | undefined;
  /** System texts only, and only from a system account. */
  readonly deepLink: string | undefined;
  readonly extra: Readonly<Record<string, unknown>>;
}

export interface ChatRelationMessageModel extends ImItemFields {
  readonly type: ChatModelType.relation;
  readonly text: string;
}

export interface ChatMessageGiftModel extends ImItemFields {
  readonly type: ChatModelType.giftMessage;
  readonly giftData: { giftId: number; num: number };
}

export interface ChatAirPlaneModel extends ImItemFields {
  readonly type: ChatModelType.airPlane;
  readonly card: true;
  readonly planeId: number;
  readonly planeType: AirPlaneType;
}

/** A message of a payload the chat cannot read: shown as a plain row of our own wording. */
export interface ChatUnsupportedModel extends ImItemFields {
  readonly type: ChatModelType.systemText;
  readonly unsupported: true;
}

export type BaseIMChatModel =
  | ChatMessageModel
  | ChatRelationMessageModel
  | ChatMessageGiftModel
  | ChatAirPlaneModel
  | ChatUnsupportedModel;
export type BaseChatModel = ChatMessageTimeModel | BaseIMChatModel;

export const isImItem = (m: BaseChatModel | undefined): m is BaseIMChatModel =>
  m !== undefined && m.type !== ChatModelType.time;
export const isTimeItem = (m: BaseChatModel | undefined): m is ChatMessageTimeModel =>
  m?.type === ChatModelType.time;
export const isAirPlaneCard = (m: BaseChatModel): m is ChatAirPlaneModel => 'card' in m;
export const isUnsupported = (m: BaseChatModel): m is ChatUnsupportedModel => 'unsupported' in m;
export const isTextMessage = (m: BaseChatModel): m is ChatMessageModel =>
  (m.type === ChatModelType.text ||
    m.type === ChatModelType.systemText ||
    m.type === ChatModelType.airPlane) &&
  !isAirPlaneCard(m) &&
  !isUnsupported(m);

/** Only plain texts can be deleted (system and airplane texts cannot). */
export const canDelete = (m: BaseChatModel): boolean => isTextMessage(m) && m.type === ChatModelType.text;

/** A stable key for rendering; a divider is keyed by the newer message it heads (in a newest-first list). */
export function chatItemKey(list: readonly BaseChatModel[], index: number): string {
  const m = list[index];
  if (m.type !== ChatModelType.time) return `${isAirPlaneCard(m) ? 'card:' : ''}${m.localId}`;
  const newer = list[index - 1];
  return newer && newer.type !== ChatModelType.time ? `t:${chatItemKey(list, index - 1)}` : `t@${index}`;
}
