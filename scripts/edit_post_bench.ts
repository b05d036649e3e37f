// Typing into the post editor: key to next paint in an almost full post (100 emoji, 20 mentions)
// against a 10-character one, in one Chromium run. The goal is a ratio under 2.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 2;

export async function runEditPostBench(browser: Browser): Promise<void> {
  const { long, short, units, longWork, shortWork } = await runBenchPage<{
    long: number;
    short: number;
    units: number;
    longWork: number;
    shortWork: number;
  }>(browser, {
    dir: 'edit_post_bench',
    result: '__editPostBench',
  });
  console.log(
    `editPost: a key in a ${units}-unit post ${long.toFixed(1)} ms, in a 10-character post ${short.toFixed(1)} ms (Chromium, median of 31)`,
  );
  console.log(
    `editPost: the key's own work (editor update, limit check, mention bookkeeping) ${longWork.toFixed(2)} ms vs ${shortWork.toFixed(2)} ms`,
  );
  console.log(`editPost typing ratio: ${(long / short).toFixed(2)}  (goal < ${GOAL_RATIO})`);
}
