// The album grid: DOM nodes with 1,000 photos against 30; the big-photo viewer: over 300 loaded
// photos against 3 (Chromium, production build, one run). Each goal is a ratio of at most 1.5.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

export async function runGalleryBench(browser: Browser): Promise<void> {
  const r = await runBenchPage<{ album30: number; album1000: number; viewer3: number; viewer300: number }>(
    browser,
    { dir: 'gallery_bench', result: '__galleryBench' },
  );
  console.log(`album: ${r.album30} DOM nodes with 30 photos, ${r.album1000} with 1,000`);
  console.log(`album DOM ratio: ${(r.album1000 / r.album30).toFixed(2)}  (goal <= ${GOAL_RATIO})`);
  console.log(`viewer: ${r.viewer3} DOM nodes over 3 photos, ${r.viewer300} over 300`);
  console.log(`viewer DOM ratio: ${(r.viewer300 / r.viewer3).toFixed(2)}  (goal <= ${GOAL_RATIO})`);
}
