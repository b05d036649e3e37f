/*
 * Runs the hold on a fake clock: work passes freely outside a start, waits once a hold is
 * declared, and is let go by either the paint signal or the timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  firstScreenFallbackMs,
  firstScreenShown,
  holdUntilFirstScreen,
  whenFirstScreenShown,
} from './first_screen';

const settledNow = async () => {
  let done = false;
  void whenFirstScreenShown().then(() => {
    done = true;
  });
  // Advancing by zero runs pending promise callbacks without moving the clock, so the check one
  // millisecond before the fallback stays exact.
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

afterEach(() => {
  // The hold is module state; it is released before real timers return because releasing clears a
  // timer made on the fake clock.
  firstScreenShown();
  vi.useRealTimers();
});

describe('whenFirstScreenShown', () => {
  it('holds waiting work from the start until the first screen, or until the fallback', async () => {
    vi.useFakeTimers();
    expect(await settledNow()).toBe(true);

    holdUntilFirstScreen();
    expect(await settledNow()).toBe(false);
    firstScreenShown();
    expect(await settledNow()).toBe(true);

    holdUntilFirstScreen();
    await vi.advanceTimersByTimeAsync(firstScreenFallbackMs - 1);
    expect(await settledNow()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledNow()).toBe(true);
  });
});
