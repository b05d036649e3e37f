/** Runs `run` once the next frame has been painted, so start-up work does not delay it. */
export function afterFirstFrame(run: () => unknown): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
