/*
 * Pins down the relative times, pattern formatting and text parsing of `TimeUtils`. Formatting and
 * parsing work in local time, so each test starts in the Shanghai zone and may stub another over
 * it. The relative-time cases pass a fixed `now`, which keeps them independent of the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/framework/utils/log';
import { TimeUtils } from './time_utils';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Months count from 0, so this is 20 May 2024, 16:00 in Shanghai. It is a whole second, so
 * dividing by 1000 loses nothing.
 */
const now = Date.UTC(2024, 4, 20, 8, 0, 0);

beforeEach(() => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.stubEnv('TZ', 'Asia/Shanghai');
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('TimeUtils.timeAgo', () => {
  it.each([
    [0, '刚刚'],
    [59 * second, '刚刚'],
    [60 * second, '1分钟前'],
    [59 * minute + 59 * second, '59分钟前'],
    [hour, '1小时前'],
    [23 * hour + 59 * minute, '23小时前'],
    [day - 1, '23小时前'],
    [day, '1天前'],
    [400 * day, '400天前'],
    [-minute, '刚刚'],
    [-3 * day, '刚刚'],
  ])('%i ms ago gives %s', (ago, text) => {
    // Units are cut down, never rounded up: one millisecond short of a day is still 23 hours. A
    // future instant gives a negative difference, which passes the day and hour checks and ends
    // below one minute.
    expect(TimeUtils.timeAgo(now - ago, { now })).toBe(text);
  });

  it('takes seconds when asked and logs the timestamp at debug level', () => {
    expect(TimeUtils.timeAgoSeconds(Math.floor(now / 1000), now)).toBe('刚刚');
    expect(TimeUtils.timeAgo((now - 2 * hour) / 1000, { millisecond: false, now })).toBe('2小时前');
    // The timestamp is logged as it was passed, here in seconds, before any conversion.
    expect(Log.d).toHaveBeenCalledWith(`getTimeBefore:${(now - 2 * hour) / 1000}`);
  });

  // One millisecond past the largest instant a Date can hold, and a value that is not finite.
  it.each([8_640_000_000_000_001, Number.NaN])('%d is a range error', (ts) => {
    expect(() => TimeUtils.timeAgo(ts, { now })).toThrow(RangeError);
    expect(() => TimeUtils.format(ts, 'yyyy')).toThrow(RangeError);
  });
});

describe('TimeUtils.format', () => {
  const instant = Date.UTC(2024, 0, 5, 1, 2, 3, 4); // 09:02:03 in Shanghai
  it.each([
    ['yyyy-MM-dd', '2024-01-05'],
    ['yyyy年MM月dd日 HH:mm', '2024年01月05日 09:02'],
    ['yyyy.MM.dd HH:mm:ss', '2024.01.05 09:02:03'],
    ['yyyy.MM.dd HH:mm', '2024.01.05 09:02'],
    ['M/d H:m:s.SSS', '1/5 9:2:3.004'],
  ])('%s', (pattern, text) => {
    expect(TimeUtils.format(instant, pattern)).toBe(text);
  });

  it.each([
    ['Asia/Shanghai', '1970-01-01 08:00'],
    ['America/New_York', '1969-12-31 19:00'],
  ])('the epoch in seconds shows in local time (%s)', (tz, text) => {
    // Replaces the zone set in `beforeEach`; `afterEach` removes both stubs.
    vi.stubEnv('TZ', tz);
    expect(TimeUtils.format(0, 'yyyy-MM-dd HH:mm', { millisecond: false })).toBe(text);
  });
});

describe('TimeUtils.parseDateTime', () => {
  it.each([
    ['2024-01-05 09:02:03', Date.UTC(2024, 0, 5, 1, 2, 3)],
    ['2024-01-05', 0],
    ['', 0],
    ['2024/01/05 09:02:03', 0],
    ['2024-02-30 10:00:00', 0],
    ['2024-01-05 24:00:00', 0],
    [null, 0],
    [undefined, 0],
  ])('%j -> %d', (text, ms) => {
    // 2024-02-30 rolls over to 1 March and hour 24 to hour 0, so the fields read back differ from
    // the text and the result is 0.
    expect(TimeUtils.parseDateTime(text)).toBe(ms);
  });

  it.each([
    ['0001-01-01 00:00:00', [1, 0, 1, 0, 0, 0]],
    ['0099-12-31 23:59:59', [99, 11, 31, 23, 59, 59]],
  ])('reads the year of %j as written', (text, fields) => {
    // Compared through local fields, so the expected values need no zone offset for such early
    // years.
    const d = new Date(TimeUtils.parseDateTime(text));
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual(fields);
  });

  it.each([
    ['0001-01-01 00:00:00', true],
    ['', true],
    [undefined, true],
    ['2024-13-01 00:00:00', true],
    ['0099-12-31 23:59:59', false],
    ['2024-01-05 09:02:03', false],
  ])('isNoTime(%j) is %s', (text, none) => {
    expect(TimeUtils.isNoTime(text)).toBe(none);
  });
});
