/*
 * Checks that an in-app link to the main screen goes back to the one already open and does not
 * stack another. The helpers open the system chat and follow its link, and after each step the
 * test compares the navigator's whole stack. At the end a host control counts exit calls, to show
 * that going back from the main screen leaves the app.
 */
import type { Page } from '@playwright/test';
import { demoSystemUserId } from '../dev/fake_service/demo_world';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

/**
 * Yields route names from the bottom up, or an empty list while the test handle is absent.
 */
const stack = (page: Page) => page.evaluate(() => window.__qcTest?.navigator.stack.map((e) => e.name) ?? []);
const mainLink = '有新的消息，去看看吧';

async function openSystemChat(page: Page): Promise<void> {
  await tap(page.getByTestId('tile:系统消息'));
  await expect(page.getByTestId('system-chat-screen')).toBeVisible();
}

/** The system message's link to "/main?tab=1": back to the one main screen, on "消息". */
async function tapMainLink(page: Page): Promise<void> {
  await tap(page.getByTestId('system-chat-screen').getByText(mainLink));
  await expect(page.getByTestId('system-chat-screen')).toHaveCount(0);
  // Comparing the whole stack catches a second '/main' that would look the same on the screen.
  expect(await stack(page)).toEqual(['/main']);
  await expect(page.getByTestId('tab:消息')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('tab-page:message')).toBeVisible();
}

test("a system message's link to the main screen returns to the one main screen on the tab asked", async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-main-link' });
  await tap(page.getByTestId('tab:消息'));
  // Repeated so that a screen left behind by one round would show in the next round's stack.
  for (let round = 0; round < 5; round++) {
    await openSystemChat(page);
    expect(await stack(page)).toEqual(['/main', '/systemChatDetail']);
    await tapMainLink(page);
  }

  // Opened over "首页" (as a push tap opens it), the link switches the tab.
  await tap(page.getByTestId('tab:首页'));
  // With another tab selected first, the pressed state checked afterwards must come from the link.
  await page.evaluate((id) => window.__qcTest?.link(`/systemChatDetail?userId=${id}`), demoSystemUserId);
  await expect(page.getByTestId('system-chat-screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('system-chat-with-main-link.png') });
  await tapMainLink(page);
  await page.screenshot({ path: test.info().outputPath('back-on-main.png') });

  // Back on the main screen is the main screen's own: the app leaves through the host.
  const control = await connectSimulatedHostControl(
    await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? ''),
  );
  try {
    const exits = async () =>
      (await control.calls()).filter((c) => c.api === 'PlatformServiceApi' && c.method === 'exitApp').length;
    // The log may already hold exit calls, so only the increase by one counts.
    const before = await exits();
    await page.keyboard.press('Escape');
    await expect.poll(exits).toBe(before + 1);
    // The exit was asked of the host, and the app's own stack stays as it was.
    expect(await stack(page)).toEqual(['/main']);
  } finally {
    control.close();
  }
});
