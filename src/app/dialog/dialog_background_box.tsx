import type { ReactNode } from 'react';
import { designUnit } from '@/framework/ui/screen_util';
import styles from './sheets.module.css';

export interface DialogBackgroundBoxProps {
  /** Design units; the screen's width when absent. */
  width?: number;
  height: number;
  background: 'dialog' | 'bottomSheet';
  children?: ReactNode;
}

/** A box of a fixed size with one of the dialog background pictures stretched over it. */
export function DialogBackgroundBox({ width, height, background, children }: DialogBackgroundBoxProps) {
  const look = background === 'dialog' ? styles.darkBackground : styles.sheetBackground;
  return (
    <div
      className={`${styles.backgroundBox} ${look}`}
      style={{ width: width === undefined ? '100%' : designUnit(width), height: designUnit(height) }}
    >
      {children}
    </div>
  );
}
