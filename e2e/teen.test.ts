import type { Page } from '@playwright/test';
import { openApp, seedSessionCookie, seedStoredAccount } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

const session = 'e2e-teen-session';
async function seedSignedIn(page: Page): Promise<void> {
  await seedStoredAccount(page);
  await seedSessionCookie(page, session);
}

/** The fake service's controls, reached through the app's "/fake" proxy. */
async function control(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`/fake/${path}`, { data });
  expect(response.ok()).toBe(true);
}

async function typePin(page: Page, pin: string): Promise<void> {
  const field = page.locator('[data-testid^="screen:"]').last().getByTestId('input-pwd:field');
  await field.focus();
  await page.keyboard.type(pin);
}

test.afterEach(async ({ page }) => {
  await control(page, 'clock', { OffsetMs: 0 });
  await control(page, 'teen/status', { Session: session, Status: 0 });
});

test('a guardian turns teen mode on; status 2 from the service locks the app', async ({ page }) => {
  // The service's clock says noon of today, whatever the hour of the run: no curfew.
  const now = new Date();
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime();
  await control(page, 'clock', { OffsetMs: noon - now.getTime() });
  await control(page, 'teen/status', { Session: session, Status: 0 });
  await seedSignedIn(page);
  await openApp(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  await page.evaluate(() => window.__qcTest?.open('/teenager'));
  await expect(page.getByTestId('teen-home')).toContainText('青少年模式未开启');
  await tap(page.getByTestId('teen:switch'));

  await expect(page.getByTestId('teen-pwd:setPwd')).toBeVisible();
  await typePin(page, '2580');
  await tap(page.getByTestId('teen-pwd:setPwd').getByTestId('teen-pwd:next'));
  await expect(page.getByTestId('teen-pwd:confirmPwd')).toBeVisible();
  await typePin(page, '2580');
  await tap(page.getByTestId('teen-pwd:confirmPwd').getByTestId('teen-pwd:next'));

  // Both steps close; the home shows the mode on.
  await expect(page.getByTestId('screen:/teenager/teenagerPwd')).toHaveCount(0);
  await expect(page.getByTestId('teen-home')).toContainText('青少年模式已开启');
  await expect(page.getByTestId('teen:edit-pwd')).toHaveText('修改密码');
  await page.screenshot({ path: test.info().outputPath('teen-home-on.png') });

  // The service uses up the day's allowance and says so by a system notice.
  await control(page, 'teen/status', { Session: session, Status: 2 });
  await page.evaluate(() => window.__qcTest?.open('/test/teen'));
  await tap(page.getByTestId('teen:notice'));
  await expect(page.getByTestId('teen-lock')).toBeVisible();
  await expect(page.getByTestId('teen-lock')).toContainText('输入时间密码锁');
  await page.screenshot({ path: test.info().outputPath('teen-lock.png') });

  // The back key cannot leave it.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('teen-lock')).toBeVisible();

  // The guardian's password lifts the limit.
  await typePin(page, '2580');
  await expect(page.getByTestId('teen-lock')).toHaveCount(0);
  await expect(page.getByTestId('teen-test-page')).toBeVisible();
});
