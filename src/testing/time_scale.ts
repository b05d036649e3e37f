import { vi } from 'vitest';

/**
 * The one setting that stretches every wait of the suite on a loaded machine (`TEST_TIME_SCALE`,
 * default 1). Waits end as soon as their state is there; only their limits grow.
 */
export const testTimeScale = Math.max(1, Number(process.env.TEST_TIME_SCALE) || 1);

/** How long a wait for a state may take before the test fails: module loads and renders run in real time. */
export const stateWaitMs = 5_000 * testTimeScale;

// `vi.waitFor` and `vi.waitUntil` default to one second: too short for a chunk's first load on a busy machine.
const waitFor = vi.waitFor;
const waitUntil = vi.waitUntil;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: stateWaitMs, ...options },
  )) as typeof vi.waitFor;
vi.waitUntil = ((callback, options) =>
  waitUntil(
    callback,
    typeof options === 'number' ? options : { timeout: stateWaitMs, ...options },
  )) as typeof vi.waitUntil;
