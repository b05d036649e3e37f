// The airplane screen's rows (Chromium, production build, one run): one replacement costs under a
// third of a five-row fill, and the tenth replacement no more than the first.
import type { Browser } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_REPLACE_TO_FILL = 1 / 3;
const GOAL_TENTH_TO_FIRST = 1;

export async function runAirPlaneBench(browser: Browser): Promise<void> {
  const { fill, first, tenth } = await runBenchPage<{ fill: number; first: number; tenth: number }>(browser, {
    dir: 'air_plane_bench',
    result: '__airPlaneBench',
  });
  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(`airplane rows: five-row fill ${f(fill)}, first replacement ${f(first)}, tenth ${f(tenth)}`);
  console.log(
    `airplane replacement to fill: ${(first / fill).toFixed(2)}  (goal < ${GOAL_REPLACE_TO_FILL.toFixed(2)})`,
  );
  console.log(
    `airplane tenth to first replacement: ${(tenth / first).toFixed(2)}  (goal <= ${GOAL_TENTH_TO_FIRST})`,
  );
}
