// The "我的" body's my-seen list: DOM nodes with 500 rows against 20 (Chromium, production build,
// one run). The goal is a ratio of at most 1.5.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

export async function runPersonalBench(browser: Browser): Promise<void> {
  const { short, long } = await runBenchPage<{
    short: number;
    long: number;
  }>(browser, {
    dir: 'personal_bench',
    result: '__personalBench',
  });
  console.log(`my-seen list: ${short} DOM nodes with 20 rows, ${long} with 500`);
  console.log(`my-seen DOM ratio: ${(long / short).toFixed(2)}  (goal <= ${GOAL_RATIO})`);
}
