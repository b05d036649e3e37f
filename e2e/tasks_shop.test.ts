/*
 * Walks three features as a signed-in user: claiming a task and a level's prize, buying a visitor
 * book, and a backpack item running out. Each test signs in under a session name of its own, opens
 * its screen through the `window.__qcTest` hook, then checks texts and data attributes, saving
 * screenshots on the way. Sign-in comes first, because the hook and the relative "/fake" requests
 * need the app's page loaded.
 */
import type { Page } from '@playwright/test';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function signIn(page: Page, session: string): Promise<void> {
  page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
  await signInStored(page, { session: session });
}

/**
 * Playwright passes a single argument into the page, hence the array and its casts. With no hook
 * on the page the call does nothing, and it is the caller's next expectation that fails.
 */
async function open(page: Page, path: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([p, a]) => window.__qcTest?.open(p as string, a as Record<string, unknown>),
    [path, params],
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('tasks: claim a task and the bar rises; claim a level and see the prize', async ({ page }) => {
  await signIn(page, 'e2e-tasks');
  await open(page, '/task');
  const sheet = page.getByTestId('task-dialog');
  const task = sheet.getByTestId('task-1002');
  await expect(task.getByRole('button', { name: '领取' })).toBeVisible();
  await expect(sheet.getByTestId('week-time')).toHaveText(/天|小时|分钟/);
  const bar = sheet.getByTestId('bp-bar');
  const before = Number(await bar.getAttribute('data-progress'));
  await shot(page, 'task-sheet');

  await tap(task.getByRole('button', { name: '领取' }));
  await expect(sheet.getByTestId('task-1002')).toHaveAttribute('data-status', 'received');
  // Polled, since the bar may grow later than the row changes its status.
  await expect.poll(async () => Number(await bar.getAttribute('data-progress'))).toBeGreaterThan(before);
  await shot(page, 'task-claimed');

  const level = sheet.locator('[data-testid="bp-item"][data-claimable="true"]').first();
  await tap(level);
  const prize = page.getByTestId('bp-reward');
  await expect(prize.getByText('恭喜获得')).toBeVisible();
  // Taps are taken once the entrance has ended.
  await expect(prize).toHaveAttribute('data-closable', 'true');
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await shot(page, 'bp-reward-prize');
  await tap(prize);
  await expect(prize).toHaveCount(0);
  await expect(sheet.locator('[data-testid="bp-item"][data-obtained="true"]')).not.toHaveCount(0);
});

test('shop: buy a visitor book through "购买提示", see its line and the unlocked "我的访客"', async ({
  page,
}) => {
  await signIn(page, 'e2e-shop');
  // Earlier runs may have left a book in the demo backpack.
  await page.evaluate(() =>
    fetch('/fake/control/visitor-book', { method: 'POST', body: JSON.stringify({ Owned: false }) }),
  );
  await open(page, '/shopping');
  const card = page.getByTestId('visitor-book-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId(/^buy-/)).toHaveCount(2);
  await shot(page, 'shop');
  await tap(card.getByTestId('buy-21'));
  const confirm = page.getByTestId('bottom-v2-dialog');
  await expect(confirm.getByText('购买提示')).toBeVisible();
  await expect(confirm.getByText('您确定要购买7天的访客记录本吗？')).toBeVisible();
  await shot(page, 'shop-confirm');
  // Exact, because "购买" also occurs in the dialog's title and in its question, so a loose match
  // would find several elements.
  await tap(confirm.getByText('购买', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('购买成功');
  // The expiry depends on when the test runs, so only its shape is checked.
  await expect(card.getByTestId('visitor-book-state')).toHaveText(
    /^已购买 · 服务有效期至\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/,
  );
  await shot(page, 'shop-bought');

  // The book bought is the one the visitor list asks for.
  await open(page, '/personal/recentlyVisitor');
  const visitors = page.getByTestId('screen:/personal/recentlyVisitor');
  await expect(visitors.getByTestId('visitor-screen')).toHaveAttribute('data-locked', 'false');
  await expect(visitors.getByTestId(/^visitor-row:/).first()).toBeVisible();
  await shot(page, 'shop-visitors-unlocked');
});

test('backpack sheet: the item ending soon counts down to "00:00" and "已过期"', async ({ page }) => {
  // Installed before the app loads, so that its timers run on the clock this test moves.
  await page.clock.install();
  await signIn(page, 'e2e-backpack');
  await page.evaluate(() => fetch('/fake/control/expiring-item', { method: 'POST' }));
  await page.evaluate(async () => {
    const hook = window.__qcTest;
    const item = await hook?.backpackItem(107, 2);
    hook?.open('/shopping/backpackDialog', { backpackModel: item });
  });
  const sheet = page.getByTestId('backpack-dialog');
  const text = sheet.getByTestId('expire-text');
  await expect(text).toHaveText(/^01:[34]\d后到期$/);
  await expect(sheet.getByTestId('use-btn')).toHaveText('使用');
  await shot(page, 'backpack-sheet');
  // "01:35后到期" is cut to "01:35" and gives 95. An empty text gives NaN, which fails the comparison
  // below, so the poll reads again.
  const seconds = async () => {
    const [m, s] = ((await text.textContent()) ?? '').slice(0, 5).split(':').map(Number);
    return m * 60 + s;
  };
  const first = await seconds();
  await page.clock.runFor(5000);
  // Five seconds have passed on the clock and four are asked for: from 95 the text must reach 91
  // or less, which leaves a second for rounding.
  await expect.poll(seconds).toBeLessThanOrEqual(first - 4);
  // Longer than the 109 seconds the first pattern allows at most, so the countdown reaches its end
  // from any start.
  await page.clock.runFor(120_000);
  await expect(text).toHaveText('00:00');
  await expect(sheet.getByTestId('use-btn')).toHaveText('已过期');
  await shot(page, 'backpack-sheet-expired');
});
