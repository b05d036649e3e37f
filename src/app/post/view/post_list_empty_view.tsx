import styles from '@/app/post/view/post_views.module.css';

/** A post list with nothing in it. */
export function PostListEmptyView() {
  return (
    <div className={styles.emptyFace} data-testid="post-list-empty">
      <div className={styles.emptySpace} />
      <div className={styles.emptyText}>还没有公告哦～</div>
    </div>
  );
}
