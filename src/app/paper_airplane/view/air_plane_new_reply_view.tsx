/*
 * Draws one button out of overlapping avatars, the number of new replies and an arrow. The avatars
 * and the count text are read from the logic during render, so the observer redraws when these
 * observables change, and a tap goes back to the same logic. Nothing here caps the avatars: the
 * box grows with the list it is given.
 */
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { PaperAirPlaneScreenLogic } from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { GradientText } from '@/app/view/gradient_text';
import styles from './paper_airplane.module.css';

const green = { colors: [0xff77ff7d, 0xffeaffb7] };

/** "N条新回复" with up to three avatars; a tap opens the reply list. */
export const AirPlaneNewReplyView = observer(function AirPlaneNewReplyView({
  logic,
}: {
  logic: PaperAirPlaneScreenLogic;
}) {
  // Each avatar is 24 units wide and starts 12 after the one before, so 1, 2 and 3 avatars need
  // 24, 36 and 48 units. An empty list keeps the 24 of a single one.
  const avatars = logic.newReplyAvatars.slice();
  const boxWidth = avatars.length <= 1 ? 24 : 24 + 12 * (avatars.length - 1);
  return (
    <button
      type="button"
      className={styles.newReply}
      data-testid="air-plane-new-reply"
      onClick={() => logic.openReplyList()}
    >
      <span className={styles.avatars} style={{ width: `calc(${boxWidth} * var(--u))` }}>
        {avatars.map((url, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the same avatar may come twice
            key={i}
            style={{ left: `calc(${12 * i} * var(--u))`, zIndex: avatars.length - i }}
          >
            <HeadStatefuleIcon
              model={new HeadIconModel(url)}
              size={24}
              borderWidth={1}
              borderColor={0xffffffff}
            />
          </span>
        ))}
      </span>
      <GradientText text={logic.newReplyCountText} gradient={green} style={{ fontWeight: 600 }} />
      <span>条新回复</span>
      <ChevronRight
        size="calc(14 * var(--u))"
        aria-hidden
        data-asset="assets/images/air_plane_reply_arrow.webp"
      />
    </button>
  );
});
