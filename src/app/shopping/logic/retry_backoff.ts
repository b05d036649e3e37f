/** Delays that double from `firstMs` up to `maxMs`: 2 s, 4 s, 8 s ... 5 min by default. */
export class RetryBackoff {
  private attempt = 0;

  constructor(
    private readonly firstMs = 2000,
    private readonly maxMs = 300_000,
  ) {}

  next(): number {
    const delay = Math.min(this.firstMs * 2 ** this.attempt, this.maxMs);
    if (delay < this.maxMs) this.attempt += 1;
    return delay;
  }

  reset(): void {
    this.attempt = 0;
  }
}

/**
 * Waits in steps of `stepMs` until `ready` holds; false when `alive` stops holding first (the
 * logic was closed), so a wait never outlives its owner.
 */
export async function pollUntil(
  ready: () => boolean,
  stepMs: number,
  sleep: (ms: number) => Promise<void>,
  alive: () => boolean,
): Promise<boolean> {
  while (!ready()) {
    if (!alive()) return false;
    await sleep(stepMs);
  }
  return alive();
}
