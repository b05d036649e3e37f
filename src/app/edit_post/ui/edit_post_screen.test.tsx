// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditPostScreenLogic } from '@/app/edit_post/logic/edit_post_screen_logic';
import { EditPostScreenRig, settle } from '@/app/edit_post/testing/edit_post_screen_rig';
import { Get } from '@/framework/model/get_container';
import { EditPostPanel } from './edit_post_screen';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // The rig puts its screen services in Get, so they are dropped here before the next test builds
  // its own.
  Get.reset();
});

describe('EditPostPanel', () => {
  it('closed, builds its gallery once the first frame is out; opened before it, at once', async () => {
    const rig = new EditPostScreenRig();
    const logic = new EditPostScreenLogic(rig.env);
    logic.onInit();
    await settle();
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are only collected, which lets the test decide when the first frame happens.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const gallery = () => screen.queryByTestId('edit-post-gallery-panel');
    try {
      render(<EditPostPanel logic={logic} />);
      expect(screen.getByTestId('edit-post-panel')).toBeTruthy();
      expect(gallery()).toBeNull();
      act(() => {
        // splice(0) empties the queue first, so a callback requested during this frame waits for a
        // later one.
        for (const run of frames.splice(0)) run(0);
      });
      // The frame's own callbacks run before it is drawn.
      expect(gallery()).toBeNull();
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      expect(gallery()).toBeTruthy();
      cleanup();

      render(<EditPostPanel logic={logic} />);
      // No collected frame is run after this second render, so the height of 300 is what lets the
      // gallery in.
      act(() => logic.pageLogic.setPanelHeight(300));
      expect(gallery()).toBeTruthy();
    } finally {
      // Closes the logic even when an expectation above has thrown.
      logic.onClose();
    }
  });
});
