import type { Page } from '@playwright/test';
import { click } from './support/tap';
import { expect, test } from './support/walk';

const rowIds = ['db-row-user', 'db-row-relation', 'db-row-remark', 'db-row-game'];

async function openDbPage(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/test/db'));
  await expect(page.getByTestId('db-status')).toHaveText('ready');
  // The navigator's test id is the screen's own; the page repeats none.
  await expect(page.getByTestId('screen:/test/db')).toHaveCount(1);
}

async function readRows(page: Page): Promise<string[]> {
  return Promise.all(rowIds.map((id) => page.getByTestId(id).innerText()));
}

test('rows written to db.sqlite are read back after a page reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  await openDbPage(page);
  await click(page.getByTestId('db-write'));
  await expect(page.getByTestId('db-status')).toHaveText('written');
  const written = await readRows(page);
  expect(written[0]).toMatch(/^4242:晴川测试\d+$/);
  expect(written[2]).toMatch(/^4242:备注\d+$/);

  await page.reload();
  await openDbPage(page);
  // The user and game tables outlive sessions; relations and remarks are the signed-in account's and
  // are emptied when a start finds no account, so they are not compared here.
  const [user, , , game] = await readRows(page);
  expect([user, game]).toEqual([written[0], written[3]]);
  expect(errors).toEqual([]);
});
