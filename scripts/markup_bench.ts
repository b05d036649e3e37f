// Marked-up text against plain strings: 300 comments with emoji and mentions rendered in Chromium
// (production build, same run, interleaved rounds). The goal is a ratio under 2.
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';

const GOAL_RATIO = 2;
const outDir = 'dist-bench-markup';

export async function runMarkupBench(browser: Browser): Promise<void> {
  await build({
    mode: 'production',
    logLevel: 'warn',
    // The page bundles the text view with all it imports; its size is not what is measured here.
    build: {
      outDir,
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: 'scripts/markup_bench/index.html' },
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
    await page.goto(new URL('scripts/markup_bench/index.html', base).href);
    await page.waitForFunction('window.__markupBench !== undefined', undefined, { timeout: 120_000 });
    const { marked, plain } = (await page.evaluate('window.__markupBench')) as {
      marked: number;
      plain: number;
    };
    const ratio = marked / plain;
    console.log(
      `markup: 300 comments marked up ${marked.toFixed(1)} ms, as plain strings ${plain.toFixed(1)} ms (Chromium, median of 21)`,
    );
    console.log(`markup render ratio: ${ratio.toFixed(2)}  (goal < ${GOAL_RATIO})`);
  } finally {
    await page.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
