/*
 * Walks through comments on posts and through the list of post notices, signed in with one
 * session. Comments are reached by two paths, the sheet over the feed and the detail page opened
 * by post id, and both use the same input and list ids, so `scrollUntil` serves either when given
 * its scope. Sent rows are found by their text, and the ids needed for later steps are cut out of
 * their test ids. The remaining tests look at which rows are drawn for the visible window and at
 * opening and deleting notices.
 */
import type { Locator, Page } from '@playwright/test';
import { click, tap } from './support/tap';
import { expect, test } from './support/walk';

/** Scrolls the list to its end until `row` is there: a sent comment joins the end of the list. */
async function scrollUntil(scope: Locator, row: Locator): Promise<void> {
  // Every round scrolls again, because rows that load in the meantime make the list longer and
  // move its end. The poll wants exactly one match, so a text that occurs in two rows never
  // passes.
  await expect
    .poll(async () => {
      await scope
        .getByTestId('list-scroller')
        .first()
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return row.count();
    })
    .toBe(1);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('from the feed: comment with an emoji, reply to it, like it and delete it', {
  tag: '@production',
}, async ({ page, signIn }) => {
  await signIn({ session: 'e2e-comment-session' });
  await tap(page.getByTestId('tab:公告'));
  const post = page.getByTestId('post-list:0').getByTestId('post-item:1');
  await expect(post).toBeVisible();
  await tap(post.getByTestId('post-comment'));

  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet).toBeVisible();
  // Waits for the loaded comments, so that the picture and the steps after it don't meet an empty
  // sheet.
  await expect(sheet.locator('[data-testid^="comment:"]').first()).toBeVisible();
  await shot(page, 'comment-sheet');

  // Typed text and an emoji from the panel, sent with the panel's send button.
  const field = sheet.getByTestId('comment-input:editable');
  // Keyboard input goes to the focused element, so the field has to be clicked before typing.
  await click(field);
  await page.keyboard.type('拍得真好');
  await tap(sheet.getByTestId('comment-emoji-switch'));
  const panel = sheet.getByTestId('emoji-panel');
  await expect(panel).toBeVisible();
  await tap(panel.locator('[data-emoji-index="3"]'));
  // The emoji is an element inside the editable field and not plain text, so it is counted by its
  // attribute.
  await expect(field.locator('[data-emoji]')).toHaveCount(1);
  await shot(page, 'comment-emoji-panel');
  await tap(panel.getByTestId('emoji-panel:send'));

  // Matches on the typed text alone, since the emoji is drawn as an element; the count below then
  // shows that it survived the sending.
  const mine = sheet.locator('[data-testid^="comment:"]', { hasText: '拍得真好' });
  await scrollUntil(sheet, mine);
  await expect(mine.locator('[data-emoji]')).toHaveCount(1);
  await expect(mine).toContainText('我');
  // Takes the part after the colon: `comment:57` gives `57`. The buttons of this row carry the
  // same id.
  const id = ((await mine.getAttribute('data-testid')) ?? '').split(':')[1];

  // A reply through the reply button, sent with the keyboard's action key.
  await tap(mine.getByTestId(`comment-reply:${id}`));
  await expect(sheet.getByText('回复')).not.toHaveCount(0);
  // The reply goes through the same field as the comment. The reply button tapped before is what
  // makes the text arrive as a `reply:` row.
  await click(field);
  await page.keyboard.type('自己顶一下');
  await page.keyboard.press('Enter');
  const reply = sheet.locator('[data-testid^="reply:"]', { hasText: '自己顶一下' });
  await scrollUntil(sheet, reply);
  await shot(page, 'comment-replied');

  // A like, then the long-press menu deletes the comment with its reply.
  await tap(sheet.getByTestId(`comment-like:${id}`));
  await expect(sheet.getByTestId(`comment-like:${id}`)).toHaveAttribute('data-liked', 'true');
  // A right click from the mouse stands in for the long press that opens the menu.
  await click(mine.locator(`[data-testid="comment-text:${id}"]`), { button: 'right' });
  await tap(page.getByText('删除评论'));
  await expect(mine).toHaveCount(0);
  await expect(reply).toHaveCount(0);
  await shot(page, 'comment-deleted');

  // The backdrop closes the sheet: the panel is closed already, so one tap.
  await click(page.getByTestId('comment-sheet-backdrop'), { position: { x: 196, y: 60 } });
  await expect(sheet).toBeHidden();
});

test('a post opened by its id: the detail with its comments, a comment and a like', async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-comment-session' });
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/postDetail?postId=150'));
  const detail = page.getByTestId('post-detail');
  await expect(detail.getByTestId('post-detail-post')).toBeVisible();
  await expect(detail.getByText('全部评论')).toBeVisible();
  await shot(page, 'post-detail');

  // A group's expand row loads its other replies and then folds them.
  const expand = detail.locator('[data-testid^="reply-expand:"]').first();
  // Read before the tap, because `expand` means the first expand row at any moment and could point
  // to another group once the list changes.
  const group = ((await expand.getAttribute('data-testid')) ?? '').split(':')[1];
  await tap(expand);
  // Either label passes, so the check doesn't depend on how many replies the group still holds
  // back.
  await expect(detail.getByTestId(`reply-expand:${group}`)).toHaveText(/收起|展开更多/);
  await shot(page, 'post-detail-expanded');

  const field = detail.getByTestId('comment-input:editable');
  await click(field);
  await page.keyboard.type('写得真好');
  await page.keyboard.press('Enter');
  await scrollUntil(detail, detail.locator('[data-testid^="comment:"]', { hasText: '写得真好' }));

  const like = detail.getByTestId('post-detail-like');
  // The starting state is read and not assumed, so the tap may turn the like on or off and the
  // check holds both ways.
  const before = await like.getAttribute('data-liked');
  await tap(like);
  await expect(like).not.toHaveAttribute('data-liked', before ?? '');
  await shot(page, 'post-detail-commented');
});

test('a post opened by its id draws the comment rows its window shows, the rest as it scrolls', async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-comment-session' });
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/postDetail?postId=150'));
  const detail = page.getByTestId('post-detail');
  const rows = detail.locator('[data-testid^="comment:"], [data-testid^="reply:"]');
  await expect(rows.first()).toBeVisible();
  const scroller = detail.getByTestId('list-scroller');
  // Rows that start below the list's bottom edge, and whether the window itself is filled.
  const below = () =>
    scroller.evaluate((el) => {
      // With the list's bottom at 800, a row from 790 to 850 fills the window and isn't below it,
      // while a row starting at 820 counts as below.
      const bottom = el.getBoundingClientRect().bottom;
      const tops = [...el.querySelectorAll('[data-testid^="comment:"], [data-testid^="reply:"]')].map((r) =>
        r.getBoundingClientRect(),
      );
      return {
        below: tops.filter((r) => r.top >= bottom).length,
        filled: tops.some((r) => r.bottom >= bottom),
      };
    });
  // Zero rows below would also be true of an empty list; `filled` rules that out by asking for a
  // row that reaches the bottom edge.
  await expect.poll(below).toEqual({ below: 0, filled: true });
  // A user's scroll brings the rows beyond the window.
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no list box');
  // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 40);
  await expect.poll(async () => (await below()).below).toBeGreaterThan(0);
});

test('post notices: rows from the IM history, a tap opens the post list, a long press deletes', async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-comment-session' });
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/postMessageList'));
  const screen = page.getByTestId('post-notices');
  const rows = screen.locator('[data-testid^="post-notice:"]');
  // The exact count also keeps the `every` check further down from passing on an empty list.
  await expect(rows).toHaveCount(6);
  // The history has no more: the footer shows the list's end and loads no further.
  await expect(screen.getByTestId('list-footer')).toHaveAttribute('data-no-more', 'true');
  // The long reply is cut to two lines and still shows its time.
  const texts = await rows.getByTestId('post-notice-text').evaluateAll((els) =>
    els.map((e) => {
      // Needs a line height that computes to pixels: `normal` parses to NaN and fails the limit. A
      // text 36 pixels high with lines of 18 gives 2.
      const line = Number.parseFloat(getComputedStyle(e).lineHeight);
      return { lines: Math.round(e.getBoundingClientRect().height / line), text: e.textContent ?? '' };
    }),
  );
  expect(texts.every((t) => t.lines <= 2)).toBe(true);
  expect(texts.some((t) => t.text.includes('... '))).toBe(true);
  await shot(page, 'post-notices');

  await click(rows.first(), { button: 'right' });
  await tap(page.getByText('删除消息'));
  await expect(rows).toHaveCount(5);
  // The first row was just deleted, so the same locator now means the row that followed it.
  await tap(rows.first());
  await expect(page.getByTestId('personal-post-list')).toBeVisible();
});
