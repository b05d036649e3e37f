/*
 * Pins the stored form of Account: which keys are written, in which order, and what reading gives
 * for absent, old and damaged data. The reading cases also check that a warning is logged for
 * damaged data and for nothing else.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/testing/log_capture';
import { Account } from './account';

describe('Account JSON', () => {
  it('round-trips through its stored form, nulls included', () => {
    for (const account of [new Account(12, 2, '100012', false), new Account(null, 0, null, true)]) {
      const stored = JSON.parse(JSON.stringify(account.toJson()));
      expect(Account.fromJson(stored)).toEqual(account);
    }
    // Object.keys follows insertion order, so this fixes the order as well as the names.
    expect(Object.keys(new Account().toJson())).toEqual([
      'userId',
      'realNameStatus',
      'displayUserId',
      'initialized',
    ]);
  });

  it.each([
    ['no object', undefined, { realNameStatus: 0, initialized: false, userId: null }],
    ['null', null, { realNameStatus: 0, initialized: false }],
    [
      'an old form without "initialized"',
      { userId: 3, realNameStatus: 1 },
      { userId: 3, realNameStatus: 1, initialized: true },
    ],
    ['an empty object', {}, { realNameStatus: 0, initialized: true, displayUserId: null }],
    [
      'wrong types',
      { userId: '3', realNameStatus: '1', initialized: 'yes' },
      { userId: null, realNameStatus: 0, initialized: false },
    ],
    ['not an object', 'x', { realNameStatus: 0, initialized: false }],
  ])('reads %s', (name, json, expected) => {
    // Capturing starts before the read, or the warnings would be missed. toMatchObject compares
    // just the fields a row lists, so the "null" row says nothing about userId.
    const logs = captureLogs();
    expect(Account.fromJson(json)).toMatchObject(expected);
    // Damaged stored data is read with defaults, and said so.
    expect(logs.warnings.length > 0).toBe(name === 'wrong types' || name === 'not an object');
  });
});
