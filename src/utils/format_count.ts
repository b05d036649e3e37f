/** A count as shown: below `max` the integer itself, else count / max with one decimal and `unit`. */
export function formatCount(
  count: number,
  { max = 10000, unit = 'w' }: { max?: number; unit?: string } = {},
): string {
  if (!Number.isFinite(count)) return '0';
  if (count < max) return String(Math.trunc(count));
  return `${(count / max).toFixed(1)}${unit}`;
}

/** A whole number with thousands separators ("#,###"): 1234567 gives "1,234,567"; 0 gives "0". */
export function formatThousands(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const n = Math.trunc(value);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${digits}` : digits;
}
