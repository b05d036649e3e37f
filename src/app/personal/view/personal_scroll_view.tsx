import { observer } from 'mobx-react-lite';
import { type ReactNode, type TouchEvent, useEffect, useRef } from 'react';
import { designUnit, ScreenUtil } from '@/framework/ui/screen_util';
import type { PersonalLogic } from '../logic/personal_logic';
import type { PersonalViewLogic } from '../logic/personal_view_logic';
import styles from './personal.module.css';
import { UserTopBar } from './personal_header_views';
import { PersonalMePageView } from './personal_me_page_view';
import { servicePictureSrc } from './service_picture';

/** The pull past the top grows slower than the finger moves, up to a limit. */
export function pullDistance(fingerDelta: number): number {
  if (fingerDelta <= 0) return 0;
  return 300 * (1 - 1 / (1 + fingerDelta / 600));
}

const Background = observer(function Background({
  personalLogic: p,
  viewLogic,
}: {
  personalLogic: PersonalLogic;
  viewLogic: PersonalViewLogic;
}) {
  const src = !p.useDefaultBg ? servicePictureSrc(p.userBg.url) : undefined;
  return (
    <div
      className={styles.bg}
      style={{ height: designUnit(viewLogic.expandedHeight), transform: `scale(${viewLogic.bgScale})` }}
      data-testid="profile-bg"
      data-scale={viewLogic.bgScale}
    >
      {src ? (
        <img className={styles.bgImage} src={src} alt="" draggable={false} />
      ) : (
        <div className={styles.bgDefault} />
      )}
    </div>
  );
});

/**
 * One scroll element for the whole profile page: the header scrolls away with the content, the
 * background zooms while the page is pulled past its top (our own touch handling, transforms only,
 * one update per frame) and springs back on release.
 */
export function PersonalScrollView({
  personalLogic,
  isScreen,
  overlay,
}: {
  personalLogic: PersonalLogic;
  isScreen: boolean;
  overlay?: ReactNode;
}) {
  const viewLogic = personalLogic.viewLogic;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const pull = useRef<{ startY: number; distance: number } | undefined>(undefined);

  const schedule = (run: () => void) => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(run);
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || pull.current) return;
    schedule(() => viewLogic._scroll(el.scrollTop / ScreenUtil.scale));
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 300) void personalLogic.aboutLogic._loadMore();
  };

  const applyPull = (distance: number) => {
    schedule(() => {
      if (content.current) content.current.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
      viewLogic._scroll(-distance / ScreenUtil.scale);
    });
  };

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    if (!el || el.scrollTop > 0) return;
    if (content.current) content.current.style.transition = '';
    pull.current = { startY: e.touches[0].clientY, distance: 0 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const state = pull.current;
    if (!state) return;
    const delta = e.touches[0].clientY - state.startY;
    if (delta <= 0 && state.distance === 0) {
      pull.current = undefined;
      return;
    }
    state.distance = pullDistance(delta);
    applyPull(state.distance);
  };
  const onTouchEnd = () => {
    if (!pull.current) return;
    pull.current = undefined;
    if (content.current) content.current.style.transition = 'transform 250ms ease-out';
    applyPull(0);
  };

  return (
    <div className={styles.scrollHost}>
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        data-testid="profile-scroller"
      >
        <Background personalLogic={personalLogic} viewLogic={viewLogic} />
        <div ref={content} className={styles.scrollContent}>
          <UserTopBar personalLogic={personalLogic} personalViewLogic={viewLogic} />
          <PersonalMePageView
            aboutLogic={personalLogic.aboutLogic}
            isScreen={isScreen}
            scrollRef={scroller}
          />
          {isScreen && !personalLogic.isMe && <div className={styles.bottomSpace} />}
        </div>
      </div>
      {overlay}
    </div>
  );
}
