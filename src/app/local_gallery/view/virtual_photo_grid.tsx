import { observer } from 'mobx-react-lite';
import { type HTMLAttributes, type ReactNode, type RefObject, useRef } from 'react';
import { Virtualizer } from 'virtua';
import { u } from '@/framework/ui/screen_util';

interface VirtualPhotoGridProps<T> {
  items: readonly T[];
  columns: number;
  /** A row's height as its CSS draws it (px); see `squareRowSize`. Unset, the rows are measured. */
  rowSize?: number;
  className: string;
  rowClassName: string;
  testId: string;
  endMargin: number;
  onEnd: () => void;
  cell: (item: T) => ReactNode;
  /** Runs on each scroll before the end check. */
  onScroll?: (grid: HTMLDivElement) => void;
  /** The grid's scroll element, for a user that scrolls it itself. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  touch?: Pick<
    HTMLAttributes<HTMLDivElement>,
    'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'
  >;
  /** Drawn after the rows, inside the scroll. */
  children?: ReactNode;
}

/**
 * The height (px) of a row of `columns` square cells across the window, `gapUnits` design units
 * between them and under the row.
 */
export function squareRowSize(columns: number, gapUnits: number): number {
  return (window.innerWidth - (columns - 1) * u(gapUnits)) / columns + u(gapUnits);
}

/**
 * Device photos in rows of `columns`, only the rows in view built (the cell decides when it asks
 * for its thumbnail); `onEnd` runs when the scroll comes within `endMargin` px of the end.
 */
export const VirtualPhotoGrid = observer(function VirtualPhotoGrid<T>({
  items,
  columns,
  rowSize,
  className,
  rowClassName,
  testId,
  endMargin,
  onEnd,
  cell,
  onScroll,
  scrollRef: outerRef,
  touch,
  children,
}: VirtualPhotoGridProps<T>) {
  const ownRef = useRef<HTMLDivElement>(null);
  const scrollRef = outerRef ?? ownRef;
  const rows = Math.ceil(items.length / columns);
  const onGridScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    onScroll?.(el);
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - endMargin) onEnd();
  };
  return (
    <div
      ref={scrollRef}
      className={className}
      onScroll={onGridScroll}
      {...touch}
      data-testid={testId}
      data-count={items.length}
    >
      <Virtualizer
        scrollRef={scrollRef}
        // Told the rows' true height, the first render builds the rows in view and their measure
        // moves none of them (a guess built half as many again, then took them down and moved the
        // rest inside the frame that first shows them).
        itemSize={rowSize}
        data={Array.from({ length: rows }, (_, i) => i)}
      >
        {(row: number) => (
          <div key={row} className={rowClassName}>
            {items.slice(row * columns, row * columns + columns).map(cell)}
          </div>
        )}
      </Virtualizer>
      {children}
    </div>
  );
}) as <T>(props: VirtualPhotoGridProps<T>) => ReactNode;
