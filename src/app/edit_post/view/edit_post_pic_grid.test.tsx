// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditPostScreenLogic } from '@/app/edit_post/logic/edit_post_screen_logic';
import { EditPostScreenRig, settle } from '@/app/edit_post/testing/edit_post_screen_rig';
import { EditPostPicGrid, holdMs } from './edit_post_pic_grid';

let rig: EditPostScreenRig;
let logic: EditPostScreenLogic;
let vibrate: ReturnType<typeof vi.fn>;

/** Cells laid out in a row, 101 wide and 12 apart, as the layout engine would place them. */
function layOutCells(): void {
  // happy-dom does no layout, so real rects would all be zero and closestCenter could not tell the
  // cells apart. The index is looked up at each call, so a cell's box follows its current place in
  // the DOM.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const cells = Array.from(document.querySelectorAll('[data-testid="edit-post-pic"]'));
    // indexOf gives -1 for an element that is not a cell; the clamp gives it the first cell's box.
    const i = Math.max(0, cells.indexOf(this));
    // 113 is the width 101 plus the gap 12, so the three cells start at 0, 113 and 226.
    const left = i * 113;
    return {
      x: left,
      y: 0,
      left,
      top: 0,
      width: 101,
      height: 101,
      right: left + 101,
      bottom: 101,
    } as DOMRect;
  });
}

const ids = () => screen.getAllByTestId('edit-post-pic').map((c) => c.dataset.id);

beforeEach(async () => {
  vi.useFakeTimers();
  rig = new EditPostScreenRig();
  logic = await rig.open();
  await act(() => vi.advanceTimersByTimeAsync(1));
  for (const p of logic.picLogic.devicePhotos.slice(0, 3)) logic.picLogic.onItemSelectClick(p);
  layOutCells();
  vibrate = vi.fn();
  vi.stubGlobal('navigator', { ...navigator, vibrate });
});

afterEach(() => {
  logic.onClose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the photo grid', () => {
  it('a short press is a tap that opens the viewer; nothing is lifted', () => {
    const open = vi.spyOn(logic, 'onPicItemClick');
    render(<EditPostPicGrid logic={logic} />);
    const cell = screen.getAllByTestId('edit-post-pic')[1] as HTMLElement;
    fireEvent.mouseDown(cell, { button: 0, clientX: 150, clientY: 50 });
    act(() => {
      // With holdMs at 250 this is 200 ms, so the button comes up before the sensor's delay has
      // run out.
      vi.advanceTimersByTime(holdMs - 50);
    });
    fireEvent.mouseUp(cell, { button: 0, clientX: 150, clientY: 50 });
    fireEvent.click(cell);
    expect([open.mock.calls.length, vibrate.mock.calls.length, ids()]).toEqual([1, 0, ['a0', 'a1', 'a2']]);
  });

  it('a hold lifts the photo with a vibration; the drop reorders without asking thumbnails again', async () => {
    const open = vi.spyOn(logic, 'onPicItemClick');
    render(<EditPostPicGrid logic={logic} />);
    await act(() => settle());
    // The baseline after the first load, one request per photo; the drop must leave it unchanged.
    const asked = rig.library.thumbnails;
    expect(asked).toBe(3);
    const first = screen.getAllByTestId('edit-post-pic')[0] as HTMLElement;
    fireEvent.mouseDown(first, { button: 0, clientX: 50, clientY: 50 });
    act(() => {
      vi.advanceTimersByTime(holdMs);
    });
    expect([first.dataset.dragging, vibrate.mock.calls]).toEqual(['true', [[15]]]);
    // Onto the third cell's place.
    for (const x of [100, 200, 276]) fireEvent.mouseMove(document, { clientX: x, clientY: 50 });
    // From 50 to 276 the pointer has moved 226, two steps of 113, so the lifted box lies exactly
    // on the third cell and the reorder is from 0 to 2.
    fireEvent.mouseUp(document, { button: 0, clientX: 276, clientY: 50 });
    // This click follows the drop at once and must not open the viewer.
    fireEvent.click(first);
    await act(() => settle());
    expect(ids()).toEqual(['a1', 'a2', 'a0']);
    // The photos' own index values are renumbered to the new order, not carried along with the
    // photo.
    expect(logic.picLogic.selectList.map((p) => p.index)).toEqual([0, 1, 2]);
    expect([rig.library.thumbnails, open.mock.calls.length]).toEqual([asked, 0]);
    // The sensor stops clicks only for a moment after the drop; then a click is a tap again.
    act(() => {
      vi.advanceTimersByTime(50);
    });
    fireEvent.click(first);
    expect(open.mock.calls.length).toBe(1);
  });
});
