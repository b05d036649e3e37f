/*
 * Shows the user found by a search: a card with a burst animation, and below it a separate block
 * with the result text. The card reports the end of its entry animation to the logic, which then
 * starts the timer leading to the chat. Two paths can report that end, the animation event and a
 * timeout, and a shared ref lets just the first one through.
 */
import { Mars, Venus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  type AirPlaneSearchScreenLogic,
  cardEntryMs,
} from '@/app/paper_airplane/logic/air_plane_search_screen_logic';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { PagView } from '@/framework/ui/pag/pag_view';
import styles from './paper_airplane.module.css';

/** Male for gender 1, female for every other value. */
export function GenderIcon({ gender, size }: { gender: number; size: number }) {
  return gender === 1 ? (
    <Mars
      className={styles.male}
      size={`calc(${size} * var(--u))`}
      data-asset="assets/images/search_air_plane_male_icon.webp"
      data-gender="male"
    />
  ) : (
    <Venus
      className={styles.female}
      size={`calc(${size} * var(--u))`}
      data-asset="assets/images/search_air_plane_female_icon.webp"
      data-gender="female"
    />
  );
}

/** The thrower's card; when its entry has completed, the chat is 3 s away. */
export const AirPlaneSearchUserView = observer(function AirPlaneSearchUserView({
  logic,
}: {
  logic: AirPlaneSearchScreenLogic;
}) {
  const user = logic.result?.user;
  // A ref rather than state: both paths must see the change at once, and setting it needs no
  // redraw.
  const entered = useRef(false);
  const onEntered = () => {
    if (entered.current) return;
    entered.current = true;
    logic.startGotoChatTimer();
  };
  // The entry's end, or a timer beside it where no animation end is reported.
  useEffect(() => {
    // Runs 50 ms past the entry's length, so a reported animation end normally comes first and
    // this callback then returns at the check.
    const timer = setTimeout(() => {
      if (entered.current) return;
      entered.current = true;
      logic.startGotoChatTimer();
    }, cardEntryMs + 50);
    // A card that goes away before its entry is over must not start the way to the chat later.
    return () => clearTimeout(timer);
  }, [logic]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!user) return null;
  return (
    <div
      className={styles.card}
      data-testid="air-plane-search-card"
      onAnimationEnd={(e) => {
        // Animation ends bubble up from child elements, so only one that comes from the card
        // itself counts as its entry.
        if (e.target === e.currentTarget) onEntered();
      }}
    >
      <PagView
        className={styles.cardBoom}
        asset="assets/anim/search_air_plane_boom_anim.pag"
        width="full"
        height="full"
        repeatCount={1}
        autoPlay
      />
      <div className={styles.cardBody}>
        <HeadStatefuleIcon model={user.headIconModel} size={125} borderWidth={3} borderColor={0x80ffffff} />
        <div className={styles.cardName}>
          <bdi className={styles.cardNameText} data-testid="air-plane-search-name">
            {user.displayName}
          </bdi>
          <GenderIcon gender={user.gender} size={16} />
        </div>
      </div>
    </div>
  );
});

export function AirPlaneSearchBottomTextView({ logic }: { logic: AirPlaneSearchScreenLogic }) {
  return (
    <div
      className={styles.resultText}
      style={{ bottom: 'calc(180 * var(--u))' }}
      data-testid="air-plane-search-text"
    >
      <div className={styles.resultPicture} data-asset={logic.bottomTextImageAssets}>
        遇见你
      </div>
      <div className={styles.resultLine}>{logic.bottomText}</div>
    </div>
  );
}
