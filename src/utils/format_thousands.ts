/** "#,###": 1234567 → "1,234,567", 0 → "0"; fractions are dropped. */
export function formatThousands(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const sign = n < 0 ? '-' : '';
  // `\B` bars a leading comma: 123456 becomes "123,456", not ",123,456".
  return sign + String(Math.trunc(Math.abs(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
