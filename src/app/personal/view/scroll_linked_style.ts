import { reaction } from 'mobx';
import { type RefObject, useLayoutEffect } from 'react';

/**
 * Writes a scroll-driven value of `source` straight onto an element, so a scroll frame costs one
 * style write on a layer of its own instead of a React render of the view that shows it. Written
 * before the first paint and again in the same frame as each change.
 */
export function useScrollLinkedStyle<S, T>(
  ref: RefObject<HTMLElement | null>,
  source: S,
  read: (source: S) => T,
  write: (el: HTMLElement, value: T) => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: read and write are fresh closures each render; only the source matters
  useLayoutEffect(
    () =>
      reaction(
        () => read(source),
        (value) => {
          if (ref.current) write(ref.current, value);
        },
        { fireImmediately: true },
      ),
    [ref, source],
  );
}
