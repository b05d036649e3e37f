import { action, type IObservableValue, makeObservable, observable } from 'mobx';
import { type CustomMsgData, PostMessageType, postMessageTypeOf } from '@/app/message/model/custom_msg_data';
import { formatPostTime } from '@/app/post/model/format_post_time';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import {
  CustomSpecialTextSpanBuilder,
  graphemesOf,
  mentionShownText,
  type SpecialSpan,
} from '@/app/view/special_text/special_text_span_builder';
import type { ImMessage } from '@/framework/im/im_types';

export type PostMessagePayload = Extract<CustomMsgData, { kind: 'postMessage' }>;

/** Whether a shown text fits the notice's two lines (at its font and width). */
export type NoticeFits = (shownText: string) => boolean;

const ellipsis = '... ';

function shownOf(span: SpecialSpan): string {
  switch (span.kind) {
    case 'emoji':
      return span.glyph;
    case 'mention':
      return mentionShownText(span.nickName);
    case 'text':
    case 'reply':
    case 'collapse':
      return span.text;
  }
}

/** The text's units as drawn (a character, or a whole emoji or mention) with their markup. */
function unitsOf(text: string): { markup: string; shown: string }[] {
  const units: { markup: string; shown: string }[] = [];
  for (const span of CustomSpecialTextSpanBuilder.instance.build(text)) {
    if (span.kind === 'emoji') units.push({ markup: span.key, shown: span.glyph });
    else if (span.kind === 'mention') units.push({ markup: span.source, shown: shownOf(span) });
    else for (const ch of graphemesOf(span.text)) units.push({ markup: ch, shown: ch });
  }
  return units;
}

/**
 * Fits a notice text and its time into two lines: the text and a space when all fits; the text
 * alone (overflowing) when even it does not; else the text cut, a unit at a time, to end in "... ".
 * A cut never splits an emoji or mention.
 */
export function fitNoticeText(
  notice: string,
  timeText: string,
  fits: NoticeFits,
): { text: string; overflows: boolean } {
  const units = unitsOf(notice);
  const shown = units.map((u) => u.shown).join('');
  if (fits(`${shown} ${timeText}`)) return { text: `${notice} `, overflows: false };
  if (!fits(shown)) return { text: notice, overflows: true };
  for (let n = units.length; n >= 0; n--) {
    const head = units.slice(0, n);
    if (fits(head.map((u) => u.shown).join('') + ellipsis + timeText))
      return { text: head.map((u) => u.markup).join('') + ellipsis, overflows: false };
  }
  return { text: ellipsis, overflows: false };
}

/** The 2 lines of 190 design units at 12 units that a notice text has, measured in the page's font. */
export function domNoticeFits(): NoticeFits {
  let box: HTMLDivElement | undefined;
  return (text) => {
    if (typeof document === 'undefined') return text.length <= 30;
    if (!box) {
      box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      Object.assign(box.style, {
        position: 'absolute',
        visibility: 'hidden',
        left: '-10000px',
        top: '0',
        width: 'calc(190 * var(--u))',
        fontSize: 'calc(12 * var(--u))',
        fontWeight: '400',
        lineHeight: '1.5',
        textAlign: 'justify',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
      });
      document.body.appendChild(box);
    }
    box.textContent = text;
    const lineHeight = Number.parseFloat(getComputedStyle(box).lineHeight) || 18;
    return box.scrollHeight <= lineHeight * 2 + 1;
  };
}

/** A text that may wrap at any character (the post summary box). */
export function withZeroWidthBreaks(text: string): string {
  return text === '' ? '' : graphemesOf(text).join('\u200B');
}

/** One notice row. */
export class PostMessageModel {
  readonly unread: IObservableValue<boolean>;
  readonly timeText: string;
  readonly text: string;
  readonly textOverflows: boolean;

  constructor(
    readonly msgId: string,
    unread: boolean,
    readonly user: SimpleUser,
    readonly type: PostMessageType,
    readonly postId: number,
    readonly postPublisherId: number | undefined,
    /** Seconds. */
    readonly timestamp: number,
    readonly postSummary: string,
    readonly postPic: string,
    readonly notice: string,
    fits: NoticeFits,
    now: number,
  ) {
    this.unread = observable.box(unread);
    this.timeText = formatPostTime(timestamp * 1000, false, now);
    const fitted = fitNoticeText(notice, this.timeText, fits);
    this.text = fitted.text;
    this.textOverflows = fitted.overflows;
    makeObservable(this, { markRead: action });
  }

  /** A row of a notice; undefined for a kind this version does not know. */
  static create(
    payload: PostMessagePayload,
    message: ImMessage,
    user: SimpleUser,
    fits: NoticeFits,
    now = Date.now(),
  ): PostMessageModel | undefined {
    const type = postMessageTypeOf(payload.messageType);
    if (!type) return undefined;
    return new PostMessageModel(
      message.msgId ?? '',
      message.isRead === false,
      user,
      type,
      payload.postId,
      payload.postPublisherId,
      message.timestamp || 0,
      payload.postSummaryContent,
      payload.postPic,
      payload.summary,
      fits,
      now,
    );
  }

  /** Comment, reply and comment-like notices open the comments too. */
  get opensComments(): boolean {
    return (
      this.type === PostMessageType.comment ||
      this.type === PostMessageType.reply ||
      this.type === PostMessageType.likeComment
    );
  }

  markRead(): void {
    this.unread.set(false);
  }
}
