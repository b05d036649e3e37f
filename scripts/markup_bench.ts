// Marked-up text against plain strings: 300 comments with emoji and mentions rendered in Chromium
// (production build, same run, interleaved rounds). The goal is a ratio under 2.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 2;

export async function runMarkupBench(browser: Browser): Promise<void> {
  const { marked, plain } = await runBenchPage<{
    marked: number;
    plain: number;
  }>(browser, {
    dir: 'markup_bench',
    result: '__markupBench',
  });
  const ratio = marked / plain;
  console.log(
    `markup: 300 comments marked up ${marked.toFixed(1)} ms, as plain strings ${plain.toFixed(1)} ms (Chromium, median of 21)`,
  );
  console.log(`markup render ratio: ${ratio.toFixed(2)}  (goal < ${GOAL_RATIO})`);
}
