import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './sheet_over_backdrop.module.css';

export interface SheetOverBackdropProps {
  /** The backdrop and the close button. */
  onClose: () => void;
  /** The screen's own look of the sheet: where it starts, its padding and background. */
  sheetClassName: string;
  /** A light sheet takes dark marks. */
  light?: boolean;
  /** The centred title under the handle. */
  title?: string;
  testId: string;
  children: ReactNode;
}

/** A bottom sheet over a dimmed backdrop, with its close button and grab handle; taps outside close it. */
export function SheetOverBackdrop({
  onClose,
  sheetClassName,
  light = false,
  title,
  testId,
  children,
}: SheetOverBackdropProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes the sheet
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it as well
    <div className={styles.backdrop} onClick={onClose} data-testid={testId}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps inside the sheet stay in it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do by key */}
      <div
        className={`${styles.sheet} ${light ? styles.light : ''} ${sheetClassName}`}
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          className={styles.close}
          onClick={onClose}
          aria-label="关闭"
          data-asset="assets/images/task_close_btn.webp"
        >
          <X width="60%" height="60%" color={light ? '#1c1c21' : '#fff'} />
        </button>
        <div className={styles.handle} />
        {title !== undefined ? <div className={styles.title}>{title}</div> : null}
        {children}
      </div>
    </div>
  );
}
