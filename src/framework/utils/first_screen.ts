/**
 * The start's first screen after the splash: background work (the database, its syncs) waits for
 * it, so it neither loads before that screen's paint nor takes the main thread from it. Outside a
 * start (tests, tools) nothing is held.
 */
let shown: Promise<void> = Promise.resolve();
let release: (() => void) | undefined;

/** A start that has not painted its first screen by then lets the waiting work go anyway. */
export const firstScreenFallbackMs = 10_000;

/** Start-up declares that its first screen is still to come. */
export function holdUntilFirstScreen(): void {
  if (release) return;
  shown = new Promise<void>((resolve) => {
    const timer = setTimeout(() => firstScreenShown(), firstScreenFallbackMs);
    release = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

/** The first screen after the splash has painted. */
export function firstScreenShown(): void {
  release?.();
  release = undefined;
}

/** While a start's first screen is still to come, what resolves when it has painted; else nothing. */
export function firstScreenPending(): Promise<void> | undefined {
  return release ? shown : undefined;
}

/** Resolves once the first screen after the splash has painted (at once outside a start). */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}
