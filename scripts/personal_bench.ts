// The "我的" body's my-seen list: DOM nodes with 500 rows against 20 (Chromium, production build,
// one run). The goal is a ratio of at most 1.5.
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';

const GOAL_RATIO = 1.5;
const outDir = 'dist-bench-personal';

export async function runPersonalBench(browser: Browser): Promise<void> {
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: 'scripts/personal_bench/index.html' },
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
    await page.goto(new URL('scripts/personal_bench/index.html', base).href);
    await page.waitForFunction('window.__personalBench !== undefined', undefined, { timeout: 120_000 });
    const { short, long } = (await page.evaluate('window.__personalBench')) as {
      short: number;
      long: number;
    };
    console.log(`my-seen list: ${short} DOM nodes with 20 rows, ${long} with 500`);
    console.log(`my-seen DOM ratio: ${(long / short).toFixed(2)}  (goal <= ${GOAL_RATIO})`);
  } finally {
    await page.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
