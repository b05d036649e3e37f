import { Plus } from 'lucide-react';
import styles from './user_tag_views.module.css';

/** The grey chip of a short relation text ("好友", "已关注"). */
export function tagLabel(text: string) {
  return (
    <span className={styles.tagLabel} data-testid="tag-label">
      {text}
    </span>
  );
}

/** The yellow pill follow button ("关注" / "回关"). */
export function followButton(text: string, onTap: () => void) {
  return (
    <button
      type="button"
      className={styles.followButton}
      data-testid="follow-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <Plus size="calc(10 * var(--u))" strokeWidth={3} aria-hidden />
      {text}
    </button>
  );
}
