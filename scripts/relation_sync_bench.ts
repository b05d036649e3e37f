// The relation sync benchmark: a full sync of 10,000 relation rows against a plain batched insert
// of the same rows into the same database, as a ratio measured in one run. Node runs it on
// better-sqlite3; Chromium runs it in the app's SQLite WASM worker through a test page.
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';
import { startFakeService } from '../dev/fake_service/fake_service.ts';
import { startSimulatedHost } from '../dev/simulated_host/node_host.ts';

export interface RelationSyncFigures {
  rows: number;
  insertMs: number;
  syncMs: number;
  ratio: number;
}

const RATIO_GOAL = 2;
const NODE_GOAL_MS = 1000;

export function printRelationSync(where: string, r: RelationSyncFigures, withTimeGoal: boolean): void {
  const time = withTimeGoal ? `  (goal < ${NODE_GOAL_MS} ms)` : '';
  console.log(
    `relation sync, ${r.rows} rows, ${where}: sync ${r.syncMs.toFixed(0)} ms${time}, plain insert ${r.insertMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)}  (goal < ${RATIO_GOAL})`,
  );
}

/** Node: the bench module loads through Vite's SSR loader (path aliases, asset imports). */
export async function benchRelationSyncNode(): Promise<RelationSyncFigures> {
  const server = await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'warn',
    mode: 'test',
  });
  try {
    const mod = (await server.ssrLoadModule('/scripts/relation_sync_bench_node.ts')) as {
      run: () => Promise<RelationSyncFigures>;
    };
    return await mod.run();
  } finally {
    await server.close();
  }
}

/** Chromium: a test build with the fake service and the simulated host, as the preview runs it. */
export async function benchRelationSyncChromium(browser: Browser): Promise<RelationSyncFigures> {
  const service = await startFakeService();
  const host = await startSimulatedHost();
  host.host.http.mapOrigin('http://127.0.0.1:18510', service.url);
  process.env.SIM_HOST_WS = host.url;
  process.env.VITE_TEST_BUILD = '1';
  const server = await createServer({
    mode: 'development',
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  });
  try {
    await server.listen();
    const url = server.resolvedUrls?.local[0] ?? '';
    const context = await browser.newContext({ viewport: { width: 393, height: 852 } });
    try {
      const page = await context.newPage();
      page.on('console', (m) => {
        if (m.type() === 'error') console.error('relation sync page:', m.text());
      });
      await page.goto(url);
      await page.waitForFunction('window.__qcTest !== undefined', undefined, { timeout: 60_000 });
      await page.evaluate("window.__qcTest.open('/test/relation_sync_bench')");
      const out = page.getByTestId('relation-bench');
      await page.waitForFunction(
        `(() => { const t = document.querySelector('[data-testid="relation-bench"]')?.textContent; return t && t !== 'running'; })()`,
        undefined,
        { timeout: 120_000 },
      );
      const text = (await out.textContent()) ?? '';
      if (!text.startsWith('{')) throw new Error(`relation sync bench in Chromium: ${text}`);
      return JSON.parse(text) as RelationSyncFigures;
    } finally {
      await context.close();
    }
  } finally {
    delete process.env.VITE_TEST_BUILD;
    await server.close();
    await host.close();
    await service.close();
  }
}
