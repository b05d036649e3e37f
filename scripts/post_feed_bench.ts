// The post feed with 1,000 loaded posts against one with 20 (production build, Chromium, same
// run, interleaved rounds): DOM nodes and opening time at most 1.5 times, and no more long tasks
// while scrolling from top to bottom.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

interface Figures {
  openMs: number;
  nodes: number;
  longTasks: number;
}

export async function runPostFeedBench(browser: Browser): Promise<void> {
  const { small, large } = await runBenchPage<{
    small: Figures;
    large: Figures;
  }>(browser, {
    dir: 'post_feed_bench',
    result: '__postFeedBench',
    bodyStyle: 'height: 852px; background: #19191f',
    timeoutMs: 300_000,
  });
  const nodeRatio = large.nodes / small.nodes;
  const openRatio = large.openMs / small.openMs;
  console.log(
    `post feed: 20 posts ${small.nodes} nodes, opened in ${small.openMs.toFixed(1)} ms, ${small.longTasks} long tasks scrolling; ` +
      `1,000 posts ${large.nodes} nodes, ${large.openMs.toFixed(1)} ms, ${large.longTasks} long tasks (Chromium, median of 5)`,
  );
  console.log(`post feed DOM ratio: ${nodeRatio.toFixed(2)}  (goal <= ${GOAL_RATIO})`);
  console.log(`post feed open ratio: ${openRatio.toFixed(2)}  (goal <= ${GOAL_RATIO})`);
  console.log(
    `post feed long tasks while scrolling: ${large.longTasks} vs ${small.longTasks}  (goal: no more)`,
  );
}
