import { ImElemType, type ImMessage } from '@/framework/im/im_types';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

/** The custom payload kinds of the application's IM messages. */
export const CustomMsgType = { relation: 1, systemText: 2, airPlane: 3, postMessage: 4, gift: 5 } as const;

export type CustomMsgRelationData = { kind: 'relation'; type: 1; desc: string; text: string };
export type CustomMsgSystemTextData = {
  kind: 'systemText';
  type: 2;
  desc: string;
  text: string;
  deepLink: string;
  extraData: string;
};
export type CustomMsgPostMessageData = {
  kind: 'postMessage';
  type: 4;
  desc: string;
  messageType: number;
  /** The user who caused the notice. */
  userId: number;
  postId: number;
  replyContent: string;
  summary: string;
  postSummaryContent: string;
  /** The post's author; undefined when the notice does not say. */
  postPublisherId: number | undefined;
  postPic: string;
};
/** Plane id positive; plane type 2 a CP airplane, anything else a chat airplane. */
export type CustomMsgAirPlaneData = {
  kind: 'airPlane';
  type: 3;
  desc: string;
  content: string;
  planeId: number;
  planeType: number;
};
/** Gift id and count positive. */
export type CustomMsgGiftData = { kind: 'gift'; type: 5; desc: string; giftId: number; num: number };

export type CustomMsgData =
  | CustomMsgRelationData
  | CustomMsgSystemTextData
  | CustomMsgPostMessageData
  | CustomMsgAirPlaneData
  | CustomMsgGiftData
  /** A kind this layer does not read further. */
  | { kind: 'other'; type: number; desc: string }
  /** Data that is not the application's payload: shown as an unsupported message, never thrown. */
  | { kind: 'unsupported'; raw: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const int = (value: unknown): number => (Number.isSafeInteger(value) ? (value as number) : 0);
const positive = (value: unknown): number | undefined =>
  Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : undefined;

function unsupported(raw: string, why: string): CustomMsgData {
  Log.w(`unsupported custom message (${why}): ${raw.slice(0, 200)}`);
  return { kind: 'unsupported', raw };
}

/** A post notice's kind, its payload's "messageType". */
export enum PostMessageType {
  at = 'at',
  comment = 'comment',
  reply = 'reply',
  likePost = 'likePost',
  likeComment = 'likeComment',
}

const postMessageTypeByCode: Readonly<Record<number, PostMessageType | undefined>> = {
  1: PostMessageType.at,
  2: PostMessageType.comment,
  3: PostMessageType.reply,
  4: PostMessageType.likePost,
  5: PostMessageType.likeComment,
};

export function postMessageTypeOf(code: number): PostMessageType | undefined {
  return postMessageTypeByCode[code];
}

const postMessageSummaries: Readonly<Record<PostMessageType, (replyContent: string) => string>> = {
  [PostMessageType.at]: () => '提到了你',
  [PostMessageType.comment]: (reply) => `评论了你：${reply}`,
  [PostMessageType.reply]: (reply) => `回复：${reply}`,
  [PostMessageType.likePost]: () => '赞了你的动态',
  [PostMessageType.likeComment]: () => '赞了你的评论',
};

/** The preview text of a post notice by its kind; empty for a kind this app does not know. */
export function postMessageSummaryText(replyContent: string, messageType: number): string {
  const type = postMessageTypeOf(messageType);
  return type === undefined ? '' : postMessageSummaries[type](replyContent);
}

/** Decodes the custom data text of an IM message; total: malformed data is logged and unsupported. */
export function parseCustomMsgData(raw: string): CustomMsgData {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    json = undefined;
  }
  if (!isJsonObject(json) || !Number.isSafeInteger(json.type)) {
    Log.w(`unsupported custom message: ${raw.slice(0, 200)}`);
    return { kind: 'unsupported', raw };
  }
  const type = json.type as number;
  const desc = text(json.desc);
  const content = isJsonObject(json.content) ? json.content : {};
  switch (type) {
    case CustomMsgType.relation:
      return { kind: 'relation', type, desc, text: text(content.text) };
    case CustomMsgType.systemText:
      return {
        kind: 'systemText',
        type,
        desc,
        text: text(content.text),
        deepLink: text(json.deepLink),
        extraData: text(json.extraData),
      };
    case CustomMsgType.postMessage: {
      const replyContent = text(content.replyContent);
      const messageType = int(content.messageType);
      return {
        kind: 'postMessage',
        type,
        desc,
        messageType,
        userId: int(content.userId),
        postId: int(content.postId),
        replyContent,
        summary: postMessageSummaryText(replyContent, messageType),
        postSummaryContent: text(content.postSummaryContent),
        postPublisherId: positive(content.postPublisherId),
        postPic: text(content.postPic),
      };
    }
    case CustomMsgType.airPlane: {
      // Cards are drawn from typed fields only: the service writes them under the users' accounts.
      const planeId = positive(content.PlaneId);
      if (planeId === undefined) return unsupported(raw, 'PlaneId');
      return {
        kind: 'airPlane',
        type,
        desc,
        content: text(content.Content),
        planeId,
        planeType: int(content.PlaneType),
      };
    }
    case CustomMsgType.gift: {
      const giftId = positive(content.Id);
      const num = positive(content.Num);
      if (giftId === undefined || num === undefined) return unsupported(raw, 'Id/Num');
      return { kind: 'gift', type, desc, giftId, num };
    }
    default:
      return { kind: 'other', type, desc };
  }
}

/** The payload of a message's custom element, or undefined for messages without one. */
export function customMsgDataOf(message: ImMessage | undefined): CustomMsgData | undefined {
  if (!message || message.elemType !== ImElemType.custom || !message.customData) return undefined;
  return parseCustomMsgData(message.customData);
}

/** The conversation list's preview of a custom message ("" when there is nothing to show). */
export function customMessageSummary(message: ImMessage): string {
  const payload = customMsgDataOf(message);
  switch (payload?.kind) {
    case 'relation':
    case 'systemText':
      return payload.text;
    case 'airPlane':
      return payload.content;
    case 'postMessage':
      return payload.summary;
    case 'gift':
      return message.isSelf ? '你送给对方一个礼物' : '你收到了一个新礼物';
    default:
      return '';
  }
}
