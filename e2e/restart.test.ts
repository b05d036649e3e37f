/*
 * Checks that the message and post rows look the same after the page is loaded again as they did
 * before. Each test signs in, establishes what is shown, reloads and looks again. The first
 * compares whole lists captured as plain data, while the others follow a few known conversations
 * through their tags, online dots and remarks. Sign-in goes either by phone or through the signIn
 * fixture, so both kinds of start are followed by a reload.
 */
import type { Page } from '@playwright/test';
import { scaled } from './support/limits';
import { signInByPhone } from './support/phone_sign_in';
import { appReady } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Only strings, so rows can be passed out of the browser and compared by value. The id is the full
 * test id, prefix included.
 */
interface Row {
  id: string;
  name: string;
  avatar: string;
}

/** Each row's id, the name it shows and its avatar's address. */
function rowsOf(page: Page, container: string, rows: string, name: string, avatar: string): Promise<Row[]> {
  return page
    .getByTestId(container)
    .locator(`[data-testid^="${rows}"]`)
    .evaluateAll(
      (elements, [nameSelector, avatarSelector]) =>
        elements.map((e) => ({
          id: e.getAttribute('data-testid') ?? '',
          name: e.querySelector(nameSelector)?.textContent ?? '',
          avatar: e.querySelector(avatarSelector)?.getAttribute('src') ?? '',
        })),
      [name, avatar],
    );
}

const conversations = (page: Page) =>
  rowsOf(page, 'tab-page:message', 'conversation:', 'span bdi', 'button[aria-label="主页"] img');
const author = '[data-testid="post-author-avatar"]';
/**
 * The name is the span directly after the avatar element, found by the adjacent sibling selector.
 */
const posts = (page: Page) => rowsOf(page, 'post-list:0', 'post-item:', `${author} + span`, `${author} img`);

test('a restart shows the avatars and remarks a fresh sign-in showed', async ({ page }) => {
  await signInByPhone(page, '13800000000');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await tap(page.getByTestId('tab:消息'));
  // The remark the service's list brings, and the partner's picture.
  const friend = page.getByTestId('tab-page:message').getByTestId('conversation:100002');
  await expect(friend).toContainText('老同学');
  await expect(friend.locator('img')).toHaveAttribute('src', /\/fake\/avatar\//);
  // A snapshot taken while pictures are still missing would record empty addresses as the expected
  // state. An empty list would pass this poll too, which is why a known row is awaited before it
  // and the number of rows is checked after it.
  await expect.poll(async () => (await conversations(page)).filter((r) => r.avatar === '').length).toBe(0);
  const messageRows = await conversations(page);
  expect(messageRows.length).toBeGreaterThan(3);
  await shot(page, 'messages-signed-in');
  await tap(page.getByTestId('tab:公告'));
  await expect(page.getByTestId('post-list:0').locator('[data-testid^="post-item:"]').first()).toBeVisible();
  await expect.poll(async () => (await posts(page)).filter((r) => r.avatar === '').length).toBe(0);
  const postRows = await posts(page);

  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await tap(page.getByTestId('tab:消息'));
  // The list may fill step by step after the reload, so the whole of it is read again until ids,
  // names, addresses and order all equal the snapshot.
  await expect.poll(() => conversations(page), { timeout: scaled(15_000) }).toEqual(messageRows);
  await shot(page, 'messages-after-restart');
  await tap(page.getByTestId('tab:公告'));
  await expect.poll(() => posts(page), { timeout: scaled(15_000) }).toEqual(postRows);
});

test('a restored start and a reload show the relation tags and online dots of the rows', async ({
  page,
  signIn,
}) => {
  await signIn();
  // Run once before and once after the reload, so both starts are held to the same expectations.
  // It taps the message tab itself and so does not depend on which tab a start opens.
  const marks = async () => {
    await tap(page.getByTestId('tab:消息'));
    const tab = page.getByTestId('tab-page:message');
    // A friend online, a friend offline, a stranger online.
    const friendOnline = tab.getByTestId('conversation:100002');
    const friendOffline = tab.getByTestId('conversation:100003');
    const stranger = tab.getByTestId('conversation:100023');
    await expect(friendOnline.getByText('好友', { exact: true })).toBeVisible();
    await expect(friendOnline.locator('[data-online]')).toBeVisible();
    await expect(friendOffline.getByText('好友', { exact: true })).toBeVisible();
    await expect(stranger.locator('[data-online]')).toBeVisible();
    // A count of zero also holds for a row that has not loaded. Both absences are therefore
    // checked last, after the same rows have shown the mark they should have.
    await expect(friendOffline.locator('[data-online]')).toHaveCount(0);
    await expect(stranger.getByText('好友', { exact: true })).toHaveCount(0);
  };
  await marks();
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: scaled(15_000) });
  await marks();
  await shot(page, 'messages-marks-after-reload');
});

/** The name the row of 100002 (a friend with a remark) and its chat head show. */
async function partnerNameShown(page: Page, name: string): Promise<void> {
  await tap(page.getByTestId('tab:消息'));
  const row = page.getByTestId('tab-page:message').getByTestId('conversation:100002');
  await expect(row.locator('span bdi')).toHaveText(name, { timeout: scaled(15_000) });
  await tap(row);
  await expect(page.getByTestId('chat-name')).toHaveText(name);
  await tap(page.getByTestId('chat-back'));
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  // The load event that reload waits for does not mean the app has drawn its screens, so the main
  // screen is awaited separately.
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: scaled(15_000) });
}

test('a reload after a phone sign-in shows the remark in the row and the chat head', async ({ page }) => {
  await signInByPhone(page, '13800000000');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await partnerNameShown(page, '老同学');
  await reload(page);
  await partnerNameShown(page, '老同学');
});

test('a restored start and a reload show the remark, and a reload the one changed meanwhile', async ({
  page,
  signIn,
}) => {
  // A device whose remark table is empty: only the service's list has the remark.
  await signIn();
  await partnerNameShown(page, '老同学');
  await reload(page);
  await partnerNameShown(page, '老同学');
  // Sent by the test, not by the app in the page. The old remark has been shown twice by now, so
  // the new one appearing after the reload proves that an earlier value does not win over the
  // service's.
  const changed = await page.request.post('/fake/control/remark', {
    data: { UserId: 100002, Remark: '发小' },
  });
  expect(changed.ok()).toBe(true);
  await reload(page);
  await partnerNameShown(page, '发小');
  await shot(page, 'messages-remark-changed-meanwhile');
});
