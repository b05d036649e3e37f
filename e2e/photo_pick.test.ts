/*
 * Checks picking a photo from the album, from the source sheet through the permission tip and the
 * crop to the result text on a test page. `openPage` brings each test to the same start:
 * permission state first, then the page, then the `idle` result. The picture is an SVG built in
 * memory and handed to the browser's file chooser, so no file on disk is needed. The result text
 * carries name, type and size, which lets the crop's output be checked without reading the image.
 */
import type { Page } from '@playwright/test';
import { setHostPermissions } from './support/host_permissions';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// A landscape picture wider than the screen's 1179 physical pixels (393 x 3).
const photo = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1200"><rect width="2000" height="1200" fill="#4db6ac"/>' +
    '<circle cx="1000" cy="600" r="400" fill="#ffd54f"/></svg>',
);

async function openPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__qcTest !== undefined);
  // Set before the page opens, so both tests begin in the state where the album's first use shows
  // the tip sheet.
  await setHostPermissions(page, { photos: 1 });
  await page.evaluate(() => window.__qcTest?.open('/test/photo_pick'));
  await expect(page.getByTestId('photo:result')).toHaveText('idle');
}

test('the album asks through the tip sheet, then a crop gives a JPEG at the screen width', async ({
  page,
}) => {
  await openPage(page);
  await tap(page.getByTestId('photo:userBg'));
  await tap(page.getByText('手机相册', { exact: true }));
  await expect(
    page.getByText('请允许我们使用相册相关权限，开启后可用于头像，背景图，相册，举报截图上传功能'),
  ).toBeVisible();
  await shot(page, '01-permission-tips');
  // The wait has to start before the tap that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('继续', { exact: true }));
  await (await chooser).setFiles({ name: 'wide.svg', mimeType: 'image/svg+xml', buffer: photo });
  await expect(page.getByTestId('photo-crop-confirm')).toBeEnabled();
  await expect(page.getByText('裁剪图片')).toBeVisible();
  await shot(page, '02-crop-background');
  await tap(page.getByTestId('photo-crop-confirm'));
  // 2000 x 1120 chosen at 1.786 : 1, drawn no wider than 1179 pixels.
  await expect(page.getByTestId('photo:result')).toHaveText('wide.jpg image/jpeg 1179x660');
  // A finished pick closes the source sheet as well, unlike a cancelled crop.
  await expect(page.getByTestId('bottom-list-dialog')).toHaveCount(0);

  // Granted now: the second pick goes straight to the album, square for an avatar.
  await tap(page.getByTestId('photo:headIcon'));
  // With no tip sheet in between, the album row itself opens the chooser, so the wait starts
  // before that tap.
  const again = page.waitForEvent('filechooser');
  await tap(page.getByText('手机相册', { exact: true }));
  await (await again).setFiles({ name: 'me.svg', mimeType: 'image/svg+xml', buffer: photo });
  await expect(page.getByTestId('photo-crop-confirm')).toBeEnabled();
  await tap(page.getByTestId('photo-crop-confirm'));
  // The largest square in a 2000 x 1200 picture has sides of 1200, which the width limit brings
  // down to 1179.
  await expect(page.getByTestId('photo:result')).toHaveText('me.jpg image/jpeg 1179x1179');
});

test('a cancelled crop leaves the source sheet open with nothing picked', async ({ page }) => {
  await openPage(page);
  await tap(page.getByTestId('photo:headIcon'));
  await tap(page.getByText('手机相册', { exact: true }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('继续', { exact: true }));
  await (await chooser).setFiles({ name: 'me.svg', mimeType: 'image/svg+xml', buffer: photo });
  await tap(page.getByTestId('photo-crop-cancel'));
  // Differs from the initial `idle`, so it proves that the cancel was reported and not just that
  // nothing happened.
  await expect(page.getByTestId('photo:result')).toHaveText('none');
  await expect(page.getByTestId('bottom-list-dialog')).toBeVisible();
});
