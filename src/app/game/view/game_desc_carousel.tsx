import { type PointerEvent, useEffect, useRef, useState } from 'react';
import styles from '@/app/game/view/game_update_views.module.css';

/** The share of the carousel's width one page takes; the current one sits in the middle. */
export const carouselPageShare = 0.75;
/** The pages beside the current one are drawn at this scale. */
export const carouselSideScale = 0.75;
export const carouselChangeMs = 500;
export const carouselAutoplayMs = 3000;
/** A drag over this share of a page moves to the next one. */
const dragShare = 0.15;

const mod = (i: number, n: number) => ((i % n) + n) % n;

/**
 * The first-launch pages: each three quarters of the width, the current one centred and its
 * neighbours smaller beside it; with two or more pages it loops and moves on by itself.
 */
export function GameDescCarousel({
  images,
  onIndexChange,
}: {
  images: readonly string[];
  onIndexChange: (index: number) => void;
}) {
  const n = images.length;
  const many = n >= 2;
  // An ever-growing position: each page keeps its element while it slides, also across the loop.
  const [position, setPosition] = useState(0);
  const [dragPx, setDragPx] = useState<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number } | undefined>(undefined);
  const latest = useRef(onIndexChange);
  latest.current = onIndexChange;
  const active = n > 0 ? mod(position, n) : 0;

  useEffect(() => {
    if (n > 0) latest.current(active);
  }, [active, n]);

  useEffect(() => {
    // Restarted by every change, so a swipe is followed by a full interval.
    if (!many || dragPx !== undefined) return;
    const timer = setTimeout(() => setPosition(position + 1), carouselAutoplayMs);
    return () => clearTimeout(timer);
  }, [many, position, dragPx]);

  if (n === 0) return null;
  const pageWidth = () => (box.current?.clientWidth ?? 0) * carouselPageShare;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!many) return;
    press.current = { x: e.clientX };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current) setDragPx(e.clientX - press.current.x);
  };
  const onPointerUp = () => {
    const moved = dragPx ?? 0;
    press.current = undefined;
    setDragPx(undefined);
    const width = pageWidth();
    if (width > 0 && Math.abs(moved) > width * dragShare) setPosition((p) => p + (moved < 0 ? 1 : -1));
  };

  const offsets = many ? [-2, -1, 0, 1, 2] : [0];
  const shift = dragPx ?? 0;
  return (
    <div
      ref={box}
      className={styles.descCarousel}
      data-testid="game-desc-carousel"
      data-active={active}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {offsets.map((k) => {
        const slot = position + k;
        const current = k === 0;
        return (
          <div
            key={slot}
            className={styles.descPage}
            data-testid="game-desc-page"
            data-current={current ? '1' : '0'}
            style={{
              width: `${carouselPageShare * 100}%`,
              left: `${((1 - carouselPageShare) / 2) * 100}%`,
              transform: `translateX(calc(${k * 100}% + ${shift}px)) scale(${current ? 1 : carouselSideScale})`,
              transitionDuration: dragPx === undefined ? `${carouselChangeMs}ms` : '0ms',
            }}
          >
            <img className={styles.carouselImage} src={images[mod(slot, n)]} alt="" draggable={false} />
          </div>
        );
      })}
    </div>
  );
}
