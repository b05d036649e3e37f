import { Log } from '@/framework/utils/log';

/** The ECMAScript range of instants, in milliseconds around the epoch. */
const maxInstantMs = 8_640_000_000_000_000;
const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;

export interface TimeUnitOptions {
  /** True (the default) for milliseconds since the epoch, false for seconds. */
  millisecond?: boolean;
}

export interface TimeAgoOptions extends TimeUnitOptions {
  /** The current time in milliseconds; injectable for tests. */
  now?: number;
}

function instantOf(timestamp: number, millisecond: boolean): Date {
  const ms = millisecond ? timestamp : timestamp * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > maxInstantMs) {
    throw new RangeError(`timestamp out of range: ${timestamp}${millisecond ? ' ms' : ' s'}`);
  }
  return new Date(ms);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const patternToken = /yyyy|yy|MM|M|dd|d|HH|H|mm|m|ss|s|SSS/g;

export class TimeUtils {
  /** Local date and time by pattern (yyyy, MM, dd, HH, mm, ss; other characters stand as they are). */
  static format(timestamp: number, pattern: string, { millisecond = true }: TimeUnitOptions = {}): string {
    const d = instantOf(timestamp, millisecond);
    return pattern.replace(patternToken, (token) => {
      switch (token) {
        case 'yyyy':
          return pad(d.getFullYear(), 4);
        case 'yy':
          return pad(d.getFullYear() % 100, 2);
        case 'MM':
          return pad(d.getMonth() + 1, 2);
        case 'M':
          return String(d.getMonth() + 1);
        case 'dd':
          return pad(d.getDate(), 2);
        case 'd':
          return String(d.getDate());
        case 'HH':
          return pad(d.getHours(), 2);
        case 'H':
          return String(d.getHours());
        case 'mm':
          return pad(d.getMinutes(), 2);
        case 'm':
          return String(d.getMinutes());
        case 'ss':
          return pad(d.getSeconds(), 2);
        case 's':
          return String(d.getSeconds());
        default:
          return pad(d.getMilliseconds(), 3);
      }
    });
  }

  /** "刚刚", "N分钟前", "N小时前" or "N天前"; instants in the future read as "刚刚". */
  static timeAgo(timestamp: number, { millisecond = true, now = Date.now() }: TimeAgoOptions = {}): string {
    Log.d(`getTimeBefore:${timestamp}`);
    const diff = now - instantOf(timestamp, millisecond).getTime();
    const days = Math.trunc(diff / dayMs);
    if (days > 0) return `${days}天前`;
    const hours = Math.trunc(diff / hourMs);
    if (hours > 0) return `${hours}小时前`;
    const minutes = Math.trunc(diff / minuteMs);
    return minutes < 1 ? '刚刚' : `${minutes}分钟前`;
  }

  static timeAgoSeconds(timestamp: number, now?: number): string {
    return TimeUtils.timeAgo(timestamp, { millisecond: false, now });
  }

  /** Milliseconds of a local "yyyy-MM-dd HH:mm:ss" text, or 0 when it is missing or does not parse. */
  static parseDateTime(text: string | null | undefined): number {
    if (typeof text !== 'string') return 0;
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
    if (!m) return 0;
    const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
    const d = new Date(2000, 0, 1, hour, minute, second);
    // setFullYear takes years below 100 as written (the constructor reads them as 19xx).
    d.setFullYear(year, month - 1, day);
    // Rejects 2024-02-30 and 25:00:00 instead of rolling them over into another date.
    const exact =
      d.getFullYear() === year &&
      d.getMonth() === month - 1 &&
      d.getDate() === day &&
      d.getHours() === hour &&
      d.getMinutes() === minute &&
      d.getSeconds() === second;
    return exact ? d.getTime() : 0;
  }

  /** Servers write "no time" as year 1; such a text, a missing or an unparsable one, is no time. */
  static isNoTime(text: string | null | undefined): boolean {
    const ms = TimeUtils.parseDateTime(text);
    return ms === 0 || new Date(ms).getFullYear() <= 1;
  }
}
