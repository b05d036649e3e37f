// The home feed's tenth page against its second (production build, Chromium, one run): loading
// the tenth costs at most 1.5 times loading the second, and re-renders no section above the feed.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

interface Figures {
  secondMs: number;
  tenthMs: number;
  ratio: number;
  sectionRendersSecond: number;
  sectionRendersTenth: number;
}

export async function runHomeFeedBench(browser: Browser): Promise<void> {
  const f = await runBenchPage<Figures>(browser, {
    dir: 'home_feed_bench',
    result: '__homeFeedBench',
    bodyStyle: 'height: 852px; background: #19191f',
    timeoutMs: 300_000,
  });
  console.log(
    `home feed: page 2 in ${f.secondMs.toFixed(1)} ms, page 10 in ${f.tenthMs.toFixed(1)} ms (Chromium, median of 5)`,
  );
  console.log(`home feed page 10 / page 2: ${f.ratio.toFixed(2)}  (goal <= ${GOAL_RATIO})`);
  console.log(
    `home sections re-rendered by page 2: ${f.sectionRendersSecond}, by page 10: ${f.sectionRendersTenth}  (goal: 0)`,
  );
}
