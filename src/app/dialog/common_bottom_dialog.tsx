/*
 * Renders a bottom confirmation with a title, a message and two buttons with fixed texts. Both
 * buttons go through `closeThen`, which closes the overlay under `tag` before the caller's code
 * runs. Confirming is reported through `onConfirm`, while cancelling makes no call to the caller
 * from this view.
 */
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import styles from './bottom_dialog.module.css';
import { closeThen } from './overlay_store';

export interface CommonBottomDialogProps {
  title: string;
  content: string;
  /** Kept for callers; the sheet always reads "取消". */
  cancelText?: string;
  /**
   * Has to be the tag the overlay was shown under, as both buttons close by it; without one the
   * top-most dialog is closed.
   */
  tag?: string;
  onConfirm?: () => void;
}

/** The dark bottom confirmation: "取消" only closes, "确认" closes and confirms. */
export function CommonBottomDialog({ title, content, tag, onConfirm }: CommonBottomDialogProps) {
  return (
    <div className={styles.confirmPanel} data-testid="common-bottom-dialog">
      <h3
        className={styles.title}
        style={alimamaTextStyle(16, { fontWeight: 700, color: 'var(--color-text-primary)' })}
      >
        {title}
      </h3>
      <p className={styles.content}>{content}</p>
      <div className={styles.spacer} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.light}`}
          style={alimamaTextStyle(16, { fontWeight: 700, color: 'var(--color-text-inverse)' })}
          onClick={closeThen(tag)}
        >
          取消
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.red}`}
          style={alimamaTextStyle(16, { fontWeight: 700, color: 'var(--color-white)' })}
          onClick={closeThen(tag, onConfirm)}
        >
          确认
        </button>
      </div>
    </div>
  );
}
