import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { signInStored } from './support/session';
import { expect, test } from './support/walk';

type Box = { x: number; y: number; width: number; height: number };

test("the first-launch screen's carousel: the current page three quarters wide in the middle, its neighbours smaller at the sides, moving on by itself", async ({
  page,
}) => {
  await signInStored(page, { session: 'e2e-carousel-session' });
  // The game's resources come with the catalogue the home tab shows.
  await expect(page.getByTestId('home-game:0')).toBeVisible();
  // A device without the game's packages, whose downloads wait: the screen stays on its download.
  const control = await connectSimulatedHostControl(
    await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__),
  );
  await control.clearFiles();
  await control.holdDownloads(true);
  try {
    // Game 2 has two description pages.
    await page.evaluate(() => window.__qcTest?.open('/specialGameUpdate', { gameId: 2, canBackKey: true }));
    const carousel = page.getByTestId('game-desc-carousel');
    await expect(page.getByTestId('game-special-desc')).toHaveText('晴川消消乐，和好友一起玩');
    const current = carousel.locator('[data-testid="game-desc-page"][data-current="1"]');
    await expect(current.locator('img')).toHaveJSProperty('complete', true);

    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // Once the first slide has settled, the current page stands in the middle.
    await expect
      .poll(async () => {
        const [whole, middle] = [await carousel.evaluate(boxOf), await current.evaluate(boxOf)];
        return Math.round(Math.abs(middle.x + middle.width / 2 - (whole.x + whole.width / 2)));
      })
      .toBe(0);
    await page.screenshot({ path: test.info().outputPath('special-update.png') });
    const whole = await carousel.evaluate(boxOf);
    const middle = await current.evaluate(boxOf);
    expect(whole.width).toBeGreaterThan(300);
    expect(middle.width).toBeCloseTo(whole.width * 0.75, 0);
    // As high as the carousel, over the same band of the screen.
    expect(whole.height).toBeGreaterThan(100);
    expect(middle.y).toBeCloseTo(whole.y, 0);
    expect(middle.height).toBeCloseTo(whole.height, 0);
    const sides = await carousel
      .locator('[data-testid="game-desc-page"][data-current="0"]')
      .evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
    // A neighbour on each side at three quarters of a page, a part of it inside the carousel.
    const left = sides.find((s) => s.x < middle.x && s.x + s.width > whole.x);
    const right = sides.find((s) => s.x > middle.x && s.x < whole.x + whole.width);
    for (const side of [left, right]) {
      expect(side?.width).toBeCloseTo(middle.width * 0.75, 0);
      expect(side?.height).toBeCloseTo(middle.height * 0.75, 0);
      // Scaled about its centre: centred on the carousel's band.
      expect((side?.y ?? 0) + (side?.height ?? 0) / 2).toBeCloseTo(whole.y + whole.height / 2, 0);
    }

    // Two dots, the current one wider; the carousel moves on by itself and the text follows it.
    const dots = page.locator('[data-testid^="pagination_"]');
    await expect(dots).toHaveCount(2);
    const widths = await dots.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    expect(widths[0]).toBeGreaterThan(widths[1]);
    await expect(carousel).toHaveAttribute('data-active', '1');
    await expect(page.getByTestId('game-special-desc')).toHaveText('晴川消消乐，第2页');
  } finally {
    await control.holdDownloads(false);
    control.close();
  }
});
