/*
 * Starts the app with a recorder of screen roots already in the page, then checks which screen
 * came first, which one it settles on, its title, and that no console or page error was logged.
 */
import { openApp } from './support/session';
import { expect, test } from './support/walk';

// Records, in order, every screen root the page shows, so a screen that leaves quickly is still seen.
const SCREEN_PROBE = `
  window.__screensSeen = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid^="screen:"]')) {
      const id = el.getAttribute('data-testid');
      if (!window.__screensSeen.includes(id)) window.__screensSeen.push(id);
    }
  }).observe(document, { childList: true, subtree: true });
`;

test('a cold start opens the splash screen first, then the first-use policy, without console errors', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, so the observer sees even the first screen
  // mount; installed after openApp it could miss the splash.
  await page.addInitScript(SCREEN_PROBE);

  await openApp(page);
  await expect(page).toHaveTitle('晴川玩伴');
  await expect(page.getByTestId('screen:/login/firstUserPolicy')).toBeVisible();
  const seen = (await page.evaluate('window.__screensSeen')) as string[];
  expect(seen[0]).toBe('screen:/splash');
  await page.screenshot({ path: test.info().outputPath('first_start.png') });
  expect(errors).toEqual([]);
});
