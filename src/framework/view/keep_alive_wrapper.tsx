import { type ReactNode, useState } from 'react';

export interface KeepAliveWrapperProps {
  /** Whether the child is the one on screen now. */
  active: boolean;
  /** While set, a child that has been shown stays mounted (state, scroll) when it leaves the screen. */
  keepAlive?: boolean;
  children: ReactNode;
}

/** Mounts its child the first time it is shown and, with `keepAlive`, keeps it mounted while hidden. */
export function KeepAliveWrapper({ active, keepAlive = true, children }: KeepAliveWrapperProps) {
  const [visited, setVisited] = useState(active);
  if (active && !visited) setVisited(true);
  if (!active && !(keepAlive && visited)) return null;
  return (
    <div style={{ display: active ? 'contents' : 'none' }} aria-hidden={!active || undefined}>
      {children}
    </div>
  );
}
