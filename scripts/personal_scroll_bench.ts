// Scrolling "/personal" through its collapsing header at 4x CPU against a static page of the same
// height, scrolled the same way in the same run: the profile may drop at most 1.5 times the static
// page's frames (a static page that drops none counts as one, so a clean run is not divided by 0).
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;

export async function runPersonalScrollBench(browser: Browser): Promise<void> {
  const rounds = await runBenchPage<{ profile: number; page: number; height: number }[]>(browser, {
    dir: 'personal_scroll_bench',
    result: '__personalScrollBench',
    cpuThrottle: 4,
  });
  const ratios = rounds.map((r) => r.profile / Math.max(1, r.page)).sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)] ?? 0;
  console.log(
    `"/personal" scroll at 4x CPU: dropped frames ${rounds.map((r) => `${r.profile} vs ${r.page}`).join(', ')} (profile vs static page, ${rounds[0]?.height ?? 0} px high)`,
  );
  console.log(`"/personal" scroll dropped-frame ratio: ${median.toFixed(2)}  (goal <= ${GOAL_RATIO})`);
}
