/*
 * Drives the settings area: the cache and the agreements, a change of the bound phone, the black
 * list and the debug screens. Each test signs in under a session name of its own, then reaches its
 * screen by taps from the drawer or by the page's open hook. The phone change is the longest path
 * and uses the same captcha and SMS helper on two screens in turn. Filling the cache goes past the
 * page, over a separate control connection to the simulated host.
 */
import type { Page } from '@playwright/test';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { scaled } from './support/limits';
import { signInStored } from './support/session';
import { click, tap } from './support/tap';
import { expect, test } from './support/walk';

async function signIn(page: Page, session: string): Promise<void> {
  await signInStored(page, { session: session });
}

async function open(page: Page, path: string): Promise<void> {
  // Does not wait for the screen to appear; callers look for an element of it next.
  await page.evaluate((p) => window.__qcTest?.open(p), path);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function fillCache(page: Page, bytes: number): Promise<void> {
  // The address is read from the page, so the control connection reaches the host this page was
  // given.
  const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  const control = await connectSimulatedHostControl(url);
  try {
    await control.fillCache('e2e/blob.bin', bytes);
  } finally {
    // In a finally block, so the connection is closed even when filling fails.
    control.close();
  }
}

/** The captcha stand-in passes, then the SMS code is typed. */
async function passCaptchaAndType(page: Page, screen: import('@playwright/test').Locator): Promise<void> {
  await tap(screen.getByTestId('verify-code-button'));
  const captcha = page.frameLocator('[data-testid="captcha-frame"]');
  await expect(captcha.getByText('appId qc-sim-captcha')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await click(captcha.getByRole('button', { name: '通过验证' }));
  await expect(screen.getByTestId('verify-code-button')).toHaveText(/^\d+s后重发$/);
  await screen.getByTestId('verify-code-input').fill('1234');
}

// The tag lets a run select this test by grep. It goes to the settings by taps and does not use
// the open helper.
test('the drawer opens the settings: clear the cache, read both agreements', {
  tag: '@production',
}, async ({ page }) => {
  await signIn(page, 'e2e-setting');
  // 3 MiB, written before the settings open so that the cache row has a size to show.
  await fillCache(page, 3 * 1024 * 1024);
  await tap(page.getByTestId('tab:我的'));
  await tap(page.getByTestId('open-drawer'));
  await tap(page.getByTestId('fn:设置'));
  const screen = page.getByTestId('setting-screen');
  await expect(screen).toBeVisible();
  const cacheRow = screen.getByTestId('setting-item:清除缓存');
  // The row's text is its label followed by the size, so the bare label means that no size is
  // there yet. Without this wait the next check would pass at once, since a label alone contains
  // no 0.00B.
  await expect(cacheRow).not.toHaveText('清除缓存');
  await expect(cacheRow).not.toHaveText(/0\.00B/);
  await expect(screen.getByTestId('setting-item:当前版本')).toHaveText('当前版本版本 1.0.0');
  await shot(page, 'setting');

  await tap(cacheRow);
  await expect(page.getByTestId('toast')).toHaveText('清理成功');
  await expect(cacheRow).toHaveText('清除缓存0.00B');
  // The same row tapped at 0.00B takes the other branch, with its own toast.
  await tap(cacheRow);
  await expect(page.getByTestId('toast')).toHaveText('无需清理');
  await shot(page, 'setting-cleared');

  // Both agreements show their pages, on the production build at its own web host's addresses.
  const web = page.getByTestId('screen:/webview');
  const frame = page.frameLocator('[data-testid="sim-web-view"]');
  // Row label and page title are listed separately because they differ for the second agreement:
  // 隐私政策 opens a page titled 隐私协议.
  for (const [row, title, text] of [
    ['用户协议', '用户协议', '欢迎使用晴川玩伴'],
    ['隐私政策', '隐私协议', '我们重视你的隐私'],
  ]) {
    await tap(screen.getByTestId(`setting-item:${row}`));
    await expect(web).toBeVisible();
    await expect(page.getByTestId('webview-title')).toHaveText(title);
    await expect(frame.getByText(text)).toBeVisible();
    await shot(page, `setting-${title}`);
    await page.keyboard.press('Escape');
    // The page must be gone before the next round, or the visibility check there could be met by
    // the one still closing.
    await expect(web).toHaveCount(0);
  }
});

test('the bound phone changes through the captcha and both SMS codes', async ({ page }) => {
  await signIn(page, 'e2e-setting-phone');
  await open(page, '/setting/accountSafe');
  const account = page.getByTestId('account-screen');
  const phoneRow = account.getByTestId('setting-item:手机绑定');
  // The masked form keeps the first three and the last four digits, as in 138****0000.
  await expect(phoneRow).toHaveText(/^手机绑定1\d{2}\*{4}\d{4}$/);
  await expect(account.getByTestId('setting-item:微信绑定')).toHaveText('微信绑定晴川微信');
  await expect(account.getByTestId('setting-item:QQ绑定')).toHaveText('QQ绑定未绑定');
  await shot(page, 'account');

  await tap(phoneRow);
  await tap(page.getByTestId('common-bottom-dialog').getByText('确认'));
  const verify = page.getByTestId('phone-verify-screen');
  await expect(verify).toBeVisible();
  await expect(verify.getByTestId('phone-input')).toHaveValue(/^1\d{2}\*{4}\d{4}$/);
  await expect(verify.getByTestId('phone-submit')).toHaveAttribute('aria-disabled', 'true');
  await passCaptchaAndType(page, verify);
  await expect(verify.getByTestId('phone-submit')).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'phone-verify');
  await tap(verify.getByTestId('phone-submit'));

  const bind = page.getByTestId('phone-bind-screen');
  await expect(bind).toBeVisible();
  // 139 and the last eight digits of the millisecond clock make eleven digits that differ from run
  // to run. With 12345678 as those eight, the field groups the number as 139 1234 5678 and the
  // account row later shows 139****5678.
  const next = `139${String(Date.now()).slice(-8)}`;
  // Typed key by key, so the field's grouping has to work on every partial number, not just on a
  // finished one.
  await bind.getByTestId('phone-input').pressSequentially(next);
  await expect(bind.getByTestId('phone-input')).toHaveValue(
    `${next.slice(0, 3)} ${next.slice(3, 7)} ${next.slice(7)}`,
  );
  await passCaptchaAndType(page, bind);
  await shot(page, 'phone-bind');
  await tap(bind.getByTestId('phone-submit'));

  await expect(account).toBeVisible();
  await expect(phoneRow).toHaveText(`手机绑定${next.slice(0, 3)}****${next.slice(7)}`);
  await shot(page, 'account-new-phone');
  // The verification was replaced: back from here leaves the account screen.
  await expect(page.getByTestId('phone-verify-screen')).toHaveCount(0);
});

test('a user leaves the black list', async ({ page }) => {
  await signIn(page, 'e2e-setting-black');
  await open(page, '/setting/privacyProtection');
  const list = page.getByTestId('black-list-screen');
  const rows = list.getByTestId(/^black-row:/);
  // The list reads the local relation table, which a first start fills from the service.
  await expect(async () => {
    if (await list.isVisible()) await tap(page.getByRole('button', { name: '返回' }).last());
    await tap(page.getByTestId('privacy-screen').getByTestId('setting-item:黑名单'));
    await expect(rows.first()).toBeVisible({ timeout: scaled(1000) });
  }).toPass();
  await expect(list.getByText('∙在线').first()).toBeVisible();
  await shot(page, 'black-list');

  const first = rows.first();
  // Taken before the removal because a locator is resolved anew at each use: once the row is gone,
  // the first row is another user's. The id keeps the final check on the user who was removed.
  const id = await first.getAttribute('data-testid');
  await tap(first.getByTestId('black-remove'));
  await expect(page.getByText('确定移出黑名单？')).toBeVisible();
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByTestId('toast')).toHaveText('成功移出黑名单');
  await expect(list.getByTestId(id ?? '')).toHaveCount(0);
  await shot(page, 'black-list-removed');
});

test('a development build offers the debug screens: configuration, tools, an added item', async ({
  page,
}) => {
  await signIn(page, 'e2e-setting-debug');
  await open(page, '/setting/debugScreen');
  const debug = page.getByTestId('debug-screen');
  await expect(debug.getByTestId('setting-item:当前环境')).toHaveText('当前环境dev');
  await expect(debug.getByTestId('setting-item:编译分支')).toBeVisible();
  await shot(page, 'debug');
  await tap(debug.getByTestId('setting-item:便捷工具'));
  const tools = page.getByTestId('debug-tools-screen');
  await tap(tools.getByTestId('setting-item:新增物品'));
  const add = page.getByTestId('debug-add-item-screen');
  await add.getByTestId('debug-add-item:TempId').fill('101');
  await add.getByTestId('debug-add-item:Num').fill('2');
  await add.getByTestId('debug-add-item:ExpireTime').fill('0');
  await shot(page, 'debug-add-item');
  await tap(add.getByTestId('debug-add-item-submit'));
  // Submitting closes the form by itself and brings back the tools screen it was opened from.
  await expect(add).toHaveCount(0);
  await expect(tools).toBeVisible();
});
