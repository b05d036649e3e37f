import type { ReactNode } from 'react';

/**
 * Reacts to taps anywhere in the child's box, transparent gaps included; the tap still bubbles
 * to what lies behind.
 */
export function wrapWithTap(child: ReactNode, onTap: () => void): ReactNode {
  return <TapArea onTap={onTap}>{child}</TapArea>;
}

export function TapArea({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a layout wrapper; the child carries the semantics
    // biome-ignore lint/a11y/useKeyWithClickEvents: taps come from touch only on this device
    <div style={{ display: 'contents' }} onClick={onTap}>
      {children}
    </div>
  );
}
