/*
 * Walks through a photo post from framing to publishing, on a page signed in with a stored
 * session. The size of the cropped picture, read on the publish page, is kept and compared at the
 * end with the size the fake service recorded, which ties what the user saw to what was sent. The
 * last check looks for object URLs still alive after both screens have closed.
 */
import type { Page } from '@playwright/test';
import { setHostPermissions } from './support/host_permissions';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function signedInMain(page: Page): Promise<void> {
  await signInStored(page, { session: 'e2e-photo-post-session' });
  // With these values the editor first explains why it wants the album permission, and the test
  // has to answer 继续 before any picture shows.
  await setHostPermissions(page, { photos: 1, storage: 1 });
}

test('frame a landscape photo, write text with an emoji, publish to friends only', {
  tag: '@production',
}, async ({ page }) => {
  await signedInMain(page);
  await page.evaluate(() => window.__qcTest?.open('/editPostV2'));
  await expect(page.getByText('请允许我们使用相册相关权限，开启后可用于照片发布功能')).toBeVisible();
  await tap(page.getByText('继续', { exact: true }));
  const editor = page.getByTestId('edit-post-v2');
  await expect(editor.getByTestId('edit-v2-pic').first()).toHaveAttribute('data-selected', 'true');
  // The first picture is landscape: framed at 16 : 9.
  await expect(editor.getByTestId('edit-v2-frame')).toHaveAttribute('data-aspect', '1.778');
  await expect(editor.locator('.reactEasyCrop_Image')).toBeVisible();
  await expect(editor.getByTestId('edit-v2-grid').locator('img').first()).toBeVisible();
  await shot(page, '01-frame-landscape');

  // The picture stored landscape with EXIF orientation 6 shows portrait: 3 : 4.
  await tap(editor.getByTestId('edit-v2-pic').nth(7));
  // The attribute holds width over height to three decimals: 3 / 4 is 0.750, and 16 / 9 is 1.778.
  await expect(editor.getByTestId('edit-v2-frame')).toHaveAttribute('data-aspect', '0.750');
  await expect(editor.locator('.reactEasyCrop_Image')).toBeVisible();
  await shot(page, '02-frame-exif6');
  // Returning to the first picture shows that the frame follows each selection, and makes the
  // landscape picture the one that is published; the 16 : 9 check further down depends on it.
  await tap(editor.getByTestId('edit-v2-pic').nth(0));
  await expect(editor.getByTestId('edit-v2-frame')).toHaveAttribute('data-aspect', '1.778');
  await expect(editor.locator('.reactEasyCrop_Image')).toBeVisible();

  await tap(page.getByTestId('edit-v2-next'));
  const publish = page.getByTestId('edit-post-v2-publish');
  const photo = publish.getByTestId('edit-v2-publish-photo');
  await expect(photo).toBeVisible();
  // The JPEG has the crop rectangle's size.
  const sizes = await photo.evaluate(async (img: HTMLImageElement) => {
    // Before the picture is loaded its natural size can read 0, so decoding is awaited first.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight, Number(img.dataset.width), Number(img.dataset.height)];
  });
  expect(sizes[0]).toBe(sizes[2]);
  expect(sizes[1]).toBe(sizes[3]);
  // One digit of precision allows a difference below 0.05, which leaves room for sides rounded to
  // whole pixels: 1080 by 608 gives 1.776.
  expect(sizes[0] / sizes[1]).toBeCloseTo(16 / 9, 1);

  await tap(publish.getByTestId('edit-v2-input').locator('[contenteditable="true"]'));
  await page.keyboard.type('今天的晚霞');
  await tap(publish.getByTestId('edit-v2-emoji'));
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await tap(page.getByTestId('emoji-panel').locator('[data-emoji-index="3"]'));
  await tap(publish.getByTestId('edit-v2-range'));
  await tap(page.getByText('仅好友可见', { exact: true }));
  await expect(publish.getByTestId('edit-v2-range')).toHaveText('仅好友');
  await shot(page, '03-publish');
  await tap(page.getByTestId('edit-v2-publish'));
  await expect(page.getByText('发布成功，请等待审核')).toBeVisible();
  await expect(publish).toBeHidden();
  await expect(editor).toBeHidden();
  // Read only after the success message and the closing of both screens, so the new post is
  // already in the record.
  const published = (await page.evaluate(
    async () => (await (await fetch('/fake/control/published')).json()).data,
  )) as {
    body: {
      Content: string;
      OnlyFriends: boolean;
      Images: { Width: number; Height: number; Image: string }[];
    };
  }[];
  // The newest post is taken as the last entry. With an empty list it is undefined, and the checks
  // below fail.
  const post = published.at(-1)?.body;
  expect(post?.OnlyFriends).toBe(true);
  // The emoji travels as a text token. Its number is left open, since the panel index tapped above
  // need not equal it.
  expect(post?.Content).toMatch(/^今天的晚霞\[emoji_\d+\]$/);
  expect(post?.Images).toHaveLength(1);
  expect([post?.Images[0].Width, post?.Images[0].Height]).toEqual([sizes[0], sizes[1]]);
  // Polled, because URLs may be released shortly after the screens disappear. A missing hook gives
  // undefined, which does not pass as 0.
  await expect.poll(() => page.evaluate(() => window.__qcTest?.liveObjectUrls())).toBe(0);
});
