/*
 * Walks the home tab and what is reached from it: the feed, a banner's web page, a game that waits
 * for its packages and a forced app update. The tests set the fake service through post and the
 * simulated device through control, act on the page as the user, then read the host's state or
 * call log to see what arrived there. Where the service or the device must be changed before the
 * app starts, a test seeds the account itself instead of calling signedInHome. Each test assigns
 * control, and afterEach closes it.
 */
import type { Page } from '@playwright/test';
import { connectSimulatedHostControl, type SimulatedHostControl } from '../dev/simulated_host/node_host';
import { scaled } from './support/limits';
import {
  confirmGenderForGames,
  openApp,
  seedSessionCookie,
  seedStoredAccount,
  signInStored,
  tipsShownToday,
} from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The fetch runs in the open page, so a path such as /fake/control/app-update resolves against
 * that page's address. One from the app's origin must be loaded before this is called.
 */
async function post(page: Page, path: string, body: unknown): Promise<void> {
  await page.evaluate(
    async ([p, b]) => {
      await fetch(p as string, { method: 'POST', body: JSON.stringify(b) });
    },
    [path, body],
  );
}

let control: SimulatedHostControl;

/**
 * Marks the day's tips as shown before signing in, so that they do not come up over the home tab.
 * The host's address is read last, from the page that the sign-in has loaded.
 */
async function signedInHome(page: Page): Promise<void> {
  await tipsShownToday(page);
  await signInStored(page, { session: 'e2e-home-session' });
  const url = await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__);
  control = await connectSimulatedHostControl(url);
}

test.afterEach(async ({ page }) => {
  // The offer is kept by the fake service, so a forced update left standing would meet the next
  // test at its start. The optional call on control covers a test that failed before it connected.
  await post(page, '/fake/control/app-update', { Offer: false });
  control?.close();
});

test('the home tab: sections over the feed; the carousel moves the top picture; pull to refresh', async ({
  page,
}) => {
  await signedInHome(page);
  const home = page.getByTestId('tab-page:home');
  await expect(home.getByTestId('home-banners')).toBeVisible();
  // The first banner's picture, read before the autoplay moves on (a busy machine takes seconds below).
  const top = home.getByTestId('home-top-blur');
  await expect(top).toHaveAttribute('data-src', /\/fake\/photo\/711_/);
  // Kept as the reference for the autoplay check below, which passes as soon as the background
  // shows a different address.
  const first = await top.getAttribute('data-src');
  await expect(home.getByTestId('home-users')).toBeVisible();
  // A friend shows the friend tag although the service says "encounter"; an untagged user shows none.
  const friendTag = home.getByTestId('home-user:100002').getByTestId('home-user-tag');
  await expect(friendTag).toHaveAttribute('data-tag', 'friend');
  await expect(friendTag).toHaveCSS('background-color', 'rgb(255, 211, 78)');
  await expect(home.getByTestId('home-user:100024').getByTestId('home-user-tag')).toHaveCount(0);
  await expect(home.getByTestId('home-games')).toBeVisible();
  await expect(home.getByTestId('home-game:4')).toBeAttached();
  await shot(page, '01-home-sections');

  // The carousel's autoplay moves the top background along.
  await expect.poll(async () => top.getAttribute('data-src'), { timeout: scaled(10_000) }).not.toBe(first);
  await shot(page, '02-home-carousel');

  // The feed follows the sections.
  const scroller = home.getByTestId('list-scroller');
  await scroller.evaluate((el) => el.scrollTo({ top: 300 }));
  const header = home.getByText('· 玩伴广场');
  await header.scrollIntoViewIfNeeded();
  await expect(header).toBeVisible();
  await expect(home.locator('[data-testid^="post-item:"]').first()).toBeVisible();
  await shot(page, '03-home-feed');

  // Pull to refresh: sections and feed come back.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no list scroller');
  // The pull starts 40 px below the scroller's top and ends at 300, so it is 260 px long. Twelve
  // steps of about 22 px each make the page see a drag and not a single jump. The list was
  // scrolled to its top first, where a downward drag means refresh.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 });
  await page.mouse.up();
  await expect(home.getByTestId('home-banners')).toBeVisible();
  await expect(home.getByTestId('home-users')).toBeVisible();
});

test('a banner opens the web page: progress, answered navigations, history-first back', {
  tag: '@production',
}, async ({ page }) => {
  await signedInHome(page);
  // The first banner shows still until the carousel's code is in, then the carousel takes its place.
  await expect(page.getByTestId('home-banners')).toHaveAttribute('data-carousel', 'live');
  // Banners can lead to different places; the link prefix picks one that opens the in-app web
  // page, whatever its position in the carousel.
  const banner = page.locator('[data-testid="home-banner-item"][data-link^="/webview"]').first();
  await tap(banner);
  const screen = page.getByTestId('webview-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('webview-title')).toHaveText('活动说明');
  // The host keeps its web views under this id, so every later look at the history, the progress
  // calls and the navigations needs it.
  const viewId = await page.getByTestId('webview-slot').getAttribute('data-view-id');
  if (!viewId) throw new Error('no view id');
  await expect
    .poll(
      async () =>
        ((await control.state()).webViews as Record<string, { history: string[] }>)[viewId]?.history,
    )
    .toEqual([expect.stringContaining('/fake/web/links.html')]);

  // The simulated host draws its sandboxed stand-in over the screen's body, placed after the slide-in.
  const frame = page.getByTestId('sim-web-view');
  await expect(frame).toBeVisible();
  // The slot's box is read only after the slide-in has brought it to x 0. A box taken during the
  // slide would not match the frame, which is compared with it exactly, here and again after the
  // chat closes.
  await expect.poll(async () => (await page.getByTestId('webview-slot').boundingBox())?.x).toBe(0);
  const slot = await page.getByTestId('webview-slot').boundingBox();
  expect(slot?.width).toBe(393);
  expect(await frame.boundingBox()).toEqual(slot);

  // A chat opened from a push lies over the page: the native view hides, and comes back on return.
  await control.callApp('HostPushCallback', 'onNotificationClicked', [
    { ext: JSON.stringify({ action: '/chatDetail?userId=100002' }) },
  ]);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(frame).toBeHidden();
  const onTop = await page.evaluate(() => {
    const head = document.querySelector('[data-testid="chat-head"]')!.getBoundingClientRect();
    return document
      .elementFromPoint(head.left + head.width / 2, head.top + head.height / 2)
      ?.closest('[data-testid="chat-head"]');
  });
  expect(onTop).not.toBeNull();
  await shot(page, '04-webview-covered-by-chat');
  // Escape plays the back key. It closes the chat alone; the web page underneath stays open and
  // its frame returns to the same box.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await expect(frame).toBeVisible();
  expect(await frame.boundingBox()).toEqual(slot);
  // The bar is driven entirely by what the host reports: 40 shows it and 100 takes it away.
  await control.callApp('HostWebViewCallback', 'onProgress', [viewId, 40]);
  await expect(page.getByTestId('webview-progress')).toBeVisible();
  await shot(page, '04-webview-progress');
  await control.callApp('HostWebViewCallback', 'onProgress', [viewId, 100]);
  await expect(page.getByTestId('webview-progress')).toHaveCount(0);

  // Asks the app, as the host would, whether the view may go to an address; the answer comes back
  // as 'allow' or 'cancel'.
  const answer = async (url: string) => (await control.webViewNavigate(viewId, url)) as { value?: string };
  expect((await answer('tel:10086')).value).toBe('cancel');
  expect((await answer('javascript:alert(1)')).value).toBe('cancel');
  expect((await answer('intent://scan/#Intent;scheme=zxing;end')).value).toBe('cancel');
  expect((await answer('https://elsewhere.example/')).value).toBe('cancel');
  // All four addresses were cancelled inside the view, but only two were handed on to open
  // outside: the phone number and the foreign https page. The javascript and intent links went
  // nowhere. The exact list also fixes the order.
  expect((await control.state()).openedOutside).toEqual(['tel:10086', 'https://elsewhere.example/']);
  // The first history entry is the page the banner opened, so its origin gives an address on the
  // same site without writing the test server's host and port here.
  const here = new URL(
    ((await control.state()).webViews as Record<string, { history: string[] }>)[viewId].history[0],
  );
  // This allowed navigation adds agreement.html after links.html, and the back key below needs
  // that second entry. Without it the first Escape would close the screen straight away.
  expect((await answer(`${here.origin}/fake/web/agreement.html`)).value).toBe('allow');

  // The back key walks the page history first, then closes the screen.
  await page.keyboard.press('Escape');
  await expect
    .poll(async () => ((await control.state()).webViews as Record<string, { index: number }>)[viewId].index)
    .toBe(0);
  await expect(screen).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('sim-web-view')).toHaveCount(0);
  // The screen leaving the page is not enough: the host must also have closed its own view, or it
  // would live on with nothing showing it.
  await expect
    .poll(async () => ((await control.state()).webViews as Record<string, { open: boolean }>)[viewId].open)
    .toBe(false);
});

test('a game with missing packages waits in "/gameUpdate", then opens in the simulated host', async ({
  page,
}) => {
  // Off Wi-Fi the background check stays away: the launch itself finds the new patch missing.
  await tipsShownToday(page);
  await seedStoredAccount(page);
  await seedSessionCookie(page, 'e2e-home-game');
  const url = await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__);
  control = await connectSimulatedHostControl(url);
  // Connectivity and the new game version are both set before openApp, so the app's start already
  // finds them. On Wi-Fi the background check could fetch the patch and leave the launch nothing
  // to wait for.
  await control.state({ connectivity: ['mobile'] });
  await post(page, '/fake/control/game-version', { GameId: 5 });
  await openApp(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The demo account may still confirm its gender once: that gate comes before the packages.
  await page.evaluate(() => window.__qcTest?.open('/test/game_launch'));
  await confirmGenderForGames(page);
  // Returns from the test page to the main screen, where the game tile tapped below is.
  await page.evaluate(() => window.__qcTest?.navigator.pop());
  // Filters by API as well as by method, so an open call on another host API would not be counted
  // as a launch.
  const opens = async () =>
    (await control.calls()).filter((c) => c.method === 'open' && c.api === 'FlutterCallNativeApi');
  const before = (await opens()).length;
  await tap(page.getByTestId('home-game:3'));
  await expect(page.getByTestId('screen:/gameUpdate')).toBeVisible();
  await shot(page, '05-game-update');
  await expect.poll(async () => (await opens()).length, { timeout: scaled(30_000) }).toBe(before + 1);
  // The poll has just seen the count reach before + 1, so the last entry is the launch made after
  // the update screen.
  const opened = (await opens()).at(-1);
  expect(JSON.stringify(opened?.args)).toContain('skipCheck=1');
  await expect(page.getByTestId('screen:/gameUpdate')).toHaveCount(0);
  // Ends the game and puts Wi-Fi back, since the host was told to use mobile data for this test.
  await control.callApp('NativeCallFlutterApi', 'exitGame', null);
  await control.state({ connectivity: ['wifi'] });
});

test('an offered forced update installs from "/update"', async ({ page }) => {
  await tipsShownToday(page);
  await seedStoredAccount(page);
  await seedSessionCookie(page, 'e2e-home-update');
  // The offer must stand before the page loads, because the version check at the start is what
  // brings up the update screen.
  await post(page, '/fake/control/app-update', { IsForce: true });
  await page.goto('/');
  const url = await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__);
  control = await connectSimulatedHostControl(url);
  const update = page.getByTestId('app-update');
  // The start's version check runs after the main screen's first loads: on a busy machine, seconds.
  await expect(update).toBeVisible({ timeout: scaled(15_000) });
  await expect(page.getByTestId('update-version')).toHaveText('v1.1.0');
  await expect(page.getByTestId('update-close')).toHaveCount(0);
  await shot(page, '06-app-update');
  // Forced: the back key keeps it.
  await page.keyboard.press('Escape');
  // The notice shows that the key press was handled and refused. Checking only that the screen is
  // still there could pass before the app had reacted.
  await expect(page.getByText('升级至新版本后才可继续使用哦~')).toBeVisible();
  await expect(update).toBeVisible();
  const installs = async () => (await control.calls()).filter((c) => c.method === 'openFile');
  const before = (await installs()).length;
  await tap(page.getByTestId('update-button'));
  // One tap has to lead to one install call. The count reaches the host only after the download,
  // hence the longer limit.
  await expect.poll(async () => (await installs()).length, { timeout: scaled(20_000) }).toBe(before + 1);
  await shot(page, '07-app-update-installed');
});
