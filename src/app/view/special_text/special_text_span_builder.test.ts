/*
 * Pins down how markup is cut into spans, how a text's length is counted, and how the length limit
 * accepts or refuses an edit. Most cases are tables that pair a text with its expected spans and
 * count, or with the formatter's verdict. The limit tests rest on the counting ones, since the
 * formatter measures any text whose raw length passes the limit by building and counting its
 * spans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpecialTextLengthFormatter } from '@/app/view/special_text/special_text_length_formatter';
import {
  CustomSpecialTextSpanBuilder,
  mentionMarkup,
  type SpecialSpan,
  specialTextLength,
} from '@/app/view/special_text/special_text_span_builder';
import { Log } from '@/framework/utils/log';
import { Constants } from '@/utils/constants';
import { EmojiUtils } from '@/utils/emoji_utils';

const builder = CustomSpecialTextSpanBuilder.instance;
const zw = '\u200B';

/** A compact picture of the spans: text runs as they are, emoji as {key}, mentions as @id:name. */
function shape(spans: SpecialSpan[]): string[] {
  return spans.map((s) => {
    if (s.kind === 'emoji') return `{${s.key}}`;
    if (s.kind === 'mention') return `@${s.userId}:${s.nickName}`;
    return s.text;
  });
}

describe('EmojiUtils and the patterns', () => {
  // A key must match the table exactly: 0 to 39, no leading zero, brackets included, lower case.
  it.each([
    ['[emoji_0]', true],
    ['[emoji_39]', true],
    ['[emoji_40]', false],
    ['[emoji_05]', false],
    ['emoji_5', false],
    ['[Emoji_5]', false],
  ])('%s is a key: %s', (text, known) => {
    expect(EmojiUtils.isEmojiKey(text)).toBe(known);
  });

  it('has 40 glyphs in table order, the panel index naming the key', () => {
    expect(EmojiUtils.count).toBe(40);
    expect(EmojiUtils.glyphs).toHaveLength(40);
    expect(new Set(EmojiUtils.glyphs).size).toBe(40);
    expect(EmojiUtils.glyphOf(EmojiUtils.emojiKey(0))).toBe(EmojiUtils.glyphs[0]);
    expect(EmojiUtils.glyphOf(EmojiUtils.emojiKey(39))).toBe(EmojiUtils.glyphs[39]);
  });

  // The pattern is wider than the table, so a match alone does not prove that a key has a glyph.
  // It is rebuilt with the "g" flag to get every match.
  it('finds emoji keys, also those outside the table', () => {
    const text = 'a[emoji_3]b[emoji_99]';
    expect(text.match(new RegExp(Constants.emojiRegExp.source, 'g'))).toEqual(['[emoji_3]', '[emoji_99]']);
  });
});

describe('CustomSpecialTextSpanBuilder', () => {
  // Malformed mentions in the table below log warnings; the spy keeps them out of the output and
  // lets a later test check the call.
  beforeEach(() => vi.spyOn(Log, 'w').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  const ann = '<@{"userId":12,"nickName":"Ann"}/>';
  // The last column is the counted length: "hi" + Ann's mention + "!" is 2 + 4 + 1 = 7. Markup
  // that stays raw counts in full. In 'x[ab [emoji_1]' the first "[" pairs with the only "]", the
  // key "[ab [emoji_1]" is unknown, and the scan goes on after it, so the valid key inside is
  // never seen and all 14 units count.
  it.each<[string, string, string[], number]>([
    ['empty', '', [''], 0],
    ['text, emoji, text', 'a[emoji_1]b', ['a', '{[emoji_1]}', 'b'], 4],
    ['unknown emoji key', '[emoji_999]', ['[emoji_999]'], 11],
    ['stray "[" takes all up to the next "]"', 'x[ab [emoji_1]', ['x[ab [emoji_1]'], 14],
    ['stray "]" is text', 'a]b[emoji_2]', ['a]b', '{[emoji_2]}'], 5],
    ['unterminated emoji', 'hi[emoji_1', ['hi[emoji_1'], 10],
    ['unterminated mention', 'hi<@{"userId":1,', ['hi<@{"userId":1,'], 16],
    ['mention', `hi${ann}!`, ['hi', '@12:Ann', '!'], 7],
    ['quoted userId', '<@{"userId":"12","nickName":"Ann"}/>', ['<@{"userId":"12","nickName":"Ann"}/>'], 36],
    [
      'non-numeric userId',
      '<@{"userId":"x1","nickName":"Ann"}/>',
      ['<@{"userId":"x1","nickName":"Ann"}/>'],
      36,
    ],
    ['fractional userId', '<@{"userId":1.5,"nickName":"A"}/>', ['<@{"userId":1.5,"nickName":"A"}/>'], 33],
    ['mention that is no object', '<@[1,2]/>', ['<@[1,2]/>'], 9],
    ['spacing and key order do not matter', '<@{ "nickName": "B", "userId": 3 }/>', ['@3:B'], 2],
    ['"<@" inside an open emoji span', `[x${ann}]`, [`[x${ann}]`], ann.length + 3],
    ['"[" inside a mention', '<@{"userId":5,"nickName":"[emoji_1]"}/>', ['@5:[emoji_1]'], 10],
    ['nickname holding "/>" as the editor writes it', mentionMarkup(7, 'a/>b'), ['@7:a/>b'], 5],
    ['zero-width spaces count nothing', `a${zw}b${zw}`, [`a${zw}b${zw}`], 2],
    ['emoji next to emoji', '[emoji_0][emoji_39]', ['{[emoji_0]}', '{[emoji_39]}'], 4],
  ])('%s', (_label, text, expected, count) => {
    const spans = builder.build(text);
    expect(shape(spans)).toEqual(expected);
    expect(specialTextLength(text)).toBe(count);
  });

  it('keeps the start index of emoji and mentions, and a mention source as written', () => {
    const spans = builder.build(`ab[emoji_2]${ann}`);
    // Positions are in the whole raw text: "ab" takes 0 and 1, the nine-unit emoji key starts at
    // 2, so the mention starts at 2 + 9 = 11.
    expect(spans[1]).toMatchObject({ kind: 'emoji', start: 2 });
    expect(spans[2]).toMatchObject({ kind: 'mention', start: 11, source: ann });
  });

  it('logs a malformed mention as a warning and shows it raw', () => {
    // The quoted id parses as JSON but fails the number check; the error is caught and logged
    // inside the builder, so the caller just gets a text span.
    builder.build('<@{"userId":"12","nickName":"Ann"}/>');
    expect(Log.w).toHaveBeenCalledWith('', expect.any(TypeError));
  });

  it('in chat knows emoji only', () => {
    // This builder never searches for "<@", so the mention joins the plain run before the emoji
    // and counts its full markup instead of 4.
    expect(shape(CustomSpecialTextSpanBuilder.chat.build(`${ann}[emoji_1]`))).toEqual([ann, '{[emoji_1]}']);
    expect(specialTextLength(ann, CustomSpecialTextSpanBuilder.chat)).toBe(ann.length);
  });
});

describe('SpecialTextLengthFormatter', () => {
  const empty = { text: '' };
  const mention = mentionMarkup(100002, '南风知意'); // counts 5, raw much longer
  const emoji = '[emoji_1]'; // counts 2, raw 9

  // Texts built to a count: `n` plain units, then what stands at the boundary.
  const plain = (n: number) => '字'.repeat(n);
  // Rows with an emoji or mention pass the limit in raw length, so they reach the real count: 298
  // + 9 is 307 raw units but counts 298 + 2 = 300. Plain rows up to the limit are accepted on raw
  // length alone.
  it.each<[string, number, string, boolean]>([
    ['299 of 300', 300, plain(299), true],
    ['300 of 300', 300, plain(300), true],
    ['301 of 300', 300, plain(301), false],
    ['emoji ending exactly at 300', 300, plain(298) + emoji, true],
    ['emoji crossing 300', 300, plain(299) + emoji, false],
    ['mention ending exactly at 300', 300, plain(295) + mention, true],
    ['mention crossing 300', 300, plain(296) + mention, false],
    ['799 of 800', 800, plain(799), true],
    ['800 of 800', 800, plain(800), true],
    ['801 of 800', 800, plain(801), false],
    ['emoji ending exactly at 800', 800, plain(798) + emoji, true],
    ['mention crossing 800', 800, plain(796) + mention, false],
  ])('a paste into an empty field: %s', (_label, max, text, accepted) => {
    const reached = vi.fn();
    const formatter = new SpecialTextLengthFormatter(max, reached);
    const next = { text };
    // `toBe` compares identity: the formatter must hand back one of the two given objects, not a
    // copy.
    expect(formatter.formatEditUpdate(empty, next)).toBe(accepted ? next : empty);
    expect(reached).toHaveBeenCalledTimes(accepted ? 0 : 1);
  });

  it('takes a raw 301 that counts 300, and refuses one that counts 301, once', () => {
    const reached = vi.fn();
    const formatter = new SpecialTextLengthFormatter(300, reached);
    expect(formatter.accepts(empty, { text: plain(298) + emoji })).toBe(true);
    expect(formatter.accepts(empty, { text: plain(299) + emoji })).toBe(false);
    expect(reached).toHaveBeenCalledTimes(1);
  });

  it('on a full field with a collapsed cursor always takes a deletion and refuses an insertion', () => {
    const reached = vi.fn();
    const formatter = new SpecialTextLengthFormatter(300, reached);
    // Counts 302 and is 309 units raw.
    const full = { text: plain(300) + emoji }; // over the limit already
    // Still counts 301, yet it is taken because its raw text is shorter; otherwise a field over
    // its limit could not be emptied step by step.
    expect(formatter.accepts(full, { text: plain(299) + emoji })).toBe(true);
    expect(formatter.accepts(full, { text: `${full.text}a` })).toBe(false);
    // Only the refused insertion reports the limit; the accepted deletion stays silent.
    expect(reached).toHaveBeenCalledTimes(1);
    // A selection replaced by shorter text is counted like any edit.
    expect(formatter.accepts({ ...full, collapsed: false }, { text: plain(301) })).toBe(false);
  });
});
