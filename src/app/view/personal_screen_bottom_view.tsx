/*
 * Turns a user's relation into a short list of buttons and draws one element for each entry. An
 * entry's key ties together its class, its click handler and its test id, while its width goes
 * through designUnit before it reaches the inline style.
 */
import { observer } from 'mobx-react-lite';
import { RelationType } from '@/app/relation/model/relation_type';
import { designUnit } from '@/framework/ui/screen_util';
import styles from './personal_screen_bottom_view.module.css';

export type BottomButton = 'follow' | 'chat' | 'gift';

/** The bottom bar's buttons with their widths in units. */
export function bottomBarButtons(
  relation: RelationType,
): { key: BottomButton; text: string; width: number }[] {
  const follows = relation !== RelationType.follower && relation !== RelationType.friend;
  // With follow there are three buttons of 109 units, 327 in all; without it the remaining two
  // take 172 each, 344 in all.
  const wide = follows ? 109 : 172;
  return [
    ...(follows ? [{ key: 'follow' as const, text: '关注', width: 109 }] : []),
    { key: 'chat', text: '打招呼', width: wide },
    { key: 'gift', text: '送礼物', width: wide },
  ];
}

/**
 * Indexed by button key like the component's actions, so a new BottomButton needs an entry in
 * both.
 */
const bottomLooks = { follow: styles.bottomFollow, chat: styles.bottomChat, gift: styles.bottomGift };

/** The bar under another user's profile and charm page: follow (until followed), chat, gift. */
export const PersonalScreenBottomView = observer(function PersonalScreenBottomView({
  relationType,
  onFollow,
  onChat,
  onSendGift,
}: {
  /**
   * Called during the observer's render, so a change in observable state it reads redraws the bar.
   */
  relationType: () => RelationType;
  onFollow: () => void;
  onChat: () => void;
  onSendGift: () => void;
}) {
  const actions = { follow: onFollow, chat: onChat, gift: onSendGift };
  return (
    <div className={styles.bottomBar} data-testid="profile-bottom-bar">
      {bottomBarButtons(relationType()).map((b) => (
        <button
          key={b.key}
          type="button"
          className={`${styles.bottomButton} ${bottomLooks[b.key]}`}
          style={{ width: designUnit(b.width) }}
          onClick={actions[b.key]}
          data-testid={`bottom:${b.key}`}
        >
          {b.text}
        </button>
      ))}
    </div>
  );
});
