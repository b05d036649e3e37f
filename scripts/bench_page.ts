// One bench page: a small production build of scripts/<dir>/<dir>_page.tsx, served by `vite preview`
// and opened in Chromium at 393 x 852. The page publishes its figures on a window global.
import { writeFile } from 'node:fs/promises';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';

export interface BenchPageOptions {
  /** The page folder under scripts/, e.g. "markup_bench"; its page module is <dir>_page.tsx. */
  dir: string;
  /** The window global the page sets when its figures are ready. */
  result: string;
  bodyStyle?: string;
  rootStyle?: string;
  timeoutMs?: number;
  /** Chromium's CPU slow-down factor for the page (e.g. 4); none when absent. */
  cpuThrottle?: number;
  /**
   * Drives the page from here once its global is set (e.g. CDP input gestures), and returns the
   * figures instead of the global's value.
   */
  drive?: (page: Page, cdp: CDPSession) => Promise<unknown>;
}

// Generated, so the pages differ only in what they measure; each runs after start-up's registrations
// (bench_page_setup.ts), a module script before the page's, so evaluated first.
function pageHtml({ dir, bodyStyle = '', rootStyle }: BenchPageOptions): string {
  const rootAttr = rootStyle ? ` style="${rootStyle}"` : '';
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <link rel="icon" href="data:," />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${dir}</title>
  </head>
  <body style="margin: 0; --u: 1px; font-size: 14px; width: 393px${bodyStyle ? `; ${bodyStyle}` : ''}">
    <div id="root"${rootAttr}></div>
    <script type="module" src="../bench_page_setup.ts"></script>
    <script type="module" src="./${dir}_page.tsx"></script>
  </body>
</html>
`;
}

/** Builds and opens the page, waits for its figures and returns them. */
export async function runBenchPage<T>(browser: Browser, options: BenchPageOptions): Promise<T> {
  const input = `scripts/${options.dir}/index.html`;
  const outDir = `dist-bench/${options.dir}`;
  await writeFile(input, pageHtml(options));
  await build({
    mode: 'production',
    logLevel: 'warn',
    // The page bundles the views with all they import; its size is not what is measured here.
    build: { outDir, chunkSizeWarningLimit: 4096, rollupOptions: { input } },
  });
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
    logLevel: 'warn',
  });
  const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const page = await browser.newPage({ viewport: { width: 393, height: 852 } });
  try {
    // A page that throws never publishes its figures: the section fails at once, with the error.
    let failed: (error: Error) => void = () => {};
    const pageError = new Promise<never>((_, reject) => {
      failed = reject;
    });
    pageError.catch(() => {});
    page.on('pageerror', (e) => failed(new Error(`${options.dir}: page error: ${e.message}`)));
    const cdp = await page.context().newCDPSession(page);
    if (options.cpuThrottle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
    await page.goto(new URL(input, base).href);
    await Promise.race([
      pageError,
      page.waitForFunction(`window.${options.result} !== undefined`, undefined, {
        timeout: options.timeoutMs ?? 120_000,
      }),
    ]);
    if (options.drive) return (await Promise.race([pageError, options.drive(page, cdp)])) as T;
    return (await page.evaluate(`window.${options.result}`)) as T;
  } finally {
    await page.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
