import styles from './center_dialog.module.css';
import { closeThen } from './overlay_store';

export interface CenterDialogProps {
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  /** The dialog's overlay tag; without one the top-most dialog is closed. */
  tag?: string;
  cancelClick?: () => void;
  onConfirm?: () => void;
}

/** The dark centred confirmation without a title. */
export function CommonNoTitleCenterDialog({
  content,
  showCancel,
  cancelText,
  confirmText,
  tag,
  cancelClick,
  onConfirm,
}: CenterDialogProps) {
  return (
    <div className={styles.dark} data-testid="center-dialog">
      <p className={styles.darkContent}>{content}</p>
      <div className={styles.darkButtons}>
        {showCancel && (
          <button
            type="button"
            className={`${styles.darkButton} ${styles.darkCancel}`}
            onClick={closeThen(tag, cancelClick)}
          >
            {cancelText}
          </button>
        )}
        <button
          type="button"
          className={`${styles.darkButton} ${styles.darkConfirm} ${showCancel ? '' : styles.darkConfirmWide}`}
          onClick={closeThen(tag, onConfirm)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
