import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostBigPhotoScreenLogic } from '@/app/post/logic/post_big_photo_screen_logic';
import { PostPicModel } from '@/app/post/model/server_post_model';
import { PostBigPhotoBody } from '@/app/post/ui/post_big_photo_screen';
import { Get } from '@/framework/model/get_container';
import { ScreenLogicContext } from '@/framework/view/route_context';

// The viewer's zoom measures a test element that happy-dom does not lay out; it warns once.
beforeEach(() => {
  for (const level of ['warn', 'error'] as const) {
    const original = console[level];
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('px tester')) original(...args);
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

function openViewer(count: number, initIndex: number) {
  const logic = new PostBigPhotoScreenLogic();
  Object.assign(logic.initData.params, {
    imageList: Array.from({ length: count }, (_, i) => new PostPicModel(`/p/${i}.svg`, 10, 10)),
    initIndex,
  });
  logic.readArguments();
  render(
    <ScreenLogicContext.Provider value={logic}>
      <PostBigPhotoBody />
    </ScreenLogicContext.Provider>,
  );
  return logic;
}

/** The offset of the slides' track, as its transform places it. */
function trackOffset(): string {
  const track = document.querySelector<HTMLElement>('.adm-image-viewer-slides-inner');
  return track?.style.transform ?? '';
}

describe('PostBigPhotoScreen', () => {
  it('opens at the third of three pictures at once, its dot the current one', () => {
    openViewer(3, 2);
    const dots = screen.getByTestId('big-photo-dots').children;
    expect([...dots].map((d) => d.getAttribute('data-active'))).toEqual(['false', 'false', 'true']);
    // Placed on the third slide in the first frame: no slide from the first one is shown.
    expect(trackOffset()).toBe(`translate3d(-${2 * window.innerWidth}px,0,0)`);
  });

  it('shows one current dot for one picture, and clamps an index out of range', () => {
    const logic = openViewer(1, 5);
    expect(logic.currentIndex).toBe(0);
    expect(screen.getByTestId('big-photo-dots').children.length).toBe(1);
  });
});
