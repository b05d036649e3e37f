import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { Log } from '@/framework/utils/log';
import { settingRowHeight } from './setting_item';
import styles from './setting_views.module.css';

export interface SettingSwitchItemProps {
  title: string;
  value: boolean;
  onValueChanged?: (key: string | undefined, value: boolean) => void;
  onClick?: () => void;
  height?: number;
  switchKey?: string;
}

/** A pointer that moved this share of the track or more is a drag, not a tap. */
const dragShare = 0.15;

/**
 * A settings row with a toggle. A tap first runs `onClick`; a tap on the other value's half, or a
 * drag that ends on the other value, then sets the row's own value and runs `onValueChanged`.
 */
export function SettingSwitchItem({
  title,
  value,
  onValueChanged,
  onClick,
  height = settingRowHeight,
  switchKey,
}: SettingSwitchItemProps) {
  const [shown, setShown] = useState(value);
  // While dragged: the knob's position from 0 (off) to 1 (on).
  const [dragAt, setDragAt] = useState<number | undefined>(undefined);
  const press = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  useEffect(() => setShown(value), [value]);

  const change = (next: boolean) => {
    if (next === shown) return;
    setShown(next);
    Log.d(`onValueChanged,function:${onValueChanged?.name || 'none'}`);
    onValueChanged?.(switchKey, next);
  };

  const positionOf = (e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return rect.width > 0 ? Math.min(1, Math.max(0, (e.clientX - rect.left) / rect.width)) : shown ? 1 : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    press.current = { x: e.clientX, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const start = press.current;
    if (!start) return;
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    if (Math.abs(e.clientX - start.x) >= width * dragShare) start.moved = true;
    if (start.moved) setDragAt(positionOf(e));
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const start = press.current;
    press.current = undefined;
    setDragAt(undefined);
    if (!start) return;
    const at = positionOf(e);
    if (start.moved) {
      change(at >= 0.5);
      return;
    }
    onClick?.();
    // The other value's half: the right half of an off toggle, the left half of an on one.
    if (shown ? at < 0.5 : at >= 0.5) change(!shown);
  };

  const position = dragAt ?? (shown ? 1 : 0);
  return (
    <div className={styles.row} style={{ height: `calc(${height} * var(--u))` }}>
      <span className={styles.title}>{title}</span>
      <span
        role="switch"
        aria-checked={shown}
        aria-label={title}
        tabIndex={0}
        className={styles.switch}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          press.current = undefined;
          setDragAt(undefined);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          onClick?.();
          change(!shown);
        }}
        data-testid={`setting-switch:${switchKey ?? title}`}
        data-value={shown ? 'on' : 'off'}
      >
        <span className={styles.trackOff} />
        <span className={styles.trackOn} style={{ opacity: position }} />
        <span
          className={dragAt === undefined ? `${styles.knob} ${styles.knobMoving}` : styles.knob}
          style={{ left: `calc(${position} * (100% - 24 * var(--u)) + 2 * var(--u))` }}
        />
      </span>
    </div>
  );
}
