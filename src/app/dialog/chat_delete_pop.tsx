/*
 * Draws the delete bubble, which closes its own overlay by a fixed tag when tapped.
 */
import { overlays } from './overlay_store';
import styles from './sheets.module.css';

export const CHAT_DELETE_TAG = 'chatDeleteTag';

/** The small "删除" bubble over a chat message. */
export function ChatDeletePop({ onDelete }: { onDelete: () => void }) {
  return (
    <button
      type="button"
      className={styles.chatDelete}
      onClick={() => {
        // Closing comes first, so that a bubble opened again from `onDelete` is not the one
        // closed.
        overlays.dismiss(CHAT_DELETE_TAG);
        onDelete();
      }}
    >
      删除
    </button>
  );
}
