// Cold-start benchmark: production builds served locally, opened in Chromium at 393 x 852 with
// 4x CPU throttling, five runs of each case (BENCH_RUNS to change), medians printed. Three cases in one run:
// - floor: an empty React 19 page (one element, same build settings), what no app can beat;
// - first start: the splash's first paint (its look, which the start bundle draws before start-up's code
//   runs) and the first-use policy page after it;
// - signed-in start: a stored account and a live session cookie, the main screen after the splash.
// For each paint, also the gzip size of the JavaScript loaded before it.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page, type Response } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host.ts';
import { runAirPlaneBench } from './air_plane_bench.ts';
import { runConversationBench } from './bench_conversations.ts';
import { runChatBench } from './chat_bench.ts';
import { runEditPostBench } from './edit_post_bench.ts';
import { runGalleryBench } from './gallery_bench.ts';
import { runHomeFeedBench } from './home_feed_bench.ts';
import { runLocalGalleryBench } from './local_gallery_bench.ts';
import { runMarkupBench } from './markup_bench.ts';
import { md5Bench } from './md5_bench.ts';
import { runPersonalBench } from './personal_bench.ts';
import { runPersonalScrollBench } from './personal_scroll_bench.ts';
import { runPostCommentsBench } from './post_comments_bench.ts';
import { runPostFeedBench } from './post_feed_bench.ts';
import { runRelationListBench } from './relation_list_bench.ts';
import {
  benchRelationSyncChromium,
  benchRelationSyncNode,
  printRelationSync,
  type RelationSyncFigures,
} from './relation_sync_bench.ts';
import { runSendGiftBench } from './send_gift_bench.ts';
import { runTapOpenBench } from './tap_open_bench.ts';
import { runTrimBench } from './trim_bench.ts';

// More runs steady the medians on a busy machine: BENCH_RUNS=9 npm run bench.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=start,chat runs only the named sections (start, markup, relationList, postFeed, personal, chat,
// relationSync, md5, conversations, sendGift, trim, postComments, gallery,
// personalScroll, airPlane, localGallery, editPost, homeFeed, tapOpen); all of them by default.
const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
const want = (section: string) => !only || only.includes(section);
// A section that throws is named and the run goes on with the next; the run then fails.
const failedSections: string[] = [];
async function section(name: string, run: () => unknown): Promise<void> {
  if (!want(name)) return;
  try {
    await run();
  } catch (error) {
    failedSections.push(name);
    console.error(`bench section "${name}" failed:`, error);
  }
}
const goals = {
  splashMs: 1000,
  splashKb: 200,
  firstScreenMs: 1500,
  firstScreenKb: 250,
  splashToFloor: 1.5,
  firstScreenToFloor: 3,
};

// The service address of the production environment asset; the simulated host sends it to the fake service.
const prodServiceAddress = 'https://api.qingchuan.example';
const storedAccount = { userId: 100001, realNameStatus: 1, displayUserId: '100001', initialized: true };

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = `${root}dist-bench/app`;
const floorOut = `${root}dist-bench/floor`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Records, per marker, the first frame painted after an element matching its selector appears.
 * A string, not a function: tsx would wrap a function with helpers the page lacks.
 */
function paintProbe(markers: Record<string, string>): string {
  return `
    window.__paints = {};
    const markers = ${JSON.stringify(markers)};
    let painted = 0;
    let done;
    window.__paintsDone = new Promise((resolve) => { done = resolve; });
    const observer = new MutationObserver(() => {
      let left = 0;
      for (const [name, selector] of Object.entries(markers)) {
        if (name in window.__paints || window.__paints[name] === null) continue;
        if (!document.querySelector(selector)) { left++; continue; }
        window.__paints[name] = null;
        requestAnimationFrame(() => {
          window.__paints[name] = performance.now();
          if (++painted === Object.keys(markers).length) done();
        });
      }
      if (left === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  `;
}

type Paints = Record<string, { ms: number; bytes: number }>;

// BENCH_TRACE=1 prints, for each paint, what the page fetched before it and when, to see what holds it back.
const trace = process.env.BENCH_TRACE === '1';
async function printTrace(page: Page, name: string, ms: number): Promise<void> {
  const entries = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((r) => r.responseEnd <= ${ms}).map((r) => [r.name, r.startTime, r.responseEnd, r.encodedBodySize])`,
  )) as [string, number, number, number][];
  console.log(`-- ${name} at ${ms.toFixed(0)} ms`);
  for (const [url, start, end, size] of entries) {
    console.log(
      `  ${start.toFixed(0).padStart(5)} ${end.toFixed(0).padStart(5)} ${String(size).padStart(7)}  ${url.replace(/^https?:\/\/[^/]+/, '')}`,
    );
  }
}

/** One cold open of `url` in a fresh context; the times and script sizes of each marker's paint. */
async function open(
  browser: Browser,
  url: string,
  markers: Record<string, string>,
  initScript?: string,
): Promise<Paints> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (initScript) await page.addInitScript(initScript);
    await page.addInitScript(paintProbe(markers));
    // Bodies are read once the paints are in, so the measured time carries no extra traffic.
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto(url);
    const names = Object.keys(markers);
    // The page records its own paint times and is waited for over the DevTools protocol. Playwright's
    // own waiting would first load its helper script into the page: about 90 ms of main-thread work at
    // 4x, in the middle of what is measured.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'window.__paintsDone', awaitPromise: true }),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${url}: no paint of ${names.join(', ')} in 30 s`)),
          30_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    const out: Paints = {};
    for (const name of names) {
      const ms = (await page.evaluate(`window.__paints[${JSON.stringify(name)}]`)) as number;
      // Scripts whose download finished before the paint, by the page's own resource timing.
      const before = new Set(
        (await page.evaluate(
          `performance.getEntriesByType('resource').filter((r) => r.responseEnd <= ${ms}).map((r) => r.name)`,
        )) as string[],
      );
      let bytes = 0;
      for (const s of scripts.filter((s) => before.has(s.url()))) {
        bytes += gzipSync(await s.body().catch(() => Buffer.alloc(0))).length;
      }
      out[name] = { ms, bytes };
      if (trace) await printTrace(page, name, ms);
    }
    return out;
  } finally {
    await context.close();
  }
}

async function serve(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
    logLevel: 'warn',
  });
  return { url: server.resolvedUrls?.local[0] ?? '', server };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The host answers start-up's calls on the device; here the simulated host plays it, in a process
// of its own, and the fake service answers the signed-in start's requests.
const fixtures = spawn(
  process.execPath,
  ['--import', 'tsx', `${root}scripts/bench_fixtures.ts`, prodServiceAddress],
  {
    stdio: ['pipe', 'pipe', 'inherit'],
  },
);
const [hostUrl] = (await once(fixtures.stdout, 'data')).map((b: Buffer) => b.toString().trim());
const host = await connectSimulatedHostControl(hostUrl);
process.env.SIM_HOST_WS = hostUrl;
await build({ mode: 'production', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
delete process.env.SIM_HOST_WS;
await build({
  root: `${root}scripts/bench_floor`,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: floorOut, emptyOutDir: true },
});
const app = await serve(appOut);
const floor = await serve(floorOut);

/** A session as a sign-in leaves it: the cookie in the host's jar. */
async function seedSession(value: string): Promise<void> {
  await host.setCookie(prodServiceAddress, `gfsessionid=${value}; Path=/; HttpOnly`);
}

// A signed-in user has agreed to the first-use policy.
const signedInScript = `localStorage.setItem('pref:sp_local_account_info', ${JSON.stringify(
  JSON.stringify({ s: JSON.stringify(storedAccount) }),
)}); localStorage.setItem('pref:sp_first_user_policy', '{"i":1}');`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const series: Record<string, { ms: number[]; bytes: number[] }> = {};
const record = (prefix: string, paints: Paints) => {
  for (const [name, p] of Object.entries(paints)) {
    series[`${prefix}.${name}`] ??= { ms: [], bytes: [] };
    const s = series[`${prefix}.${name}`];
    s.ms.push(p.ms);
    s.bytes.push(p.bytes);
  }
};

let relationChromium: RelationSyncFigures | undefined;
try {
  await section('start', async () => {
    for (let run = 0; run < RUNS; run++) {
      record('floor', await open(browser, floor.url, { paint: '[data-testid="floor"]' }));
      await host.clearCookies();
      record(
        'first',
        await open(browser, app.url, {
          splash: '[data-testid="splash-screen"]',
          screen: '[data-testid="screen:/login/firstUserPolicy"]',
        }),
      );
      await seedSession(`bench-session-${run}`);
      record(
        'signedIn',
        await open(
          browser,
          app.url,
          { splash: '[data-testid="splash-screen"]', screen: '[data-testid="screen:/main"]' },
          signedInScript,
        ),
      );
    }
  });
  await section('markup', () => runMarkupBench(browser));
  await section('relationList', () => runRelationListBench(browser));
  // A separate section: the post feed, short and long.
  await section('postFeed', () => runPostFeedBench(browser));
  await section('homeFeed', () => runHomeFeedBench(browser));
  await section('personal', () => runPersonalBench(browser));
  await section('chat', () => runChatBench(browser));
  await section('sendGift', () => runSendGiftBench(browser));
  await section('postComments', () => runPostCommentsBench(browser));
  await section('gallery', () => runGalleryBench(browser));
  await section('personalScroll', () => runPersonalScrollBench(browser));
  await section('airPlane', () => runAirPlaneBench(browser));
  await section('localGallery', () => runLocalGalleryBench(browser));
  await section('editPost', () => runEditPostBench(browser));
  // A separate section: the relation sync in the browser's SQLite worker.
  await section('relationSync', async () => {
    relationChromium = await benchRelationSyncChromium(browser);
  });
  await section('md5', () => md5Bench(browser));
  await section('tapOpen', () => runTapOpenBench(browser));
} finally {
  await browser.close();
  await Promise.all(
    [app, floor].map(
      ({ server }) => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
    ),
  );
  host.close();
  fixtures.stdin?.end();
  fixtures.kill('SIGTERM');
}

const ms = (key: string) => median(series[key].ms);
const kb = (key: string) => median(series[key].bytes) / 1024;
const line = (label: string, key: string, goalMs?: number, goalKb?: number) => {
  const t = `${ms(key).toFixed(0)} ms${goalMs ? ` (goal < ${goalMs})` : ''}`;
  const s = `${kb(key).toFixed(1)} KB gzip JS before it${goalKb ? ` (goal < ${goalKb})` : ''}`;
  console.log(
    `${label.padEnd(34)} ${t.padEnd(22)} ${s}   runs: ${series[key].ms.map((x) => x.toFixed(0)).join(', ')}`,
  );
};
// Each run's case against the same run's floor, so a machine that slows down for a while moves both.
const ratio = (label: string, key: string, goal: number) => {
  const ratios = series[key].ms.map((t, i) => t / series['floor.paint'].ms[i]);
  console.log(`${label.padEnd(34)} ${median(ratios).toFixed(2)} x the floor  (goal < ${goal})`);
};
if (want('start') && !failedSections.includes('start')) {
  console.log(`medians of ${RUNS} runs at 4x CPU:`);
  line('floor: empty React page', 'floor.paint');
  line('splash first paint (first start)', 'first.splash', goals.splashMs, goals.splashKb);
  line('splash first paint (signed in)', 'signedIn.splash', goals.splashMs, goals.splashKb);
  line('first screen: policy page', 'first.screen', goals.firstScreenMs, goals.firstScreenKb);
  line('first screen: main screen', 'signedIn.screen', goals.firstScreenMs, goals.firstScreenKb);
  console.log("ratios to the floor (median of the runs' own ratios):");
  ratio('splash (first start)', 'first.splash', goals.splashToFloor);
  ratio('splash (signed in)', 'signedIn.splash', goals.splashToFloor);
  ratio('policy page', 'first.screen', goals.firstScreenToFloor);
  ratio('main screen', 'signedIn.screen', goals.firstScreenToFloor);
}

// Separate sections, each its own ratio measured in this run.
await section('relationSync', async () =>
  printRelationSync('Node, better-sqlite3', await benchRelationSyncNode(), true),
);
if (relationChromium) printRelationSync('Chromium, SQLite WASM worker', relationChromium, false);
await section('conversations', () => runConversationBench());
await section('trim', () => runTrimBench());
if (failedSections.length > 0) {
  console.error(`bench failed in: ${[...new Set(failedSections)].join(', ')}`);
  process.exit(1);
}
