import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, type TouchEvent, useEffect, useRef } from 'react';
import { servicePictureSrc } from '@/app/view/service_picture';
import { designUnit, ScreenUtil } from '@/framework/ui/screen_util';
import type { PersonalLogic } from '../logic/personal_logic';
import { fadeDistance, type PersonalViewLogic } from '../logic/personal_view_logic';
import styles from './personal.module.css';
import { UserTopBar } from './personal_header_views';
import { PersonalMePageView } from './personal_me_page_view';
import { useScrollLinkedStyle } from './scroll_linked_style';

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
  const box = useRef<HTMLDivElement>(null);
  useScrollLinkedStyle(
    box,
    viewLogic,
    (v) => v.bgScale,
    (el, scale) => {
      el.style.transform = `scale(${scale})`;
      el.dataset.scale = String(scale);
    },
  );
  const src = !p.useDefaultBg ? servicePictureSrc(p.userBg.url) : undefined;
  return (
    <div
      ref={box}
      className={styles.bg}
      style={{ height: designUnit(viewLogic.expandedHeight) }}
      data-testid="profile-bg"
    >
      {src ? (
        <img className={styles.bgImage} src={src} alt="" draggable={false} />
      ) : (
        <div className={styles.bgDefault} />
      )}
    </div>
  );
});

// The scroll distance over which the header fades out and the title in, for the stylesheet's timelines.
const fadeEnd = { '--profile-fade-end': designUnit(fadeDistance * 1.4) } as CSSProperties;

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
  // A pull distance for the next frame to show; none while the page follows its scroll position.
  const pullShown = useRef<number | undefined>(undefined);

  // One update per frame, whatever the number of scroll and touch events: reads first, then writes.
  const tick = () => {
    frame.current = 0;
    const el = scroller.current;
    if (!el) return;
    const distance = pullShown.current;
    if (distance !== undefined) {
      pullShown.current = undefined;
      if (content.current) content.current.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
      viewLogic._scroll(-distance / ScreenUtil.scale);
      return;
    }
    if (pull.current) return;
    const top = el.scrollTop;
    const nearEnd = top + el.clientHeight >= el.scrollHeight - 300;
    viewLogic._scroll(top / ScreenUtil.scale);
    if (nearEnd) void personalLogic.aboutLogic._loadMore();
  };
  const requestTick = () => {
    if (!frame.current) frame.current = requestAnimationFrame(tick);
  };
  // A plain passive listener: a scroll event only asks for the frame, without React's event dispatch.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the frame's work depends on these two logic objects only
  useEffect(() => {
    const el = scroller.current;
    const onScroll = () => {
      if (!pull.current) requestTick();
    };
    el?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el?.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [viewLogic, personalLogic]);

  const applyPull = (distance: number) => {
    pullShown.current = distance;
    requestTick();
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
    <div className={styles.scrollHost} style={fadeEnd}>
      <div
        ref={scroller}
        className={styles.scroller}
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

/** The profile screen's scroll view. */
export function PersonalScreenView(props: { personalLogic: PersonalLogic; overlay?: ReactNode }) {
  return <PersonalScrollView {...props} isScreen />;
}

/** The "me" tab's scroll view. */
export function PersonalView(props: { personalLogic: PersonalLogic; overlay?: ReactNode }) {
  return <PersonalScrollView {...props} isScreen={false} />;
}
