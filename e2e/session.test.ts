import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { parse } from 'yaml';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';

const storedAccount = { userId: 10086, realNameStatus: 1, displayUserId: '10086', initialized: true };

/** The preference store is localStorage: "pref:" + key holding {"s": text}. */
async function seedStoredAccount(page: Page): Promise<void> {
  await page.addInitScript((json) => {
    localStorage.setItem('pref:sp_local_account_info', JSON.stringify({ s: json }));
  }, JSON.stringify(storedAccount));
}

// The service address of the development environment asset, which the cookie belongs to.
const serviceAddress: string = parse(readFileSync('assets/env/dev.yaml', 'utf8')).config.netConfig.url;

/** Leaves a session cookie in the host's jar, as a sign-in would, for the next start. */
async function seedSessionCookie(page: Page, value: string): Promise<void> {
  await page.goto('/');
  const hostUrl = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  const control = await connectSimulatedHostControl(hostUrl);
  try {
    await control.setCookie(serviceAddress, `gfsessionid=${value}; Path=/`);
  } finally {
    control.close();
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a first start shows the first-use policy', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen:/login/firstUserPolicy')).toBeVisible();
  await shot(page, 'first-start-policy');
});

test('a stored account lands on the main screen, and a tab tap switches tabs', async ({ page }) => {
  await seedStoredAccount(page);
  await seedSessionCookie(page, 'e2e-live-session');
  await page.goto('/');

  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('tab:首页')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('tab-page:home')).toBeVisible();
  await shot(page, 'main-home');

  await page.getByTestId('tab:消息').tap();
  await expect(page.getByTestId('tab:消息')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('tab:首页')).toHaveAttribute('data-selected', 'false');
  await expect(page.getByTestId('tab-page:message')).toBeVisible();
  await expect(page.getByTestId('tab-page:home')).toBeHidden();
  await shot(page, 'main-message');
});

test('a code-61 answer returns to sign-in', async ({ page }) => {
  await seedStoredAccount(page);
  // The service knows no such session: its requests answer code 61.
  await seedSessionCookie(page, 'e2e-unknown-session');
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();

  await page.evaluate(() => window.__qcTest?.open('/test/session'));
  await page.getByTestId('session:send').tap();

  await expect(page.getByTestId('screen:/login')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('pref:sp_local_account_info'))).toBeNull();
  await shot(page, 'signed-out');
});
