import {
  Fragment,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { type CacheSnapshot, Virtualizer, type VirtualizerHandle } from 'virtua';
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
  /**
   * How many of the first rows (at least as many as the window can show) the first render with
   * rows draws plain, in the page's flow outside the virtualizer, so nothing is measured or laid out
   * twice before that frame. In the task after it the virtualizer takes them over from the sizes and
   * the place they were drawn at, so they stay where they are.
   */
  plainFirstRows?: (items: readonly T[]) => number;
}

/** The plain first rows drawn, and then what the virtualizer takes over from them. */
interface PlainFirst {
  /** The keys of the rows drawn plain, while they are. */
  keys?: readonly (string | number)[];
  /**
   * The rows drawn plain; when they were laid out, their sizes and the offset they started at in
   * the scroll element.
   */
  taken?: { count: number; laidOut?: { cache: CacheSnapshot; margin: number } };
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
  plainFirstRows,
}: VirtualListBodyProps<T>) {
  const { scrollController } = context;
  const handle = useRef<VirtualizerHandle>(null);
  const [scrolled, setScrolled] = useState(false);
  const plain = usePlainFirst(items, itemKey, plainFirstRows, scrollController);
  const laidOut = plain.taken?.laidOut;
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
      {plain.keys ? (
        // Boxed as the virtualizer boxes its rows, so they keep their sizes when it takes them over.
        <div ref={plain.box} style={{ flex: 'none', position: 'relative', width: '100%' }}>
          {items.slice(0, plain.keys.length).map((item, index) => (
            <div key={itemKey(item, index)} style={{ contain: 'layout style', width: '100%' }}>
              {renderItem(item, index)}
            </div>
          ))}
        </div>
      ) : (
        // Each row sits in the virtualizer's own item element, with no wrapper of ours.
        <Virtualizer
          ref={handle}
          scrollRef={scrollRef}
          // A header not reported yet starts the rows where the plain ones started.
          startMargin={headerHeight === 0 && laidOut ? laidOut.margin : headerHeight}
          data={items as T[]}
          // Laid out, the rows' sizes let it find the window's rows at once; else it draws those
          // drawn plain in flow and measures them.
          ssrCount={plain.taken && !laidOut ? plain.taken.count : firstRows}
          cache={laidOut?.cache}
          // Rows it has not drawn are taken to be of the plain rows' mean: from its own estimate it
          // would draw no rows beyond the window (no buffer) until it has measured a window's worth.
          itemSize={laidOut ? laidOut.cache[1] : itemSize}
          bufferSize={windowOnly ? 0 : undefined}
          onScroll={windowOnly ? () => setScrolled(true) : undefined}
        >
          {(item: T, index: number): ReactElement => (
            <Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>
          )}
        </Virtualizer>
      )}
      {footer}
    </>
  );
}

/**
 * The plain first rows of `plainFirstRows`: counted once, at the first render with rows; handed to
 * the virtualizer in the task after their frame, with their laid-out sizes if they are still the
 * first rows (the virtualizer otherwise measures them itself).
 */
function usePlainFirst<T>(
  items: readonly T[],
  itemKey: (item: T, index: number) => string | number,
  plainFirstRows: ((items: readonly T[]) => number) | undefined,
  scrollController: ListBodyContext['scrollController'],
): PlainFirst & { box: RefObject<HTMLDivElement | null> } {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ items, itemKey });
  latest.current = { items, itemKey };
  const drawn = useRef<PlainFirst | undefined>(undefined);
  if (drawn.current === undefined && plainFirstRows && items.length > 0) {
    const count = Math.min(Math.max(plainFirstRows(items), 1), items.length);
    drawn.current = { keys: items.slice(0, count).map(itemKey) };
  }
  const [taken, setTaken] = useState<PlainFirst | undefined>(undefined);
  const now = taken ?? drawn.current ?? {};
  const drawing = now.keys !== undefined;
  useEffect(() => {
    const keys = drawn.current?.keys;
    if (!drawing || !keys) return;
    // A task queued from a frame's callback runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const { items: rows, itemKey: keyOf } = latest.current;
        const same = keys.every((key, i) => i < rows.length && keyOf(rows[i], i) === key);
        const sizes = [...(box.current?.children ?? [])].map((el) => el.getBoundingClientRect().height);
        const mean = sizes.reduce((a, b) => a + b, 0) / Math.max(sizes.length, 1);
        const scroller = scrollController.scrollElement;
        const top = box.current?.getBoundingClientRect().top;
        const margin =
          scroller && top !== undefined
            ? top - scroller.getBoundingClientRect().top + scroller.scrollTop
            : NaN;
        // Nothing laid out, or other rows first now: the virtualizer measures them itself.
        const laidOut =
          same && mean > 0 && Number.isFinite(margin)
            ? { cache: [sizes, mean] as CacheSnapshot, margin }
            : undefined;
        // At once, so nothing that measures the list after that frame (the footer's end check)
        // sees the short plain list.
        flushSync(() => setTaken({ taken: { count: keys.length, laidOut } }));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawing, scrollController]);
  return { ...now, box };
}
