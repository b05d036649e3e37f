import type { ReactNode } from 'react';
import { designUnit } from '@/framework/ui/screen_util';
import styles from './sheets.module.css';

export interface DialogBackgroundBoxProps {
  /** Design units; the screen's width when absent. */
  width?: number;
  height: number;
  background: 'dialog' | 'bottomSheet';
  /** Lets the content reach past the box's edges (an illustration on the top edge). */
  overflowVisible?: boolean;
  children?: ReactNode;
}

/** A box of a fixed size with one of the dialog background pictures stretched over it. */
export function DialogBackgroundBox({
  width,
  height,
  background,
  overflowVisible = false,
  children,
}: DialogBackgroundBoxProps) {
  const look = background === 'dialog' ? styles.darkBackground : styles.sheetBackground;
  const clip = overflowVisible ? styles.overflowVisible : '';
  return (
    <div
      className={`${styles.backgroundBox} ${look} ${clip}`}
      style={{ width: width === undefined ? '100%' : designUnit(width), height: designUnit(height) }}
    >
      {children}
    </div>
  );
}
