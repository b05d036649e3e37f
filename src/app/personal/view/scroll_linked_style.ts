import { reaction } from 'mobx';
import { type RefObject, useLayoutEffect } from 'react';

/** Whether CSS scroll timelines run the page's scroll-linked fades (the stylesheet asks the same). */
export function cssScrollTimelines(): boolean {
  return (
    typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('timeline-scope', 'none')
  );
}

/**
 * Writes a scroll-driven value of `source` straight onto an element, so a scroll frame costs one
 * style write on a layer of its own instead of a React render of the view that shows it. Written
 * before the first paint and again in the same frame as each change; nothing while `off`.
 */
export function useScrollLinkedStyle<S, T>(
  ref: RefObject<HTMLElement | null>,
  source: S,
  read: (source: S) => T,
  write: (el: HTMLElement, value: T) => void,
  off = false,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: read and write are fresh closures each render; only the source matters
  useLayoutEffect(() => {
    if (off) return;
    return reaction(
      () => read(source),
      (value) => {
        if (ref.current) write(ref.current, value);
      },
      { fireImmediately: true },
    );
  }, [ref, source, off]);
}

/** A scroll-linked fade: the value is the element's opacity, left to the stylesheet where its timelines run. */
export function useScrollLinkedFade<S>(
  ref: RefObject<HTMLElement | null>,
  source: S,
  read: (source: S) => number,
): void {
  useScrollLinkedStyle(
    ref,
    source,
    read,
    (el, alpha) => {
      el.style.opacity = String(alpha);
    },
    cssScrollTimelines(),
  );
}
