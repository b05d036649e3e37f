// The gallery grid opened over 1,000 device photos against 50 (Chromium, production build, one
// run): DOM nodes and opening time, each a ratio with a goal of at most 1.5.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

export async function runLocalGalleryBench(browser: Browser): Promise<void> {
  const r = await runBenchPage<{ smallMs: number; largeMs: number; smallNodes: number; largeNodes: number }>(
    browser,
    {
      dir: 'local_gallery_bench',
      result: '__localGalleryBench',
      rootStyle: 'position: relative; height: 852px',
    },
  );
  console.log(
    `device photo gallery: ${r.smallMs.toFixed(2)} ms and ${r.smallNodes} nodes over 50 photos, ${r.largeMs.toFixed(2)} ms and ${r.largeNodes} nodes over 1,000`,
  );
  console.log(
    `device photo gallery ratios: open ${(r.largeMs / r.smallMs).toFixed(2)}, nodes ${(r.largeNodes / r.smallNodes).toFixed(2)}  (goal <= ${GOAL_RATIO})`,
  );
}
