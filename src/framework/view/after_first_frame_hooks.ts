import { type DependencyList, useEffect, useState } from 'react';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';

/**
 * Runs `run` once the frame after the commit has been painted, unless the view has left by then:
 * work that would otherwise hold back the frame that first shows the view.
 */
export function useAfterFirstFrame(run: () => void, deps: DependencyList): void {
  useEffect(() => {
    let mounted = true;
    afterFirstFrame(() => {
      if (mounted) run();
    });
    return () => {
      mounted = false;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what `run` reads
  }, deps);
}

/** False until the frame after the view's first commit has been painted. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useAfterFirstFrame(() => setPainted(true), []);
  return painted;
}
