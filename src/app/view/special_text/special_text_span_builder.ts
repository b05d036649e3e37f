import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { EmojiUtils } from '@/utils/emoji_utils';

/** An emoji key; `start`: the position of "[" in the whole text. */
export type EmojiText = { kind: 'emoji'; key: string; glyph: string; start: number };
/** A mention; `start`: the position of "<"; `source`: the markup as it stood in the text. */
export type AtText = { kind: 'mention'; userId: number; nickName: string; source: string; start: number };
/** A reply-to name, shown grey. Built by the views that show replies, never read from content. */
export type ReplyUserText = { kind: 'reply'; text: string };
/** The fold link. Built by the views that fold long texts, never read from content. */
export type CollapseText = { kind: 'collapse'; text: string };

/** One piece of a marked-up text, in text order. */
export type SpecialSpan = { kind: 'text'; text: string } | EmojiText | AtText | ReplyUserText | CollapseText;

const zeroWidthSpace = '\u200B';
const mentionStart = '<@';
const mentionEnd = '/>';

let graphemes: Intl.Segmenter | undefined;

/** Splits into user-perceived characters (an emoji with modifiers stays one). */
export function graphemesOf(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

// Lists show the same few names over and over; segmenting is the dear part of drawing a mention.
const shownTexts = new Map<string, string>();
const shownTextsLimit = 512;

/** "@" + nickname, with a zero-width space between every two characters so a long name can break anywhere. */
export function mentionShownText(nickName: string): string {
  let shown = shownTexts.get(nickName);
  if (shown === undefined) {
    if (shownTexts.size >= shownTextsLimit) shownTexts.clear();
    shown = graphemesOf(`@${nickName}`).join(zeroWidthSpace);
    shownTexts.set(nickName, shown);
  }
  return shown;
}

/** The markup of a mention: "<@" + {"userId","nickName"} + "/>", as the service stores it. */
export function mentionMarkup(userId: number, nickName: string): string {
  // Every ">" of the JSON is inside the nickname; escaped, a nickname holding "/>" cannot end the span.
  const json = JSON.stringify({ userId, nickName }).replaceAll('>', '\\u003e');
  return `${mentionStart}${json}${mentionEnd}`;
}

/** A live mention needs an integer user id and a text nickname; anything else stays raw text. */
function readMention(content: string): { userId: number; nickName: string } | undefined {
  try {
    const json: unknown = JSON.parse(content);
    if (!isJsonObject(json)) throw new TypeError('a mention is not a JSON object');
    const { userId, nickName } = json;
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId))
      throw new TypeError('a mention has no integer userId');
    if (typeof nickName !== 'string') throw new TypeError('a mention has no text nickName');
    return { userId, nickName };
  } catch (error) {
    Log.w('', error);
    return undefined;
  }
}

/**
 * Cuts a text into plain runs, emoji and mentions. A span runs from its start flag ("[" or "<@") to
 * the first following end flag ("]" or "/>"); no start flag is looked for inside an open span; an
 * unterminated span, an unknown emoji key and a malformed mention stay plain text.
 */
export class CustomSpecialTextSpanBuilder {
  /** The builder of posts, comments and replies: emoji and mentions. */
  static readonly instance = new CustomSpecialTextSpanBuilder(true);
  static get chat(): ChatSpecialTextSpanBuilder {
    return ChatSpecialTextSpanBuilder.instance;
  }

  protected constructor(private readonly mentions: boolean) {}

  build(text: string): SpecialSpan[] {
    const spans: SpecialSpan[] = [];
    let runStart = 0;
    let i = 0;
    const flush = (end: number) => {
      if (end > runStart) spans.push({ kind: 'text', text: text.slice(runStart, end) });
    };
    while (i < text.length) {
      const bracket = text.indexOf('[', i);
      const at = this.mentions ? text.indexOf(mentionStart, i) : -1;
      if (bracket < 0 && at < 0) break;
      if (bracket >= 0 && (at < 0 || bracket < at)) {
        const close = text.indexOf(']', bracket + 1);
        if (close < 0) break;
        const key = text.slice(bracket, close + 1);
        const glyph = EmojiUtils.glyphOf(key);
        if (glyph !== undefined) {
          flush(bracket);
          spans.push({ kind: 'emoji', key, glyph, start: bracket });
          runStart = close + 1;
        }
        i = close + 1;
      } else {
        const close = text.indexOf(mentionEnd, at + mentionStart.length);
        if (close < 0) break;
        const mention = readMention(text.slice(at + mentionStart.length, close));
        if (mention) {
          flush(at);
          spans.push({ kind: 'mention', ...mention, source: text.slice(at, close + 2), start: at });
          runStart = close + 2;
        }
        i = close + 2;
      }
    }
    flush(text.length);
    if (spans.length === 0) spans.push({ kind: 'text', text: '' });
    return spans;
  }
}

/** The chat's builder knows emoji only: a mention's markup shows as it stands. */
export class ChatSpecialTextSpanBuilder extends CustomSpecialTextSpanBuilder {
  static override readonly instance = new ChatSpecialTextSpanBuilder();

  private constructor() {
    super(false);
  }
}

function shownLength(text: string): number {
  let zw = 0;
  for (let i = text.indexOf(zeroWidthSpace); i >= 0; i = text.indexOf(zeroWidthSpace, i + 1)) zw++;
  return text.length - zw;
}

/**
 * The length a text field counts: the shown text of every span in UTF-16 units without zero-width
 * spaces, 2 per emoji; a mention counts "@" + nickname, whatever the length of its markup.
 */
export function specialTextCount(spans: readonly SpecialSpan[]): number {
  let count = 0;
  for (const span of spans) {
    switch (span.kind) {
      case 'emoji':
        count += 2;
        break;
      case 'mention':
        count += 1 + shownLength(span.nickName);
        break;
      default:
        count += shownLength(span.text);
    }
  }
  return count;
}

export function specialTextLength(
  text: string,
  builder: CustomSpecialTextSpanBuilder = CustomSpecialTextSpanBuilder.instance,
): number {
  return specialTextCount(builder.build(text));
}
