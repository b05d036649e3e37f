// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EditPostPageLogic } from '@/app/local_gallery/logic/edit_post_page_logic';
import { LocalGalleryLogic } from '@/app/local_gallery/logic/local_gallery_logic';
import { LocalGalleryScreenLogic } from '@/app/local_gallery/logic/local_gallery_screen_logic';
import { flush, GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { Get } from '@/framework/model/get_container';
import { GalleryGrid } from './local_gallery_screen';

// Unmounts the rendered grid after each test, so the next `getByTestId` finds one grid and not
// two.
afterEach(() => cleanup());

/**
 * The picker is registered before the screen logic starts, and EditPostPageLogic joins it only for
 * the sliding variant. The lifecycle calls are made by hand because the grid is rendered here
 * without its screen.
 */
async function sheet(withAnim: boolean) {
  const rig = new GalleryRig();
  const picker = new LocalGalleryLogic(9, rig.deps);
  Get.put(picker);
  if (withAnim) Get.put(new EditPostPageLogic());
  await act(() => flush());
  const logic = new LocalGalleryScreenLogic({
    screenHeight: () => 800,
    keyboardHeight: () => 300,
  });
  logic.onInit();
  logic.onReady();
  render(<GalleryGrid logic={logic} picker={picker} />);
  return { logic, closes: () => rig.services.closed.length };
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('GalleryGrid drags', () => {
  it.each([
    [80, 0],
    [120, 1],
  ])(
    'a downward move of %i px at the grid top moves the sheet; %i closes after release',
    async (dy, closed) => {
      const { logic, closes } = await sheet(true);
      const grid = screen.getByTestId('gallery-grid');
      fireEvent.touchStart(grid, touch(100));
      // The handler measures each move from the one before, so the distance arrives in halves: 120
      // px comes as 60 and 60, and the height must drop by their sum.
      fireEvent.touchMove(grid, touch(100 + dy / 2));
      fireEvent.touchMove(grid, touch(100 + dy));
      expect(logic.viewHeight).toBe(800 - dy);
      fireEvent.touchEnd(grid);
      // No CSS transition runs in this environment, so the end of the slide is reported by hand
      // before the closes are counted.
      act(() => logic.onAnimEnd());
      expect(closes()).toBe(closed);
      logic.onClose();
    },
  );

  it('a plain page does not drag', async () => {
    const { logic } = await sheet(false);
    const grid = screen.getByTestId('gallery-grid');
    fireEvent.touchStart(grid, touch(100));
    // 200 px is more than the 120 that closes the sheet, yet the height must stay at 800.
    fireEvent.touchMove(grid, touch(300));
    fireEvent.touchEnd(grid);
    expect(logic.viewHeight).toBe(800);
    logic.onClose();
  });
});
