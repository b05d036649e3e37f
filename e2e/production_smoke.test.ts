// Walks of the smoke set that no other file has; tagged "@production", they run on the production
// build too (see playwright.config.ts), beside the tagged walks of the other files.
import { expect, type Page, test } from '@playwright/test';
import { demoChat } from '../dev/fake_im/demo_chat_world';
import { seedSessionCookie, seedStoredAccount } from './support/session';

const smoke = { tag: '@production' };

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function signedIn(page: Page, session: string): Promise<void> {
  await seedStoredAccount(page);
  await seedSessionCookie(page, session);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

test('a first start: the policy, then a WeChat sign-in to the main screen', smoke, async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-user-policy')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-wechat').tap();
  await page.getByTestId('user-agreement-dialog').getByRole('button', { name: '同意', exact: true }).tap();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await shot(page, 'signed-in');
});

test('a signed-in start shows each main tab with its content', smoke, async ({ page }) => {
  await signedIn(page, 'e2e-smoke-tabs');
  await expect(page.getByTestId('home-banners')).toBeVisible();
  await page.getByTestId('tab:消息').tap();
  await expect(page.getByTestId(`conversation:${demoChat.longPartner}`)).toBeVisible();
  await page.getByTestId('tab:公告').tap();
  await expect(page.getByTestId('tab-page:post')).toBeVisible();
  await expect(
    page
      .getByTestId('tab-page:post')
      .getByTestId(/^post-item/)
      .first(),
  ).toBeVisible();
  await page.getByTestId('tab:我的').tap();
  await expect(page.getByTestId('tab-page:personal')).toBeVisible();
  await expect(page.getByTestId('tab-page:personal').getByText('8800000')).toBeVisible();
  await shot(page, 'tab-personal');
  await page.getByTestId('tab:首页').tap();
  await expect(page.getByTestId('home-banners')).toBeVisible();
});

test('a chat: an emoji from the panel, then a gift from the bar', smoke, async ({ page }) => {
  await signedIn(page, 'e2e-smoke-chat');
  await page.getByTestId('tab:消息').tap();
  await page.getByTestId(`conversation:${demoChat.longPartner}`).tap();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByTestId('chat-input').fill('晚上好');
  await page.getByTestId('chat-panel-switch').tap();
  await page.getByRole('button', { name: '[emoji_0]' }).tap();
  await page.getByTestId('emoji-panel:send').tap();
  await expect(page.getByTestId('chat-bubble').filter({ hasText: '晚上好😀' })).toBeVisible();

  await page.getByRole('button', { name: '送礼物' }).tap();
  const dialog = page.getByTestId('send-gift-dialog');
  await expect(dialog.getByTestId('send-gift-panel')).toHaveAttribute('data-shown', 'true');
  await dialog.getByTestId('send-button').tap();
  await expect(page.getByTestId('send-gift-result')).toBeVisible();
  await expect(page.getByTestId('send-gift-result')).toHaveCount(0);
  await expect(page.getByTestId('chat-gift').last()).toBeVisible();
  await shot(page, 'chat-gift');
});

test("another user's profile: follow", smoke, async ({ page }) => {
  await signedIn(page, 'e2e-smoke-profile');
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/personal', { userId: 100005 }));
  const profile = page.getByTestId('screen:/personal');
  await expect(profile.getByTestId('profile-bottom-bar')).toBeVisible();
  await profile.getByTestId('bottom:follow').tap();
  await expect(page.getByTestId('toast')).toHaveText('关注成功，和对方打个招呼吧');
  await shot(page, 'profile-followed');
});
