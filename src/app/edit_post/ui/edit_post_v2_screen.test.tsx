// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditPostV2ScreenLogic } from '@/app/edit_post/logic/edit_post_v2_screen_logic';
import { EditPostRig } from '@/app/edit_post/testing/edit_post_rig';
import { flush } from '@/app/local_gallery/testing/gallery_rig';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { EditPostV2Body } from './edit_post_v2_screen';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('EditPostV2Body', () => {
  it('builds in its first render about the rows in view, not rows of a guessed height', async () => {
    const rig = new EditPostRig();
    const logic = new EditPostV2ScreenLogic(rig.deps);
    logic.onInit();
    await flush(30);
    expect(logic.photos.length).toBeGreaterThan(40);
    vi.stubGlobal('innerWidth', 393);
    // Only the grid's own size is reported (300 px high, as on a phone under the frame); its rows
    // keep the size the first render gave them.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: Element) {
          if (target.getAttribute('data-testid') !== 'edit-v2-grid') return;
          queueMicrotask(() =>
            this.report(
              [{ target, contentRect: { width: 393, height: 300 } } as unknown as ResizeObserverEntry],
              this as unknown as ResizeObserver,
            ),
          );
        }
        unobserve() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('requestAnimationFrame', () => 0);
    await act(async () => {
      render(
        <ScreenLogicContext.Provider value={logic}>
          <EditPostV2Body />
        </ScreenLogicContext.Provider>,
      );
    });
    // Rows of four square cells across 393 px are about 98 px high: 300 px and the virtualizer's
    // 200 px of buffer take 6 of them. Rows of a guessed 40 px built half as many again in the
    // browser, and the measured range took them down inside the content's frame.
    const rows = screen.getAllByTestId('edit-v2-pic').length / 4;
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(6);
    logic.onClose();
  });

  it('shows the grid first and asks for its thumbnails after that frame', async () => {
    const rig = new EditPostRig();
    const logic = new EditPostV2ScreenLogic(rig.deps);
    logic.onInit();
    logic.onReady();
    await flush(30);
    expect(logic.photos.length).toBeGreaterThan(0);
    const thumbnail = vi.spyOn(rig.gallery.library, 'thumbnail');
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    // happy-dom lays nothing out: the grid is reported 600 px high, so its first rows are built.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: Element) {
          queueMicrotask(() =>
            this.report(
              [{ target, contentRect: { width: 393, height: 600 } } as unknown as ResizeObserverEntry],
              this as unknown as ResizeObserver,
            ),
          );
        }
        unobserve() {}
        disconnect() {}
      },
    );

    await act(async () => {
      render(
        <ScreenLogicContext.Provider value={logic}>
          <EditPostV2Body />
        </ScreenLogicContext.Provider>,
      );
    });
    const cells = screen.getAllByTestId('edit-v2-pic');
    expect(cells.length).toBeGreaterThan(0);
    expect(thumbnail).not.toHaveBeenCalled();

    await act(async () => {
      for (const run of frames.splice(0)) run(0);
      await flush(30);
    });
    expect(thumbnail).toHaveBeenCalledTimes(cells.length);
    expect(cells[0].querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    logic.onClose();
  });
});
