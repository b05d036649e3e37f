// How fast a tap opens a screen: the production build (the preview's production mode, with the
// fake service, IM and simulated host) at 4x CPU, from a tap to the presentation of the first frame
// that shows the opened screen with its content, each against opening an empty screen the same way, in the same
// page just before. Median of the runs' own ratios; goal: within 2 times the empty screen.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { demoChat } from '../dev/fake_im/demo_chat_world.ts';
import { demoAccountId } from '../dev/fake_service/demo_world.ts';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host.ts';
import { productionAddresses } from './preview_production.ts';

const GOAL_RATIO = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = fileURLToPath(new URL('..', import.meta.url));
// TAP_OPEN_BASELINE=<another checkout> measures that checkout's build too, each case of each run in
// both in turn (the order alternating by run), so a change is judged on one loaded machine at once;
// several checkouts, comma-separated, are each measured so.
const baselineRoot = process.env.TAP_OPEN_BASELINE;
const baselineRoots = baselineRoot?.split(',').map((s) => s.trim()) ?? [];
// TAP_OPEN_CASES=chat,settings measures only the named cases (the names as printed).
const onlyCases = process.env.TAP_OPEN_CASES?.split(',').map((s) => s.trim());
// TAP_OPEN_PROFILE=<dir> writes a CPU profile of each measured tap there, the empty screen's too
// (<case>-<run>.cpuprofile, <case>_empty-<run>.cpuprofile; "-b<n>" after the run for the n-th baseline).
const profileDir = process.env.TAP_OPEN_PROFILE;
// TAP_OPEN_TRACE=<dir> writes a Chrome trace of each measured tap there, named as the profiles (.json).
const traceDir = process.env.TAP_OPEN_TRACE;

/** A tap on the page's own control, or on a button of the bench's that opens a route or a link. */
type Target = { selector: string } | { route: string } | { link: string };

interface TapCase {
  name: string;
  /** Unthrottled steps to where the tap is: the selectors tapped in turn. */
  before: string[];
  target: Target;
  /** Present once the screen shows its content. */
  content: string;
}

const chatRow = `[data-testid="conversation:${demoChat.longPartner}"]`;
const inChat = ['[data-testid="tab:消息"]', chatRow];
const emptyRoute = '/test/empty';
const empty: TapCase = {
  name: 'empty screen',
  before: [],
  target: { route: emptyRoute },
  content: '[data-testid="empty-test-page"]',
};
const cases: TapCase[] = [
  {
    name: 'chat',
    before: ['[data-testid="tab:消息"]'],
    target: { selector: chatRow },
    content: '[data-testid="chat-row"]',
  },
  {
    name: "another user's profile",
    before: inChat,
    target: { selector: 'button[aria-label="对方主页"]' },
    content: '[data-testid="profile-bottom-bar"] button',
  },
  {
    name: 'post detail',
    before: [],
    target: { route: '/postDetail?postId=150' },
    content: '[data-testid="post-detail-post"]',
  },
  {
    name: 'comment sheet',
    before: ['[data-testid="tab:公告"]'],
    target: {
      selector: '[data-testid="post-list:0"] [data-testid="post-item:1"] [data-testid="post-comment"]',
    },
    content: '[data-testid="comment-sheet"] [data-testid^="comment-text:"]',
  },
  {
    name: 'send-gift dialog',
    before: inChat,
    target: { selector: 'button[aria-label="送礼物"]' },
    content: '[data-testid="send-gift-dialog"] [data-testid="gift-cell:1"]',
  },
  {
    name: 'relation lists',
    before: ['[data-testid="tab:消息"]'],
    target: { selector: '[data-testid="tile:通讯录"]' },
    // A row of the tab it opens on, not of a tab drawn behind it.
    content: '[data-testid="relation-page:0"] [data-testid^="relation-row:"]',
  },
  {
    name: 'settings',
    before: ['[data-testid="tab:我的"]', '[data-testid="open-drawer"]'],
    target: { selector: '[data-testid="fn:设置"]' },
    content: '[data-testid="setting-screen"]',
  },
  {
    name: 'text-first editor',
    before: [],
    target: { link: '/editPost' },
    content: '[data-testid="edit-post-input:editable"]',
  },
  {
    name: 'photo-first editor',
    before: [],
    target: { route: '/editPostV2' },
    content: '[data-testid="edit-v2-pic"]',
  },
];

const freePort = async () => {
  const { createServer } = await import('node:net');
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const port = (server.address() as { port: number }).port;
  server.close();
  return port;
};

/** The preview's production mode in a process of its own, as the service and host are elsewhere on a device. */
async function startPreview(checkout: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      `${checkout.endsWith('/') ? checkout : `${checkout}/`}scripts/preview.ts`,
      '--production',
      '--test',
      '--quiet',
      '--port',
      String(port),
      '--out-dir',
      'dist-bench/tap_open',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], cwd: checkout },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('the production preview ended');
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (i > 600) throw new Error('the production preview did not start in 60 s');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

// Today's daily tips count as shown, so no dialog covers the main screen. Every resource stays
// in the timeline (250 by default; a start loads more), so the bench can tell when loads have settled.
const signedInScript = (account: string) => `
  performance.setResourceTimingBufferSize(1e6);
  localStorage.setItem('pref:sp_local_account_info', ${JSON.stringify(JSON.stringify({ s: account }))});
  localStorage.setItem('pref:sp_first_user_policy', '{"i":1}');
  const d = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  const today = JSON.stringify({ s: d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) });
  localStorage.setItem('pref:sp_teen_tips_dialog_show_time', today);
  localStorage.setItem('pref:sp_real_name_tips_dialog_show_time', today);
`;

// True once no resource has been added for 500 ms (the first call only starts the count).
const settledScript = `(() => {
  const n = performance.getEntriesByType('resource').length;
  const now = performance.now();
  if (window.__benchResources !== n) {
    window.__benchResources = n;
    window.__benchResourcesAt = now;
  }
  return now - window.__benchResourcesAt > 500;
})()`;

// Two idle moments in a row: the work queued for idle after the last load has run.
const idleTwiceScript = `new Promise((resolve) =>
  requestIdleCallback(() => requestIdleCallback(() => resolve(undefined), { timeout: 2000 }), { timeout: 2000 }),
)`;

// From the next tap's event to the presentation of the first frame that shows `selector`. A mark
// goes into the page in the same microtask checkpoint as the mutation that brings the content, so
// the two are painted in one frame, whether that mutation came in a task or inside a frame's own
// steps (a resize observer's rows); the mark's element timing gives that frame's presentation.
const tapProbe = (selector: string) => `
  window.__tapOpen = new Promise((resolve) => {
    let tapAt;
    addEventListener('pointerdown', (e) => { tapAt ??= e.timeStamp; }, { capture: true, once: true });
    const check = () => {
      if (tapAt === undefined || !document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      const mark = document.createElement('div');
      mark.setAttribute('elementtiming', 'bench-tap-open');
      mark.textContent = '.';
      mark.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;font:10px/10px sans-serif;color:#000;pointer-events:none';
      new PerformanceObserver((list, timing) => {
        const entry = list.getEntries().find((e) => e.identifier === 'bench-tap-open');
        if (!entry) return;
        timing.disconnect();
        mark.remove();
        resolve(entry.renderTime - tapAt);
      }).observe({ type: 'element' });
      document.body.append(mark);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  // Not the promise: evaluating the text would wait for it.
  undefined;
`;

const opener = (target: Target) => {
  const call =
    'route' in target
      ? `window.__qcTest.open(${JSON.stringify(target.route)})`
      : `window.__qcTest.link(${JSON.stringify((target as { link: string }).link)})`;
  return `(() => {
    const b = document.createElement('button');
    b.id = 'bench-opener';
    b.style.cssText = 'position:fixed;left:150px;top:300px;width:90px;height:90px;z-index:2147483647';
    b.onclick = () => { b.remove(); ${call}; };
    document.body.append(b);
  })()`;
};

/** Taps the target's centre through the DevTools protocol at 4x CPU; the milliseconds to the content's frame. */
async function measureTap(
  page: Page,
  cdp: CDPSession,
  target: Target,
  content: string,
  profileTo?: string,
  traceTo?: string,
): Promise<number> {
  if (!('selector' in target)) await page.evaluate(opener(target));
  const selector = 'selector' in target ? target.selector : '#bench-opener';
  // The last match: of the avatars in a chat, the newest, in view.
  const handle = page.locator(selector).last();
  let box: { x: number; y: number; width: number; height: number } | null = null;
  // A list row may be redrawn (a newer avatar, a refreshed row) between finding and scrolling it.
  // The tap goes where the element stands still and is on top (a list still drawing its older rows
  // above may move it), or it would land on something else and open nothing.
  for (let attempt = 0; !box; attempt++) {
    try {
      await handle.waitFor();
      await handle.scrollIntoViewIfNeeded();
      const first = await handle.boundingBox();
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const onTop = await handle.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && el.contains(hit);
      });
      const second = await handle.boundingBox();
      if (!first || !second || !onTop || first.x !== second.x || first.y !== second.y)
        throw new Error(`${selector} does not stand still on top`);
      box = second;
    } catch (error) {
      if (attempt >= 20) throw error;
    }
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(tapProbe(content));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profileTo) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (traceTo)
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'blink.user_timing',
          'latencyInfo',
          'benchmark',
          'cc',
          'gpu',
          'viz',
          'v8.execute',
          'loading',
        ],
      },
    });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const result = await Promise.race([
      (async () => {
        await page.touchscreen.tap(x, y);
        return cdp.send('Runtime.evaluate', { expression: 'window.__tapOpen', awaitPromise: true });
      })(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no ${content} in 20 s`)), 20_000);
      }),
    ]);
    return result.result.value as number;
  } finally {
    clearTimeout(timer);
    if (traceTo) {
      // The frames after the content's, so the trace shows its presentation too.
      await page.waitForTimeout(300);
      const done = new Promise<{ stream?: string }>((resolve) =>
        cdp.once('Tracing.tracingComplete', resolve),
      );
      await cdp.send('Tracing.end');
      const { stream } = await done;
      const chunks: string[] = [];
      for (let eof = false; stream && !eof; ) {
        const r = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
        chunks.push(r.base64Encoded ? Buffer.from(r.data, 'base64').toString() : r.data);
        eof = r.eof;
      }
      if (stream) await cdp.send('IO.close', { handle: stream });
      const { mkdirSync, writeFileSync } = await import('node:fs');
      mkdirSync(dirname(traceTo), { recursive: true });
      writeFileSync(traceTo, chunks.join(''));
    }
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      const { mkdirSync, writeFileSync } = await import('node:fs');
      mkdirSync(dirname(profileTo), { recursive: true });
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The preview's host with the signed-in session's cookie, and no photo or storage permission asked. */
async function prepareHost(url: string): Promise<void> {
  const hostUrl = await (await fetch(url)).text().then((html) => {
    const m = /__SIM_HOST_WS__=("[^"]+")/.exec(html);
    if (!m) throw new Error('no simulated host address in the page');
    return JSON.parse(m[1]) as string;
  });
  const control = await connectSimulatedHostControl(hostUrl);
  try {
    await control.setCookie(productionAddresses().url, 'gfsessionid=bench-tap-open; Path=/');
    const state = await control.state();
    await control.state({
      permissions: { ...(state.permissions as Record<string, number>), photos: 0, storage: 0 } as never,
    });
  } finally {
    control.close();
  }
}

type Figures = Map<string, { ms: number[]; empty: number[] }>;

/** One case in a fresh page: the empty screen's tap, then the case's; both go into `figures`. */
async function runCase(
  browser: Browser,
  url: string,
  c: TapCase,
  figures: Figures,
  run: number,
  build: number,
): Promise<void> {
  const account = JSON.stringify({
    userId: demoAccountId,
    realNameStatus: 1,
    displayUserId: '8800000',
    initialized: true,
  });
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`tap open, ${c.name}: page error: ${e.message}`));
    await page.addInitScript(signedInScript(account));
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('main-screen').waitFor();
    await page.waitForFunction('window.__qcTest !== undefined');
    // The empty screen's code is in before its tap, as the measured screens' is (warmed at idle), so
    // the divisor holds what opening a screen costs, not a download.
    await page.evaluate(`window.__qcTest.load(${JSON.stringify(emptyRoute)})`);
    // Everything a start loads after its first screen is in, so neither open waits for it: the
    // screens warmed one per idle moment too (no new resource for half a second, then idle).
    await page.waitForTimeout(1500);
    await page.waitForFunction(settledScript, undefined, { polling: 100, timeout: 15_000 });
    await page.evaluate(idleTwiceScript);
    const fileOf = (dir: string | undefined, name: string, ext: string) =>
      dir ? join(dir, `${name.replace(/\W+/g, '_')}-${run}${build ? `-b${build}` : ''}.${ext}`) : undefined;
    const profileOf = (name: string) => fileOf(profileDir, name, 'cpuprofile');
    const traceOf = (name: string) => fileOf(traceDir, name, 'json');
    const emptyMs = await measureTap(
      page,
      cdp,
      empty.target,
      empty.content,
      profileOf(`${c.name} empty`),
      traceOf(`${c.name} empty`),
    );
    await page.evaluate('window.__qcTest.navigator.pop()');
    await page.getByTestId('empty-test-page').waitFor({ state: 'detached' });
    for (const step of c.before) await page.locator(step).first().tap();
    const ms = await measureTap(page, cdp, c.target, c.content, profileOf(c.name), traceOf(c.name));
    const f = figures.get(c.name) ?? { ms: [], empty: [] };
    f.ms.push(ms);
    f.empty.push(emptyMs);
    figures.set(c.name, f);
  } finally {
    await context.close();
  }
}

function printFigures(title: string, figures: Figures): void {
  console.log(title);
  for (const [name, f] of figures) {
    const ratio = median(f.ms.map((t, i) => t / f.empty[i]));
    const met = ratio <= GOAL_RATIO ? 'holds' : 'misses';
    console.log(
      `  ${name.padEnd(24)} ${median(f.ms).toFixed(0).padStart(5)} ms, empty ${median(f.empty).toFixed(0).padStart(4)} ms, ratio ${ratio.toFixed(2)}  (goal <= ${GOAL_RATIO}: ${met})   runs: ${f.ms.map((t) => t.toFixed(0)).join(', ')}; empty ${f.empty.map((t) => t.toFixed(0)).join(', ')}`,
    );
  }
}

export async function runTapOpenBench(browser: Browser): Promise<void> {
  const builds = [{ label: 'this checkout', checkout: root, figures: new Map() as Figures }];
  for (const checkout of baselineRoots)
    builds.push({ label: `baseline ${checkout}`, checkout, figures: new Map() });
  const previews: { stop: () => void }[] = [];
  try {
    const urls: string[] = [];
    for (const b of builds) {
      const preview = await startPreview(b.checkout);
      previews.push(preview);
      await prepareHost(preview.url);
      urls.push(preview.url);
    }
    for (let run = 0; run < RUNS; run++) {
      for (const c of cases) {
        if (onlyCases && !onlyCases.includes(c.name)) continue;
        const order = run % 2 === 0 ? builds.map((_, i) => i) : builds.map((_, i) => i).reverse();
        for (const i of order) await runCase(browser, urls[i], c, builds[i].figures, run, i);
      }
    }
    for (const b of builds) {
      printFigures(
        `tap to the presented first frame of the opened screen with content, production build at 4x CPU, ${RUNS} runs${baselineRoot ? ` (${b.label})` : ''}:`,
        b.figures,
      );
    }
  } finally {
    for (const p of previews) p.stop();
  }
}
