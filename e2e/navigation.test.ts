import type { Page } from '@playwright/test';
import { click, pullDown } from './support/tap';
import { expect, test } from './support/walk';

/** Uncaught errors and error-level log entries of the page. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

async function openTestPage(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate((p) => window.__qcTest?.open(p), path);
  await expect(page.getByTestId(`screen:${path}`)).toBeVisible();
}

test('a pushed screen goes back with its result', async ({ page }) => {
  const errors = collectErrors(page);
  await openTestPage(page, '/test/navigation');
  await expect(page.getByTestId('app-bar-title')).toHaveText('导航测试');

  await click(page.getByTestId('nav:open-child'));
  const child = page.getByTestId('screen:/test/navigation_child');
  await expect(child).toBeVisible();
  const params = JSON.parse(await child.getByTestId('nav-child:params').innerText());
  expect(params).toEqual({ fromPage: '/test/navigation', x: 1 });
  await page.screenshot({ path: test.info().outputPath('navigation_child.png') });

  await click(child.getByTestId('nav-child:back'));
  await expect(child).toHaveCount(0);
  await expect(page.getByTestId('nav:result')).toHaveText('{"picked":7}');
  expect(errors).toEqual([]);
});

test('a paged list is pulled to refresh, from its empty face and from its rows', async ({ page }) => {
  const errors = collectErrors(page);
  await openTestPage(page, '/test/paged_list');
  const screen = page.getByTestId('screen:/test/paged_list');

  await expect(screen.getByTestId('list-empty-face')).toBeVisible();
  await expect(screen.getByTestId('list-empty-face')).toContainText('下拉刷新试试');
  // The pull container (and with it the header) arrives after the first paint.
  await expect(screen.getByTestId('list-header')).toBeAttached();

  await pullDown(page, 196, 300, 220);
  await expect(screen.getByText('第1次刷新 · 第1页 · 第1行')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('paged_list_rows.png') });

  // The header's finished state stays a second; the list takes a pull again once the header is back to its drag face.
  await expect(screen.getByTestId('list-header')).toHaveAttribute('data-mode', 'drag');
  await pullDown(page, 196, 300, 220);
  await expect(screen.getByText('第2次刷新 · 第1页 · 第1行')).toBeVisible();
  await expect(screen.getByText('第1次刷新 · 第1页 · 第1行')).toHaveCount(0);

  // Scrolling to the end loads the next page by itself.
  await screen.getByTestId('list-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(screen.getByText('第2次刷新 · 第2页 · 第1行')).toBeAttached();
  // At rest the footer takes no height (its offset is 0); within 1 px of the end the next page loads.
  const footer = screen.getByTestId('list-footer').locator('..');
  await expect.poll(async () => (await footer.boundingBox())?.height).toBe(0);
  await screen
    .getByTestId('list-scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 1 }));
  await expect(screen.getByText('第2次刷新 · 第3页 · 第1行')).toBeAttached();
  expect(errors).toEqual([]);
});
