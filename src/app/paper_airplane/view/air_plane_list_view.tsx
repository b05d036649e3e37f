import { Plane, Sparkle } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef } from 'react';
import {
  type PaperAirPlaneScreenLogic,
  type ShowRow,
  showIntervalMs,
} from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import type { AirPlaneShowModel } from '@/app/paper_airplane/model/air_plane_show_model';
import styles from './paper_airplane.module.css';

/** The hiding fade; the replacement follows its end, or this much plus a margin when no end is reported. */
export const planeFadeMs = 300;
const fadeFallbackMs = planeFadeMs + 50;

/** One plane; a new plane in a row is a new element, so its entry plays afresh. */
export const AirPlaneAnimItemView = observer(function AirPlaneAnimItemView({
  plane,
  logic,
}: {
  plane: AirPlaneShowModel;
  logic: PaperAirPlaneScreenLogic;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = plane.isVisible;

  useEffect(() => {
    if (visible) return;
    // A removed element never reports its transition's end: the animation's own end, or a timer.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      logic.replaceHiddenRow(plane);
    };
    const el = ref.current;
    const animation =
      typeof el?.animate === 'function'
        ? el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: planeFadeMs, easing: 'linear' })
        : undefined;
    animation?.finished.then(finish, () => {});
    const timer = setTimeout(finish, fadeFallbackMs);
    return () => {
      done = true;
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [visible, plane, logic]);

  const star = (delay: number): CSSProperties => ({ animationDelay: `${delay}ms` });
  return (
    <div
      ref={ref}
      className={styles.item}
      style={{ opacity: visible ? 1 : 0 }}
      data-testid="air-plane-item"
      data-visible={visible}
      data-kind={plane.planeType}
    >
      <div className={styles.bubble} data-asset="assets/images/air_plane_content_bg.webp">
        {plane.content}
      </div>
      <div
        className={`${styles.planeIcon} ${plane.isChat ? styles.chatIcon : styles.cpIcon}`}
        data-asset={
          plane.isChat ? 'assets/images/air_plane_chat_icon.webp' : 'assets/images/air_plane_cp_icon.webp'
        }
      >
        <Plane size="calc(22 * var(--u))" color="#fff" aria-hidden />
      </div>
      <Sparkle className={styles.leftStar} style={star(plane.leftStarDelay)} aria-hidden />
      <Sparkle className={styles.rightStar} style={star(plane.rightStarDelay)} aria-hidden />
    </div>
  );
});

/** One row: rebuilt alone when its plane changes. */
const AirPlaneRow = observer(function AirPlaneRow({
  row,
  index,
  logic,
}: {
  row: ShowRow;
  index: number;
  logic: PaperAirPlaneScreenLogic;
}) {
  const plane = row.get();
  if (!plane) return null;
  const style: CSSProperties = {
    top: `calc(${8 + 69 * index} * var(--u))`,
    width: `calc(${plane.width} * var(--u))`,
  };
  if (plane.left !== undefined) style.left = `calc(${plane.left} * var(--u))`;
  else style.right = `calc(${plane.right ?? 0} * var(--u))`;
  return (
    <div className={styles.row} style={style} data-testid={`air-plane-row:${index}`} data-plane={plane.key}>
      <AirPlaneAnimItemView key={plane.key} plane={plane} logic={logic} />
    </div>
  );
});

/** The five rows of drifting planes. */
export const AirPlaneListView = observer(function AirPlaneListView({
  logic,
}: {
  logic: PaperAirPlaneScreenLogic;
}) {
  const rows = logic.showRows.slice();
  return (
    <div className={styles.list} data-testid="air-plane-list" data-interval={showIntervalMs}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed positions
        <AirPlaneRow key={i} row={row} index={i} logic={logic} />
      ))}
    </div>
  );
});
