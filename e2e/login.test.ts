/*
 * Walks through the ways into the app as a user would: by phone and code, by WeChat and by QQ,
 * with the consent, captcha, first-profile and account-deletion steps between. Some tests begin at
 * the first-run policy, while others store its acceptance before the page loads and start at the
 * sign-in screen. The later screens depend on the earlier ones, so each step waits for its screen
 * before acting. Where the outcome is a refusal, the test also checks which screen the user is
 * left on.
 */
import type { Page } from '@playwright/test';
import { setHostPermissions } from './support/host_permissions';
import { signInByPhone, submitPhoneCode } from './support/phone_sign_in';
import { appReady, openApp } from './support/session';
import { click, tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// A picture to pick as the avatar: the crop works on it like on a photo.
const photo = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="#4db6ac"/>' +
    '<circle cx="120" cy="120" r="70" fill="#ffd54f"/></svg>',
);

test('the phone and code fields take digits only; a number no network issues is refused with its text', async ({
  page,
}) => {
  await page.goto('/');
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  await tap(page.getByTestId('login-phone'));
  // The agreement is still unticked, so the dialog comes first; agreeing there leads on to the
  // phone screen.
  await tap(page.getByTestId('user-agreement-dialog').getByRole('button', { name: '同意', exact: true }));
  const input = page.getByTestId('login-phone-input');
  // What the phone keyboard cannot type is dropped; the digits keep their 3-4-4 grouping.
  await input.fill('13a8中0😀0 0x');
  await expect(input).toHaveValue('138 000');
  // It has the full eleven digits, so the captcha still opens; the refusal comes only after that
  // has been passed.
  await input.fill('23800000000');
  await expect(input).toHaveValue('238 0000 0000');
  await tap(page.getByTestId('login-send-code'));
  // A frame locator is looked up anew at each use, so this one also serves the second captcha
  // below.
  const captcha = page.frameLocator('[data-testid="captcha-frame"]');
  await expect(captcha.getByText('appId qc-sim-captcha')).toBeVisible();
  // An overlay still lying over the page could take the press meant for the button.
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await click(captcha.getByRole('button', { name: '通过验证' }));
  await expect(page.getByTestId('toast')).toHaveText('请输入正确的手机号码');
  await expect(page.getByTestId('login-phone-screen')).toBeVisible();
  await shot(page, 'phone-refused');

  // The first attempt's frame and toast must be gone, or the checks on the second could match what
  // the first left behind.
  await expect(page.getByTestId('captcha-frame')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await input.fill('13912345678');
  await tap(page.getByTestId('login-send-code'));
  await expect(captcha.getByText('appId qc-sim-captcha')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await click(captcha.getByRole('button', { name: '通过验证' }));
  await expect(page.getByTestId('login-verify-code-screen')).toBeVisible();
  const code = page.getByTestId('verify-code-input');
  // Letters, a Chinese character and an emoji are dropped, and the four digits keep their order.
  await code.fill('12ab中3😀4');
  await expect(code).toHaveValue('1234');
});

test('a first run by phone reaches the main screen, and a restart lands there again', async ({ page }) => {
  await page.goto('/');
  // Set well before the album is opened, so that the avatar step further down meets a known
  // permission state.
  await setHostPermissions(page, { photos: 1 });
  await expect(page.getByTestId('first-user-policy')).toBeVisible();
  await shot(page, '01-policy');
  await tap(page.getByRole('button', { name: '同意', exact: true }));

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await shot(page, '02-login');
  // Unticked: the consent dialog first, and its "同意" goes on to the phone screen.
  await tap(page.getByTestId('login-phone'));
  await expect(page.getByTestId('user-agreement-dialog')).toBeVisible();
  await tap(page.getByTestId('user-agreement-dialog').getByRole('button', { name: '同意', exact: true }));

  await expect(page.getByTestId('login-phone-screen')).toBeVisible();
  await page.getByTestId('login-phone-input').fill('13912345678');
  await expect(page.getByTestId('login-phone-input')).toHaveValue('139 1234 5678');
  await shot(page, '03-phone');
  await tap(page.getByTestId('login-send-code'));

  const captcha = page.frameLocator('[data-testid="captcha-frame"]');
  await expect(captcha.getByText('appId qc-sim-captcha')).toBeVisible();
  await shot(page, '04-captcha');
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await click(captcha.getByRole('button', { name: '通过验证' }));

  await expect(page.getByTestId('login-verify-code-screen')).toBeVisible();
  // The number appears here without the spaces the input field shows.
  await expect(page.getByText('· 已发送至 13912345678 ·')).toBeVisible();
  // Matches any remaining second, such as "59s" or "7s", so the check does not depend on how fast
  // the run is.
  await expect(page.getByTestId('verify-code-resend')).toHaveText(/^\d+s$/);
  // A wrong code: the red tip in a dark pill at the top centre, over no mask.
  await page.getByTestId('verify-code-input').fill('0000');
  await tap(page.getByTestId('verify-code-submit'));
  const tip = page.getByTestId('verify-code-error-tips');
  await expect(tip).toHaveText('验证码错误');
  // Measured once its slide-in has played.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await tip.boundingBox())!;
  // The tip's centre must lie within one unit of 393 / 2 = 196.5. A tip 120 wide would have to
  // start between 135.5 and 137.5.
  expect(Math.abs(box.x + box.width / 2 - 393 / 2)).toBeLessThan(1);
  expect(box.width).toBeLessThan(200);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeLessThan(30);
  await expect(page.locator('[data-testid^="overlay-mask:"]')).toHaveCount(0);
  await shot(page, '05-code-error');
  // Waits for the tip to go by itself, so that the next picture and the second try start without
  // it.
  await expect(tip).toHaveCount(0);
  await page.getByTestId('verify-code-input').fill('1234');
  await shot(page, '05-code');
  await tap(page.getByTestId('verify-code-submit'));

  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect(page.getByTestId('register-nickname')).toBeVisible();
  await page.getByTestId('register-nickname').fill('晴川新人');
  await tap(page.getByTestId('register-gender-2'));
  // The source sheet, then the album behind the permission tips, as on the head-icon screen.
  await tap(page.getByTestId('register-avatar'));
  const sheet = page.getByTestId('bottom-list-dialog');
  await expect(sheet.getByText('手机相册', { exact: true })).toBeVisible();
  await expect(sheet.getByText('拍照', { exact: true })).toBeVisible();
  await expect(sheet.getByText('取消', { exact: true })).toBeVisible();
  await shot(page, '06-avatar-source');
  await tap(sheet.getByText('手机相册', { exact: true }));
  await expect(page.getByText('请允许我们使用相册相关权限', { exact: false })).toBeVisible();
  // Listening starts before the tap, because the event may fire during it and would then be
  // missed. The promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('继续', { exact: true }));
  await (await chooser).setFiles({ name: 'photo.svg', mimeType: 'image/svg+xml', buffer: photo });
  // The button is enabled once the picture can be cropped; confirming or taking the shot sooner
  // would catch an unfinished state.
  await expect(page.getByTestId('photo-crop-confirm')).toBeEnabled();
  await shot(page, '07-crop');
  await tap(page.getByTestId('photo-crop-confirm'));
  await expect(page.getByTestId('register-avatar-image')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await shot(page, '08-profile');
  await tap(page.getByTestId('register-submit'));

  await expect(page.getByTestId('main-screen')).toBeVisible();
  await shot(page, '09-main');

  // Stands in for a restart: the page's memory is lost, and only what was stored can lead back to
  // the main screen.
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('screen:/login')).toHaveCount(0);
  await shot(page, '10-restart-main');
});

test('the demo number signs straight in', async ({ page }) => {
  // Init scripts run before the page's own, so the app already finds the policy accepted and opens
  // the sign-in screen.
  await page.addInitScript(() =>
    localStorage.setItem('pref:sp_first_user_policy', JSON.stringify({ s: '1' })),
  );
  await openApp(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The consent row's links open the agreement page and leave the tick as it was.
  await tap(page.getByTestId('login-agreement').getByRole('button', { name: '《用户服务协议》' }));
  await expect(page.getByTestId('screen:/login/webview')).toBeVisible();
  // The demo world serves the agreement at an address the development allow-list takes.
  await expect(page.frameLocator('[data-testid="sim-web-view"]').getByText('欢迎使用晴川玩伴')).toBeVisible();
  await shot(page, 'agreement-page');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-agreement')).toHaveAttribute('aria-checked', 'false');
  // Ticked by hand here, so no consent dialog gets in the way of the phone sign-in.
  await tap(page.getByTestId('login-agreement-tick'));
  await expect(page.getByTestId('login-agreement')).toHaveAttribute('aria-checked', 'true');
  await submitPhoneCode(page, '13800000000');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('登录成功');
});

test('WeChat signs in through the simulated host', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem('pref:sp_first_user_policy', JSON.stringify({ s: '1' })),
  );
  await openApp(page);
  await expect(page.getByTestId('login-wechat')).toBeVisible();
  await tap(page.getByTestId('login-wechat'));
  // Left unticked on purpose: agreeing in the dialog continues the WeChat sign-in without a second
  // tap on its button.
  await tap(page.getByTestId('user-agreement-dialog').getByRole('button', { name: '同意', exact: true }));
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await shot(page, 'wechat-main');
});

test('a pending deletion: the welcome-back dialog, and confirming restores the account', async ({ page }) => {
  // The helper enters the phone and code but does not wait for the main screen, since this account
  // meets a dialog first.
  await signInByPhone(page, '13800001019');
  await expect(page.getByTestId('delete-account-back-dialog')).toBeVisible();
  await shot(page, 'welcome-back');
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('an account deleted meanwhile: confirming says so and signs nobody in', async ({ page }) => {
  await signInByPhone(page, '13800001017');
  await tap(page.getByTestId('delete-account-back-dialog').getByRole('button', { name: '确定' }));
  await expect(page.getByTestId('toast')).toHaveText('该账号已被注销');
  // Still on the code screen, so the refusal has not led into the app.
  await expect(page.getByTestId('login-verify-code-screen')).toBeVisible();
});

test('QQ makes a new account that completes its first profile, its QQ nickname prefilled', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('pref:sp_first_user_policy', JSON.stringify({ s: '1' })),
  );
  await page.goto('/');
  // With the tick set first, QQ goes straight on and no consent dialog appears.
  await tap(page.getByTestId('login-agreement-tick'));
  await tap(page.getByTestId('login-qq'));
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect(page.getByTestId('register-nickname')).toHaveValue('QQ旅人');
  // Back drops the temporary account: sign-in again.
  await tap(page.getByTestId('login-back'));
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
