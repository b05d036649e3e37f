import { Fragment, type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';

export interface VirtualListBodyProps<T> {
  context: ListBodyContext;
  items: readonly T[];
  /** A stable key of a row (rows are measured by it). */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space above the rows, in pixels. */
  header?: ReactNode;
  headerHeight?: number;
  footer?: ReactNode;
  /**
   * Rows drawn by the first render itself, in flow and visible, so the frame after it shows them
   * without a measuring frame first. Until the list's first scroll it draws exactly these: they
   * must fill the viewport.
   */
  firstRows?: number;
  /** The height of a row not yet measured, in pixels (rows of a fixed height). */
  itemSize?: number;
  /**
   * Until the list's first scroll, no rows beyond the window: the first frame then lays out only
   * the rows a user sees, and the ones around them come with the first scroll.
   */
  windowOnlyUntilScroll?: boolean;
}

/**
 * The rows of a paged list, mounted only near the viewport and measured as they render, so a
 * long list costs what a short one does. Scrolls inside the list view's own scroll element.
 */
export function VirtualListBody<T>({
  context,
  items,
  itemKey,
  renderItem,
  header,
  headerHeight = 0,
  footer,
  firstRows,
  itemSize,
  windowOnlyUntilScroll = false,
}: VirtualListBodyProps<T>) {
  const { scrollController } = context;
  const handle = useRef<VirtualizerHandle>(null);
  const [scrolled, setScrolled] = useState(false);
  const windowOnly = windowOnlyUntilScroll && !scrolled;
  // The list view attaches its scroll element on commit, before the virtualizer reads it.
  const scrollRef = useMemo(
    () => ({
      get current() {
        return scrollController.scrollElement;
      },
    }),
    [scrollController],
  );
  useEffect(() => {
    scrollController.attachIndexScroller((index, smooth) =>
      handle.current?.scrollToIndex(index, { align: 'start', smooth }),
    );
    return () => scrollController.attachIndexScroller(undefined);
  }, [scrollController]);
  return (
    <>
      {header}
      {/* Each row sits in the virtualizer's own item element, with no wrapper of ours. */}
      <Virtualizer
        ref={handle}
        scrollRef={scrollRef}
        startMargin={headerHeight}
        data={items as T[]}
        ssrCount={firstRows}
        itemSize={itemSize}
        bufferSize={windowOnly ? 0 : undefined}
        onScroll={windowOnly ? () => setScrolled(true) : undefined}
      >
        {(item: T, index: number): ReactElement => (
          <Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>
        )}
      </Virtualizer>
      {footer}
    </>
  );
}
