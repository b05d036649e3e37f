import type { Page } from '@playwright/test';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('the 公告 tab shows the plaza feed: refresh, more pages, a like, a topic and a picture', async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-post-session' });
  await tap(page.getByTestId('tab:公告'));
  const feed = page.getByTestId('post-list:0');
  await expect(feed.getByTestId('post-item:1')).toBeVisible();
  await shot(page, 'post-feed');

  // Pull to refresh: the feed reloads from its start, the official post first.
  const scroller = feed.getByTestId('list-scroller');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no list scroller');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 });
  await page.mouse.up();
  await expect(feed.getByTestId('post-item:1')).toBeVisible();

  // Scrolling to the end loads the next batch.
  const before = await feed
    .locator('[data-testid^="post-item:"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const ids = await feed
        .locator('[data-testid^="post-item:"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      return ids.some((id) => !before.includes(id));
    })
    .toBe(true);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));

  // A like changes the count shown.
  const liked = feed.getByTestId('post-item:1');
  const count = liked.getByTestId('post-like-count');
  const start = (await count.textContent()) ?? '';
  // A retry meets the like the first attempt left in the fake service: the tap turns it over either way.
  const wasLiked = await liked.getByTestId('post-like').getAttribute('data-liked');
  await tap(liked.getByTestId('post-like'));
  await expect(count).not.toHaveText(start);
  await expect(liked.getByTestId('post-like')).toHaveAttribute(
    'data-liked',
    wasLiked === 'true' ? 'false' : 'true',
  );
  await shot(page, 'post-liked');

  // A picture opens the big-photo viewer.
  await tap(liked.getByTestId('post-pic:0'));
  await expect(page.getByTestId('big-photo')).toBeVisible();
  await expect(page.getByTestId('big-photo-dots')).toBeVisible();
  await shot(page, 'post-big-photo');
  await tap(page.getByTestId('big-photo'));
  await expect(page.getByTestId('big-photo')).toBeHidden();

  // A topic chip opens the topic's page; its back button returns to the feed.
  await tap(liked.getByTestId('post-topic:1'));
  await expect(page.getByTestId('topic-screen')).toBeVisible();
  await expect(page.getByTestId('topic-icon')).toBeVisible();
  await shot(page, 'post-topic');
  await tap(page.getByRole('button', { name: '返回' }));
  await expect(page.getByTestId('topic-screen')).toBeHidden();
  await expect(liked).toBeVisible();
});

test('a topic page shows its latest and recommended posts', async ({ page, signIn }) => {
  await signIn({ session: 'e2e-post-session' });
  await page.evaluate(() => window.__qcTest?.open('/topicPostList?topicId=1'));
  await expect(page.getByTestId('topic-screen')).toBeVisible();
  await expect(page.getByTestId('post-list:2').locator('[data-testid^="post-item:"]').first()).toBeVisible();
  await shot(page, 'topic-latest');
  await tap(page.getByTestId('tab-bar-item:1'));
  await expect(page.getByTestId('tab-bar-item:1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('post-list:3').locator('[data-testid^="post-item:"]').first()).toBeVisible();
  await shot(page, 'topic-recommend');
});

test("a user's post list: the own posts pin, and a post that is gone says so and closes", async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-post-session' });
  const open = (params: Record<string, unknown>) =>
    page.evaluate((p) => window.__qcTest?.open('/personalPostList', p), params);

  // The own list comes from the same posts that pin and delete act on.
  await open({ userId: 100001 });
  const list = page.getByTestId('screen:/personalPostList');
  const first = list.locator('[data-testid^="post-item:"]').first();
  await expect(first).toBeVisible();
  await shot(page, 'own-post-list');
  await tap(first.getByTestId('post-action-button'));
  const sheet = page.getByTestId('bottom-list-dialog');
  await tap(sheet.getByText(/^(取消置顶|置顶)$/));
  await expect(page.getByTestId('toast')).toHaveText(/^(取消置顶|置顶)成功$/);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);

  // Looking for a post the user's list does not hold: the pages end, the screen says so and closes.
  await open({ userId: 100003, selectPostId: 987654 });
  await expect(page.getByTestId('toast')).toHaveText('当前照片已被删除');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
