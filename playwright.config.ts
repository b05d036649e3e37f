import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { expectLimit, scaled } from './e2e/support/limits';
import type { WorldOptions } from './e2e/support/walk';

// Debian's chromium, found through CHROMIUM_PATH or on PATH; never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian chromium or set CHROMIUM_PATH');
}

// Each worker runs the files given to it one after another, against a world of its own
// (e2e/support/walk.ts): its own preview, fake service, fake IM, object store and simulated host.
// E2E_WORKERS sets how many run side by side; E2E_TIME_SCALE stretches every limit.
export default defineConfig<WorldOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ?? 4,
  timeout: scaled(90_000),
  expect: { timeout: expectLimit },
  reporter: [['list']],
  use: {
    navigationTimeout: scaled(60_000),
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    // The smoke set (walks tagged "@production") again on the production build, as it ships: its
    // chunk grouping, evaluation order and side-effect marking are seen nowhere else. One worker
    // builds it, once; listed first, it builds beside the first development walks, not after the last.
    { name: 'production', grep: /@production/, workers: 1, use: { build: 'production' } },
    { name: 'development' },
  ],
});
