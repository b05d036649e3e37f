import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type CacheSnapshot, Virtualizer, type VirtualizerHandle } from 'virtua';
import { ScreenUtil } from '@/framework/ui/screen_util';
import type { ChatDetailScreenLogic } from '../logic/chat_detail_screen_logic';
import { type BaseChatModel, chatItemKey } from '../model/chat_models';
import { ChatItem, ChatRowAvatars, chatItemLeastHeight } from './chat_items';

/** At most this many rows of a first page are drawn before they are measured. */
const firstDrawnMax = 50;

/**
 * The row count the list first showed rows with (0 while empty). The virtualizer draws that many
 * in its first render, in the page's flow and visible, so the first page needs no hidden measuring
 * pass and no scroll-and-measure loop before its frame; the list is made anew when it fills.
 * The virtualizer keeps to exactly those rows until its first scroll: a list that has never
 * scrolled (all its rows fit) and gets a newer row is made anew with it (a new `generation`).
 */
function useFirstCount(
  n: number,
  last: string | undefined,
  scrolled: RefObject<boolean>,
): { count: number; generation: number } {
  const first = useRef({ count: 0, generation: 0, last: undefined as string | undefined });
  const f = first.current;
  if (n === 0) first.current = { count: 0, generation: f.generation, last: undefined };
  else if (f.count === 0)
    first.current = { count: Math.min(n, firstDrawnMax), generation: f.generation, last };
  else if (!scrolled.current && last !== f.last && n > f.count && f.count < firstDrawnMax)
    first.current = { count: Math.min(n, firstDrawnMax), generation: f.generation + 1, last };
  return first.current;
}

/**
 * How many of the newest rows (`rows` oldest first) can be in a window `windowUnits` high: rows are
 * counted from the newest end until their least heights fill it, so no more can show at once.
 */
export function newestRowsFilling(
  rows: readonly { m: BaseChatModel }[],
  windowUnits: number,
  systemChat = false,
): number {
  let filled = 0;
  let n = 0;
  while (n < rows.length && filled < windowUnits) {
    filled += chatItemLeastHeight(rows[rows.length - 1 - n].m, systemChat);
    n++;
  }
  return n;
}

const snapStyle = { scrollSnapAlign: 'end' } as const;
/** A plain row's box is the virtualizer's item box, so a row has no wrapper of its own until it takes over. */
const plainRowStyle = { contain: 'layout style', width: '100%' } as const;
const plainLastRowStyle = { ...plainRowStyle, ...snapStyle } as const;

/** How far the list has come from its first frame with rows to the full virtual list. */
const Stage = {
  /** The newest rows that fill the window, plain in the page's flow: nothing measured before that frame. */
  plain: 0,
  /** The same rows in the virtualizer, given the sizes they were drawn at, so it takes them over where they stand. */
  measuring: 1,
  /** Every row, the older ones above, the virtualizer keeping the newest end in place. */
  all: 2,
} as const;
type Stage = (typeof Stage)[keyof typeof Stage];

/**
 * The rows the list draws and how far it is from its first frame with rows. That frame has only
 * the newest rows that can fill the window, drawn without the virtualizer, so it makes no rows it
 * cannot show and measures nothing; the virtualizer takes them over in the task after that frame,
 * and all rows come in the task after the next.
 */
function useDrawnRows<T extends { m: BaseChatModel }>(
  rows: T[],
  systemChat: boolean,
  besideUnits: number,
  /** The plain rows' box. */
  plainBox: RefObject<HTMLDivElement | null>,
): { drawn: T[]; stage: Stage; plainSizes: CacheSnapshot | undefined } {
  // The plain rows' sizes, read once their frame is laid out: the virtualizer starts from them and
  // so moves nothing (from its estimates it would correct the scroll position by their difference).
  const plainSizes = useRef<CacheSnapshot | undefined>(undefined);
  const hidden = useRef<number | undefined>(undefined);
  const [reached, setReached] = useState<Stage>(Stage.plain);
  if (rows.length > 0 && hidden.current === undefined)
    hidden.current =
      rows.length -
      newestRowsFilling(rows, ScreenUtil.layoutHeight() / ScreenUtil.scale - besideUnits, systemChat);
  const stage = hidden.current === undefined ? Stage.all : reached;
  useEffect(() => {
    if (stage === Stage.all) return;
    // A task queued from a frame's callback runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (stage === Stage.plain) {
          const boxes = [...(plainBox.current?.children ?? [])].map(
            (el) => el.getBoundingClientRect().height,
          );
          const mean = boxes.reduce((a, b) => a + b, 0) / boxes.length;
          // Nothing laid out (no rows, or no layout at all): the virtualizer measures them itself.
          if (mean > 0) plainSizes.current = [boxes, mean];
        }
        setReached(stage === Stage.plain ? Stage.measuring : Stage.all);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage, plainBox]);
  return {
    drawn: stage === Stage.all ? rows : rows.slice(Math.min(hidden.current ?? 0, rows.length)),
    stage,
    plainSizes: plainSizes.current,
  };
}

/**
 * The messages, newest at the bottom. Only rows near the viewport are in the page; an older page
 * is added above without moving what is shown (the virtualizer's shift), and scrolling in the two
 * thirds nearest the newest end asks for the next older page.
 */
export const ChatMessageListView = observer(function ChatMessageListView({
  logic,
  systemChat = false,
  bottomAnchored = false,
  besideUnits = 0,
  onUserScroll,
}: {
  logic: ChatDetailScreenLogic;
  systemChat?: boolean;
  bottomAnchored?: boolean;
  /** The least height in design units that the screen's other parts take from the window. */
  besideUnits?: number;
  onUserScroll?: () => void;
}) {
  const list = logic.messageList;
  const scrollRef = useRef<HTMLDivElement>(null);
  const handle = useRef<VirtualizerHandle>(null);
  // Oldest first for drawing; keys follow the newest-first list.
  const allRows = useMemo(() => list.map((m, i) => ({ m, key: chatItemKey(list, i) })).reverse(), [list]);
  const plainRef = useRef<HTMLDivElement>(null);
  const { drawn: rows, stage, plainSizes } = useDrawnRows(allRows, systemChat, besideUnits, plainRef);
  // Until all rows are in, the browser keeps the newest row at the list's end as it lays it out.
  const firstFrame = stage !== Stage.all;
  const previous = useRef<{ first?: string; last?: string }>({});
  const first = rows[0]?.key;
  const last = rows.at(-1)?.key;
  // Only older rows above changed: keep the visible row in place.
  const shift =
    previous.current.last !== undefined && previous.current.last === last && previous.current.first !== first;
  useLayoutEffect(() => {
    previous.current = { first, last };
  });
  // Whether the list has scrolled away from its start once (the virtualizer then draws its window).
  const scrolled = useRef(false);
  const drawnFirst = useFirstCount(rows.length, last, scrolled);
  const firstCount = drawnFirst.count;
  const lengthRef = useRef(rows.length);
  lengthRef.current = rows.length;

  useEffect(() => {
    logic.scrollToNewest = () => {
      requestAnimationFrame(() => {
        const n = lengthRef.current;
        if (n > 0) handle.current?.scrollToIndex(n - 1, { align: 'end' });
      });
    };
    return () => {
      logic.scrollToNewest = undefined;
    };
  }, [logic]);

  // A new newest row while at the bottom follows it. In the first frame with rows the browser
  // snaps the list to its newest end as it lays it out: a scroll from here would lay it out
  // before that frame. A row newer than that one, come before the virtualizer has all rows, is
  // followed at once: the snap does not move to it, and the older rows then coming in above
  // count as a shift.
  const atBottom = useRef(true);
  const followed = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (rows.length === 0) return;
    const newer = followed.current !== undefined && last !== followed.current;
    const follow = firstFrame ? newer : newer || !shift;
    followed.current = last;
    if (!follow || !atBottom.current) return;
    if (handle.current) handle.current.scrollToIndex(rows.length - 1, { align: 'end' });
    else if (scrollRef.current) scrollRef.current.scrollTop = scrollRef.current.scrollHeight;
  }, [last, shift, rows.length, firstFrame]);

  // The position counted from the newest end, where the list starts. An older page put in above
  // moves scrollTop by its height but not this: only a move of the position asks for a page, so
  // the list's own anchoring after a page never asks for the next one.
  const fromNewest = useRef(0);
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const offset = el.scrollTop;
    if (offset !== 0) scrolled.current = true;
    const position = max - offset;
    const moved = Math.abs(position - fromNewest.current) >= 1;
    fromNewest.current = position;
    atBottom.current = position < 24;
    logic.setCanScroll(max > 0);
    // Distance to the oldest end above a third of the range: ask for more. At the oldest end
    // always: a list come to rest there (one long fling, or its range shrinking under it) gets
    // no further scroll from the user to ask with.
    if ((moved && offset > max / 3) || offset <= 0) void logic.loadHistory();
  };

  const rowBox = (row: (typeof rows)[number], style: CSSProperties | undefined) => (
    <div key={row.key} data-chat-key={row.key} style={style}>
      <ChatItem logic={logic} model={row.m} systemChat={systemChat} />
    </div>
  );
  const drawRow = (row: (typeof rows)[number]) =>
    rowBox(row, firstFrame && row.key === last ? snapStyle : undefined);

  return (
    <div
      ref={scrollRef}
      data-testid="chat-list"
      data-anchored={bottomAnchored ? 'bottom' : 'top'}
      onScroll={onScroll}
      onWheel={onUserScroll}
      onTouchMove={onUserScroll}
      style={{
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        height: bottomAnchored ? '100%' : undefined,
        flex: bottomAnchored ? '1 1 auto' : '0 1 auto',
        paddingBottom: 'calc(20 * var(--u))',
        boxSizing: 'border-box',
        scrollSnapType: firstFrame ? 'y mandatory' : undefined,
        scrollPaddingBottom: firstFrame ? 'calc(20 * var(--u))' : undefined,
      }}
    >
      {bottomAnchored && <div style={{ flex: '1 0 0' }} />}
      <ChatRowAvatars logic={logic} rows={rows.length}>
        {stage === Stage.plain ? (
          // Where the virtualizer would draw them unmeasured, each in one box as the virtualizer's item.
          <div ref={plainRef} style={{ flex: 'none', position: 'relative', width: '100%' }}>
            {rows.map((row) => rowBox(row, row.key === last ? plainLastRowStyle : plainRowStyle))}
          </div>
        ) : (
          <Virtualizer
            key={rows.length === 0 ? 'none' : `rows-${drawnFirst.generation}`}
            ref={handle}
            scrollRef={scrollRef}
            data={rows}
            shift={shift}
            ssrCount={firstCount}
            cache={plainSizes?.[0].length === rows.length ? plainSizes : undefined}
          >
            {drawRow}
          </Virtualizer>
        )}
      </ChatRowAvatars>
    </div>
  );
});
