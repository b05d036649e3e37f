/*
 * Checks the unit steps of the size text and the bounds of the random integer, with a fixed random
 * source where the result matters.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, randomBetween } from './common_utils';

describe('formatFileSize', () => {
  // A unit changes only above 1024, so 1_048_576 divides once and stops at 1024.00K.
  it.each([
    [0, '0.00B'],
    [512, '512.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1_048_576, '1024.00K'],
    [5.5 * 1024 * 1024, '5.50M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes -> %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('randomBetween', () => {
  // For 0.5 over [-4, 6): -4 + floor(0.5 * 10) = 1.
  it.each([
    [0, 3, 13, 3],
    [0.999999, 3, 13, 12],
    [0.5, -4, 6, 1],
  ])('random %d over [%d, %d) -> %d', (r, a, b, expected) => {
    expect(randomBetween(a, b, () => r)).toBe(expected);
  });

  it.each([
    [5, 5],
    [6, 5],
    [0.5, 3],
  ])('(%d, %d) is a range error', (a, b) => {
    expect(() => randomBetween(a, b)).toThrow(RangeError);
  });
});
