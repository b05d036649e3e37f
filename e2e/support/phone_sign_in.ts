import { expect, type Page } from '@playwright/test';
import { click, tap } from './tap';

/** From a start with the policy accepted, through the captcha, to a submitted code (1234). */
export async function signInByPhone(page: Page, phone: string): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('pref:sp_first_user_policy', JSON.stringify({ s: '1' })),
  );
  await page.goto('/');
  await tap(page.getByTestId('login-agreement-tick'));
  await submitPhoneCode(page, phone);
}

/** From the sign-in screen with the consent ticked: the phone, the captcha, a submitted code (1234). */
export async function submitPhoneCode(page: Page, phone: string): Promise<void> {
  await tap(page.getByTestId('login-phone'));
  await page.getByTestId('login-phone-input').fill(phone);
  await tap(page.getByTestId('login-send-code'));
  const captcha = page.frameLocator('[data-testid="captcha-frame"]');
  // The page has loaded (and the loading indicator is gone) once it has its application id.
  await expect(captcha.getByText('appId qc-sim-captcha')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await click(captcha.getByRole('button', { name: '通过验证' }));
  await page.getByTestId('verify-code-input').fill('1234');
  await tap(page.getByTestId('verify-code-submit'));
}
