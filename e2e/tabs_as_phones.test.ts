import type { BrowserContext, Page } from '@playwright/test';
import { demoAccountId, demoPhone, demoUnverifiedPhone, demoUser } from '../dev/fake_service/demo_world';
import { scaled } from './support/limits';
import { signInByPhone } from './support/phone_sign_in';
import { tipsShownToday } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

const demoName = demoUser(demoAccountId)?.Nickname ?? '';
const otherName = demoUser(demoAccountId + 10)?.Nickname ?? '';

/** On the main screen, the own profile's tab names `nickname`, and the other tabs open. */
async function signedInAs(page: Page, nickname: string): Promise<void> {
  await page.bringToFront();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: scaled(15_000) });
  await tap(page.getByTestId('tab:我的'));
  await expect(page.getByTestId('tab-page:personal').getByText(nickname, { exact: true })).toBeVisible();
  await tap(page.getByTestId('tab:消息'));
  await expect(page.getByTestId('tab-page:message')).toBeVisible();
  await expect(page.getByTestId('screen:/login')).toHaveCount(0);
}

/** Two tabs of one browser, each past the daily tips. */
async function twoTabs(context: BrowserContext, page: Page): Promise<[Page, Page]> {
  const tabs: [Page, Page] = [page, await context.newPage()];
  for (const tab of tabs) await tipsShownToday(tab);
  return tabs;
}

/** Works in `tab` as a user would, with it in front (a tab behind others gets no frames). */
async function inFront(tab: Page): Promise<Page> {
  await tab.bringToFront();
  return tab;
}

/** Signs `phone` in on `tab`, brought to the front, and sees its main screen as `name`. */
async function signInOn(tab: Page, phone: string, name: string): Promise<void> {
  await signInByPhone(await inFront(tab), phone);
  await signedInAs(tab, name);
}

test('two tabs are two phones: each keeps its own account as the other signs in, acts and restarts', async ({
  context,
  page,
}) => {
  const [tabA, tabB] = await twoTabs(context, page);
  await signInOn(tabA, demoPhone, demoName);
  await signInOn(tabB, demoUnverifiedPhone, otherName);
  await signedInAs(tabA, demoName);
  for (const [tab, name] of [
    [tabA, demoName],
    [tabB, otherName],
  ] as const) {
    await (await inFront(tab)).reload();
    await signedInAs(tab, name);
  }
  await tabA.screenshot({ path: test.info().outputPath('tab-a.png') });
  await tabB.screenshot({ path: test.info().outputPath('tab-b.png') });
});

test("the same account signing in on another tab's phone ends the first tab's session", async ({
  context,
  page,
}) => {
  const [tabA, tabB] = await twoTabs(context, page);
  await signInOn(tabA, demoPhone, demoName);
  await signInOn(tabB, demoPhone, demoName);
  await (await inFront(tabA)).reload();
  await expect(tabA.getByTestId('screen:/login')).toBeVisible({ timeout: scaled(15_000) });
  await (await inFront(tabB)).reload();
  await signedInAs(tabB, demoName);
});
