const sizeUnits = ['B', 'K', 'M', 'G'];

/** Two decimals and a unit letter: 1536 -> "1.50K"; sizes beyond 1024 G stay in G. */
export function formatFileSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < sizeUnits.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${sizeUnits[unit]}`;
}

/** A uniformly random integer r with a <= r < b. */
export function randomBetween(a: number, b: number, random: () => number = Math.random): number {
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || b <= a) {
    throw new RangeError(`randomBetween needs integers a < b, got ${a} and ${b}`);
  }
  return a + Math.floor(random() * (b - a));
}

/** The logical screen width in CSS pixels (the design is 393 wide): the app's column on a desktop. */
export function screenWidth(): number {
  if (typeof window === 'undefined') return 393;
  return document.body?.clientWidth || document.documentElement?.clientWidth || window.innerWidth;
}
