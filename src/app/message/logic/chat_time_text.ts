const two = (n: number) => String(n).padStart(2, '0');
const dayMs = 86_400_000;

/** The divider text of a time in seconds ("" for 0), read in local time against `nowMs`. */
export function chatTimeText(seconds: number, nowMs: number = Date.now()): string {
  if (!seconds) return '';
  const t = new Date(seconds * 1000);
  const now = new Date(nowMs);
  const hm = `${two(t.getHours())}:${two(t.getMinutes())}`;
  if (
    t.getFullYear() === now.getFullYear() &&
    t.getMonth() === now.getMonth() &&
    t.getDate() === now.getDate()
  )
    return hm;
  if (Math.trunc((nowMs - t.getTime()) / dayMs) > 1) {
    const md = `${t.getMonth() + 1}月${t.getDate()}日`;
    return t.getFullYear() === now.getFullYear() ? md : `${t.getFullYear()}年${md}`;
  }
  return `昨日${hm}`;
}
