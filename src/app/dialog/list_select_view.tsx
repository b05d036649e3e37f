import { useLayoutEffect, useRef, useState } from 'react';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import styles from './list_select_view.module.css';

export interface ListSelectViewProps {
  initialIndex: number;
  items: readonly string[];
  /** Called with the row that has just come to the centre. */
  onSelect: (index: number) => void;
}

const ROW_UNITS = 65;

/** Opacity of a row by its distance from the selected one; rows 3 or more away are invisible. */
export function rowOpacity(distance: number): number {
  if (distance === 0) return 1;
  if (distance === 1) return 0.3;
  if (distance === 2) return 0.1;
  return 0;
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    Log.w(`ListSelectView: index ${index} outside 0..${count - 1}, using the nearest row`);
    return Number.isNaN(index) ? 0 : Math.min(Math.max(Math.trunc(index), 0), count - 1);
  }
  return index;
}

function rowPx(scroller: HTMLElement): number {
  const h = scroller.querySelector('[data-wheel-row]')?.getBoundingClientRect().height ?? 0;
  return h > 0 ? h : u(ROW_UNITS);
}

function buzz(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Not every WebView lets a page vibrate; the selection stands without it.
  }
}

/** The wheel picker: rows snap to a centre band, and every row that reaches the centre is reported. */
export function ListSelectView({ initialIndex, items, onSelect }: ListSelectViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [start] = useState(() => clampIndex(initialIndex, items.length));
  const [selectIndex, setSelectIndex] = useState(start);
  const selected = useRef(start);

  // Only the first position comes from the props; afterwards the wheel is the user's.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = start * rowPx(el);
  }, [start]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || items.length === 0) return;
    const i = Math.min(Math.max(Math.round(el.scrollTop / rowPx(el)), 0), items.length - 1);
    if (i !== selected.current) {
      buzz();
      onSelect(i);
    }
    selected.current = i;
    setSelectIndex(i);
  };

  return (
    <div className={styles.wheel}>
      <div className={styles.band} />
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="wheel">
        <div className={styles.spacer} />
        {items.map((text, i) => {
          // By position, not by text: a repeated text must not make the centre row look unselected.
          const distance = Math.abs(i - selectIndex);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; the position is the identity
              key={i}
              data-wheel-row={i}
              data-selected={i === selectIndex}
              className={i === selectIndex ? `${styles.row} ${styles.selected}` : styles.row}
              style={{ opacity: rowOpacity(distance) }}
            >
              {text}
            </div>
          );
        })}
        <div className={styles.spacer} />
      </div>
    </div>
  );
}
