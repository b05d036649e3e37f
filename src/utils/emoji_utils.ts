/**
 * The emoji table: 40 keys "[emoji_0]" to "[emoji_39]", each drawn as a glyph of the emoji font
 * (the system's on the device, Noto Color Emoji on Debian). The panel shows them in table order.
 */
const glyphs = [
  '😀',
  '😂',
  '🥰',
  '😍',
  '😘',
  '😊',
  '😎',
  '🤔',
  '😏',
  '😭',
  '😡',
  '😱',
  '😴',
  '🤣',
  '😅',
  '🙄',
  '😳',
  '🤗',
  '😜',
  '🥺',
  '😤',
  '🤩',
  '😇',
  '🤭',
  '👍',
  '👏',
  '🙏',
  '💪',
  '👌',
  '✌️',
  '❤️',
  '💔',
  '🌹',
  '🎉',
  '🔥',
  '⭐',
  '🍺',
  '☕',
  '🎁',
  '🌙',
] as const;

const keyOf = (index: number): string => `[emoji_${index}]`;
const keys: readonly string[] = glyphs.map((_, i) => keyOf(i));
const glyphByKey: ReadonlyMap<string, string> = new Map(keys.map((key, i) => [key, glyphs[i]]));

export class EmojiUtils {
  static readonly count = glyphs.length;
  /** The glyphs in table order (the panel's order). */
  static readonly glyphs: readonly string[] = glyphs;

  /** "[emoji_" + index + "]": what the inputs insert for the panel's cell `index`. */
  static emojiKey(index: number): string {
    return keyOf(index);
  }

  /** An exact, case-sensitive lookup: "[emoji_05]" and "emoji_5" are not keys. */
  static isEmojiKey(text: string): boolean {
    return glyphByKey.has(text);
  }

  /** The glyph that shows `key`, or undefined for a text that is not one of the 40 keys. */
  static glyphOf(key: string): string | undefined {
    return glyphByKey.get(key);
  }
}
