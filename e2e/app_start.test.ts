import { expect, test } from '@playwright/test';

test('a cold start opens the splash screen without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  await expect(page.getByTestId('screen:/splash')).toBeVisible();
  await expect(page).toHaveTitle('晴川玩伴');
  await page.screenshot({ path: test.info().outputPath('splash.png') });
  expect(errors).toEqual([]);
});
