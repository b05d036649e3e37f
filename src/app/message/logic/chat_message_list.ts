import { MsgStatus, msgStatusOf } from '@/app/message/model/conversation_model';
import { customMsgDataOf } from '@/app/message/model/custom_msg_data';
import { ImElemType, type ImMessage } from '@/framework/im/im_types';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import {
  AirPlaneType,
  type BaseChatModel,
  type BaseIMChatModel,
  type ChatMessageTimeModel,
  ChatModelType,
  type ImItemFields,
  isImItem,
  isTimeItem,
  type MessageSpecialData,
} from '../model/chat_models';
import { chatTimeText } from './chat_time_text';

/**
 * The chat's message list as pure steps over a newest-first array (position 0 is the newest; the
 * screen shows it reversed). Each step returns a new array; the logic keeps the current one.
 */

/** Two neighbouring messages further apart than this (seconds) get a time divider. */
export const timeGap = 600;

export interface ChatItemContext {
  /** A link in a system text opens only from a system account and only for an allowed target. */
  deepLinkAllowed: (sender: string, link: string) => boolean;
  nowMs: number;
}

/** The cloud data of a text: the sender's bubble; anything else reads as none, logged. */
export function readSpecialData(cloud: string | undefined): MessageSpecialData | undefined {
  if (!cloud) return undefined;
  try {
    const json: unknown = JSON.parse(cloud);
    if (!isJsonObject(json)) throw new TypeError('not an object');
    const id = json.chatBubbleTempId;
    return { chatBubbleTempId: Number.isSafeInteger(id) ? (id as number) : null };
  } catch (error) {
    Log.w(`cloud custom data ignored: ${cloud.slice(0, 100)}`, error);
    return undefined;
  }
}

export const bubbleIdOf = (data: MessageSpecialData | undefined): number => data?.chatBubbleTempId ?? 0;

const time = (seconds: number | undefined, nowMs: number): ChatMessageTimeModel => ({
  type: ChatModelType.time,
  timeText: chatTimeText(seconds ?? 0, nowMs),
});

/** Seconds of an item, now for one without a time stamp. */
export function messageTime(m: BaseIMChatModel, nowMs: number): number {
  return m.timestamp ?? Math.floor(nowMs / 1000);
}

/** The items of one IM message, newest first (an airplane's text above its card). */
export function toChatModels(message: ImMessage, ctx: ChatItemContext, localId?: string): BaseIMChatModel[] {
  const base: ImItemFields = {
    msgId: message.msgId,
    localId: localId ?? message.msgId,
    timestamp: message.timestamp || undefined,
    status: msgStatusOf(message.status),
    isSelf: message.isSelf,
    isRead: message.isRead ?? true,
  };
  if (message.elemType === ImElemType.text) {
    return [
      {
        ...base,
        type: ChatModelType.text,
        message: message.text ?? '',
        specialData: readSpecialData(message.cloudCustomData),
        deepLink: undefined,
        extra: {},
      },
    ];
  }
  const payload = customMsgDataOf(message);
  switch (payload?.kind) {
    case 'relation':
      return [{ ...base, type: ChatModelType.relation, text: payload.text }];
    case 'systemText': {
      const link = payload.deepLink;
      let deepLink: string | undefined;
      if (link) {
        if (ctx.deepLinkAllowed(message.sender, link)) deepLink = link;
        else Log.w(`system text link refused from ${message.sender}: ${link.slice(0, 100)}`);
      }
      return [
        {
          ...base,
          type: ChatModelType.systemText,
          message: payload.text,
          specialData: undefined,
          deepLink,
          extra: {},
        },
      ];
    }
    case 'airPlane':
      return [
        {
          ...base,
          type: ChatModelType.airPlane,
          message: payload.content,
          specialData: readSpecialData(message.cloudCustomData),
          deepLink: undefined,
          extra: { planeId: payload.planeId },
        },
        {
          ...base,
          type: ChatModelType.airPlane,
          card: true,
          planeId: payload.planeId,
          planeType: payload.planeType === 2 ? AirPlaneType.cp : AirPlaneType.chat,
        },
      ];
    case 'gift':
      return [
        { ...base, type: ChatModelType.giftMessage, giftData: { giftId: payload.giftId, num: payload.num } },
      ];
    case 'unsupported':
      return [{ ...base, type: ChatModelType.systemText, unsupported: true }];
    default:
      return [];
  }
}

const hasMessage = (list: readonly BaseChatModel[], msgId: string) =>
  msgId !== '' && list.some((m) => isImItem(m) && (m.msgId === msgId || m.localId === msgId));

/** Appends one older history page (newest first) at the old end, with its dividers. */
export function appendHistoryMessages(
  list: readonly BaseChatModel[],
  page: readonly ImMessage[],
  ctx: ChatItemContext,
): BaseChatModel[] {
  const fresh = page.filter((m) => !hasMessage(list, m.msgId));
  if (fresh.length === 0) return list.slice();
  const out = list.slice();
  const nowS = Math.floor(ctx.nowMs / 1000);
  const beforeLast = out.at(-2);
  const firstTime = fresh[0].timestamp || nowS;
  if (
    out.length >= 2 &&
    isImItem(beforeLast) &&
    Math.abs(messageTime(beforeLast, ctx.nowMs) - firstTime) < timeGap
  )
    out.pop();
  let prev: number | undefined;
  for (const message of fresh) {
    const items = toChatModels(message, ctx);
    if (items.length === 0) continue;
    const t = message.timestamp || 0;
    if (prev !== undefined && prev - t > timeGap) out.push(time(prev, ctx.nowMs));
    prev = t;
    out.push(...items);
  }
  // The page's oldest time heads the old end, also for a page of unshown kinds alone (the
  // divider taken above would leave the oldest messages without one); never two in a row.
  if (out.length > 0 && out[out.length - 1].type !== ChatModelType.time)
    out.push(time(fresh[fresh.length - 1].timestamp || 0, ctx.nowMs));
  return out;
}

/** Puts a received or sent message at the newest end; a message already listed is not added twice. */
export function insertMessage(
  list: readonly BaseChatModel[],
  message: ImMessage,
  ctx: ChatItemContext,
  { isLoadingMsg = false, localId }: { isLoadingMsg?: boolean; localId?: string } = {},
): BaseChatModel[] {
  if (hasMessage(list, message.msgId) || (localId !== undefined && hasMessage(list, localId)))
    return list.slice();
  const out = list.slice();
  const newest = out[0];
  const t = message.timestamp || 0;
  if (out.length === 0 || (isImItem(newest) && Math.abs(messageTime(newest, ctx.nowMs) - t) > timeGap))
    out.unshift(time(t, ctx.nowMs));
  const items = toChatModels(message, ctx, localId).map((m) =>
    isLoadingMsg ? { ...m, status: MsgStatus.sending } : m,
  );
  out.unshift(...items);
  return out;
}

/** Replaces the items of the message created under `localId` by those of its sent form. */
export function updateSentMessage(
  list: readonly BaseChatModel[],
  localId: string,
  sent: ImMessage,
  ctx: ChatItemContext,
): BaseChatModel[] {
  const [first] = toChatModels(sent, ctx, localId);
  if (!first) return list.slice();
  return list.map((m) => (isImItem(m) && m.localId === localId && m.type === first.type ? first : m));
}

/** Sets the status of the item with this local id. */
export function setItemStatus(
  list: readonly BaseChatModel[],
  localId: string,
  status: MsgStatus,
  msgId?: string,
) {
  return list.map((m) =>
    isImItem(m) && m.localId === localId ? { ...m, status, msgId: msgId ?? m.msgId } : m,
  );
}

/** Removes an item; a divider goes with the only message of its group, the oldest entry never takes one. */
export function removeMessageItem(list: readonly BaseChatModel[], model: BaseChatModel): BaseChatModel[] {
  const i = list.indexOf(model);
  if (i < 0) return list.slice();
  const out = list.slice();
  const below = out[i + 1];
  if (isTimeItem(below) && (i === 0 || isTimeItem(out[i - 1]))) out.splice(i + 1, 1);
  out.splice(i, 1);
  return out;
}

/** The oldest listed message's id: the history cursor. */
export function historyCursor(list: readonly BaseChatModel[]): string | undefined {
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (isImItem(m)) return m.msgId;
  }
  return undefined;
}

/**
 * Whether a sent text is the first reply to a received paper airplane: from the newest entry, an
 * own sent message ends the search, a partner's other message ends it, an airplane entry is a find.
 */
export function airPlaneToReport(list: readonly BaseChatModel[], sentLocalId: string): number | undefined {
  for (const m of list) {
    if (!isImItem(m) || m.localId === sentLocalId) continue;
    if (m.isSelf && m.status === MsgStatus.sendSuccess) return undefined;
    if (!m.isSelf && m.type !== ChatModelType.airPlane) return undefined;
    if (m.type === ChatModelType.airPlane) {
      const id = 'extra' in m ? m.extra.planeId : 'planeId' in m ? m.planeId : undefined;
      return typeof id === 'number' ? id : undefined;
    }
  }
  return undefined;
}
