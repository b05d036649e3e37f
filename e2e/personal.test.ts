/*
 * Drives the own profile tab, a profile opened from its seen list and a drawer row's dot in a real
 * browser page. The profile tests sign in with one session and enter through the 我的 tab, while the
 * dot test skips signing in and opens a test route through the `window.__qcTest` hook. Pulls are
 * sent as raw touch events by `finger`; plain scroll positions are set on the scroller element
 * itself. Animated values are polled until they reach their target, and `shot` saves a picture of
 * the main states on the way.
 */
import type { Page } from '@playwright/test';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

/**
 * The output path belongs to the running test, so different tests can use the same picture name
 * without overwriting each other. It also means this can't be called outside a test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A finger on the screen, driven through the browser's own touch input. */
async function finger(page: Page) {
  // A CDP session exists in Chromium only, so a test that uses the finger can't run on another
  // browser engine.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for `touchEnd`, so `y` is ignored there. The fixed `x`
  // makes each drag purely vertical.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  return {
    // Leaves the finger down so that the held state can be checked; the caller has to call
    // `release` to end the touch.
    async drag(from: number, to: number) {
      await send('touchStart', from);
      // Eight equal steps, the last one exactly on `to`: a drag from 300 to 500 moves to 325, 350
      // and so on up to 500.
      for (let i = 1; i <= 8; i++) await send('touchMove', from + ((to - from) * i) / 8);
    },
    release: () => send('touchEnd', 0),
  };
}

/** Scrolls the row into the middle of its profile scroller (never an ancestor: the tab pager). */
async function scrollToRow(row: import('@playwright/test').Locator): Promise<void> {
  await row.evaluate((el) => {
    const scroller = el.closest('[data-testid=profile-scroller]');
    // Puts the row's top 400 pixels below the viewport's top: a row now at 900 adds 500 to the
    // scroll position. The browser clamps the result, so a row near either end of the list may
    // settle elsewhere.
    if (scroller) scroller.scrollTop += el.getBoundingClientRect().top - 400;
  });
}

test('"我的" shows the own profile: header, counters, cards, my-seen list; pull, fade, drawer', async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-profile-session' });
  await tap(page.getByTestId('tab:我的'));
  const tab = page.getByTestId('tab-page:personal');
  await expect(tab.getByTestId('profile-name')).toHaveText('晴川旅人');
  await expect(tab.getByTestId('counter:访客').getByTestId('counter-badge')).toHaveText('+99');
  await expect(tab.getByTestId('tag:add')).toBeVisible();
  await expect(tab.getByTestId('album-card')).toContainText('· 相册');
  await expect(tab.getByTestId('seen:100002')).toBeVisible();
  await shot(page, 'me-tab');

  // Pulled past the top the background grows; released it springs back.
  const touch = await finger(page);
  await touch.drag(300, 500);
  await expect
    .poll(async () => Number(await tab.getByTestId('profile-bg').getAttribute('data-scale')))
    .toBeGreaterThan(1.2);
  await shot(page, 'me-tab-pulled');
  await touch.release();
  // The assertion retries, so it waits out the spring back and passes once the scale is exactly 1.
  await expect(tab.getByTestId('profile-bg')).toHaveAttribute('data-scale', '1');

  // Halfway through the fade distance (at one pixel per unit) the head information is half faded;
  // scrolled past it, gone.
  const headOpacity = async () =>
    Number(await tab.getByTestId('head-info').evaluate((el) => getComputedStyle(el).opacity));
  await tab.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, 154));
  await expect.poll(async () => Math.abs((await headOpacity()) - 0.5)).toBeLessThan(0.02);
  await tab.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, 400));
  await expect.poll(headOpacity).toBeLessThan(0.01);
  await tab.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, 0));

  await tap(tab.getByTestId('open-drawer'));
  const drawer = page.getByTestId('main-drawer');
  await expect(drawer).toHaveAttribute('data-open', 'true');
  // The pattern needs the colon, so ids such as `fn-divider` and `fn-dot` are not counted as rows.
  await expect(drawer.getByTestId(/^fn:/)).toHaveCount(12);
  await expect(drawer.getByTestId('fn-divider')).toHaveCount(4);
  // Slid in from the right: its right edge settles on the screen's.
  await expect
    .poll(async () => {
      // The box is null while the drawer isn't visible; it then counts as 0 and the poll goes on.
      const box = await drawer.boundingBox();
      return Math.round((box?.x ?? 0) + (box?.width ?? 0));
    })
    .toBe(393);
  await shot(page, 'drawer');
});

test('a my-seen row opens the profile; back shows it first with "刚刚"', async ({ page, signIn }) => {
  await signIn({ session: 'e2e-profile-session' });
  await tap(page.getByTestId('tab:我的'));
  const tab = page.getByTestId('tab-page:personal');
  const row = tab.getByTestId('seen:100003');
  await expect(row).toBeVisible();
  await scrollToRow(row);
  await tap(row);
  const profile = page.getByTestId('profile:100003');
  await expect(profile.getByTestId('profile-name')).toHaveText('小鹿乱撞');
  await expect(profile.getByTestId('profile-bottom-bar')).toBeVisible();
  await expect(profile.getByTestId('no-knight')).toHaveText('她还没有骑士');
  await shot(page, 'other-profile');

  // Scrolling the header away fades the title in.
  await profile.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, 400));
  await expect
    .poll(async () =>
      Number(await profile.getByTestId('profile-title').evaluate((el) => getComputedStyle(el).opacity)),
    )
    .toBeGreaterThan(0.99);
  await shot(page, 'other-profile-scrolled');

  await tap(profile.getByTestId('profile-back'));
  await expect(tab).toBeVisible();
  // A locator is looked up anew at each assertion, so this stands for whichever row is first at
  // that moment and the next check waits for the list to reorder.
  const first = tab.getByTestId(/^seen:/).first();
  await expect(first).toHaveAttribute('data-testid', 'seen:100003');
  await expect(first.getByTestId('seen-time')).toHaveText('刚刚看过');
  await shot(page, 'me-tab-after-visit');
});

test('a drawer dot overlaps the last 3 units of its title, measured in the drawn font', async ({ page }) => {
  await page.goto('/');
  // The calls on the hook use `?.` and would silently do nothing if they ran before the app has
  // set it.
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/test/function_list'));
  const row = page.getByTestId('fn:头像&头像框');
  await expect(row.getByTestId('fn-dot')).toBeVisible();
  // Text width changes when a web font replaces the fallback, so measuring has to wait for the
  // fonts.
  await page.evaluate(() => document.fonts.ready);
  const { dotLeft, textRight, rowLeft, unit } = await row.evaluate((el) => {
    const title = el.querySelector('span') as HTMLElement;
    // A range around the title's contents measures the text itself; the span's own box could be
    // wider than what it holds.
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const dot = (el.querySelector('[data-testid=fn-dot]') as HTMLElement).getBoundingClientRect();
    // Pixels per design unit. A missing or unreadable `--u` parses to NaN, and the fallback then
    // takes one pixel per unit.
    const u = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1;
    return { dotLeft: dot.left, textRight: text.right, rowLeft: el.getBoundingClientRect().left, unit: u };
  });
  // 66 + w / 2 - 3 from the row's left: 3 units inside the title's right end, within a unit.
  expect(Math.abs(dotLeft - (textRight - 3 * unit))).toBeLessThan(unit);
  expect(dotLeft).toBeGreaterThan(rowLeft);
  await shot(page, 'drawer-dots');
});
