import styles from '@/app/view/paged_list/paged_list.module.css';

/** The empty list: the tips, when set, a little above the middle of the list area. */
export function CommonEmptyView({ tips }: { tips?: string }) {
  return (
    <div className={styles.empty} data-testid="common-empty">
      {tips ? <p className={styles.emptyTips}>{tips}</p> : null}
      <div className={styles.emptySpace} />
    </div>
  );
}
