/*
 * Takes the report screen through a whole report twice: against a user, with pictures from the
 * gallery and the camera, and against a post reached from the feed. Both tests begin from the same
 * signed-in state set up by one helper. The first is a single chain in which each stage feeds the
 * next: the pictures chosen in the gallery stay counted when the camera adds another, and the sent
 * body is read back from the fake service. Its last part depends on the first report having been
 * accepted, since only then is the same user a repeat.
 */
import type { Page } from '@playwright/test';
import { generatedPixel } from '../dev/simulated_host/host_photo_library';
import { encodeBlockJpeg } from '../dev/simulated_host/tiny_jpeg';
import { setHostPermissions } from './support/host_permissions';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  // outputPath resolves inside the running test's own output directory, so equal names in
  // different tests do not overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Signed in on the main screen with photo and camera permissions never asked. */
async function signedInMain(page: Page): Promise<void> {
  await signInStored(page, { session: 'e2e-report-session' });
  await setHostPermissions(page, { photos: 1, storage: 1, camera: 1 });
}

/**
 * Encoded once when the module loads and handed to the file chooser from memory, so no picture
 * file is needed on disk. The pixel source and the encoder both take the size, and the two must
 * agree.
 */
const cameraShot = Buffer.from(encodeBlockJpeg(640, 480, generatedPixel(999, 640, 480)));

test('a user report with screenshots from the gallery and the camera, then a repeat within 12 hours', async ({
  page,
}) => {
  await signedInMain(page);
  // Kept in a variable because the second opening below must name the same user. The tags in the
  // nickname are a probe: rendered as markup they would vanish from the text, and the lookup of
  // the full string would find nothing.
  const report = { type: 1, userId: 100005, nickName: '<b>星河入梦</b>' };
  await page.evaluate((params) => window.__qcTest?.open('/report', params), report);
  const screen = page.getByTestId('report-screen');
  await expect(screen).toHaveAttribute('data-type', '1');
  // The nickname is text, never markup.
  await expect(screen.getByText('<b>星河入梦</b>')).toBeVisible();
  await expect(page.getByTestId('report-reason')).toHaveCount(5);
  await expect(page.getByTestId('report-pic-count')).toHaveText('0/4');
  await tap(page.getByTestId('report-reason').filter({ hasText: '侮辱谩骂' }));

  // The gallery: the tips first, the system asks only after "继续".
  await tap(page.getByTestId('report-add-pic'));
  await tap(page.getByText('从相册选择', { exact: true }));
  await expect(page.getByText('请允许我们使用相册相关权限，开启后可用于举报功能')).toBeVisible();
  await tap(page.getByText('继续', { exact: true }));
  const gallery = page.getByTestId('local-gallery');
  await expect(gallery.getByTestId('gallery-pic').first()).toBeVisible();
  await expect(gallery.locator('img').first()).toBeVisible();
  await tap(gallery.getByTestId('pic-select').nth(0));
  await tap(gallery.getByTestId('pic-select').nth(2));
  // Badges number the order of choosing, not the position: tile 0 was tapped first and tile 2
  // second, so the third tile shows 2. Indexing by tile works here because the unchosen tile 1 has
  // a badge element too.
  await expect(gallery.getByTestId('pic-badge').nth(2)).toHaveText('2');
  await shot(page, '01-gallery');

  // The viewer over every device photo: "选择" there and "添加" return to the gallery, still open.
  await tap(gallery.getByTestId('gallery-pic').nth(1).getByLabel('预览'));
  const viewer = page.getByTestId('local-big-photo');
  await expect(viewer).toHaveAttribute('data-index', '1');
  await expect(viewer.locator('img').first()).toBeVisible();
  await tap(viewer.getByTestId('big-photo-select'));
  await expect(viewer.getByTestId('pic-badge')).toHaveText('3');
  // The top shade begins under the app bar, whose title is white on #121212.
  const screenRoot = page.getByTestId('screen:/localBigPhoto');
  const bar = await screenRoot.locator('header').boundingBox();
  const shade = await viewer.getByTestId('big-photo-shade-top').boundingBox();
  // Half a pixel is allowed for fractional layout. A missing box is null and throws here, which
  // fails the test as well.
  expect(shade!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 0.5);
  expect(await screenRoot.getByTestId('app-bar-title').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(255, 255, 255)',
  );
  await shot(page, '01b-viewer');
  await tap(page.getByTestId('big-photo-add'));
  await expect(viewer).toBeHidden();
  await expect(gallery.getByTestId('pic-badge').nth(1)).toHaveText('3');
  // Unchosen again here: the gallery's working copy is what "添加" commits.
  await tap(gallery.getByTestId('pic-select').nth(1));
  await tap(page.getByTestId('gallery-add'));
  await expect(gallery).toBeHidden();
  // Three were chosen (tiles 0 and 2, then tile 1 in the viewer) and tile 1 was dropped again,
  // which leaves 2 of 4.
  await expect(page.getByTestId('report-pic-count')).toHaveText('2/4');

  // The camera: its tips, then the chooser; the photo is saved and chosen third.
  await tap(page.getByTestId('report-add-pic'));
  await tap(page.getByText('拍照', { exact: true }));
  await expect(page.getByText('请允许我们使用摄像头权限，开启后可用于举报功能')).toBeVisible();
  // The wait is registered before the tap that opens the chooser and awaited only after it.
  // Awaiting it here would hang, and registering it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('继续', { exact: true }));
  await (await chooser).setFiles({ name: 'IMG_cam.jpg', mimeType: 'image/jpeg', buffer: cameraShot });
  await expect(page.getByTestId('report-pic-count')).toHaveText('3/4');
  await expect(page.getByTestId('report-pic').nth(2).locator('img')).toBeVisible();

  // A screenshot opens the viewer over the chosen ones, without its choosing controls.
  await tap(page.getByTestId('report-pic').nth(1).getByLabel('查看'));
  // The index now counts within the three chosen pictures, whereas in the gallery's viewer it
  // counted over the device's photos.
  await expect(viewer).toHaveAttribute('data-index', '1');
  await expect(page.getByTestId('big-photo-add')).toHaveCount(0);
  await expect(viewer.getByTestId('big-photo-select')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(page.getByTestId('report-pic-count')).toHaveText('3/4');

  await page.getByTestId('report-desc').fill('一直在骂人 😡');
  // The count follows UTF-16 length: five Chinese characters, one space and an emoji of two code
  // units make 8.
  await expect(page.getByTestId('report-desc-count')).toHaveText('8/200');
  await shot(page, '02-report-filled');
  await tap(page.getByTestId('report-submit'));
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(screen).toBeHidden();
  const reports = await page.evaluate(async () => (await (await fetch('/fake/control/reports')).json()).data);
  const sent = (
    reports as { path: string; body: { DefendantId: number; Images: string[]; Desc: string } }[]
  ).find((r) => r.path === '/report/v1/user/app' && r.body.DefendantId === 100005);
  // Two pictures from the gallery and one from the camera.
  expect(sent?.body.Images).toHaveLength(3);
  expect(sent?.body.Desc).toBe('一直在骂人 😡');
  // An object URL holds its data until it is revoked, so closing the screen has to release every
  // preview. Polling allows for a release that comes shortly after the screen is gone.
  await expect.poll(() => page.evaluate(() => window.__qcTest?.liveObjectUrls())).toBe(0);

  // A second report of the same user within 12 hours: the service's refusal, the screen stays.
  await page.evaluate((params) => window.__qcTest?.open('/report', params), report);
  // A new opening starts empty: none of the three pictures of the sent report is carried over.
  await expect(page.getByTestId('report-pic-count')).toHaveText('0/4');
  await tap(page.getByTestId('report-reason').filter({ hasText: '其他问题' }));
  await tap(page.getByTestId('report-submit'));
  await expect(page.getByText('12小时内不可重复举报哦~')).toBeVisible();
  await expect(screen).toBeVisible();
  await shot(page, '03-repeat');
});

test('a post report from the feed', async ({ page }) => {
  await signedInMain(page);
  await tap(page.getByTestId('tab:公告'));
  const post = page.getByTestId('post-list:0').getByTestId('post-item:1');
  await expect(post).toBeVisible();
  await tap(post.getByTestId('post-action-button'));
  await tap(page.getByText('举报', { exact: true }));
  const screen = page.getByTestId('report-screen');
  // Type 2 changes the form: eight reasons instead of the five for a user, and no button for
  // adding pictures. The reasons are counted first, so the absence of the button is checked on a
  // form that is already drawn.
  await expect(screen).toHaveAttribute('data-type', '2');
  await expect(page.getByTestId('report-reason')).toHaveCount(8);
  await expect(page.getByTestId('report-add-pic')).toHaveCount(0);
  await tap(page.getByTestId('report-reason').filter({ hasText: '垃圾广告' }));
  await shot(page, '04-post-report');
  await tap(page.getByTestId('report-submit'));
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(screen).toBeHidden();
});
