/*
 * Checks what shows at the very start: the offline splash, the inline dark background, the font of
 * form controls and the phone column on a wide window. The splash test steers the simulated host's
 * network and the page's clock, while the others read the served HTML or the computed layout and
 * styles. Positions go through rect, which throws when an element has no box.
 */
import type { Locator, Page } from '@playwright/test';
import { connectSimulatedHostControl, type SimulatedHostControl } from '../dev/simulated_host/node_host';
import { click } from './support/tap';
import { expect, test } from './support/walk';

/**
 * Loads the app first, because the host's address is read from the page's window. The caller owns
 * the returned control and has to close it.
 */
async function hostOf(page: Page): Promise<SimulatedHostControl> {
  await page.goto('/');
  await page.waitForFunction(() => window.__qcTest !== undefined);
  const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__);
  return connectSimulatedHostControl(url as string);
}

async function rect(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap. The logo spans x 16 to
 * 113: a box starting at x 113 is clear of it, one starting at 112 overlaps if their heights meet
 * too.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the splash: dark, only the logo at the top left, the hint clear of it and gone with the network back', async ({
  page,
}) => {
  const host = await hostOf(page);
  try {
    await host.state({ connectivity: ['none'] });
    // The hint waits on a timer: the walk moves the page's clock on instead of waiting.
    await page.clock.install();
    // hostOf has already loaded the app once. The reload starts it again with the network off and
    // the installed clock in place, so the hint's timer runs on the clock that fastForward moves.
    await page.reload();
    const logo = page.getByTestId('splash-logo');
    await expect(logo).toBeVisible();
    const box = await rect(logo);
    expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([16, 10, 97, 36]);
    await expect(page.getByTestId('splash-screen')).toHaveCSS('background-color', 'rgb(25, 25, 31)');
    await expect(logo).toHaveAccessibleName('晴川玩伴');
    await expect(logo.locator('text')).toHaveText('晴川玩伴');

    // Offline: the loading indicator stays and the hint comes after 3 s, neither over the logo.
    const spinner = page.getByTestId('overlay-loading-view');
    await expect(spinner).toBeVisible();
    expect(overlaps(await rect(spinner), box)).toBe(false);
    const hint = page.getByTestId('toast');
    await page.clock.fastForward(3000);
    await expect(hint).toHaveText('请检查网络环境');
    expect(overlaps(await rect(hint), box)).toBe(false);
    await page.screenshot({ path: test.info().outputPath('splash_offline.png') });

    await host.setConnectivity(['wifi']);
    await expect(hint).toHaveCount(0);
    await expect(page.getByTestId('screen:/login/firstUserPolicy')).toBeVisible();
  } finally {
    await host.state({ connectivity: ['wifi'] });
    host.close();
  }
});

test('the page paints the dark background before any style sheet', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/<style>html,body\{[^}]*background:#19191f[^}]*\}<\/style>/);
  expect(html.indexOf('<style>')).toBeLessThan(html.indexOf('</head>'));
});

test('form controls take the app font', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/test/dialog_showcase'));
  await click(page.getByTestId('showcase:list-select'));
  const confirm = page.getByTestId('list-select-sheet').getByText('确定');
  await expect(confirm).toBeVisible();
  // Browsers give buttons and inputs a font of their own unless a style makes them inherit, so the
  // sheet's button is compared with the body's computed font rather than a fixed name.
  const bodyFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  await expect(confirm).toHaveCSS('font-family', bodyFont);
});

test.describe('on a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the app shows in a centred phone column scaled as on a device', async ({ page }) => {
    await page.goto('/');
    const screen = page.getByTestId('screen:/login/firstUserPolicy');
    await expect(screen).toBeVisible();
    // The tighter side decides the scale: 1280 / 393 is about 3.26 and 800 / 852 about 0.939, so
    // height wins. The column is then about 369 px wide and starts near x 455.5.
    const factor = Math.min(1280 / 393, 800 / 852);
    const box = await rect(page.locator('body'));
    expect(box.width).toBeCloseTo(393 * factor, 0);
    expect(box.x).toBeCloseTo((1280 - 393 * factor) / 2, 0);
    // The screen slides in: wait for it to come to rest in the column.
    await expect.poll(async () => Math.round((await rect(screen)).x)).toBe(Math.round(box.x));
    expect((await rect(screen)).width).toBeCloseTo(box.width, 0);
    await page.screenshot({ path: test.info().outputPath('desktop_column.png') });
  });
});
