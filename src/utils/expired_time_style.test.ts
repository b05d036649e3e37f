/*
 * Pins the text, colour and icon of the expiry label on both sides of each limit: expired, under
 * an hour, under a day, and beyond. Expiries are built as a fixed `now` plus a remaining time, so
 * the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { itemExpiryStyle } from './expired_time_style';

const now = 1_700_000_000_000;
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * The module keeps its colours and icon paths to itself, so they are repeated here and must change
 * along with it.
 */
const grey = 0xff76767d;
const orange = 0xffff9c51;
const blue = 0xff4cabff;
const soon = 'assets/images/backpack_immediately_expired_icon.webp';
const later = 'assets/images/backpack_normal_expired_icon.webp';

describe('itemExpiryStyle', () => {
  it('a permanent item', () => {
    expect(itemExpiryStyle(-1, now)).toEqual({ color: grey, text: '永久拥有' });
  });

  // Minutes and seconds round down, hours and days round up: one hour and a second is 3,601,000
  // ms, just over 1 hour, hence 2小时.
  it.each([
    ['expired a second ago', -second, { color: grey, text: '已过期' }],
    ['expiring now', 0, { color: orange, text: '00:00后到期', icon: soon }],
    ['59 min 5 s left', 59 * minute + 5 * second, { color: orange, text: '59:05后到期', icon: soon }],
    ['just under an hour', hour - 1, { color: orange, text: '59:59后到期', icon: soon }],
    ['exactly one hour', hour, { color: orange, text: '1小时后到期', icon: soon }],
    ['an hour and a second', hour + second, { color: orange, text: '2小时后到期', icon: soon }],
    ['just under a day', day - 1, { color: orange, text: '24小时后到期', icon: soon }],
    ['exactly one day', day, { color: blue, text: '1天后到期', icon: later }],
    ['25 hours', 25 * hour, { color: blue, text: '2天后到期', icon: later }],
    ['30 days', 30 * day, { color: blue, text: '30天后到期', icon: later }],
  ])('%s', (_, left, style) => {
    expect(itemExpiryStyle(now + left, now)).toEqual(style);
  });
});
