// Scrolling "/personal" through its collapsing header at 4x CPU against a static page of the same
// height: both scrolled by the same synthesized gesture (smooth wheel scrolling: headless Chromium scrolls no synthesized touch) (down the page and back up at a fixed
// speed), alternating, after one discarded warm-up round of each. A dropped frame is an rAF interval
// past 1.5 x the median vsync interval (measured on the idle static page), counted as the frames it
// spans. Goal: the median run of the profile drops at most 1.5 times the frames of the static page's
// median run; a static page that drops none counts as one, so a clean run is not divided by 0. Medians,
// not totals: a machine that stalls once (another process, a collection) moves one run, while a page
// that does too much per frame drops in every run. The main thread's
// script, style and layout time per frame is printed beside it: it shows the cost even on a machine
// fast enough to drop nothing.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { runBenchPage } from './bench_page.ts';

const GOAL_RATIO = 1.5;
const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 9);
const SPEED = 600; // px/s, a steady finger
const MAX_DISTANCE = 900;

interface Run {
  frames: number;
  dropped: number;
  /** Main-thread milliseconds of script, style recalculation and layout over the run. */
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const intervals = (stamps: number[]) => stamps.slice(1).map((t, i) => t - stamps[i]);

function droppedFrames(stamps: number[], vsync: number): number {
  let missed = 0;
  for (const gap of intervals(stamps)) if (gap > 1.5 * vsync) missed += Math.round(gap / vsync) - 1;
  return missed;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

async function scrollOnce(
  page: Page,
  cdp: CDPSession,
  kind: 'profile' | 'static',
  height: number,
  vsync: number,
): Promise<{ run: Run; height: number }> {
  const shown = (await page.evaluate(
    `window.__personalScrollBench.show(${JSON.stringify(kind)}, ${height})`,
  )) as { height: number; distance: number };
  const distance = Math.min(MAX_DISTANCE, shown.distance);
  const before = await metrics(cdp);
  await page.evaluate('window.__personalScrollBench.start()');
  const gesture = { x: 196, y: 500, speed: SPEED, gestureSourceType: 'mouse' as const };
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -distance });
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: distance });
  const { stamps, deepest } = (await page.evaluate('window.__personalScrollBench.stop()')) as {
    stamps: number[];
    deepest: number;
  };
  const after = await metrics(cdp);
  if (deepest < distance - 2) throw new Error(`the ${kind} page scrolled ${deepest} of ${distance} px`);
  const spent = (name: string) => (after[name] - before[name]) * 1000;
  return {
    height: shown.height,
    run: {
      frames: stamps.length,
      dropped: droppedFrames(stamps, vsync),
      scriptMs: spent('ScriptDuration'),
      styleMs: spent('RecalcStyleDuration'),
      layoutMs: spent('LayoutDuration'),
    },
  };
}

async function drive(page: Page, cdp: CDPSession) {
  await cdp.send('Performance.enable');
  // The vsync interval: the idle static page's frames at the same throttling.
  await page.evaluate('window.__personalScrollBench.show("static", 2000)');
  await page.evaluate('window.__personalScrollBench.start()');
  await page.evaluate('new Promise((r) => setTimeout(r, 1500))');
  const idle = (await page.evaluate('window.__personalScrollBench.stop()')) as { stamps: number[] };
  const vsync = median(intervals(idle.stamps));

  // Warm-up, discarded: the first scroll of each page pays for code and layers made once.
  const { height } = await scrollOnce(page, cdp, 'profile', 0, vsync);
  await scrollOnce(page, cdp, 'static', height, vsync);
  const profile: Run[] = [];
  const still: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    profile.push((await scrollOnce(page, cdp, 'profile', 0, vsync)).run);
    still.push((await scrollOnce(page, cdp, 'static', height, vsync)).run);
  }
  return { vsync, height, profile, still };
}

export async function runPersonalScrollBench(browser: Browser): Promise<void> {
  const r = await runBenchPage<Awaited<ReturnType<typeof drive>>>(browser, {
    dir: 'personal_scroll_bench',
    result: '__personalScrollBench',
    cpuThrottle: 4,
    drive,
  });
  const total = (runs: Run[], key: keyof Run) => runs.reduce((s, x) => s + x[key], 0);
  const perFrame = (runs: Run[], key: keyof Run) => (total(runs, key) / total(runs, 'frames')).toFixed(2);
  const line = (label: string, runs: Run[]) =>
    console.log(
      `  ${label} dropped/frames ${runs.map((x) => `${x.dropped}/${x.frames}`).join(', ')}` +
        `  (total ${total(runs, 'dropped')}/${total(runs, 'frames')}); per frame: script ${perFrame(runs, 'scriptMs')} ms,` +
        ` style ${perFrame(runs, 'styleMs')} ms, layout ${perFrame(runs, 'layoutMs')} ms`,
    );
  const dropped = (runs: Run[]) => median(runs.map((x) => x.dropped));
  const ratio = dropped(r.profile) / Math.max(1, dropped(r.still));
  console.log(
    `"/personal" scroll at 4x CPU, ${r.height} px high, ${RUNS} runs each after a warm-up (down ` +
      `${Math.min(MAX_DISTANCE, r.height - 852)} px and back at ${SPEED} px/s), vsync ${r.vsync.toFixed(1)} ms:`,
  );
  line('profile:', r.profile);
  line('static: ', r.still);
  console.log(
    `"/personal" scroll dropped-frame ratio: ${ratio.toFixed(2)}, medians ${dropped(r.profile)} vs ${dropped(r.still)}` +
      `  (goal <= ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'holds' : 'FAILS'})`,
  );
}
