/*
 * Checks local-time formatting to the second; NaN and 9e15, beyond the 8.64e15 ms a Date can hold,
 * must give a fixed text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { formatBuildTime } from './debug_build_info';

describe('formatBuildTime', () => {
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), '2024-01-02 03:04:05'],
    [new Date(2025, 11, 31, 23, 59, 59, 999).getTime(), '2025-12-31 23:59:59'],
    [Number.NaN, 'Invalid Date'],
    [9e15, 'Invalid Date'],
  ])('%s reads %s', (ms, text) => {
    expect(formatBuildTime(ms)).toBe(text);
  });
});
