/*
 * Cuts the simulated host's network, opens the visitors list and expects its failure face, then
 * restores the network and expects a retry to load rows. The host control connects to the address
 * the page publishes, so the page must be up first. The finally block puts Wi-Fi back even when an
 * assertion fails.
 */
import type { Page } from '@playwright/test';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('offline, a list shows the network failure face; back online, its retry loads it', async ({ page }) => {
  await signInStored(page, { session: 'e2e-offline' });
  await page.waitForFunction(() => window.__qcTest !== undefined);
  const hostUrl = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  const host = await connectSimulatedHostControl(hostUrl);
  try {
    await host.setConnectivity(['none']);
    await page.evaluate(() => window.__qcTest?.open('/personal/recentlyVisitor'));
    const screen = page.getByTestId('screen:/personal/recentlyVisitor');
    const face = screen.getByTestId('list-failure-face');
    await expect(face).toHaveAttribute('data-network', 'true');
    await expect(face).toContainText('网络异常，请稍候再试');
    await shot(page, 'visitors-offline');

    await host.setConnectivity(['wifi']);
    const retry = screen.getByTestId('list-retry');
    // boundingBox gives null for an element that is not visible. The check on the next line ends
    // the test in that case, so the zero fallbacks below never stand in for a real position.
    const box = await retry.boundingBox();
    expect(box).not.toBeNull();
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="list-retry"]') !== null,
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(onTop).toBe(true);
    await tap(retry);
    await expect(face).toHaveCount(0);
    // Either kind of row counts as loaded. first() narrows the match to one element, because
    // toBeVisible rejects a locator that matches several.
    await expect(
      screen.locator('[data-testid^="visitor-row:"], [data-testid="visitor-lock-row"]').first(),
    ).toBeVisible();
    await shot(page, 'visitors-back-online');
  } finally {
    await host.setConnectivity(['wifi']);
    host.close();
  }
});
