import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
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
  return <FittedBadge text={unreadBadgeText(value)} />;
});

/** The text scaled down, never up, to the badge's inner width, so "99+" keeps the badge's size. */
function FittedBadge({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  // Measured after every render: the text's width changes with it.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = label.current;
    if (!outer || !inner) return;
    inner.style.transform = '';
    const style = getComputedStyle(outer);
    const room =
      outer.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    const width = inner.offsetWidth;
    if (width > room && room > 0) inner.style.transform = `scale(${room / width})`;
  });
  return (
    <span ref={box} className={styles.unread} data-testid="unread-badge">
      <span ref={label} className={styles.unreadText}>
        {text}
      </span>
    </span>
  );
}
