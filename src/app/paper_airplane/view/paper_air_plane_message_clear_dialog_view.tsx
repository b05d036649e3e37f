/*
 * Asks for confirmation before the messages are cleared. Both buttons close the dialog by its tag,
 * and the confirming one then calls `onConfirm`; the clearing itself is left to the caller.
 */
import { clearDialogTag } from '@/app/paper_airplane/logic/air_plane_reply_logic';
import styles from './paper_airplane.module.css';

/** "确定清空所有纸飞机消息吗". */
export function PaperAirPlaneMessageClearDialogView({
  onConfirm,
  dismiss,
}: {
  onConfirm: () => void;
  dismiss: (tag: string) => void;
}) {
  return (
    <div
      className={styles.centerPanel}
      style={{ minHeight: 'calc(168 * var(--u))' }}
      data-testid="air-plane-clear-dialog"
    >
      <div className={styles.panelText}>确定清空所有纸飞机消息吗</div>
      <div className={styles.clearButtons}>
        <button
          type="button"
          className={`${styles.clearButton} ${styles.confirm}`}
          onClick={() => {
            // Closed before the action starts, so the dialog does not wait for `onConfirm` and is
            // already dismissed if that throws.
            dismiss(clearDialogTag);
            onConfirm();
          }}
        >
          确定
        </button>
        <button
          type="button"
          className={`${styles.clearButton} ${styles.cancel}`}
          onClick={() => dismiss(clearDialogTag)}
        >
          取消
        </button>
      </div>
    </div>
  );
}
