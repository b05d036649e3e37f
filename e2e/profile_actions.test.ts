/*
 * Walks through what a user can do from a profile: remark, black list, tags and album, plus how
 * the header and default avatar are drawn. Each test signs in with the same stored session, then
 * reaches its screen through `open`, which calls the app's test hook, or through the 我的 tab. Steps
 * in the title menu go through `openMenuWith`, which repeats the opening until the wanted row is
 * there, and `menuRow`, which adds the tap. Texts and ids that an action will change are read
 * beforehand and compared afterwards.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { scaled } from './support/limits';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

/**
 * File inputs are given paths on disk, so the module-relative URL is turned into a path that holds
 * from any working directory.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

async function signIn(page: Page): Promise<void> {
  // Registered before signing in, so errors during the app's start are printed too. They go to the
  // test output and don't fail the test by themselves.
  page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
  await signInStored(page, { session: 'e2e-profile-actions' });
}

/**
 * Does nothing, and reports nothing, while the hook isn't set, so it belongs after `signIn`. Route
 * and parameters travel as one array because `evaluate` passes a single argument to the page.
 */
async function open(page: Page, route: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([p, a]) => window.__qcTest?.open(p as string, a as Record<string, unknown>),
    [route, params],
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Opens the title menu until it shows the row. The menu is built from the relation sets at the tap,
 * which the first sync after sign-in fills; a menu without the row is closed and opened again.
 */
async function openMenuWith(page: Page, text: string): Promise<void> {
  const menu = page.getByTestId('bottom-list-dialog');
  // The whole block is one attempt: close a menu left over from the last round, make sure it is
  // gone, open a new one and look for the row. A failure at any step starts the next attempt.
  await expect(async () => {
    // A point near the top of the screen, away from the sheet's rows, so the click closes the menu
    // without choosing anything.
    if (await menu.isVisible()) await page.mouse.click(200, 80);
    // Short limits inside the block leave room for many attempts within the 20 seconds; a long
    // wait here would use them up on one stale menu.
    await expect(menu).toHaveCount(0, { timeout: scaled(1000) });
    await tap(page.getByTestId('profile-menu'));
    await expect(menu.getByText(text, { exact: true })).toBeVisible({ timeout: scaled(1000) });
  }).toPass({ timeout: scaled(20_000) });
}

/** Opens the title menu with the row, then taps the row. */
async function menuRow(page: Page, text: string): Promise<void> {
  // Returns with the menu still open, which the tap relies on.
  await openMenuWith(page, text);
  await tap(page.getByTestId('bottom-list-dialog').getByText(text, { exact: true }));
}

test('a remark from the profile menu: the header follows; clearing it shows the nickname again', async ({
  page,
}) => {
  await signIn(page);
  await open(page, '/personal', { userId: 100008 });
  const profile = page.getByTestId('profile:100008');
  const name = profile.getByTestId('profile-name');
  // The name is empty until the profile has loaded. Read too early, the nickname would be an empty
  // string and the later comparisons would be wrong.
  await expect(name).not.toHaveText('');
  const nickname = (await name.textContent()) ?? '';

  await menuRow(page, '设置备注');
  const dialog = page.getByTestId('remark-dialog');
  const field = dialog.getByTestId('remark-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', nickname);
  await field.fill('');
  // Typed key by key, as a user would, so the length limit acts on each character: nine are typed,
  // eight stay and the last, 呀, is dropped.
  await field.pressSequentially('阿七的好朋友是我呀');
  await expect(field).toHaveValue('阿七的好朋友是我');
  await shot(page, 'remark-dialog');
  await tap(dialog.getByTestId('remark-confirm'));
  await expect(page.getByTestId('toast')).toHaveText('更新成功');
  await expect(dialog).toHaveCount(0);
  // The header changes in place; the profile isn't opened again.
  await expect(name).toHaveText('阿七的好朋友是我');
  await shot(page, 'remark-set');

  await menuRow(page, '设置备注');
  // The dialog opens again with the saved remark as its value, not as the placeholder.
  await expect(field).toHaveValue('阿七的好朋友是我');
  // An empty field is a valid entry that removes the remark. It also leaves this user without one
  // at the end of the test.
  await field.fill('');
  await tap(dialog.getByTestId('remark-confirm'));
  await expect(page.getByTestId('toast')).toHaveText('更新成功');
  await expect(name).toHaveText(nickname);
});

test('black-list a stranger after one confirmation, then take them off again', async ({ page }) => {
  await signIn(page);
  await open(page, '/personal', { userId: 100020 });
  await expect(page.getByTestId('profile:100020').getByTestId('profile-name')).not.toHaveText('');

  await menuRow(page, '拉入黑名单');
  const sheet = page.getByTestId('common-bottom-dialog');
  await expect(sheet).toContainText('加入黑名单后，您将无法再收到Ta的私聊消息，确定加入黑名单？');
  await shot(page, 'black-list-confirm');
  await tap(sheet.getByText('确认', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('已将该用户加入黑名单');

  // The first sync after sign-in may still be refilling the sets the menu is built from.
  await openMenuWith(page, '移出黑名单');
  await shot(page, 'black-listed-menu');
  // The menu is still open from `openMenuWith`, kept apart from the tap here so that the picture
  // can be taken in between.
  await tap(page.getByTestId('bottom-list-dialog').getByText('移出黑名单', { exact: true }));
  // The same sheet locator serves both confirmations, so the text is what tells adding from
  // removing.
  await expect(sheet).toContainText('确定移出黑名单？');
  await tap(sheet.getByText('确认', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('成功移出黑名单');
  // The row for adding is back, which shows that the removal reached the set the menu reads and
  // not just the toast.
  await openMenuWith(page, '拉入黑名单');
});

test('the MBTI tag edited from "我的" shows on the profile', async ({ page }) => {
  await signIn(page);
  await tap(page.getByTestId('tab:我的'));
  const tab = page.getByTestId('tab-page:personal');
  await tap(tab.getByTestId('tag:add'));
  const screen = page.getByTestId('tag-screen');
  await expect(screen).toHaveAttribute('data-me', 'true');
  await expect(page.getByTestId('app-bar-title')).toHaveText('给自己打标签');
  await tap(page.getByTestId('tag-tab:MBTI'));
  await tap(screen.getByTestId('mbti:ENFP'));
  await expect(screen.getByTestId('mbti:ENFP')).toHaveAttribute('data-selected', 'true');
  // The preview already shows the choice before anything is saved.
  await expect(screen.getByTestId('tag-preview').getByTestId('tag:mbti')).toHaveText('ENFP');
  await shot(page, 'tag-editor');
  // Swiping the pager back one page moves the tab with it.
  await page
    .getByTestId('tag-page:2')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
  // A scroll offset of one page width is the page at index 1, so its tab must be selected although
  // MBTI was the last one tapped.
  await expect(page.getByTestId('tag-tab:星座')).toHaveAttribute('aria-selected', 'true');
  await tap(page.getByTestId('tag-done'));
  await expect(screen).toHaveCount(0);
  // The tag survives leaving its page before 完成 is tapped, and the profile tab shows it without
  // being reloaded.
  await expect(tab.getByTestId('tag:mbti')).toHaveText('ENFP');
  await shot(page, 'tag-saved');
});

test('the own album by its link: add two photos, open one, swipe, delete it', async ({ page }) => {
  await signIn(page);
  await open(page, '/personal/gallery?userId=100001');
  const gallery = page.getByTestId('gallery-screen');
  await expect(gallery.getByTestId('gallery-add')).toBeVisible();
  // The colon keeps `gallery-add` and the file input out of the tiles.
  const tiles = gallery.getByTestId(/^gallery-tile:/);
  await expect(tiles.first()).toBeVisible();
  await shot(page, 'album');

  // New photos go to the front, so a changed id on the first tile is the sign that the upload has
  // reached the list.
  const firstBefore = await tiles.first().getAttribute('data-testid');
  await gallery
    .getByTestId('gallery-file-input')
    .setInputFiles([fixture('album_photo_1.png'), fixture('album_photo_2.png')]);
  await expect(page.getByTestId('toast')).toHaveText('照片已上传，请等待审核');
  await expect(tiles.first()).not.toHaveAttribute('data-testid', firstBefore ?? '');
  await shot(page, 'album-added');

  // Both ids are read before the viewer opens, since the deletion shifts the tiles and positions
  // would then mean other photos. `gallery-tile:12` gives `12`.
  const opened = (await tiles.first().getAttribute('data-testid'))?.split(':')[1];
  const swipedTo = (await tiles.nth(1).getAttribute('data-testid'))?.split(':')[1];
  await tap(tiles.first());
  const viewer = page.getByTestId('big-photo-viewer');
  await expect(viewer).toHaveAttribute('data-index', '0');
  // Waits for the picture itself, so the swipe doesn't start on a page that is still loading.
  await expect(viewer.getByTestId('big-photo-image').first()).toHaveAttribute('data-loaded', 'true');
  await shot(page, 'viewer');

  // A swipe to the left shows the next photo.
  const cdp = await page.context().newCDPSession(page);
  // The fixed `y` keeps the swipe horizontal, and `touchEnd` carries no points, so its `x` is
  // ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 340);
  // Ten steps of 28 pixels take the finger from 340 to 60, far enough to turn the page.
  for (let i = 1; i <= 10; i++) await touch('touchMove', 340 - i * 28);
  await touch('touchEnd', 0);
  await expect(viewer).toHaveAttribute('data-index', '1');
  await shot(page, 'viewer-swiped');

  // Once the pages around the new one are in place, the action button opens the delete sheet.
  await expect(viewer).toHaveAttribute('data-settled', 'true');
  await tap(viewer.getByTestId('big-photo-action'));
  await tap(page.getByTestId('delete-sheet').getByText('删除', { exact: true }));
  // Filtered by text, so a different toast on the screen at the same time doesn't disturb the
  // check.
  await expect(page.getByTestId('toast').filter({ hasText: '照片已删除' })).toBeVisible();
  await expect(viewer).toHaveCount(0);
  // The photo on screen when the action was tapped is the one that goes; the one the viewer was
  // opened with stays.
  await expect(gallery.getByTestId(`gallery-tile:${swipedTo}`)).toHaveCount(0);
  await expect(gallery.getByTestId(`gallery-tile:${opened}`)).toBeVisible();
  await shot(page, 'album-after-delete');
});

test('a user without a head portrait shows the default avatar of the gender, loaded', async ({ page }) => {
  await signIn(page);
  // 张三 (gender 1) has no portrait.
  await open(page, '/personal', { userId: 100301 });
  const profile = page.getByTestId('profile:100301');
  await expect(profile.getByTestId('profile-name')).toHaveText('张三');
  const avatar = profile.locator('img[src*="/fake/avatar/default_male.svg"]').first();
  await expect(avatar).toBeVisible();
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above zero as well.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'default-avatar');
});

test("another user's album without photos shows the empty view", async ({ page }) => {
  await signIn(page);
  await open(page, '/personal/gallery?userId=100004');
  const empty = page.getByTestId('gallery-screen').getByTestId('list-empty-face');
  await expect(empty).toBeVisible();
  await expect(empty).toContainText('暂无照片');
  // Below the title bar, not under it.
  const bar = await page.getByTestId('screen:/personal/gallery').locator('header').boundingBox();
  const tips = await empty.getByText('暂无照片').boundingBox();
  // With a bar from 0 to 88 the text must start at 88 or lower down the screen. A missing box
  // throws here and fails the test.
  expect(tips!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  await shot(page, 'album-empty');
});

test('the first frame that draws the name has the gender and level beside it, not over it', async ({
  page,
}) => {
  await signIn(page);
  // Watches from before the route opens: the boxes are read in the frame the name first has text.
  const first = page.evaluate(
    () =>
      new Promise<{ name: DOMRect; gender: DOMRect; level: DOMRect }>((resolve) => {
        // Runs once per frame until the name has text. All three boxes are read in the same call,
        // so they belong to one layout and can be compared.
        const check = () => {
          const head = document.querySelector('[data-testid="profile:100008"] [data-testid="user-head"]');
          const name = head?.querySelector('[data-testid="profile-name"]');
          const level = head?.querySelector('[data-testid="profile-level"]');
          // The gender has no test id of its own here; it is taken as the first child of the
          // element that holds the level, so reordering those children changes what is measured.
          const gender = level?.parentElement?.firstElementChild;
          if (name?.textContent && level && gender) {
            resolve({
              name: name.getBoundingClientRect(),
              gender: gender.getBoundingClientRect(),
              level: level.getBoundingClientRect(),
            });
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  // The watcher lives in the current document, so the route has to open without a page load, which
  // would end the pending `evaluate`.
  await open(page, '/personal', { userId: 100008 });
  // If the name never gets text, this promise never resolves and the test ends by its timeout.
  const { name, gender, level } = await first;
  // A name box without width would let the two comparisons below pass even with gender and level
  // side by side.
  expect(name.width).toBeGreaterThan(0);
  // Half a pixel is allowed for rounding: for a name from 120 to 180, the gender may end at 120.5
  // and the level may start at 179.5.
  expect(gender.right).toBeLessThanOrEqual(name.left + 0.5);
  expect(level.left).toBeGreaterThanOrEqual(name.right - 0.5);
});
