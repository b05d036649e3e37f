/*
 * Renders the body of a bottom sheet with a title, a message and two buttons, both of which take
 * their click handler from `closeThen`. That handler closes the overlay under `tag` first and then
 * runs the caller's callback, so a callback may open a new dialog under the same tag.
 */
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import styles from './bottom_dialog.module.css';
import { closeThen } from './overlay_store';

export interface BottomV2DialogViewProps {
  tag?: string;
  title: string;
  content: string;
  cancelText?: string;
  confirmText: string;
  /**
   * Optional: without it the cancel button just closes the sheet.
   */
  cancelClick?: () => void;
  onConfirm?: () => void;
}

/**
 * Built once when the module loads and shared by both buttons, since it depends on no prop.
 */
const label = alimamaTextStyle(16, { fontWeight: 700, color: 'var(--color-text-inverse)' });

/** A titled message with a cancel and a yellow confirm button. */
export function BottomV2DialogView({
  tag,
  title,
  content,
  cancelText,
  confirmText,
  cancelClick,
  onConfirm,
}: BottomV2DialogViewProps) {
  return (
    <div className={styles.v2Panel} data-testid="bottom-v2-dialog">
      <h3
        className={styles.title}
        style={alimamaTextStyle(16, { fontWeight: 700, color: 'var(--color-text-primary)' })}
      >
        {title}
      </h3>
      <p className={styles.content}>{content}</p>
      <div className={styles.v2Gap} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.light}`}
          style={label}
          onClick={closeThen(tag, cancelClick)}
        >
          {cancelText ?? '取消'}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.yellow}`}
          style={label}
          onClick={closeThen(tag, onConfirm)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
