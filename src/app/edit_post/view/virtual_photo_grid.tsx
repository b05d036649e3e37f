import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { Virtualizer } from 'virtua';

interface VirtualPhotoGridProps<T> {
  items: readonly T[];
  columns: number;
  className: string;
  rowClassName: string;
  testId: string;
  endMargin: number;
  onEnd: () => void;
  cell: (item: T) => ReactNode;
}

/**
 * Device photos in rows of `columns`, only the rows in view built (the cell decides when it asks
 * for its thumbnail); `onEnd` runs when the scroll comes within `endMargin` px of the end.
 */
export const VirtualPhotoGrid = observer(function VirtualPhotoGrid<T>({
  items,
  columns,
  className,
  rowClassName,
  testId,
  endMargin,
  onEnd,
  cell,
}: VirtualPhotoGridProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(items.length / columns);
  const onScroll = () => {
    const el = scrollRef.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - endMargin) onEnd();
  };
  return (
    <div
      ref={scrollRef}
      className={className}
      onScroll={onScroll}
      data-testid={testId}
      data-count={items.length}
    >
      <Virtualizer
        scrollRef={scrollRef}
        // Rows of square cells across the window: the first render builds about the rows in view.
        itemSize={window.innerWidth / columns}
        data={Array.from({ length: rows }, (_, i) => i)}
      >
        {(row: number) => (
          <div key={row} className={rowClassName}>
            {items.slice(row * columns, row * columns + columns).map(cell)}
          </div>
        )}
      </Virtualizer>
    </div>
  );
}) as <T>(props: VirtualPhotoGridProps<T>) => ReactNode;
