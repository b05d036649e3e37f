/*
 * Shows a fixed placeholder, an icon above the no-messages text; it takes no props, keeps no state
 * and handles no taps.
 */
import { Inbox } from 'lucide-react';
import styles from './paper_airplane.module.css';

export function AirPlaneMessageEmptyView() {
  return (
    <div className={styles.empty} data-testid="air-plane-message-empty">
      <div className={styles.emptyIcon} data-asset="assets/images/air_plane_message_empty_icon.webp">
        <Inbox size="calc(96 * var(--u))" aria-hidden />
      </div>
      暂无纸飞机消息
    </div>
  );
}
