/*
 * Tests the full-screen picture viewer: where it opens, its dots, and which finger gestures close
 * it. Each test builds a real screen logic, feeds it route parameters and renders the body under
 * that logic's context. Closing is observed through a spy on AppRouter.back, and the mocks and the
 * Get container are reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostBigPhotoScreenLogic } from '@/app/post/logic/post_big_photo_screen_logic';
import { PostPicModel } from '@/app/post/model/server_post_model';
import { PostBigPhotoBody } from '@/app/post/ui/post_big_photo_screen';
import { AppRouter } from '@/app/router/app_router';
import { Get } from '@/framework/model/get_container';
import { ScreenLogicContext } from '@/framework/view/route_context';

// The viewer's zoom measures a test element that happy-dom does not lay out; it warns once.
beforeEach(() => {
  for (const level of ['warn', 'error'] as const) {
    // Taken before the spy is installed; calling console[level] inside the mock would call the
    // mock again without end.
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
  // Must follow the parameters and precede render, since the viewer takes its opening index from
  // the logic as a default.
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
  // A class name of antd-mobile's own markup; if it is not found, the result is an empty string
  // and the offset check fails.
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
    // One picture has only index 0, so the requested 5 comes down to 0.
    const logic = openViewer(1, 5);
    expect(logic.currentIndex).toBe(0);
    expect(screen.getByTestId('big-photo-dots').children.length).toBe(1);
  });

  // The viewer's own tap needs a laid-out picture, and its drag keeps the click back: our own tap closes it.
  it.each([
    ['a tap in place', 1, [{ id: 1, down: [100, 300, 1000], up: [104, 303, 1120] }]],
    ['a swipe', 0, [{ id: 1, down: [100, 300, 1000], up: [160, 300, 1120] }]],
    ['a long press', 0, [{ id: 1, down: [100, 300, 1000], up: [100, 300, 1900] }]],
    [
      'two fingers',
      0,
      [
        { id: 1, down: [100, 300, 1000], up: [100, 300, 1100] },
        { id: 2, down: [200, 300, 1010], up: [200, 300, 1110] },
      ],
    ],
  ])('%s: closed %i time(s)', (_, closes, fingers) => {
    const back = vi.spyOn(AppRouter, 'back').mockImplementation(() => {});
    openViewer(2, 0);
    const el = screen.getByTestId('big-photo');
    // The gesture is judged by timeStamp, which is read-only on an event, so defineProperty sets
    // it. The tap moves hypot(4, 3) = 5 px in 120 ms, within the 10 px and 500 ms limits; the
    // swipe moves 60 px and the long press lasts 900 ms.
    const at = (kind: string, id: number, [x, y, t]: number[]) => {
      const event = new PointerEvent(kind, { bubbles: true, pointerId: id, clientX: x, clientY: y });
      Object.defineProperty(event, 'timeStamp', { value: t });
      fireEvent(el, event);
    };
    // All fingers go down before any is lifted, so the two-finger case overlaps and the second
    // press cancels the tap begun by the first.
    for (const f of fingers) at('pointerdown', f.id, f.down);
    for (const f of fingers) at('pointerup', f.id, f.up);
    expect(back).toHaveBeenCalledTimes(closes);
  });
});
