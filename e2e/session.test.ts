/*
 * Covers three outcomes of a start: the first-use policy when nothing is stored, the main screen
 * for a stored account with a live session, and the sign-in screen when that session has expired.
 * Account and cookie are seeded before the page is opened, so the app finds them as it starts.
 */
import type { Page } from '@playwright/test';
import { expiredSessionId } from '../dev/fake_service/session_routes';
import { openApp, seedSessionCookie, seedStoredAccount } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a first start shows the first-use policy', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('screen:/login/firstUserPolicy')).toBeVisible();
  await shot(page, 'first-start-policy');
});

test('a stored account lands on the main screen, and a tab tap switches tabs', async ({ page }) => {
  await seedStoredAccount(page);
  await seedSessionCookie(page, 'e2e-live-session');
  await openApp(page);

  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('tab:首页')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('tab-page:home')).toBeVisible();
  await shot(page, 'main-home');

  await tap(page.getByTestId('tab:消息'));
  await expect(page.getByTestId('tab:消息')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('tab:首页')).toHaveAttribute('data-selected', 'false');
  await expect(page.getByTestId('tab-page:message')).toBeVisible();
  // Holds whether the page left behind is kept in the document unseen or removed from it.
  await expect(page.getByTestId('tab-page:home')).toBeHidden();
  await shot(page, 'main-message');
});

test('a code-61 answer returns to sign-in', async ({ page }) => {
  await seedStoredAccount(page);
  // An expired session: the first request of the restored session (the own profile) answers code 61.
  await seedSessionCookie(page, expiredSessionId);
  await page.goto('/');

  await expect(page.getByTestId('screen:/login')).toBeVisible();
  // Stricter than hidden: the main screen may not remain in the document beneath the sign-in.
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  // getItem gives null for a missing key, so the stored account must really be erased, not merely
  // passed over for this start.
  expect(await page.evaluate(() => localStorage.getItem('pref:sp_local_account_info'))).toBeNull();
  await shot(page, 'signed-out');
});
