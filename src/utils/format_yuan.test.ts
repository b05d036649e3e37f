/*
 * Pins the texts for prices in fen and for grouped whole numbers. The `formatThousands` tested
 * here is the one from `format_count`.
 */
import { describe, expect, it } from 'vitest';
import { formatThousands } from '@/utils/format_count';
import { formatYuan } from '@/utils/format_yuan';

describe('price and balance texts', () => {
  it.each([
    [600, '6'],
    [650, '6.50'],
    [1, '0.01'],
    [0, '0'],
    [64_800, '648'],
    [199, '1.99'],
  ])('formatYuan(%i) is %s', (fen, text) => {
    expect(formatYuan(fen)).toBe(text);
  });

  // The sign stays outside the grouping: -12345 is grouped as 12345, then prefixed.
  it.each([
    [1_234_567, '1,234,567'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-12_345, '-12,345'],
  ])('formatThousands(%i) is %s', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });
});
