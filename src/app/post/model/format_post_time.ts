const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const fullDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hhmm(d)}`;

const hourMs = 3_600_000;

/**
 * The time text of posts (`alwaysFullDate`), comments and post notices, in local time. "Yesterday"
 * is tested first, so 23:50 yesterday seen at 00:05 reads 昨天23:50.
 */
export function formatPostTime(t: number, alwaysFullDate: boolean, now: number = Date.now()): string {
  const moment = new Date(t);
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (
    moment.getFullYear() === yesterday.getFullYear() &&
    moment.getMonth() === yesterday.getMonth() &&
    moment.getDate() === yesterday.getDate()
  )
    return `昨天${hhmm(moment)}`;
  const d = now - t;
  if (d >= 24 * hourMs) {
    if (alwaysFullDate || moment.getFullYear() !== today.getFullYear()) return fullDate(moment);
    return `${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${hhmm(moment)}`;
  }
  if (d < hourMs) {
    // A moment in the future reads as just now.
    if (d < 60_000) return '刚刚';
    return `${Math.floor(d / 60_000)}分钟前`;
  }
  return hhmm(moment);
}
