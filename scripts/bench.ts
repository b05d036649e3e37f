// Cold-start benchmark: a production build served locally, opened in Chromium at 393 x 852 with
// 4x CPU throttling, five runs. Prints the median time to the splash screen's first paint and the
// gzip size of the JavaScript loaded before it.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const RUNS = 5;
const GOAL_MS = 1000;
const GOAL_KB = 200;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await build({ mode: 'production', logLevel: 'warn' });
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const times: number[] = [];
const sizes: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Records the first frame painted after the splash screen's root appears.
    await page.addInitScript(() => {
      const w = window as unknown as { __splashPaint?: number };
      const seen = () => document.querySelector('[data-testid="screen:/splash"]');
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__splashPaint = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const scripts: { url: string; at: number; body: Promise<Buffer> }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push({ url: response.url(), at: Date.now(), body: response.body() });
      }
    });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __splashPaint?: number }).__splashPaint !== undefined,
    );
    const paintedAt = Date.now();
    const t = await page.evaluate(() => (window as unknown as { __splashPaint: number }).__splashPaint);
    let bytes = 0;
    for (const s of scripts.filter((s) => s.at <= paintedAt)) bytes += gzipSync(await s.body).length;
    times.push(t);
    sizes.push(bytes);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

const ms = median(times);
const kb = median(sizes) / 1024;
console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
console.log(`splash first paint (median of ${RUNS}): ${ms.toFixed(0)} ms  (goal < ${GOAL_MS} ms)`);
console.log(`JavaScript before it (gzip): ${kb.toFixed(1)} KB  (goal < ${GOAL_KB} KB)`);
