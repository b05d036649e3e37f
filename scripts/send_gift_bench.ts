// The send-gift panel opened over 200 gifts against 8 (Chromium, production build, one run).
// The goal is a ratio of at most 1.5.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

export async function runSendGiftBench(browser: Browser): Promise<void> {
  const { short, long } = await runBenchPage<{ short: number; long: number }>(browser, {
    dir: 'send_gift_bench',
    result: '__sendGiftBench',
    rootStyle: 'position: relative; height: 852px',
  });
  console.log(`send-gift panel: ${short.toFixed(2)} ms to open over 8 gifts, ${long.toFixed(2)} ms over 200`);
  console.log(`send-gift open ratio: ${(long / short).toFixed(2)}  (goal <= ${GOAL_RATIO})`);
}
