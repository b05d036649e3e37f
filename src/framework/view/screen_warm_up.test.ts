/*
 * Drives screen warming by hand, with no real idle time. A helper gives the code under test a
 * scheduler that only stores each callback, and a test runs the stored callbacks one by one. A
 * callback is queued only once the previous path is dealt with, so the length of the queue shows
 * how far the sequence has come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageRegistration } from '@/framework/model/base_module';
import { Log } from '@/framework/utils/log';
import { warmScreens } from '@/framework/view/screen_warm_up';

function setUp(pages: PageRegistration[], paths: string[]) {
  const idle: (() => void)[] = [];
  const cancelWait = vi.fn();
  // The first callback is queued before this call returns, so `idle` already holds one entry when
  // a test with a path to warm begins.
  const cancel = warmScreens(pages, paths, (run) => {
    idle.push(run);
    return cancelWait;
  });
  /** Runs the pending idle moment and lets its load settle. */
  const nextIdle = async () => {
    idle.shift()?.();
    // The step after a load is queued from a promise callback, so a few microtask turns must pass
    // before `idle` holds it.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return { idle, cancel, cancelWait, nextIdle };
}

const page = (path: string, load: PageRegistration['load'] = vi.fn(async () => ({ default: () => null }))) =>
  ({ path, load }) as PageRegistration & { load: ReturnType<typeof vi.fn> };

describe('warmScreens', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the listed screens in order, one per idle moment, each after the last one loaded', async () => {
    const [a, b, unlisted] = [page('/a'), page('/b'), page('/c')];
    // The pages are registered in reverse, so the order of loading can only come from `paths`.
    const { idle, nextIdle } = setUp([unlisted, b, a], ['/a', '/b']);
    expect(a.load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    await nextIdle();
    expect([a.load.mock.calls.length, b.load.mock.calls.length]).toEqual([1, 0]);
    await nextIdle();
    expect([a.load.mock.calls.length, b.load.mock.calls.length]).toEqual([1, 1]);
    expect(idle).toHaveLength(0);
    expect(unlisted.load).not.toHaveBeenCalled();
  });

  it('logs and skips a route that is unknown or fails to load, and loads nothing of the start bundle', async () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const failing = page(
      '/fails',
      vi.fn(() => Promise.reject(new Error('offline'))),
    );
    const throwing = page(
      '/throws',
      vi.fn(() => {
        throw new Error('bad loader');
      }),
    );
    const start = { ...page('/start'), component: () => null };
    const last = page('/last');
    const { nextIdle } = setUp(
      [failing, throwing, start, last],
      ['/nowhere', '/fails', '/throws', '/start', '/last'],
    );
    // Each of the five paths uses up one idle moment, the skipped ones included.
    for (let i = 0; i < 5; i++) await nextIdle();
    expect(last.load).toHaveBeenCalledTimes(1);
    expect(start.load).not.toHaveBeenCalled();
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      'warming screens: no route /nowhere',
      'warming screens: /fails failed to load',
      'warming screens: /throws failed to load',
    ]);
  });

  it('stops at its cancel: the pending idle moment is dropped and no later screen loads', async () => {
    const [a, b] = [page('/a'), page('/b')];
    const { idle, cancel, cancelWait, nextIdle } = setUp([a, b], ['/a', '/b']);
    await nextIdle();
    cancel();
    expect(cancelWait).toHaveBeenCalled();
    // `cancelWait` is a bare mock and removes nothing, so the callback for `/b` is still queued;
    // running it shows that the step checks the cancelled flag itself.
    while (idle.length > 0) await nextIdle();
    expect(b.load).not.toHaveBeenCalled();
  });
});
