/*
 * Opens a showcase page of overlays in the browser and checks how they appear, what their buttons
 * report and how they close. Tapping a "showcase:" entry raises an overlay, and the text of
 * "showcase:last" then tells which action ran and with what value. The first group gets a newly
 * loaded showcase before each test; the keyboard test opens it itself and also drives the
 * simulated host over a control connection. Pictures and measurements wait until the overlays stop
 * moving, while the loading indicator and toasts are captured at once.
 */
import type { Page } from '@playwright/test';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { click } from './support/tap';
import { expect, test } from './support/walk';

async function openShowcase(page: Page) {
  await page.goto('/');
  // The hook is called below with optional chaining, so without this wait an early call would do
  // nothing and only the visibility check would fail, later.
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/test/dialog_showcase'));
  await expect(page.getByTestId('screen:/test/dialog_showcase')).toBeVisible();
}

/** Resolves once the overlays are at rest: no running CSS animation, inline styles unchanged for a frame. */
async function overlaysAtRest(page: Page): Promise<void> {
  // Drops the sample of an earlier call. The first poll then compares a string with undefined and
  // can't pass, so at least two frames are compared, even when no element has an inline style and
  // the sample is empty.
  await page.evaluate(() => {
    (window as { __overlayStyles?: string }).__overlayStyles = undefined;
  });
  await page.waitForFunction(
    () => {
      const host = document.querySelector('[data-testid="overlay-host"]');
      if (!host) return false;
      // Inline styles reveal movement that a script drives frame by frame, which getAnimations()
      // does not list.
      const styles = Array.from(host.querySelectorAll('[style]'), (el) => el.getAttribute('style')).join('|');
      const w = window as { __overlayStyles?: string };
      const unchanged = w.__overlayStyles === styles;
      w.__overlayStyles = styles;
      // getAnimations() covers the whole document, not only the overlay host, so an endless
      // animation anywhere on the page would keep this wait going until it times out.
      return unchanged && document.getAnimations().every((a) => a.playState !== 'running');
    },
    undefined,
    { polling: 'raf' },
  );
}

async function shoot(page: Page, name: string) {
  // The picture shows the resting overlay, after its entry animation.
  await overlaysAtRest(page);
  await page.screenshot({ path: test.info().outputPath(name) });
}

test.describe('common overlays', () => {
  test.beforeEach(async ({ page }) => {
    await openShowcase(page);
  });

  test('centre dialog: confirm closes it and runs the action', async ({ page }) => {
    await click(page.getByTestId('showcase:centre-dialog'));
    const dialog = page.getByTestId('center-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('确定要删除这条动态吗');
    await shoot(page, 'centre_dialog.png');
    // The exact match matters: the message 确定要删除这条动态吗 also contains 删除, so a substring search
    // would find two elements.
    await click(dialog.getByText('删除', { exact: true }));
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('showcase:last')).toHaveText('centre:confirm');
  });

  test('overlays enter and leave in 200 ms', async ({ page }) => {
    await click(page.getByTestId('showcase:centre-dialog'));
    const body = page.locator('[data-testid^="overlay:"]').first();
    await expect(body).toBeVisible();
    // Computed durations are given in seconds, so 200 ms reads "0.2s". The prefix "overlay:" with
    // its colon keeps the "overlay-mask:" elements out of this locator; the mask is checked on its
    // own.
    await expect(body).toHaveCSS('animation-duration', '0.2s');
    await expect(page.locator('[data-testid^="overlay-mask:"]').first()).toHaveCSS(
      'animation-duration',
      '0.2s',
    );
  });

  test('light centre dialog', async ({ page }) => {
    await click(page.getByTestId('showcase:light-dialog'));
    await expect(page.getByTestId('light-center-dialog')).toBeVisible();
    await shoot(page, 'light_centre_dialog.png');
  });

  test('bottom list sheet: a row runs and closes; a tap beside the panel closes too', async ({ page }) => {
    await click(page.getByTestId('showcase:bottom-sheet'));
    const sheet = page.getByTestId('bottom-list-dialog');
    await expect(sheet).toBeVisible();
    await shoot(page, 'bottom_sheet.png');
    await click(sheet.getByText('置顶'));
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('showcase:last')).toHaveText('list:置顶');

    await click(page.getByTestId('showcase:bottom-sheet'));
    await expect(sheet).toBeVisible();
    // A raw click at a point near the top left, where the bottom panel does not reach. Going
    // through a locator would aim at the middle of an element instead.
    await page.mouse.click(20, 120);
    await expect(sheet).toHaveCount(0);
  });

  test('bottom confirmation sheets', async ({ page }) => {
    await click(page.getByTestId('showcase:bottom-v2'));
    await expect(page.getByTestId('bottom-v2-dialog')).toBeVisible();
    await shoot(page, 'bottom_v2_dialog.png');
    await click(page.getByTestId('bottom-v2-dialog').getByText('取消'));
    await expect(page.getByTestId('bottom-v2-dialog')).toHaveCount(0);

    await click(page.getByTestId('showcase:bottom-dialog'));
    await expect(page.getByTestId('common-bottom-dialog')).toBeVisible();
    await shoot(page, 'common_bottom_dialog.png');
  });

  test('wheel picker reports the row scrolled to the centre', async ({ page }) => {
    await click(page.getByTestId('showcase:list-select'));
    const wheel = page.getByTestId('wheel');
    await expect(wheel).toBeVisible();
    await shoot(page, 'list_select_sheet.png');
    // The height is measured rather than fixed, so the scroll distance below stays a whole number
    // of rows if the layout changes.
    const rowHeight = await wheel
      .locator('[data-wheel-row="0"]')
      .evaluate((el) => el.getBoundingClientRect().height);
    // Moves three rows on. Ending at row 7 relies on the wheel opening with row 4 in the centre: 4
    // + 3 = 7.
    await wheel.evaluate((el, h) => el.scrollBy({ top: h * 3 }), rowHeight);
    // The selection follows the scroll with a delay. Confirming before this attribute appears
    // could report the row chosen earlier.
    await expect(wheel.locator('[data-wheel-row="7"]')).toHaveAttribute('data-selected', 'true');
    await click(page.getByTestId('list-select-sheet').getByText('确定'));
    await expect(page.getByTestId('showcase:last')).toHaveText('select:7');
  });

  test('gender and real-name sheets', async ({ page }) => {
    await click(page.getByTestId('showcase:gender'));
    await expect(page.getByTestId('gender-sheet')).toBeVisible();
    await shoot(page, 'gender_sheet.png');
    await click(page.getByTestId('gender-sheet').getByText('男'));
    await expect(page.getByTestId('showcase:last')).toHaveText('gender:1');

    await click(page.getByTestId('showcase:real-name'));
    await expect(page.getByTestId('real-name-dialog')).toBeVisible();
    await shoot(page, 'real_name_dialog.png');
  });

  test('teen tips: the illustration on the top edge shows whole, above the dialog', async ({ page }) => {
    await click(page.getByTestId('showcase:teen-tips'));
    const dialog = page.getByTestId('teenager-dialog');
    await expect(dialog).toBeVisible();
    // Bounding boxes include the transforms of a running animation, so the positions below are
    // only meaningful at rest.
    await overlaysAtRest(page);
    const probe = await dialog.evaluate((el) => {
      const icon = el.firstElementChild as HTMLElement;
      const i = icon.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // A point of the icon above the dialog's top edge is drawn by the icon, not cut away.
      const top = document.elementFromPoint(i.left + i.width / 2, i.top + 4);
      // With the dialog's top at 300 and the icon's at 250, "above" is 50. The probed point lies 4
      // px below the icon's top, so it is outside the dialog as long as "above" exceeds 4; the
      // check for more than 20 ensures that. If the dialog clipped its overflow, the hit test
      // would return another element.
      return { above: box.top - i.top, hit: top !== null && icon.contains(top) };
    });
    expect(probe.above).toBeGreaterThan(20);
    expect(probe.hit).toBe(true);
    await shoot(page, 'teen_tips_dialog.png');
  });

  test('loading indicator and toast', async ({ page }) => {
    await click(page.getByTestId('showcase:loading'));
    await expect(page.getByTestId('overlay-loading')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('loading.png') });
    // Nothing is tapped to dismiss the indicator: it has to go away by itself, which is why the
    // picture above is taken without waiting for rest.
    await expect(page.getByTestId('overlay-loading')).toBeHidden();

    await click(page.getByTestId('showcase:toast'));
    await expect(page.getByTestId('toast')).toHaveText('更新成功');
    await page.screenshot({ path: test.info().outputPath('toast.png') });
  });

  test('a long toast wraps inside the screen and shows its whole text', async ({ page }) => {
    const text = '你是未成年人，仅可在每周五、六、日及法定节假日晚20~21点期间可使用《晴川玩伴》的服务！';
    await click(page.getByTestId('showcase:toast-1022'));
    const pill = page.getByTestId('toast');
    await expect(pill).toHaveText(text);
    // All measurements come from one evaluate call, so they describe the same moment of a toast
    // that may soon disappear.
    const box = await pill.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const main = el.closest('.adm-toast-main') as HTMLElement;
      const m = main.getBoundingClientRect();
      // The edges are the outermost of the pill and its surrounding box. One pixel of slack
      // absorbs rounding, as scroll and client sizes are whole numbers. Lines are the height
      // without padding over the line height: (64 - 2 * 12) / 20 gives 2. This assumes equal top
      // and bottom padding and a line height in pixels; "normal" would give NaN and fail the
      // check.
      return {
        left: Math.min(r.left, m.left),
        right: Math.max(r.right, m.right),
        // Nothing of the text is cut by the pill or by antd's box around it.
        clipped:
          el.scrollWidth > el.clientWidth + 1 ||
          el.scrollHeight > el.clientHeight + 1 ||
          main.scrollHeight > main.clientHeight + 1 ||
          m.height + 1 < r.height,
        lines: Math.round(
          (r.height - 2 * Number.parseFloat(getComputedStyle(el).paddingTop)) /
            Number.parseFloat(getComputedStyle(el).lineHeight),
        ),
      };
    });
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(393);
    expect(box.clipped).toBe(false);
    expect(box.lines).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: test.info().outputPath('toast_1022.png') });
  });
});

test.describe('keyboard-riding sheets', () => {
  test('with the host reporting the keyboard, a mask tap hides it and keeps the sheet and its text', async ({
    page,
  }) => {
    await openShowcase(page);
    const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__);
    expect(url).toBeTruthy();
    const host = await connectSimulatedHostControl(url as string);
    // The control connection lives outside the page, so it is closed in the finally block even
    // when a check fails.
    try {
      await click(page.getByTestId('showcase:real-name'));
      const dialog = page.getByTestId('real-name-dialog');
      const name = page.getByTestId('real-name-name');
      await expect(dialog).toBeVisible();
      await name.fill('张三');
      await name.focus();
      // Measured at rest, once the sheet's entry has played.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // The value is the y of the dialog's top edge. While the sheet keeps its height, the top
      // rises by the same distance as the bottom, so it serves to measure the lift.
      const restingBottom = (await dialog.boundingBox())?.y ?? 0;

      // The WebView resizes for the keyboard, so only the host can tell how high it is.
      await host.keyboard(true, 300);
      // y grows downwards, so a lift is positive: from 500 to 200 gives 300. Zero digits of
      // precision accept a difference below 0.5 px, and polling lets the movement finish.
      await expect
        .poll(async () => restingBottom - ((await dialog.boundingBox())?.y ?? 0))
        .toBeCloseTo(300, 0);

      // The same point is tapped twice in this test. With the keyboard up, the tap must only take
      // the focus away.
      await page.mouse.click(196, 60);
      await expect(name).not.toBeFocused();
      await expect(dialog).toBeVisible();
      await expect(name).toHaveValue('张三');

      // The keyboard went down with the focus; the next tap closes the sheet.
      await host.keyboard(false, 0);
      // The sheet has to be back at its resting place before the second tap, so that this tap
      // meets the state without a keyboard.
      await expect.poll(async () => (await dialog.boundingBox())?.y ?? 0).toBeCloseTo(restingBottom, 0);
      await page.mouse.click(196, 60);
      await expect(dialog).toHaveCount(0);
    } finally {
      host.close();
    }
  });
});
