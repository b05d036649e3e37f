/*
 * Walks through the relation lists, the recent visitors and the user search as the signed-in demo
 * account. Screens are opened by route through window.__qcTest, then tapped and read by test id.
 * The visitor test also changes book ownership on the fake service and compares the page with the
 * same demo visitor data the service module exports, to prove what a locked list gives away and
 * what an unlocked one shows.
 */
import type { Page } from '@playwright/test';
import { demoVisitors } from '../dev/fake_service/visitor_routes';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

// The demo account signed in, as a stored account with a live session cookie.

async function signIn(page: Page): Promise<void> {
  page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
  await signInStored(page, { session: 'e2e-relations' });
  // The home tab's recommended users are shown with their avatars before a walk counts requests.
  await expect(page.getByTestId('home-users')).toBeVisible();
  // every is true for an empty list, so the section must be visible before this check means much.
  // complete also becomes true for an image that failed, so a broken avatar does not block the
  // sign-in.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-users"] img')].every(
          (i) => i.complete,
        ),
      ),
    )
    .toBe(true);
}

async function open(page: Page, path: string, params?: Record<string, unknown>): Promise<void> {
  // Path and parameters share one array because evaluate passes a single argument.
  await page.evaluate(
    ([p, a]) => window.__qcTest?.open(p as string, a as Record<string, unknown>),
    [path, params],
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Changes ownership on the fake service only. A visitor screen that is already open does not
 * follow until the app is told, which the visitor test does with buyVisitorBook.
 */
async function setVisitorBook(page: Page, owned: boolean): Promise<void> {
  await page.evaluate(
    (o) => fetch('/fake/control/visitor-book', { method: 'POST', body: JSON.stringify({ Owned: o }) }),
    owned,
  );
}

test('relations: the follows tab, then the fans: follow back a fan, unfollow a friend', {
  tag: '@production',
}, async ({ page }) => {
  await signIn(page);
  // Type 3 lands on tab 1, the follows. The tab indexes used below are 0 for friends, 1 for
  // follows and 2 for fans.
  await open(page, '/relation/relationList', { type: 3 });
  const screen = page.getByTestId('screen:/relation/relationList');
  await expect(screen.getByTestId('simple-tab:1')).toHaveAttribute('aria-selected', 'true');
  await expect(
    screen
      .getByTestId('relation-page:1')
      .getByTestId(/^relation-row:/)
      .first(),
  ).toBeVisible();
  await shot(page, 'relation-follows');

  await tap(screen.getByTestId('simple-tab:2'));
  await expect(screen.getByTestId('simple-tab:2')).toHaveAttribute('aria-selected', 'true');
  const fans = screen.getByTestId('relation-page:2');
  // A crowd fan not followed back offers "关注".
  const fan = fans.getByTestId('relation-row:100012');
  await fan.scrollIntoViewIfNeeded();
  await tap(fan.getByTestId('follow-button'));
  await expect(page.getByTestId('toast')).toHaveText('关注成功，和对方打个招呼吧');
  // Following back swaps the row's follow button for the "more" button, while the row itself stays
  // among the fans.
  await expect(fan.getByTestId('relation-more')).toBeVisible();
  await shot(page, 'relation-fans-followed-back');

  // A friend on the friends tab: "取消关注" removes the row.
  await tap(screen.getByTestId('simple-tab:0'));
  const friends = screen.getByTestId('relation-page:0');
  const friend = friends.getByTestId('relation-row:100003');
  await tap(friend.getByTestId('relation-more'));
  await tap(page.getByTestId('bottom-list-dialog').getByText('取消关注'));
  // The follow-back toast above may still be showing.
  await expect(page.getByTestId('toast').filter({ hasText: '已取消关注该用户' })).toBeVisible();
  await expect(friend).toHaveCount(0);
  await shot(page, 'relation-friend-unfollowed');
});

test('visitors: locked without identities, unlocked by the book, ordered, one visitor in detail', async ({
  page,
}) => {
  await signIn(page);
  // Set before the screen opens, so that ownership left by an earlier run cannot unlock it.
  await setVisitorBook(page, false);
  const visitorPictures = demoVisitors(0)
    .map((v) => v.HeadPortrait)
    .filter((p) => p !== '');
  await open(page, '/personal/recentlyVisitor');
  const screen = page.getByTestId('screen:/personal/recentlyVisitor');
  await expect(screen.getByTestId('visitor-counts')).toBeVisible();
  await expect(screen.getByTestId('visitor-lock-row').first()).toBeVisible();
  await expect(screen.getByText('立即解密谁看过我')).toBeVisible();
  await expect(screen.getByTestId('visitor-order')).toHaveCount(0);
  // The markup is searched rather than the visible text, so a name hidden by styling or kept in an
  // attribute would be found too.
  const html = await screen.innerHTML();
  const names = demoVisitors(0).map((v) => v.Nickname);
  // With an empty list the loop below would pass without checking anything.
  expect(names).toHaveLength(30);
  for (const name of names) expect(html).not.toContain(name);
  // Nor their pictures: no picture, no background of the screen is one of theirs. (The main screen
  // beneath shows the same demo users and may load their pictures at any time.)
  const shownVisitorPictures = async () => {
    // Joins every image source and computed background into one string and searches it for each
    // picture. A substring match also finds a path inside a full address or a CSS url().
    const shown = await screen.evaluate((root) =>
      [...root.querySelectorAll('*')]
        .flatMap((el) => [el.getAttribute('src') ?? '', getComputedStyle(el).backgroundImage])
        .join(' '),
    );
    return visitorPictures.filter((p) => shown.includes(p));
  };
  expect(await shownVisitorPictures()).toEqual([]);
  await shot(page, 'visitors-locked');

  // The service must own the book before the app is told of the purchase, so that what the app
  // reads next is already unlocked.
  await setVisitorBook(page, true);
  await page.evaluate(() => window.__qcTest?.buyVisitorBook());
  await expect(screen.getByTestId('visitor-screen')).toHaveAttribute('data-locked', 'false');
  await expect(screen.getByTestId('visitor-counts')).toHaveCount(0);
  await expect(screen.getByTestId(/^visitor-row:/).first()).toBeVisible();
  // Shows that the picture search does find something once unlocked, which gives the empty result
  // above its meaning. The rows may still be rendering, so it is repeated.
  await expect.poll(async () => (await shownVisitorPictures()).length).toBeGreaterThan(0);
  await expect(screen.getByTestId('visitor-order')).toHaveText('时间排序');
  await shot(page, 'visitors-unlocked');

  await tap(screen.getByTestId('visitor-order'));
  await tap(page.getByTestId('visitor-order-menu').getByText('次数排序'));
  await expect(screen.getByTestId('visitor-order')).toHaveText('次数排序');
  await expect(screen.getByTestId(/^visitor-row:/).first()).toContainText('看过');
  await shot(page, 'visitors-by-count');

  // The pattern takes the first row whose id starts with 1 to 9 and passes over one starting with
  // 0.
  const row = screen.getByTestId(/^visitor-row:[1-9]/).first();
  await tap(row.getByTestId('visitor-more'));
  await tap(page.getByTestId('bottom-list-dialog').getByText('访问详细记录'));
  const detail = page.getByTestId('screen:/visitorDetail');
  await expect(detail.getByTestId('visitor-detail-header')).toBeVisible();
  await expect(detail.getByTestId('visit-row').first()).toBeVisible();
  await shot(page, 'visitor-detail');
});

test('search: a demo id opens its profile; an unknown one toasts and dims the button', async ({ page }) => {
  await signIn(page);
  await open(page, '/search');
  const screen = page.getByTestId('screen:/search');
  const input = screen.getByTestId('search-input');
  await expect(input).toBeFocused();
  await input.fill('9999999');
  await tap(screen.getByTestId('search-button'));
  await expect(page.getByTestId('toast')).toHaveText('没有匹配结果');
  // The button dims after a search without a match, and typing another id makes it active again.
  await expect(screen.getByTestId('search-button')).toHaveAttribute('data-active', 'false');
  await shot(page, 'search-no-match');

  await input.fill('8800002');
  await expect(screen.getByTestId('search-button')).toHaveAttribute('data-active', 'true');
  await tap(screen.getByTestId('search-button'));
  await expect(page.getByTestId('screen:/personal')).toBeVisible();
});
