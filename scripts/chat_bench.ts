// The chat list in Chromium (production build, one run): opening 10,000 messages against 50, the
// rows kept in the page, and paging back 1,000 messages without moving the visible one.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

export async function runChatBench(browser: Browser): Promise<void> {
  const r = await runBenchPage<{
    short: number;
    long: number;
    rows: { short: number; long: number };
    pagedRows: number;
    moved: number;
    total: number;
  }>(browser, {
    dir: 'chat_bench',
    result: '__chatBench',
    rootStyle: 'height: 700px; display: flex; flex-direction: column',
  });
  console.log(
    `chat open: 50 messages ${r.short.toFixed(1)} ms, 10,000 messages ${r.long.toFixed(1)} ms (median of 7); rows in the page ${r.rows.short} / ${r.rows.long}`,
  );
  console.log(`chat open ratio: ${(r.long / r.short).toFixed(2)}  (goal < ${GOAL_RATIO})`);
  console.log(
    `chat paging back 1,000: ${r.total} entries, rows in the page ${r.pagedRows}, visible message moved ${r.moved.toFixed(1)} px (goal 0)`,
  );
}

/** Run alone: `npx tsx scripts/chat_bench.ts`. */
if (import.meta.url === `file://${process.argv[1]}`) {
  const { execFileSync } = await import('node:child_process');
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  });
  try {
    await runChatBench(browser);
  } finally {
    await browser.close();
  }
}
