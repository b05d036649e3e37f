// A post's comment list with 2,000 comments against one with 20 (production build, Chromium, same
// run, interleaved rounds): the DOM stays bounded by the viewport, at the top and while scrolling.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

interface Figures {
  openMs: number;
  nodes: number;
  scrolledNodes: number;
}

export async function runPostCommentsBench(browser: Browser): Promise<void> {
  const { small, large } = await runBenchPage<{ small: Figures; large: Figures }>(browser, {
    dir: 'post_comments_bench',
    result: '__postCommentsBench',
    bodyStyle: 'height: 852px; background: #2e2e35',
    timeoutMs: 300_000,
  });
  console.log(
    `post comments: 20 comments ${small.nodes} nodes (${small.scrolledNodes} at most scrolling), opened in ${small.openMs.toFixed(1)} ms; ` +
      `2,000 comments ${large.nodes} nodes (${large.scrolledNodes} at most), ${large.openMs.toFixed(1)} ms (Chromium, median of 5)`,
  );
  console.log(`post comments DOM ratio: ${(large.nodes / small.nodes).toFixed(2)}  (goal <= ${GOAL_RATIO})`);
  console.log(
    `post comments DOM ratio scrolling: ${(large.scrolledNodes / small.scrolledNodes).toFixed(2)}  (goal <= ${GOAL_RATIO})`,
  );
  console.log(
    `post comments open ratio: ${(large.openMs / small.openMs).toFixed(2)}  (goal <= ${GOAL_RATIO})`,
  );
}
