/*
 * Pins down how raw gift and knight answers become typed records: which key names the other party,
 * how a time text turns into milliseconds, and what a missing, null or faulty list gives. One
 * factory supplies a valid record, and each case overrides just the keys it is about. The last
 * block checks the grouping of thousands.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/testing/log_capture';
import { formatThousands } from '@/utils/format_count';
import { readGiftRecordList, readKnightList, readSendTotal, readServerGiftUser } from './charm_models';

/**
 * Has neither SenderId nor Receiver, so a test that adds none of them gets userId 0.
 */
const record = (extra: Record<string, unknown>) => ({
  Id: 1,
  GiftId: 2,
  GiftNum: 3,
  Time: '2026-01-02 03:04:05',
  AddCharm: 30,
  ...extra,
});

describe('gift records', () => {
  // SenderId wins when both keys are present: 12 and 34 give 12.
  it.each([
    [{ SenderId: 12, Receiver: 34 }, 12],
    [{ Receiver: 34 }, 34],
    [{}, 0],
  ])('the other party of %j is %i', (keys, other) => {
    expect(readServerGiftUser(record(keys)).userId).toBe(other);
  });

  it.each(['2026/01/02 03:04', '', 'soon'])('a Time of "%s" reads as 0', (Time) => {
    expect(readServerGiftUser(record({ Time })).Time).toBe(0);
  });

  it('reads the local time as milliseconds', () => {
    // Date counts months from 0, so 0 is January; building the expected value from local parts
    // lets the test hold in other time zones.
    expect(readServerGiftUser(record({})).Time).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime());
  });

  it('an absent or null List is empty; a faulty record is left out and logged', () => {
    const logs = captureLogs();
    expect(readGiftRecordList({}, 'R').List).toEqual([]);
    expect(readGiftRecordList({ List: null }, 'R').List).toEqual([]);
    expect(readGiftRecordList({ List: [record({}), { Id: 'x' }] }, 'R').List).toHaveLength(1);
    expect(logs.warnings).toEqual(['R: entry skipped']);
    expect(() => readGiftRecordList({ List: 'no' }, 'R')).toThrow(TypeError);
  });

  it('knights and totals', () => {
    expect(readKnightList({ List: [{ KnightId: 7, Charm: 9, Rank: 1 }] }).List).toEqual([
      { KnightId: 7, Charm: 9, Rank: 1 },
    ]);
    expect(readKnightList({}).List).toEqual([]);
    expect(readSendTotal({ Total: 5 })).toEqual({ Total: 5, NearTotal: 0 });
  });
});

describe('formatThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-4200, '-4,200'],
    [Number.NaN, '0'],
  ])('%d reads "%s"', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });
});
