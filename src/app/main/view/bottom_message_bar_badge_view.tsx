import { observer } from 'mobx-react-lite';
import styles from '@/app/main/view/main_bottom_navi_widget.module.css';

/** "99+" above 99. */
export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The unread count of the message tab; nothing while there is none. */
export const BottomMessageBarBadgeView = observer(function BottomMessageBarBadgeView({
  count,
}: {
  count: () => number;
}) {
  const value = count();
  if (!(value > 0)) return null;
  return (
    <span className={styles.unread} data-testid="unread-badge">
      {unreadBadgeText(value)}
    </span>
  );
});
