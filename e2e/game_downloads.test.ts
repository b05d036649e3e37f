import type { Page } from '@playwright/test';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { scaled } from './support/limits';
import { click } from './support/tap';
import { expect, test } from './support/walk';

// The first run of a fresh preview also compiles the modules on demand, in the process that
// plays the host: the host's answers can lag by seconds then.
test.setTimeout(scaled(90_000));

async function open(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate((p) => window.__qcTest?.open(p), path);
}

test('a game whose packages are missing is downloaded by the host, verified and then current', async ({
  page,
}) => {
  // The page's log goes with a failure: what the version logic said of each package.
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  // Other walks' main screens check the games in the background: start from a device without them.
  await page.goto('/');
  const control = await connectSimulatedHostControl(
    await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__),
  );
  await control.clearFiles();
  control.close();
  await open(page, '/test/game_download');
  await click(page.getByTestId('game:run'));
  await expect(page.getByTestId('game:missing')).toHaveText(
    '1:shared_res_1.0.3.zip,2:match3_2.0.0.zip+match3_patch_2.1.0.zip',
  );
  try {
    await expect(page.getByTestId('game:status')).toHaveText('current', { timeout: scaled(60_000) });
  } finally {
    if (test.info().errors.length > 0 || (await page.getByTestId('game:status').textContent()) !== 'current')
      // Printed too: a CI run keeps its output, not its attachments.
      console.log(log.filter((l) => /GameVersion|下载|md5|⛔/.test(l)).join('\n'));
  }
});

test('a file uploaded in parts to the object store is served back from its address', async ({ page }) => {
  await open(page, '/test/cos_upload');
  await click(page.getByTestId('cos:run'));
  await expect(page.getByTestId('cos:status')).toHaveText('read back', { timeout: scaled(60_000) });
  await expect(page.getByTestId('cos:url')).toHaveText(
    /\/qc-media-dev-1300000000\/100001\/\d+_[0-9a-f]{32}$/,
  );
});
