// Walks of the smoke set that no other file has; tagged "@production", they run on the production
// build too (see playwright.config.ts), beside the tagged walks of the other files.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { parse as parseYaml } from 'yaml';
import { demoChat } from '../dev/fake_im/demo_chat_world';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { scaled } from './support/limits';
import { openApp, signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

/**
 * Passed as the details argument of each test here, so one constant decides which tag they all
 * carry.
 */
const smoke = { tag: '@production' };

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Signs in from a stored session, so the walks that use it skip the policy and login screens. Each
 * one passes its own session name.
 */
async function signedIn(page: Page, session: string): Promise<void> {
  await signInStored(page, { session: session });
}

/** The statistics SDK's keys of the environment file this build ships (development or production). */
function shippedStatisticsKeys(): string[] {
  // Any project not named `production` reads the development file.
  const name = test.info().project.name === 'production' ? 'prod' : 'dev';
  // Resolved against this module, so the directory the tests are started from doesn't matter.
  const file = readFileSync(new URL(`../assets/env/${name}.yaml`, import.meta.url), 'utf8');
  const { androidAppKey, iosAppKey } = parseYaml(file).config.sdkConfig.statistics;
  // The order matters: the keys are spread into the expected call arguments, Android first and
  // then iOS.
  return [androidAppKey, iosAppKey];
}

test('a first start: the policy, then a WeChat sign-in to the main screen', smoke, async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('first-user-policy')).toBeVisible();
  // The page knows the address of its simulated host, so the control connection can be opened only
  // after the app has loaded.
  const host = await connectSimulatedHostControl(
    await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__),
  );
  // Remembers how many host calls were already recorded, so that later reads cover just what
  // follows. With 7 calls recorded here, `statistics` starts at the eighth.
  const start = ((await host.calls()) as unknown[]).length;
  // Reads the whole call log again each time and flattens a call to its method followed by its
  // arguments, which is the shape compared below.
  const statistics = async () =>
    ((await host.calls()) as { api: string; method: string; args: unknown[] }[])
      .slice(start)
      .filter((c) => c.api === 'HostSdkApi' && c.method.includes('Statistics'))
      .map((c) => [c.method, ...c.args]);
  // The connection is closed in `finally`, so a failed assertion doesn't leave it open.
  try {
    // Without `exact`, names match by substring, and a label such as 不同意 would match too.
    await tap(page.getByRole('button', { name: '同意', exact: true }));
    // Waiting for the login screen gives the consent time to take effect. The check after it reads
    // the log once: polling for an empty list would pass at the first look and prove nothing.
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The SDKs start with the consent only.
    expect(await statistics()).toEqual([]);
    await tap(page.getByTestId('login-wechat'));
    await tap(page.getByTestId('user-agreement-dialog').getByRole('button', { name: '同意', exact: true }));
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await shot(page, 'signed-in');
    // Polled because the calls may arrive after the main screen shows. The list is compared whole,
    // so an extra statistics call or a swapped order fails.
    await expect.poll(statistics).toEqual([
      ['initStatistics', ...shippedStatisticsKeys(), 'qc_sim_channel'],
      ['setStatisticsPageMode', 'manual'],
    ]);
  } finally {
    host.close();
  }
});

test('a signed-in start shows each main tab with its content', smoke, async ({ page }) => {
  await signedIn(page, 'e2e-smoke-tabs');
  await expect(page.getByTestId('home-banners')).toBeVisible();
  await tap(page.getByTestId('tab:消息'));
  await expect(page.getByTestId(`conversation:${demoChat.longPartner}`)).toBeVisible();
  await tap(page.getByTestId('tab:公告'));
  await expect(page.getByTestId('tab-page:post')).toBeVisible();
  await expect(
    page
      .getByTestId('tab-page:post')
      .getByTestId(/^post-item/)
      .first(),
  ).toBeVisible();
  await tap(page.getByTestId('tab:我的'));
  await expect(page.getByTestId('tab-page:personal')).toBeVisible();
  await expect(page.getByTestId('tab-page:personal').getByText('8800000')).toBeVisible();
  await shot(page, 'tab-personal');
  await tap(page.getByTestId('tab:首页'));
  // Coming back to the first tab checks that its content is still there after the others have been
  // shown.
  await expect(page.getByTestId('home-banners')).toBeVisible();
});

test(
  'a chat: its gift message, an emoji from the panel, then a gift from the bar',
  smoke,
  async ({ page }) => {
    await signedIn(page, 'e2e-smoke-chat');
    await tap(page.getByTestId('tab:消息'));
    const row = page.getByTestId(`conversation:${demoChat.giftPartner}`);
    // Further down the list: scrolled to, as a swipe would.
    await row.scrollIntoViewIfNeeded();
    // The unread gift's result comes over the chat once its partner shows, and leaves by itself:
    // looked for from the tap on, so its short showing is not missed.
    const giftResult = page.getByTestId('screen:/sendGiftResult');
    // Not awaited here: the wait runs while the row is tapped and the chat opens, and is collected
    // further down.
    const resultShown = giftResult.waitFor({ timeout: scaled(15_000) });
    await tap(row);
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await expect(page.getByTestId('chat-gift')).toContainText('玫瑰');
    await resultShown;
    // The result lies over the chat, so it has to be gone before the input is used.
    await expect(giftResult).toHaveCount(0);
    // The rich input: typed after a tap.
    await tap(page.getByTestId('chat-input:editable'));
    await page.keyboard.type('晚上好');
    await tap(page.getByTestId('chat-panel-switch'));
    await tap(page.getByRole('button', { name: '[emoji_0]' }));
    await tap(page.getByTestId('emoji-panel:send'));
    // The text and the emoji must stand together in one bubble, which shows that the emoji went in
    // behind the typed words.
    await expect(page.getByTestId('chat-bubble').filter({ hasText: '晚上好😀' })).toBeVisible();

    // Both locators are looked up at each use, so they serve the first dialog and the one opened
    // again after sending.
    const dialog = page.getByTestId('send-gift-dialog');
    const gold = dialog.getByTestId('gold-pill');
    await tap(page.getByRole('button', { name: '送礼物' }));
    await expect(dialog.getByTestId('send-gift-panel')).toHaveAttribute('data-shown', 'true');
    // Read after the panel reports itself shown; the balance is compared with this text once the
    // gift is sent.
    const before = (await gold.textContent()) ?? '';
    await shot(page, 'chat-gift-dialog');
    await tap(dialog.getByTestId('send-button'));
    await expect(dialog).toHaveCount(0);
    // The balance is visible in the dialog only while it is open, so it is opened a second time to
    // see that the amount changed.
    await tap(page.getByRole('button', { name: '送礼物' }));
    await expect(gold).not.toHaveText(before);
  },
);

test("another user's profile: follow", smoke, async ({ page }) => {
  await signedIn(page, 'e2e-smoke-profile');
  // The open call uses `?.` and would be skipped without an error if the hook weren't set yet.
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/personal', { userId: 100024 }));
  const profile = page.getByTestId('screen:/personal');
  await expect(profile.getByTestId('profile-bottom-bar')).toBeVisible();
  await tap(profile.getByTestId('bottom:follow'));
  await expect(page.getByTestId('toast')).toHaveText('关注成功，和对方打个招呼吧');
  await shot(page, 'profile-followed');
});
