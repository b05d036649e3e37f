// MD5 of a 20 MiB file in the upload manager's worker against the same spark-md5 loop on the page,
// in Chromium: the worker must cost under 1.5 times the direct loop, and the page must stay
// responsive meanwhile (no main-thread task over 50 ms, by the browser's long-task report).
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';

const MIB = 20;
const RUNS = 3;
const GOAL_RATIO = 1.5;

interface Run {
  worker: number;
  direct: number;
  same: boolean;
  blocked: { start: number; duration: number }[];
}

export async function md5Bench(browser: Browser): Promise<void> {
  const server = await createServer({
    mode: 'development',
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  try {
    const page = await browser.newPage();
    await page.goto(new URL('scripts/md5_bench.html', base).href);
    await page.waitForFunction('window.md5BenchReady === true');
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push((await page.evaluate(`window.runMd5Bench(${MIB})`)) as Run);
    await page.close();
    const best = (xs: number[]) => Math.min(...xs);
    const worker = best(runs.map((r) => r.worker));
    const direct = best(runs.map((r) => r.direct));
    const longest = Math.max(0, ...runs.flatMap((r) => r.blocked.map((t) => t.duration)));
    console.log(`MD5 of ${MIB} MiB: worker ${worker.toFixed(0)} ms, on the page ${direct.toFixed(0)} ms`);
    console.log(`  ratio worker / direct: ${(worker / direct).toFixed(2)}  (goal < ${GOAL_RATIO})`);
    console.log(
      `  main-thread tasks over 50 ms while the worker hashed: ${runs.reduce((n, r) => n + r.blocked.length, 0)}` +
        `${longest ? ` (longest ${longest.toFixed(0)} ms)` : ''}  (goal 0)`,
    );
    if (!runs.every((r) => r.same)) console.log('  digests differ between worker and page!');
  } finally {
    await server.close();
  }
}
