import styles from '@/app/view/tabs/tabs.module.css';

/** The page's plain background while its code loads: no spinner, nothing that moves. */
export function TabPagePlaceholder({ name }: { name: string }) {
  return <div className={styles.pagePlaceholder} data-testid={`tab-placeholder:${name}`} />;
}
