// Opens a chat of 50 and of 10,000 messages (interleaved rounds), then pages 1,000 older messages
// into the long one; reports open times, rendered rows and how far the visible message moved.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChatDetailScreenLogic } from '@/app/message/logic/chat_detail_screen_logic';
import { appendHistoryMessages } from '@/app/message/logic/chat_message_list';
import { ChatMessageListView } from '@/app/message/view/chat_message_list_view';
import type { ImMessage } from '@/framework/im/im_types';
import { median } from '../bench_page_runs';

const now = Date.now();
const ctx = { deepLinkAllowed: () => false, nowMs: now };
/**
 * Shared by all pages and rounds, so no two generated messages have the same msgId.
 */
let seq = 0;
/** Newest first, a minute apart, in bursts an hour apart. */
function page(count: number, from: number): ImMessage[] {
  // A larger n is older, and a page continues where the last one ended when from is the count so
  // far. Message 9 is 540 s old and message 10 is 4,200 s old: 600 s plus one hour-long gap.
  return Array.from({ length: count }, (_, i) => {
    seq += 1;
    const n = from + i;
    return {
      msgId: `m${seq}`,
      sender: n % 3 ? '42' : '1',
      userId: '42',
      isSelf: n % 3 === 0,
      timestamp: Math.floor(now / 1000) - n * 60 - Math.floor(n / 10) * 3600,
      status: 2,
      elemType: 1,
      text: `第${n}条消息[emoji_${n % 40}]，今天也要开心`,
    };
  });
}

function logicWith(count: number): ChatDetailScreenLogic {
  const logic = new ChatDetailScreenLogic({
    im: () => ({ markC2CMessageAsRead: async () => {}, getC2CHistory: async () => [] }) as never,
    getGift: async () => undefined,
    deepLinkAllowed: () => false,
  });
  logic.noMore = true;
  // Built from pages of up to 500, newest page first: 50 messages take one page, 10,000 take
  // twenty. This happens before open starts its clock, so only rendering is timed.
  let list = appendHistoryMessages([], [], ctx);
  for (let at = 0; at < count; at += 500)
    list = appendHistoryMessages(list, page(Math.min(500, count - at), at), ctx);
  logic.messageList = list;
  return logic;
}

const host = document.getElementById('root')!;
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

async function open(
  count: number,
): Promise<{ ms: number; rows: number; logic: ChatDetailScreenLogic; root: ReturnType<typeof createRoot> }> {
  const logic = logicWith(count);
  const root = createRoot(host);
  const start = performance.now();
  // Commits the render before the next line, so the frame awaited there already has the rows in
  // the document.
  flushSync(() => root.render(<ChatMessageListView logic={logic} />));
  await frame();
  // The frame callback runs before that frame's layout; reading a size forces the layout now,
  // inside the measured time.
  void document.body.offsetHeight;
  const ms = performance.now() - start;
  return { ms, rows: host.querySelectorAll('[data-chat-key]').length, logic, root };
}

async function run() {
  const short: number[] = [];
  const long: number[] = [];
  let rows = { short: 0, long: 0 };
  for (let round = 0; round < 7; round++) {
    // The order flips each round, starting with the long chat, so neither size always runs first.
    for (const count of round % 2 ? [50, 10_000] : [10_000, 50]) {
      const r = await open(count);
      (count === 50 ? short : long).push(r.ms);
      rows = { ...rows, [count === 50 ? 'short' : 'long']: r.rows };
      // Every open renders into the same host element, so the old root must be gone before the
      // next one is created.
      r.root.unmount();
    }
  }
  // Paging back: 50 pages of 20 older messages added above the visible one.
  const r = await open(10_000);
  const scroller = host.querySelector('[data-testid="chat-list"]') as HTMLElement;
  await frame();
  await frame();
  // The first row whose top edge is at or below the scroller's; a row cut off at the top is
  // skipped.
  const visible = () => {
    const box = scroller.getBoundingClientRect();
    const el = [...scroller.querySelectorAll<HTMLElement>('[data-chat-key]')].find(
      (e) => e.getBoundingClientRect().top >= box.top,
    );
    return el ? { key: el.dataset.chatKey, top: el.getBoundingClientRect().top } : undefined;
  };
  const before = visible();
  let from = 10_000;
  for (let p = 0; p < 50; p++) {
    const list = appendHistoryMessages(r.logic.messageList, page(20, from), ctx);
    from += 20;
    // Each page is committed and given its own frame, so the list handles 50 separate insertions,
    // not one of 1,000.
    flushSync(() => r.logic.setListForBench(list));
    await frame();
  }
  await frame();
  // Looked up by key, since its index may change as rows are added. If the row has left the page,
  // moved becomes NaN rather than a false 0.
  const el = before ? scroller.querySelector<HTMLElement>(`[data-chat-key="${before.key}"]`) : null;
  const moved = el && before ? Math.abs(el.getBoundingClientRect().top - before.top) : Number.NaN;
  const pagedRows = host.querySelectorAll('[data-chat-key]').length;
  // Set last and in one assignment: runBenchPage reads the figures as soon as this global is
  // defined.
  (window as unknown as { __chatBench: unknown }).__chatBench = {
    short: median(short),
    long: median(long),
    rows,
    pagedRows,
    moved,
    total: r.logic.messageList.length,
  };
}

void run();
