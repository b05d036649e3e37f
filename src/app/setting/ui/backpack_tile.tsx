import { CircleCheck, Clock } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { BackpackModel } from '@/app/shopping/model/backpack_model';
import { AvatarImage } from '@/app/view/avatar/head_stateful_icon';
import { argbToCss } from '@/utils/color_utils';
import { itemExpiryStyle } from '@/utils/expired_time_style';
import styles from './profile_settings.module.css';

export interface BackpackTileProps {
  item: BackpackModel;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}

/** One owned frame or bubble: icon, validity icon, check mark when chosen, red dot when new. */
export const BackpackTile = observer(function BackpackTile({
  item,
  chosen,
  onTap,
  testId,
}: BackpackTileProps) {
  // Taken once, at the first showing.
  const [style] = useState(() => itemExpiryStyle(item.expiry));
  const isNew = (item.redDot?.count ?? 0) >= 1;
  return (
    <button
      type="button"
      className={chosen ? `${styles.tile} ${styles.tileChosen}` : styles.tile}
      onClick={onTap}
      data-testid={testId}
      aria-pressed={chosen}
    >
      <AvatarImage url={item.icon} width={100} className={styles.tileIcon} />
      {style.icon && <Clock className={styles.tileExpiry} color={argbToCss(style.color)} aria-hidden />}
      {chosen && <CircleCheck className={styles.tileCheck} size="calc(18 * var(--u))" aria-hidden />}
      {isNew && <span className={styles.redDot} data-testid={`${testId}:new`} />}
    </button>
  );
});

/** A tile of the head-frame screen's grid. */
export const AvatarFrameItem = BackpackTile;

/** A tile of the chat-bubble screen's grid. */
export const ChatBubbleItem = BackpackTile;
