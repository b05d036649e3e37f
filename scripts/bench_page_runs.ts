// What the benchmark pages share: medians, and a small case against a large one in alternating rounds.

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One warm-up, then `rounds` rounds of the small case and the large one; each figure's median of each. */
export async function smallAgainstLarge<R extends Record<string, number>>(
  once: (size: number) => Promise<R>,
  smallSize: number,
  largeSize: number,
  rounds = 5,
): Promise<{ small: R; large: R }> {
  const small: R[] = [];
  const large: R[] = [];
  await once(smallSize);
  for (let round = 0; round < rounds; round++) {
    small.push(await once(smallSize));
    large.push(await once(largeSize));
  }
  const pick = (rs: R[]) =>
    Object.fromEntries(Object.keys(rs[0]).map((key) => [key, median(rs.map((r) => r[key]))])) as R;
  return { small: pick(small), large: pick(large) };
}
