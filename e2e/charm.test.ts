/*
 * Walks a charm screen through a browser: sending gifts from its bottom bar, paging its list, and
 * opening the lists reached from one's own screen. Each test signs in, opens the screen by path
 * and user id through the page's `__qcTest` hook, and then acts on test ids. The retrying `expect`
 * calls between taps double as waits, so their order is the order in which the UI has to settle.
 * Expected balances and counts come from the signed-in account's starting data and change with
 * what a test sends.
 */
import type { Page } from '@playwright/test';
import { scaled } from './support/limits';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function signedIn(page: Page): Promise<void> {
  await signInStored(page, { session: 'e2e-charm-session' });
  // `open` calls the hook with `?.`, so without this wait a page still starting up would skip the
  // navigation silently and the test would fail later, at its first locator.
  await page.waitForFunction(() => window.__qcTest !== undefined);
}

async function open(page: Page, path: string, params: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and sees no variables of this file, so both values travel as
  // one serialised array, and the casts give them their types back.
  await page.evaluate(
    ([p, a]) => window.__qcTest?.open(p as string, a as Record<string, unknown>),
    [path, params],
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('send 10 of a gift over a charm screen: result, then the opener; the gold pill follows the push', {
  tag: '@production',
}, async ({ page }) => {
  await signedIn(page);
  await open(page, '/charm', { userId: 100005 });
  const charm = page.getByTestId('charm-screen');
  // Two knights and one gap leave a place free, which lets the end of the test see the sender
  // arrive as the third.
  await expect(charm.getByTestId(/^podium-knight:/)).toHaveCount(2);
  await expect(charm.getByTestId('podium-gap')).toHaveCount(1);
  await shot(page, 'charm-two-knights');

  await tap(charm.getByTestId('bottom:gift'));
  const dialog = page.getByTestId('send-gift-dialog');
  await expect(dialog.getByTestId('send-gift-panel')).toHaveAttribute('data-shown', 'true');
  await expect(dialog.getByTestId('gold-pill')).toHaveText('5,600');
  await expect(dialog.getByTestId('gift-cell:1')).toHaveAttribute('aria-pressed', 'true');
  // One piece of the preselected gift is worth 10 charm. With the count at 10 the preview below
  // reads 10 × 10 = 100.
  await expect(dialog.getByTestId('charm-preview')).toHaveText('10');
  await shot(page, 'send-gift-dialog');

  // The card tab: counts over 99 show as "99+", the card ending within the hour counts down.
  await tap(dialog.getByTestId('simple-tab:1'));
  await expect(dialog.getByTestId('simple-tab:1')).toHaveAttribute('aria-selected', 'true');
  await expect(dialog.getByTestId('card-badge').filter({ hasText: '99+' })).toHaveCount(1);
  await expect(dialog.getByTestId('card-expiry').filter({ hasText: /^\d\d:\d\d后到期$/ })).toHaveCount(1);
  await shot(page, 'send-gift-cards');
  // The gift preselected above is on the first tab, so the test returns there before choosing a
  // count and sending.
  await tap(dialog.getByTestId('simple-tab:0'));

  // Back closes the chooser only.
  await tap(dialog.getByTestId('count-button'));
  await expect(page.getByTestId('gift-num-sheet')).toBeVisible();
  await expect(page.getByTestId('count-chip:10')).toHaveText('10（十全十美）');
  await page.keyboard.press('Escape');
  // One Escape must remove the sheet from the DOM while the dialog beneath it stays. The chooser
  // is then opened afresh to pick the count.
  await expect(page.getByTestId('gift-num-sheet')).toHaveCount(0);
  await expect(dialog).toBeVisible();

  await tap(dialog.getByTestId('count-button'));
  await tap(page.getByTestId('count-chip:10'));
  await expect(dialog.getByTestId('count-button')).toHaveText('10');
  await expect(dialog.getByTestId('charm-preview')).toHaveText('100');
  await tap(dialog.getByTestId('send-button'));

  const result = page.getByTestId('send-gift-result');
  await expect(result.getByTestId('result-title')).toHaveText(/^成功送给[他她]$/);
  await expect(result.getByTestId('result-name')).toHaveText('玫瑰x10');
  await expect(result.getByTestId('result-count-text')).toHaveText('（十全十美）');
  await shot(page, 'send-gift-result');
  // The back key does not cut the flourish short.
  await page.keyboard.press('Escape');
  await expect(result.getByTestId('result-title')).toBeVisible();

  // The result closes itself and uncovers the charm screen, which reloaded: the sender joined the podium.
  await expect(result).toHaveCount(0);
  // Both layers must be gone before the charm screen is used again, as the next tap on its gift
  // button opens a new dialog.
  await expect(dialog).toHaveCount(0);
  await expect(charm).toBeVisible();
  await expect(charm.getByTestId(/^podium-knight:/)).toHaveCount(3);
  await shot(page, 'charm-after-send');

  await tap(charm.getByTestId('bottom:gift'));
  // The reopened dialog shows the balance after the send: 5,600 − 100 = 5,500.
  await expect(page.getByTestId('gold-pill')).toHaveText('5,500');
});

test('a charm screen pages to 2 and reloads after a send from its bottom bar', async ({ page }) => {
  await signedIn(page);
  await open(page, '/charm', { userId: 100004 });
  const charm = page.getByTestId('charm-screen');
  const list = charm.getByTestId('charm-list');
  await expect(list).toHaveAttribute('data-rows', '20');
  await expect(charm.getByTestId(/^podium-knight:/)).toHaveCount(3);
  // Read once, without retrying, so it comes after the rows and the podium are known to be there.
  // It is the value the reload is compared with at the end.
  const total = await charm.getByTestId('charm-total').textContent();
  await shot(page, 'charm-popular');

  // Scrolled to its end again only while the second page has not come: once it has, another
  // scroll would rightly ask for the third.
  await expect(async () => {
    // `toPass` runs the whole block again when the inner assertion fails, so a scroll that had no
    // effect is repeated. The row count decides whether to scroll: 20 means one page, 40 means
    // two.
    if ((await list.getAttribute('data-rows')) === '20')
      await list
        .locator('.adm-pull-to-refresh, [data-testid]')
        .first()
        .evaluate(() => {
          // The scrolling element is not addressed by name. Whichever descendants overflow by more
          // than 10 pixels are moved to their end, and the browser clamps `scrollTop` to the
          // largest possible offset.
          for (const el of document.querySelectorAll('[data-testid=charm-list] *')) {
            if (el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight;
          }
        });
    // The short timeout hands control back to `toPass` soon, so that it can scroll again instead
    // of spending the whole wait on one attempt.
    await expect(list).toHaveAttribute('data-rows', '40', { timeout: scaled(1000) });
  }).toPass();
  await shot(page, 'charm-page-2');
  await list.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid=charm-list] *')) el.scrollTop = 0;
  });

  await tap(charm.getByTestId('bottom:gift'));
  const dialog = page.getByTestId('send-gift-dialog');
  await expect(dialog.getByTestId('gift-cell:1')).toHaveAttribute('aria-pressed', 'true');
  await tap(dialog.getByTestId('send-button'));
  // The result has to be seen before its absence is checked. Otherwise the count of 0 would
  // already hold before the result had appeared.
  await expect(page.getByTestId('send-gift-result')).toBeVisible();
  await expect(page.getByTestId('send-gift-result')).toHaveCount(0);
  // Back to page 1, the new gift first; the charm value grew.
  await expect(list).toHaveAttribute('data-rows', '20');
  await expect(charm.getByTestId('received-gift-row').first()).toContainText('玫瑰x1');
  await expect(charm.getByTestId('charm-total')).not.toHaveText(total ?? '');
  await shot(page, 'charm-after-reload');
});

test("one's own charm screen: the sent-gift list and the knight list", async ({ page }) => {
  await signedIn(page);
  await open(page, '/charm', { userId: 100001 });
  const charm = page.getByTestId('charm-screen');
  // Screens stack, so several titles can be in the DOM at once; `last()` takes the one of the
  // screen opened latest.
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('我的魅力&骑士');
  await expect(charm.getByText('· 最近献礼')).toBeVisible();
  await expect(charm.getByTestId('profile-bottom-bar')).toHaveCount(0);
  await shot(page, 'charm-own');

  await tap(page.getByTestId('my-sent-gifts'));
  const sent = page.getByTestId('sent-gift-list-screen');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('我的赠送礼物记录');
  await expect(sent.getByTestId('sent-total')).not.toHaveText('0');
  await expect(sent.getByTestId('sent-gift-row').first()).toBeVisible();
  await shot(page, 'sent-gift-list');
  await page.keyboard.press('Escape');
  // Waiting for the screen to leave the DOM keeps it from covering the button tapped next, and
  // keeps its title from being the last one.
  await expect(sent).toHaveCount(0);

  await tap(charm.getByRole('button', { name: '更多' }));
  const knights = page.getByTestId('knight-list-screen');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('我的骑士贡献排名');
  await expect(knights.getByTestId('knight-row').first()).toBeVisible();
  await shot(page, 'knight-list');
});
