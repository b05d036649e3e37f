/*
 * Runs one table of transport lists through connectivityFromKinds; the rows pin the precedence, so
 * wifi with mobile gives mobile and an empty list gives none.
 */
import { describe, expect, it } from 'vitest';
import { connectivityFromKinds } from './connectivity';

describe('connectivityFromKinds', () => {
  it.each([
    [['mobile'], 'mobile'],
    [['wifi'], 'wifi'],
    [['wifi', 'mobile'], 'mobile'],
    [['ethernet'], 'wifi'],
    [['vpn', 'wifi'], 'wifi'],
    [['vpn'], 'mobile'],
    [['bluetooth'], 'mobile'],
    [['other'], 'mobile'],
    [['none'], 'none'],
    [[], 'none'],
  ])('%j is %s', (kinds, expected) => {
    expect(connectivityFromKinds(kinds)).toBe(expected);
  });
});
