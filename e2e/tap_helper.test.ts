/*
 * Drives `tap` and `click` against a small fixed page to pin down when they touch an element and
 * when they refuse. The page is set afresh for each test, and its script marks a clicked button
 * with `data-tapped`, so the DOM tells whether a touch arrived. The overlay tests also replace the
 * page's `elementFromPoint` to stage an overlay that comes late.
 */
import { click, tap } from './support/tap';
import { expect, test } from './support/walk';

// The shared tap refuses what a user cannot reach, where Playwright's own tap would scroll to it.
const fixture = `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <style>
    body { margin: 0; }
    .clip { position: absolute; top: 0; left: 0; right: 0; height: 852px; overflow: hidden; }
    .tall { height: 2000px; position: relative; }
    .list { position: absolute; top: 0; left: 0; right: 0; height: 200px; overflow-y: auto; }
    .cover { position: absolute; top: 300px; left: 0; width: 393px; height: 100px; z-index: 2; background: #000; }
    button { position: absolute; left: 20px; width: 120px; height: 40px; }
  </style>
  <div class="clip"><div class="tall">
    <button id="below" style="top: 1200px">below</button>
    <button id="covered" style="top: 330px">covered</button>
    <button id="shown" style="top: 500px">shown<span>inner</span></button>
    <div class="cover"></div>
  </div></div>
  <div class="list"><div style="height: 1000px; position: relative"><button id="inList" style="top: 800px">in list</button></div></div>
  <script>
    for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => b.dataset.tapped = '1');
  </script>`;

test.beforeEach(async ({ page: p }) => {
  await p.setContent(fixture);
});

test.describe('the shared tap', () => {
  // `#below` starts at 1200px in an 852px box that hides its overflow; `#covered` spans 330 to
  // 370px, under a cover from 300 to 400px.
  for (const [id, why] of [
    ['below', /outside the viewport/],
    ['covered', /covered by <div\.cover>/],
  ] as const) {
    test(`refuses #${id}`, async ({ page: p }) => {
      await expect(tap(p.locator(`#${id}`), { timeout: 300 })).rejects.toThrow(why);
      await expect(click(p.locator(`#${id}`), { timeout: 300 })).rejects.toThrow(why);
      await expect(p.locator(`#${id}`)).not.toHaveAttribute('data-tapped');
    });
  }

  test('taps a reachable element, scrolling a list a user can scroll', async ({ page: p }) => {
    await tap(p.locator('#shown'));
    await expect(p.locator('#shown')).toHaveAttribute('data-tapped', '1');
    // The button sits at 800px in a list 200px high, so the list must scroll by at least 640px to
    // show it whole.
    await click(p.locator('#inList'));
    await expect(p.locator('#inList')).toHaveAttribute('data-tapped', '1');
  });

  // The page's hit test misses an overlay while it stays, as if it came between each look and
  // touch: the overlay gets nothing, and the element gets the tap once the overlay has gone.
  for (const [name, touch] of [
    ['tap', tap],
    ['click', click],
  ] as const) {
    test(`withholds a ${name} that lands on an overlay come in between, then taps the element`, async ({
      page: p,
    }) => {
      await p.evaluate(() => {
        const shown = document.getElementById('shown') as HTMLElement;
        // Taken before the swap, or the replacement would call itself; bound, because the method
        // needs `document` as its receiver.
        const real = document.elementFromPoint.bind(document);
        document.elementFromPoint = (x, y) => {
          const shownLate = document.getElementById('late');
          // From the second look on, the button is reported while the overlay still lies over it,
          // and the real hit once it has gone.
          if (shownLate) return shownLate.dataset.gone ? real(x, y) : shown;
          const late = document.createElement('div');
          late.id = 'late';
          late.style.cssText = 'position:fixed;inset:0;z-index:9';
          for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
            late.addEventListener(type, () => {
              // One of the four events is enough, so a press without a click counts too.
              late.dataset.touched = '1';
            });
          document.body.append(late);
          setTimeout(() => {
            late.dataset.gone = '1';
            late.style.display = 'none';
          }, 300);
          return shown;
        };
      });
      await touch(p.locator('#shown'));
      await expect(p.locator('#shown')).toHaveAttribute('data-tapped', '1');
      // Only a call to `elementFromPoint` creates the overlay, so a touch that skipped the hit
      // test would fail here.
      await expect(p.locator('#late')).toHaveAttribute('data-gone', '1');
      await expect(p.locator('#late')).not.toHaveAttribute('data-touched');
    });
  }
});
