import {
  Fragment,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import {
  type CacheSnapshot,
  type CustomItemComponentProps,
  Virtualizer,
  type VirtualizerHandle,
} from 'virtua';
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
  /**
   * With `plainFirstRows`: the virtualizer takes over the very rows drawn plain, not drawing them
   * again, each in an element of its own inside its item; one it lets go of is drawn anew when it
   * comes back. Each such row costs its first render a portal's event listeners.
   */
  keepPlainRows?: boolean;
}

type RowKey = string | number;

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
  keepPlainRows = false,
}: VirtualListBodyProps<T>) {
  const { scrollController } = context;
  const handle = useRef<VirtualizerHandle>(null);
  const [scrolled, setScrolled] = useState(false);
  const plain = usePlainFirst(items, itemKey, plainFirstRows, scrollController);
  const laidOut = plain.taken?.laidOut;
  const kept = useKeptRows(items, itemKey, renderItem, plain, scrollController, keepPlainRows);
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
      {plain.keys && keepPlainRows ? (
        // Holds the rows' own elements (see useKeptRows), in order.
        <div
          ref={(box) => {
            plain.box.current = box;
            kept.fillBox(box);
          }}
          style={{ flex: 'none', position: 'relative', width: '100%' }}
        />
      ) : plain.keys ? (
        // Boxed as the virtualizer boxes its rows, so they keep their sizes when it takes them over.
        <div ref={plain.box} style={{ flex: 'none', position: 'relative', width: '100%' }}>
          {items.slice(0, plain.keys.length).map((item, index) => (
            <div key={itemKey(item, index)} style={{ contain: 'layout style', width: '100%' }}>
              {renderItem(item, index)}
            </div>
          ))}
        </div>
      ) : (
        // Each row sits in the virtualizer's own item element; a row kept from the plain ones, in
        // its own element inside it.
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
          item={keepPlainRows ? KeptRowItem : undefined}
        >
          {(item: T, index: number): ReactElement => {
            const key = itemKey(item, index);
            const node = kept.nodeOf(key);
            return node ? (
              <KeptRow key={key} node={node} onGone={kept.letGo} rowKey={key} />
            ) : (
              <Fragment key={key}>{renderItem(item, index)}</Fragment>
            );
          }}
        </Virtualizer>
      )}
      {footer}
      {kept.portals}
    </>
  );
}

/** Marks, among the virtualizer's rows, one still drawn in its own element (`KeptRowItem` adopts it). */
function KeptRow(_: { node: HTMLElement; rowKey: RowKey; onGone: (key: RowKey) => void }) {
  return null;
}

/**
 * The virtualizer's item element: a kept row's own element moves into it, drawn as it is; the
 * row is let go of when the virtualizer no longer draws it. Other rows render in it as usual.
 */
function KeptRowItem({ ref, style, children }: CustomItemComponentProps) {
  const keptRow =
    isValidElement<{ node: HTMLElement; rowKey: RowKey; onGone: (key: RowKey) => void }>(children) &&
    children.type === KeptRow
      ? children.props
      : undefined;
  const own = useRef<HTMLDivElement>(null);
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      own.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref && typeof ref === 'object') (ref as { current: unknown }).current = el;
    },
    [ref],
  );
  const node = keptRow?.node;
  const gone = useRef(keptRow);
  gone.current = keptRow;
  // Before the virtualizer's own layout effect, which starts measuring the item.
  useLayoutEffect(() => {
    if (!node) return;
    own.current?.appendChild(node);
    return () => {
      const row = gone.current;
      // Let go of only once out of the page: effects undone and done again at once (a strict
      // check, a hidden page) keep the row.
      queueMicrotask(() => {
        if (row && !node.isConnected) row.onGone(row.rowKey);
      });
    };
  }, [node]);
  return (
    <div ref={setRef} style={style}>
      {keptRow ? null : children}
    </div>
  );
}

/**
 * The rows drawn plain are drawn, each, into an element of their own through a portal at a place
 * in the tree that the takeover does not change: the virtualizer then takes over the same rows,
 * with nothing mounted or rendered again, by moving those elements into its items.
 */
function useKeptRows<T>(
  items: readonly T[],
  itemKey: (item: T, index: number) => RowKey,
  renderItem: (item: T, index: number) => ReactNode,
  plain: PlainFirst & { shown: RefObject<readonly RowKey[]> },
  scrollController: ListBodyContext['scrollController'],
  enabled: boolean,
) {
  const nodes = useRef(new Map<RowKey, HTMLDivElement>());
  const [gone, setGone] = useState<ReadonlySet<RowKey>>(() => new Set());
  // While drawn plain: the first rows; once taken over: those of them the virtualizer still draws.
  const keys: ReadonlySet<RowKey> | undefined = !enabled
    ? undefined
    : plain.keys
      ? new Set(items.slice(0, plain.keys.length).map(itemKey))
      : plain.taken
        ? new Set(plain.shown.current.filter((key) => !gone.has(key)))
        : undefined;
  const nodeOf = (key: RowKey) => {
    if (!keys?.has(key)) return undefined;
    let node = nodes.current.get(key);
    if (!node) {
      node = document.createElement('div');
      // As the virtualizer boxes its rows, so they keep their sizes when it takes them over.
      node.style.contain = 'layout style';
      node.style.width = '100%';
      nodes.current.set(key, node);
    }
    return node;
  };
  const portals: ReactNode[] = [];
  const order: RowKey[] = [];
  if (keys?.size)
    items.forEach((item, index) => {
      const key = itemKey(item, index);
      const node = nodeOf(key);
      if (!node) return;
      order.push(key);
      portals.push(createPortal(renderItem(item, index), node, String(key)));
    });
  // The box's ref is set before the rows' own layout effects run (they come after it in the tree),
  // so a row that measures itself there is already in the page.
  const fillBox = (box: HTMLDivElement | null) => {
    if (!box) return;
    plain.shown.current = order;
    box.replaceChildren(...order.map((key) => nodes.current.get(key) as HTMLElement));
  };
  const letGo = useCallback((key: RowKey) => {
    setGone((now) => (now.has(key) ? now : new Set(now).add(key)));
  }, []);
  // Rows the virtualizer has not drawn since it took over (below its window) are let go of with
  // the list's first scroll.
  const takenOver = enabled && plain.taken !== undefined;
  useEffect(() => {
    const element = scrollController.scrollElement;
    if (!takenOver || !element) return;
    const sweep = () => {
      for (const key of plain.shown.current) if (!nodes.current.get(key)?.isConnected) letGo(key);
    };
    element.addEventListener('scroll', sweep, { once: true, passive: true });
    return () => element.removeEventListener('scroll', sweep);
  }, [takenOver, scrollController, letGo, plain.shown]);
  return { nodeOf, portals, letGo, fillBox };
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
): PlainFirst & {
  box: RefObject<HTMLDivElement | null>;
  shown: RefObject<readonly RowKey[]>;
} {
  const box = useRef<HTMLDivElement>(null);
  // The keys of the rows in the box, in order, as last drawn.
  const shown = useRef<readonly RowKey[]>([]);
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
  return { ...now, box, shown };
}
