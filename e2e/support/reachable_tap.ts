import { expect, type Locator } from '@playwright/test';

interface HitPoint {
  x: number;
  y: number;
  inside: boolean;
  onTop: boolean;
}

/**
 * Taps an element as a user can: once its centre lies inside the viewport and the element (or a
 * child of it) is on top there by hit test, so a sheet still sliding in is waited for. Playwright's
 * own tap scrolls any container into view, even one that clips, and would tap what no user can reach.
 */
export async function tapReachable(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const hitPoint = () =>
    target.evaluate(async (el): Promise<HitPoint> => {
      const centre = () => {
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      };
      const before = centre();
      // Still moving (a sheet sliding in) counts as not reachable yet: a tap would miss it.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const { x, y } = centre();
      const still = Math.abs(x - before.x) < 0.5 && Math.abs(y - before.y) < 0.5;
      const inside = still && x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
      const hit = inside ? document.elementFromPoint(x, y) : null;
      return { x, y, inside, onTop: hit !== null && (hit === el || el.contains(hit)) };
    });
  let point: HitPoint | undefined;
  await expect
    .poll(
      async () => {
        point = await hitPoint();
        return { inside: point.inside, onTop: point.onTop };
      },
      { message: 'the centre lies inside the viewport, the element on top there' },
    )
    .toEqual({ inside: true, onTop: true });
  if (point) await target.page().touchscreen.tap(point.x, point.y);
}
