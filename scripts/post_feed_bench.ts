// The post feed with 1,000 loaded posts against one with 20 (production build, Chromium, same
// run, interleaved rounds): DOM nodes and opening time at most 1.5 times, and no more long tasks
// while scrolling from top to bottom.
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';

const GOAL_RATIO = 1.5;
const outDir = 'dist-bench-post-feed';

interface Figures {
  openMs: number;
  nodes: number;
  longTasks: number;
}

export async function runPostFeedBench(browser: Browser): Promise<void> {
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: 'scripts/post_feed_bench/index.html' },
    },
  });
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
    logLevel: 'warn',
  });
  const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const page = await browser.newPage({ viewport: { width: 393, height: 852 } });
  try {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(new URL('scripts/post_feed_bench/index.html', base).href);
    await page.waitForFunction('window.__postFeedBench !== undefined', undefined, { timeout: 300_000 });
    const { small, large } = (await page.evaluate('window.__postFeedBench')) as {
      small: Figures;
      large: Figures;
    };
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
  } finally {
    await page.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
