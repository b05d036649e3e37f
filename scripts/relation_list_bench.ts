// The friends tab loaded to its end: 2,000 friends against 20, DOM nodes rendered in Chromium
// (production build, same run). The list is virtualized, so the goal is a ratio of at most 1.5.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

export async function runRelationListBench(browser: Browser): Promise<void> {
  const { small, large } = await runBenchPage<{
    small: number;
    large: number;
  }>(browser, {
    dir: 'relation_list_bench',
    result: '__relationListBench',
    rootStyle: 'position: relative; width: 393px; height: 796px',
  });
  console.log(`relation list: 20 friends ${small} DOM nodes, 2,000 friends ${large} DOM nodes (Chromium)`);
  console.log(`relation list node ratio: ${(large / small).toFixed(2)}  (goal <= ${GOAL_RATIO})`);
}
