import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { parse } from 'yaml';
import { demoAccountId } from '../../dev/fake_service/demo_world';
import { connectSimulatedHostControl } from '../../dev/simulated_host/node_host';

// The demo account: the fake service answers its own profile for a session it did not hand out.
export const storedAccount = {
  userId: demoAccountId,
  realNameStatus: 1,
  displayUserId: '8800000',
  initialized: true,
};

/** The preference store is localStorage: "pref:" + key holding {"s": text}. */
export async function seedStoredAccount(page: Page): Promise<void> {
  await page.addInitScript((json) => {
    localStorage.setItem('pref:sp_local_account_info', JSON.stringify({ s: json }));
  }, JSON.stringify(storedAccount));
}

// The service address of the development environment asset, which the cookie belongs to.
const serviceAddress: string = parse(readFileSync('assets/env/dev.yaml', 'utf8')).config.netConfig.url;

/** Leaves a session cookie in the host's jar, as a sign-in would, for the next start. */
export async function seedSessionCookie(page: Page, value: string): Promise<void> {
  await page.goto('/');
  const hostUrl = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  const control = await connectSimulatedHostControl(hostUrl);
  try {
    await control.setCookie(serviceAddress, `gfsessionid=${value}; Path=/`);
  } finally {
    control.close();
  }
}
