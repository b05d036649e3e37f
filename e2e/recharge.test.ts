/*
 * Walks through buying diamonds with WeChat Pay or Alipay and exchanging diamonds for gold coins,
 * against simulated payment SDKs. A recharge test signs in, tells the simulated host over a
 * separate control connection how to answer, then pays through the sheet. Balances are compared
 * with the value read at the start of the same test, so no fixed account balance is assumed. After
 * each test the host is set back to answering success with nothing held.
 */
import type { Locator, Page } from '@playwright/test';
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { scaled } from './support/limits';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function signIn(page: Page, session: string): Promise<void> {
  // Attached before signing in so that errors thrown while the app loads are logged too. They are
  // only printed and do not fail the test.
  page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
  await signInStored(page, { session: session });
}

async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__qcTest?.open(p), path);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** How the simulated WeChat Pay and Alipay answer the next payments. */
async function hostAnswers(page: Page, patch: Record<string, string | string[]>): Promise<void> {
  // The page itself publishes the control address, so the app must be loaded before this is
  // called.
  const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  const control = await connectSimulatedHostControl(url);
  try {
    await control.state(patch);
  } finally {
    // Each change uses its own short connection, closed even when the host rejects the new state.
    control.close();
  }
}

/**
 * Thousands separators are dropped, so "1,234" gives 1234. Blank text would read as 0, not NaN, so
 * callers wait for a figure before they trust the number.
 */
const amount = async (locator: Locator) => Number((await locator.textContent())?.replace(/,/g, '') ?? 'NaN');

/** Signed in, the simulated SDKs answering as `answers` says, on the recharge sheet with its balance read. */
async function openRecharge(page: Page, session: string, answers: Record<string, string | string[]>) {
  await signIn(page, session);
  // Must follow the sign-in, which loads the page holding the control address, and precede the
  // payment that the answers are meant for.
  await hostAnswers(page, answers);
  await open(page, '/recharge');
  const sheet = page.getByTestId('recharge');
  await expect(sheet.getByTestId(/^product-/)).toHaveCount(6);
  const balance = sheet.getByTestId('recharge-balance');
  // Waits for a digit, because a balance read before its answer arrives would make every later
  // difference wrong.
  await expect(balance).toHaveText(/\d/);
  // balance stays a live locator, while before is a number fixed at this moment.
  return { sheet, balance, before: await amount(balance) };
}

test.afterEach(async ({ page }) => {
  // Clearing held matters after a failed slow-payment test, which may end before it releases the
  // call itself.
  await hostAnswers(page, { wechatPayAnswer: 'success', aliPayAnswer: 'success', held: [] });
});

test('recharge: WeChat Pay answered success shows "支付成功" and the higher balance', {
  tag: '@production',
}, async ({ page }) => {
  const { sheet, balance, before } = await openRecharge(page, 'e2e-recharge-wechat', {
    wechatPayAnswer: 'success',
  });
  // The ¥6 product is selected from the start. Whole prices show no decimals, while 6.50 keeps
  // both.
  await expect(sheet.getByTestId('recharge-pay')).toHaveText('立即充值 ¥6');
  await tap(sheet.getByTestId('product-2'));
  await expect(sheet.getByTestId('recharge-pay')).toHaveText('立即充值 ¥6.50');
  await shot(page, 'recharge');

  await tap(sheet.getByTestId('recharge-pay'));
  const channels = page.getByTestId('recharge-select');
  await expect(channels.getByTestId('channel-wechat')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'recharge-channels');
  // Without exact, longer labels that merely contain 支付 would match as well.
  await tap(channels.getByText('支付', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('支付成功');
  await expect(channels).toHaveCount(0);
  // Product 2 adds 66, so a balance of 1,000 would become 1,066. Polling is needed because the new
  // balance can arrive after the toast.
  await expect.poll(() => amount(balance)).toBe(before + 66);
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await shot(page, 'recharge-paid');
});

test('recharge: a WeChat Pay that answers past the host call limit is being confirmed, then paid by its push', async ({
  page,
}) => {
  // The host call limit passes in real time.
  test.setTimeout(60_000);
  const { sheet, balance, before } = await openRecharge(page, 'e2e-recharge-slow-wechat', {
    wechatPayAnswer: 'success',
    held: ['HostPaySdkApi.wechatPay'],
  });
  await tap(sheet.getByTestId('recharge-pay'));
  const channels = page.getByTestId('recharge-select');
  await expect(channels.getByTestId('channel-wechat')).toHaveAttribute('aria-pressed', 'true');
  await tap(channels.getByText('支付', { exact: true }));
  // Past the limit the outcome is unknown: no "支付失败", the payment stays awaited.
  const toast = page.getByTestId('toast');
  // The message appears only once the host call limit has run out, hence a wait far longer than
  // usual, yet inside the test's own 60 seconds.
  await expect(toast).toHaveText('支付结果确认中，请稍后查看余额', { timeout: scaled(30_000) });
  await expect(page.getByTestId('overlay-loading')).toBeVisible();
  await shot(page, 'recharge-unconfirmed');
  // The host takes the payment late; WeChat answers and the order push follows.
  await hostAnswers(page, { held: [] });
  await expect(toast).toHaveText('支付成功');
  await expect(channels).toHaveCount(0);
  // No product was tapped, so this is the preselected ¥6 one, which adds 60.
  await expect.poll(() => amount(balance)).toBe(before + 60);
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
});

test('recharge: an Alipay payment the user cancels shows "取消支付"', async ({ page }) => {
  await signIn(page, 'e2e-recharge-alipay');
  await hostAnswers(page, { aliPayAnswer: 'cancel' });
  await open(page, '/recharge');
  const sheet = page.getByTestId('recharge');
  await expect(sheet.getByTestId(/^product-/)).toHaveCount(6);
  const before = await amount(sheet.getByTestId('recharge-balance'));
  await tap(sheet.getByTestId('recharge-pay'));
  const channels = page.getByTestId('recharge-select');
  await tap(channels.getByTestId('channel-alipay'));
  await expect(channels.getByTestId('channel-alipay')).toHaveAttribute('aria-pressed', 'true');
  await tap(channels.getByText('支付', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('取消支付');
  // The sheet stays for another try; the balance has not moved.
  await expect(channels).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  // One read is enough: the overlay has gone, so the payment attempt is over, and the amount must
  // equal the earlier one.
  expect(await amount(sheet.getByTestId('recharge-balance'))).toBe(before);
  await shot(page, 'recharge-cancelled');
});

test('exchange: diamonds for gold coins shows "兑换成功!" and both balances follow', async ({ page }) => {
  await signIn(page, 'e2e-exchange');
  await open(page, '/shopping');
  const gold = page.getByTestId('shop-gold');
  const diamonds = page.getByTestId('shop-diamonds');
  // The demo account holds both: a 0 is the pill before the balances' answer.
  await expect.poll(() => amount(gold)).toBeGreaterThan(0);
  await expect.poll(() => amount(diamonds)).toBeGreaterThan(0);
  // Read only after both figures are above zero, since these are the base for the differences
  // below.
  const goldBefore = await amount(gold);
  const diamondsBefore = await amount(diamonds);
  await tap(gold);
  const sheet = page.getByTestId('exchange-gold-coin');
  await expect(sheet.getByTestId('exchange-option')).toHaveCount(3);
  await expect(sheet.getByTestId('exchange-diamonds')).toHaveText(/\d/);
  await shot(page, 'exchange');

  // This option trades 10 diamonds for 100 coins: 500 coins and 80 diamonds would become 600 and
  // 70. The sheet's own diamond figure is checked first, then both shop pills once the result is
  // closed.
  await tap(sheet.getByTestId('exchange-301'));
  const result = page.getByTestId('exchange-result');
  await expect(result.getByText('兑换成功!')).toBeVisible();
  await expect(result.getByTestId('exchange-result-coins')).toHaveText('100');
  await expect.poll(() => amount(sheet.getByTestId('exchange-diamonds'))).toBe(diamondsBefore - 10);
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await shot(page, 'exchange-done');
  await tap(result.getByText('OK!'));
  await expect(result).toHaveCount(0);
  await expect.poll(() => amount(gold)).toBe(goldBefore + 100);
  await expect.poll(() => amount(diamonds)).toBe(diamondsBefore - 10);
});
