import { type ReactNode, useMemo } from 'react';
import { Virtualizer } from 'virtua';
import type { ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';

export interface VirtualRowsProps<T> {
  context: ListBodyContext;
  rows: readonly T[];
  keyOf: (row: T) => string | number;
  render: (row: T, index: number) => ReactNode;
  /** Pixels above the rows inside the list's scroll element. */
  startMargin?: number;
}

/**
 * The virtualized body of a `CustomGetListView`: only the rows near the viewport are in the DOM,
 * scrolled by the list's own scroll element. The caller re-renders it when `rows` changes.
 */
export function VirtualRows<T>({ context, rows, keyOf, render, startMargin = 0 }: VirtualRowsProps<T>) {
  const { scrollController } = context;
  // The scroll element is attached by the list after this body mounts; the ref reads it late.
  const scrollRef = useMemo(
    () => ({
      get current() {
        return scrollController.scrollElement;
      },
    }),
    [scrollController],
  );
  return (
    <Virtualizer scrollRef={scrollRef} startMargin={startMargin}>
      {rows.map((row, index) => (
        <div key={keyOf(row)}>{render(row, index)}</div>
      ))}
    </Virtualizer>
  );
}
