/**
 * The suite's one time setting: E2E_TIME_SCALE multiplies every limit of the end-to-end run (the
 * test's, the assertions', the taps', a cold start's), e.g. 2 on a machine that is busy with other
 * work. The walks wait for states, never for time, so a larger scale only costs time when one fails.
 */
export const timeScale = readScale(process.env.E2E_TIME_SCALE);

function readScale(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const scale = Number(text);
  if (!Number.isFinite(scale) || scale <= 0)
    throw new Error(`E2E_TIME_SCALE must be a positive number, not "${text}"`);
  return scale;
}

/** A limit in milliseconds, scaled for this run. */
export const scaled = (ms: number): number => Math.round(ms * timeScale);

/** How long an assertion waits for its state. */
export const expectLimit = scaled(10_000);

/** How long a cold start may take to its first screen after the splash, the dev server compiling as it goes. */
export const coldStartLimit = scaled(60_000);
