/**
 * A length of `n` design units as CSS, for sizes written from code; it scales with `--u` like the
 * style sheets do. For px in code use `u(n)` of the screen utility.
 */
export function designUnit(n: number): string {
  return `calc(${n} * var(--u))`;
}
