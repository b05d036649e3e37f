/** A count as shown: below `max` the integer itself, else count / max with one decimal and `unit`. */
export function formatCount(
  count: number,
  { max = 10000, unit = 'w' }: { max?: number; unit?: string } = {},
): string {
  if (!Number.isFinite(count)) return '0';
  if (count < max) return String(Math.trunc(count));
  return `${(count / max).toFixed(1)}${unit}`;
}
