// The friends tab loaded to its end: 2,000 friends against 20, DOM nodes rendered in Chromium
// (production build, same run). The list is virtualized, so the goal is a ratio of at most 1.5.
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';

const GOAL_RATIO = 1.5;
const outDir = 'dist-bench-relation';

export async function runRelationListBench(browser: Browser): Promise<void> {
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: 'scripts/relation_list_bench/index.html' },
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
    await page.goto(new URL('scripts/relation_list_bench/index.html', base).href);
    await page.waitForFunction('window.__relationListBench !== undefined', undefined, { timeout: 120_000 });
    const { small, large } = (await page.evaluate('window.__relationListBench')) as {
      small: number;
      large: number;
    };
    console.log(`relation list: 20 friends ${small} DOM nodes, 2,000 friends ${large} DOM nodes (Chromium)`);
    console.log(`relation list node ratio: ${(large / small).toFixed(2)}  (goal <= ${GOAL_RATIO})`);
  } finally {
    await page.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
