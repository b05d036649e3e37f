import {
  type ComponentType,
  createElement,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { Log } from '@/framework/utils/log';

/**
 * A view whose code loads on its first showing or on `preload`. Once loaded it renders at once:
 * a view shown after a preload never passes through its fallback.
 */
export interface LazyView<P extends object> {
  /** Renders the view, or `fallback` while its code loads. */
  render(props: P, fallback?: ReactNode): ReactNode;
  /** Starts loading; a failed load may be tried again. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

const inFlight = new Set<Promise<void>>();

/** Resolves once every view load started so far has ended (a test lets them end before it closes). */
export async function lazyViewsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all(inFlight);
}

/** A thenable that calls back at once; React's lazy reads it as already resolved. */
function settled<T>(value: T): PromiseLike<T> {
  const thenable = {
    // biome-ignore lint/suspicious/noThenProperty: a synchronous thenable is the point here
    then: (onFulfilled?: ((v: T) => unknown) | null) => {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as PromiseLike<T>;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let resolved: ComponentType<P> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    pending = load().then(
      (component) => {
        resolved = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    const loading = pending.then(
      () => undefined,
      () => undefined,
    );
    inFlight.add(loading);
    void loading.then(() => inFlight.delete(loading));
    return pending;
  };
  // Already loaded, the lazy component settles synchronously (React reads a thenable that calls back
  // at once as resolved), so it never suspends; the element tree stays the same either way.
  const Lazy = lazy(() =>
    resolved
      ? (settled({ default: resolved }) as Promise<{ default: ComponentType<P> }>)
      : start().then((component) => ({ default: component })),
  );
  return {
    render(props, fallback = null) {
      return createElement(Suspense, { fallback }, createElement(Lazy as ComponentType<P>, props));
    },
    preload: () =>
      start().then(
        () => undefined,
        (error: unknown) => Log.w('lazyView: preloading failed', error),
      ),
    get loaded() {
      return resolved !== undefined;
    },
  };
}

/** Runs `run` once the first frame is painted and the page is idle (at most `timeoutMs` later). */
export function whenPaintedAndIdle(run: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  afterFirstFrame(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => cancelled || run(), { timeout: timeoutMs });
    else run();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Whether `view` may render: at once when its code is in, else once it has loaded after the first
 * frame, so the first paint shows the stand-in the caller draws meanwhile.
 */
export function useLoadedAfterFirstFrame<P extends object>(view: LazyView<P>): boolean {
  const [live, setLive] = useState(view.loaded);
  useEffect(() => {
    if (live) return;
    let mounted = true;
    afterFirstFrame(() =>
      view.preload().then(() => {
        if (mounted && view.loaded) setLive(true);
      }),
    );
    return () => {
      mounted = false;
    };
  }, [live, view]);
  return live;
}
