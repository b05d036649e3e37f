import { EmojiUtils } from '@/utils/emoji_utils';

export interface Selection {
  start: number;
  end: number;
}

/** Puts `key` at the selection (the whole text becomes the key when there never was one). */
export function insertAtSelection(text: string, sel: Selection | undefined, key: string) {
  if (!sel) return { text: key, cursor: key.length };
  const start = Math.min(sel.start, sel.end);
  const end = Math.max(sel.start, sel.end);
  return { text: text.slice(0, start) + key + text.slice(end), cursor: start + key.length };
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : undefined;

/** The span of an emoji key that ends at or covers `at`, when there is one. */
function emojiKeyAround(text: string, start: number, end: number): Selection | undefined {
  const open = text.lastIndexOf('[', end - 1);
  if (open < 0) return undefined;
  const close = text.indexOf(']', open);
  if (close < 0 || close + 1 < end || open > start) {
    // A key that merely overlaps the start of the range.
    if (
      close >= 0 &&
      open < start &&
      close + 1 > start &&
      EmojiUtils.glyphOf(text.slice(open, close + 1)) !== undefined
    )
      return { start: open, end: Math.max(end, close + 1) };
    return undefined;
  }
  return EmojiUtils.glyphOf(text.slice(open, close + 1)) !== undefined
    ? { start: Math.min(open, start), end: Math.max(end, close + 1) }
    : undefined;
}

/**
 * The panel's delete: the grapheme before the cursor or the selected range, widened to whole
 * graphemes and to whole emoji keys. Nothing without a cursor or at offset 0.
 */
export function deleteBeforeCursor(text: string, sel: Selection | undefined) {
  if (!sel) return undefined;
  let start = Math.min(sel.start, sel.end);
  let end = Math.max(sel.start, sel.end);
  if (start === end) {
    if (end === 0) return undefined;
    start = end - 1;
  }
  const key = emojiKeyAround(text, start, end);
  if (key) {
    start = key.start;
    end = key.end;
  } else if (segmenter) {
    const bounds: number[] = [];
    for (const s of segmenter.segment(text)) bounds.push(s.index);
    bounds.push(text.length);
    start = Math.max(...bounds.filter((b) => b <= start));
    end = Math.min(...bounds.filter((b) => b >= end));
  }
  return { text: text.slice(0, start) + text.slice(end), cursor: start };
}
