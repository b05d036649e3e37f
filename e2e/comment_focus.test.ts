import type { Locator, Page } from '@playwright/test';
import { demoUnverifiedPhone } from '../dev/fake_service/demo_world';
import { signInByPhone } from './support/phone_sign_in';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

// As on a phone: the simulated host raises its keyboard while an editable element has the focus.
async function keyboardOnFocus(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('sim:keyboard-on-focus', '1'));
}

/** Whether the page's focus is inside `scope` (an input that took it raised the keyboard). */
function focusInside(scope: Locator): Promise<boolean> {
  return scope.evaluate((el) => el.contains(document.activeElement));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The first post's comment sheet on the 公告 tab. */
async function openCommentSheet(page: Page): Promise<Locator> {
  await tap(page.getByTestId('tab:公告'));
  const post = page.getByTestId('post-list:0').getByTestId('post-item:1');
  await expect(post).toBeVisible();
  await tap(post.getByTestId('post-comment'));
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.locator('[data-testid^="comment:"]').first()).toBeVisible();
  return sheet;
}

test('the comment sheet and the post detail open with the keyboard down; a tap raises it', async ({
  page,
}) => {
  await keyboardOnFocus(page);
  await signInStored(page, { session: 'e2e-focus-session' });

  const sheet = await openCommentSheet(page);
  const field = sheet.getByTestId('comment-input:editable');
  await expect(field).toBeVisible();
  expect(await focusInside(sheet)).toBe(false);
  await shot(page, 'sheet-opened');
  await tap(field);
  await expect.poll(() => focusInside(sheet)).toBe(true);

  await page.evaluate(() => window.__qcTest?.open('/postDetail?postId=150'));
  const detail = page.getByTestId('post-detail');
  await expect(detail.getByTestId('post-detail-post')).toBeVisible();
  await expect(detail.getByTestId('comment-input:editable')).toBeVisible();
  expect(await focusInside(detail)).toBe(false);
  // Nothing lies over the detail: its like button takes the first tap.
  const like = detail.getByTestId('post-detail-like');
  const before = await like.getAttribute('data-liked');
  await tap(like);
  await expect(like).not.toHaveAttribute('data-liked', before ?? '');
});

test('an account without a verified real name cannot send a comment', async ({ page }) => {
  await keyboardOnFocus(page);
  // Today's real-name tips on the home tab counted as shown.
  await page.addInitScript(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = JSON.stringify({ s: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` });
    localStorage.setItem('pref:sp_real_name_tips_dialog_show_time', today);
  });
  await signInByPhone(page, demoUnverifiedPhone);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  const sheet = await openCommentSheet(page);
  const field = sheet.getByTestId('comment-input:editable');
  // Typing with no tap reaches no field.
  await page.keyboard.type('偷偷评论');
  await page.keyboard.press('Enter');

  // The tap asks for the real name and leaves the field without the focus.
  await tap(field);
  const tip = page.getByText('该功能需要实名认证后方可使用，前去实名认证？');
  await expect(tip).toBeVisible();
  await expect.poll(() => focusInside(sheet)).toBe(false);
  await shot(page, 'real-name-tip');
  await page.keyboard.type('偷偷评论');
  await page.keyboard.press('Enter');
  await tap(page.getByRole('button', { name: '取消' }));
  await expect(tip).toBeHidden();

  // The emoji switch opens the real-name sheet instead of the panel.
  await tap(sheet.getByTestId('comment-emoji-switch'));
  await expect(page.getByTestId('real-name-dialog')).toBeVisible();
  await expect(sheet.getByTestId('emoji-panel')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('real-name-dialog')).toBeHidden();

  await expect(field).toHaveText('');
  await expect(page.getByText('评论成功')).toHaveCount(0);
  await expect(sheet.locator('[data-testid^="comment:"]', { hasText: '偷偷评论' })).toHaveCount(0);
});
