/*
 * Checks the weighted count of a text and the cut to a limit, which must not split a visible
 * character.
 */
import { describe, expect, it } from 'vitest';
import { trimToWeightedLength, weightedLength } from './weighted_length';

const han = (n: number) => '汉'.repeat(n);

describe('weightedLength and trimToWeightedLength', () => {
  it.each([
    ['ASCII', 'abc', 3],
    ['Chinese', han(3), 6],
    ['a surrogate-pair emoji', '😀', 4],
    ['an emoji with a skin tone', '👍🏽', 8],
  ])('counts %s', (_, text, length) => {
    // The skin-tone emoji is two surrogate pairs, so four units of 2 make 8.
    expect(weightedLength(text)).toBe(length);
  });

  it.each([
    ['30 Chinese characters leave 8', han(30), 16, han(8)],
    ['a to q leave a to p', 'abcdefghijklmnopq', 16, 'abcdefghijklmnop'],
    ['7 Chinese characters and an emoji lose the emoji whole', `${han(7)}😀`, 16, han(7)],
    ['a family emoji goes whole', `${han(6)}a👨‍👩‍👧`, 16, `${han(6)}a`],
    ['a combining mark stays with its letter', `${'a'.repeat(14)}e\u0301`, 16, `${'a'.repeat(14)}`],
    ['20 Chinese characters fit 40 and a 21st goes', han(21), 40, han(20)],
    ['text within the limit is kept', han(8), 16, han(8)],
  ])('%s', (_, text, limit, kept) => {
    // With 14 letters used, e and its accent weigh 1 + 2 and would reach 17, so both go. The
    // family emoji weighs 16 with its joiners and cannot follow 13.
    expect(trimToWeightedLength(text, limit)).toBe(kept);
    expect(weightedLength(trimToWeightedLength(text, limit))).toBeLessThanOrEqual(limit);
  });
});
