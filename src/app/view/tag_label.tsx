import styles from './tag_label.module.css';

/** The grey chip with a short text ("好友", "已关注"): 16 units high, at least 28 wide. */
export function TagLabel({ text, testId }: { text: string; testId?: string }) {
  return (
    <span className={styles.tagLabel} data-testid={testId}>
      {text}
    </span>
  );
}

/** The yellow "官方" badge of an official account, 28 x 16 units. */
export function OfficialBadge() {
  return (
    <span className={styles.official} data-testid="official-badge">
      官方
    </span>
  );
}
