// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from '@/framework/view/lazy_view';
import { captureLogs } from '@/testing/log_capture';

/**
 * Hands out the settle functions so a test decides when a load ends. The Promise executor runs
 * synchronously, so both are assigned before the return, which is what the definite assignment
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loaded view with state of its own, to see whether it is ever mounted anew. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

afterEach(() => vi.restoreAllMocks());

describe('lazyView', () => {
  it('shows the fallback while loading, then the view, which keeps its state through later renders', async () => {
    const load = deferred<typeof Counter>();
    const view = lazyView(() => load.promise);
    const { rerender } = render(<div>{view.render({ label: 'a' }, <i>loading</i>)}</div>);
    expect(screen.getByText('loading')).toBeTruthy();
    // The async act waits for the chained thens between this promise and React's lazy, so the
    // button exists on the next line.
    await act(async () => load.resolve(Counter));
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('a:1');
    // Same view at the same position: React updates the props and keeps the state, giving b:1. A
    // remount would give b:0.
    rerender(<div>{view.render({ label: 'b' }, <i>loading</i>)}</div>);
    expect(screen.getByRole('button').textContent).toBe('b:1');
    expect(view.loaded).toBe(true);
  });

  it('once preloaded, draws the view in its first render, never the fallback', async () => {
    const loader = vi.fn(async () => Counter);
    const view = lazyView(loader);
    await view.preload();
    // Gets the promise kept from the first call, so the loader count stays at one.
    await view.preload();
    render(<div>{view.render({ label: 'x' }, <i>loading</i>)}</div>);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('x:0');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is logged, and the next one loads again', async () => {
    const logs = captureLogs();
    const loader = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValueOnce(Counter);
    const view = lazyView(loader);
    // Resolves although the load failed, because preload turns the rejection into a log entry. The
    // failure also clears the kept promise, so the next call runs the loader a second time.
    await view.preload();
    expect(view.loaded).toBe(false);
    expect(logs.warnings).toEqual(['lazyView: preloading failed']);
    await view.preload();
    expect(view.loaded).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
