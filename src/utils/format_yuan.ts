/** A price in fen as yuan: whole yuan without decimals (600 → "6"), else two decimals (650 → "6.50"). */
export function formatYuan(fen: number): string {
  // Whole fen keep the test exact: no floating-point remainder decides the form.
  if (Number.isInteger(fen) && fen % 100 === 0) return String(fen / 100);
  return (fen / 100).toFixed(2);
}
