import type { BrowserContext, Page } from '@playwright/test';
import { demoChat } from '../dev/fake_im/demo_chat_world';
import { connectSimulatedHostControl, type SimulatedHostControl } from '../dev/simulated_host/node_host';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function hostControl(page: Page): Promise<SimulatedHostControl> {
  const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  return connectSimulatedHostControl(url);
}

/**
 * The browser's offline mode, and the host hearing of it as a phone's would (the WebView and the
 * host share its network): its HTTP client then sends nothing either.
 */
async function setOffline(context: BrowserContext, host: SimulatedHostControl, offline: boolean) {
  await context.setOffline(offline);
  await expect
    .poll(async () => ((await host.state()).connectivity as string[]).join())
    .toBe(offline ? 'none' : 'wifi');
}

/** What the screen under `selector` held in the first commit that put it in the page. */
async function recordFirstCommit(page: Page, selector: string, parts: string[]): Promise<void> {
  await page.evaluate(
    ([sel, wanted]) => {
      const w = window as { __firstCommit?: Record<string, boolean> };
      w.__firstCommit = undefined;
      const seen = new MutationObserver(() => {
        const root = document.querySelector(sel);
        if (!root) return;
        seen.disconnect();
        w.__firstCommit = Object.fromEntries(wanted.map((p) => [p, root.querySelector(p) !== null]));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    },
    [selector, parts] as const,
  );
}

test.describe('offline, a screen shows its frame and ends on its failure face; its retry loads it back online', () => {
  test('the chat', async ({ page, context, signIn }) => {
    await signIn({ session: 'e2e-offline-chat' });
    const host = await hostControl(page);
    try {
      await tap(page.getByTestId('tab:消息'));
      const row = page.getByTestId(`conversation:${demoChat.longPartner}`);
      // The app's code is on the device; here it comes from the dev server, which the offline
      // mode cuts too: the chat's code loads once online.
      await tap(row);
      await expect(page.getByTestId('chat-row').first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('chat-screen')).toHaveCount(0);

      await setOffline(context, host, true);
      await recordFirstCommit(page, '[data-testid="screen:/chatDetail"]', [
        '[data-testid="chat-back"]',
        '[data-testid="chat-input-bar"]',
      ]);
      await tap(row);
      await expect
        .poll(() => page.evaluate(() => (window as { __firstCommit?: unknown }).__firstCommit))
        .toEqual({ '[data-testid="chat-back"]': true, '[data-testid="chat-input-bar"]': true });
      const chat = page.getByTestId('chat-screen');
      const face = chat.getByTestId('list-failure-face');
      await expect(face).toHaveAttribute('data-network', 'true');
      await expect(face).toContainText('网络异常，请稍候再试');
      await expect(chat.getByTestId('chat-back')).toBeVisible();
      await shot(page, 'chat-offline');

      await setOffline(context, host, false);
      await tap(chat.getByTestId('list-retry'));
      await expect(face).toHaveCount(0);
      await expect(chat.getByTestId('chat-row').first()).toBeVisible();
      await shot(page, 'chat-back-online');
      await tap(chat.getByTestId('chat-back'));
      await expect(chat).toHaveCount(0);
    } finally {
      await context.setOffline(false);
      host.close();
    }
  });

  test('the post notices', async ({ page, context, signIn }) => {
    await signIn({ session: 'e2e-offline-notices' });
    const host = await hostControl(page);
    try {
      await tap(page.getByTestId('tab:消息'));
      const tile = page.getByTestId('tile:互动消息');
      // The screen's code loads once online (see the chat's walk).
      await tap(tile);
      const notices = page.getByTestId('post-notices');
      await expect(notices.locator('[data-testid^="post-notice:"]').first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(notices).toHaveCount(0);

      await setOffline(context, host, true);
      await tap(tile);
      const face = notices.getByTestId('list-failure-face');
      await expect(face).toHaveAttribute('data-network', 'true');
      await expect(page.getByTestId('screen:/postMessageList').getByText('全部消息')).toBeVisible();
      await shot(page, 'notices-offline');

      await setOffline(context, host, false);
      await tap(notices.getByTestId('list-retry'));
      await expect(face).toHaveCount(0);
      await expect(notices.locator('[data-testid^="post-notice:"]').first()).toBeVisible();
      await shot(page, 'notices-back-online');
    } finally {
      await context.setOffline(false);
      host.close();
    }
  });
});
