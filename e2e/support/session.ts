import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { parse } from 'yaml';
import { demoAccountId } from '../../dev/fake_service/demo_world';
import { connectSimulatedHostControl } from '../../dev/simulated_host/node_host';
import { coldStartLimit } from './limits';
import { tap } from './tap';

// The demo account: the fake service answers its own profile for a session it did not hand out.
export const storedAccount = {
  userId: demoAccountId,
  realNameStatus: 1,
  displayUserId: '8800000',
  initialized: true,
};

/** The preference store is localStorage: "pref:" + key holding {"s": text}. */
export async function seedStoredAccount(
  page: Page,
  realNameStatus = storedAccount.realNameStatus,
): Promise<void> {
  await page.addInitScript(
    (json) => {
      localStorage.setItem('pref:sp_local_account_info', JSON.stringify({ s: json }));
    },
    JSON.stringify({ ...storedAccount, realNameStatus }),
  );
}

export interface SignInOptions {
  /** 1: the real name is verified (the default). */
  realNameStatus?: number;
  /** The session cookie's value; the fake service answers the demo account for any it did not hand out. */
  session?: string;
}

/** The demo account signed in, as a stored account with a live session cookie, on the main screen. */
export async function signInStored(page: Page, options: SignInOptions = {}): Promise<void> {
  await seedStoredAccount(page, options.realNameStatus);
  await seedSessionCookie(page, options.session ?? 'e2e-session');
  await openApp(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/**
 * Opens the app at `path` and waits for start-up's ready point, its first screen after the splash
 * painted (`<html data-first-screen="route">`), however long the machine takes to get there.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await appReady(page);
}

/** After a reload: start-up's ready point of the page's new document. */
export async function appReady(page: Page): Promise<void> {
  await page.locator('html[data-first-screen]').waitFor({ state: 'attached', timeout: coldStartLimit });
}

/** Today's daily tips count as shown, so no dialog covers the tab. */
export async function tipsShownToday(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = JSON.stringify({ s: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` });
    localStorage.setItem('pref:sp_teen_tips_dialog_show_time', today);
    localStorage.setItem('pref:sp_real_name_tips_dialog_show_time', today);
  });
}

/** The service address of the build's environment asset, which the cookie belongs to. */
export function serviceAddress(): string {
  const asset = isProductionRun() ? 'assets/env/prod.yaml' : 'assets/env/dev.yaml';
  return parse(readFileSync(asset, 'utf8')).config.netConfig.url;
}

/** The production project: the smoke set on the production build. */
export const isProductionRun = () => test.info().project.name === 'production';

/** Leaves a session cookie in the host's jar, as a sign-in would, for the next start. */
export async function seedSessionCookie(page: Page, value: string): Promise<void> {
  await page.goto('/');
  const hostUrl = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  const control = await connectSimulatedHostControl(hostUrl);
  try {
    await control.setCookie(serviceAddress(), `gfsessionid=${value}; Path=/`);
  } finally {
    control.close();
  }
}

/**
 * On the game test page ("/test/game_launch"): confirms the demo account's gender, the profile gate a game
 * launch asks first, and waits for the service's answer so the next launch cannot meet the gate.
 */
export async function confirmGenderForGames(page: Page): Promise<void> {
  await tap(page.getByTestId('game:set-gender'));
  await expect(page.getByTestId('game:gender')).toHaveText('set');
}
