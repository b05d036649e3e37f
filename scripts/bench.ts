// Cold-start benchmark: a production build served locally, opened in Chromium at 393 x 852 with
// 4x CPU throttling, five runs. Prints the median time to the splash screen's first paint and the
// gzip size of the JavaScript loaded before it.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startSimulatedHost } from '../dev/simulated_host/node_host.ts';
import { runConversationBench } from './bench_conversations.ts';
import { runChatBench } from './chat_bench.ts';
import { runMarkupBench } from './markup_bench.ts';
import {
  benchRelationSyncChromium,
  benchRelationSyncNode,
  printRelationSync,
  type RelationSyncFigures,
} from './relation_sync_bench.ts';

const RUNS = 5;
const GOAL_MS = 1000;
const GOAL_KB = 200;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const SPLASH_PAINT_PROBE = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="screen:/splash"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__splashPaint = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The host answers start-up's calls on the device; here the simulated host plays it over loopback.
const host = await startSimulatedHost();
process.env.SIM_HOST_WS = host.url;
await build({ mode: 'production', logLevel: 'warn', build: { outDir: 'dist-bench' } });
const server = await preview({
  preview: { port: 0, host: '127.0.0.1' },
  build: { outDir: 'dist-bench' },
  logLevel: 'warn',
});
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const times: number[] = [];
const sizes: number[] = [];
let relationChromium: RelationSyncFigures | undefined;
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
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Records the first frame painted after the splash screen's root appears.
    // A string, not a function: tsx would wrap a function with helpers the page lacks.
    await page.addInitScript(SPLASH_PAINT_PROBE);
    const scripts: { url: string; body: Promise<Buffer> }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        // A script still loading when the run's context closes counts as nothing.
        scripts.push({ url: response.url(), body: response.body().catch(() => Buffer.alloc(0)) });
      }
    });
    await page.goto(url);
    await page.waitForFunction('window.__splashPaint !== undefined');
    const t = (await page.evaluate('window.__splashPaint')) as number;
    let bytes = 0;
    // Scripts whose download finished before the paint, by the page's own resource timing.
    const before = new Set(
      (await page.evaluate(
        `performance.getEntriesByType('resource').filter((r) => r.responseEnd <= window.__splashPaint).map((r) => r.name)`,
      )) as string[],
    );
    for (const s of scripts.filter((s) => before.has(s.url))) bytes += gzipSync(await s.body).length;
    times.push(t);
    sizes.push(bytes);
    await context.close();
  }
  await runMarkupBench(browser);
  await runChatBench(browser);
  // A separate section: the relation sync in the browser's SQLite worker.
  relationChromium = await benchRelationSyncChromium(browser);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await host.close();
}

const ms = median(times);
const kb = median(sizes) / 1024;
console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
console.log(`splash first paint (median of ${RUNS}): ${ms.toFixed(0)} ms  (goal < ${GOAL_MS} ms)`);
console.log(`JavaScript before it (gzip): ${kb.toFixed(1)} KB  (goal < ${GOAL_KB} KB)`);

const relationNode = await benchRelationSyncNode();
printRelationSync('Node, better-sqlite3', relationNode, true);
if (relationChromium) printRelationSync('Chromium, SQLite WASM worker', relationChromium, false);
await runConversationBench();
