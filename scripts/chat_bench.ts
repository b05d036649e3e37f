// The chat list in Chromium (production build, one run): opening 10,000 messages against 50, the
// rows kept in the page, and paging back 1,000 messages without moving the visible one.
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';

const GOAL_RATIO = 1.5;
const outDir = 'dist-bench-chat';

export async function runChatBench(browser: Browser): Promise<void> {
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, chunkSizeWarningLimit: 4096, rollupOptions: { input: 'scripts/chat_bench/index.html' } },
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
    await page.goto(new URL('scripts/chat_bench/index.html', base).href);
    await page.waitForFunction('window.__chatBench !== undefined', undefined, { timeout: 120_000 });
    const r = (await page.evaluate('window.__chatBench')) as {
      short: number;
      long: number;
      rows: { short: number; long: number };
      pagedRows: number;
      moved: number;
      total: number;
    };
    console.log(
      `chat open: 50 messages ${r.short.toFixed(1)} ms, 10,000 messages ${r.long.toFixed(1)} ms (median of 7); rows in the page ${r.rows.short} / ${r.rows.long}`,
    );
    console.log(`chat open ratio: ${(r.long / r.short).toFixed(2)}  (goal < ${GOAL_RATIO})`);
    console.log(
      `chat paging back 1,000: ${r.total} entries, rows in the page ${r.pagedRows}, visible message moved ${r.moved.toFixed(1)} px (goal 0)`,
    );
  } finally {
    await page.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

/** Run alone: `npx tsx scripts/chat_bench.ts`. */
if (import.meta.url === `file://${process.argv[1]}`) {
  const { execFileSync } = await import('node:child_process');
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  });
  try {
    await runChatBench(browser);
  } finally {
    await browser.close();
  }
}
