// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { Get } from '@/framework/model/get_container';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { BigPhotoScreenLogic } from '../logic/big_photo_screen_logic';
import { BigPhotoType, GalleryModel, GalleryModeType } from '../model/gallery_models';
import { BigPhotoBody, viewerWindow } from './big_photo_screen';

// The viewer's zoom measures a test element that happy-dom does not lay out; it warns once.
beforeEach(() => {
  // The real method is kept before the spy replaces it; calling `console[level]` inside the mock
  // would call the mock again without end.
  for (const level of ['warn', 'error'] as const) {
    const original = console[level];
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('px tester')) original(...args);
    });
  }
});
// Unmounts the viewer and puts the real console methods back, so the filters do not stack up from
// test to test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const photo = (id: number) =>
  new GalleryModel(id, `/fake/photo/${id}.svg`, GalleryModeType.normal, 'gallery_screen');

/**
 * Renders the viewer body alone, with account 100001 as the signed-in user and a stubbed request
 * that reports no success.
 */
function show(params: Record<string, unknown>) {
  Get.replace(AccountLogic, { userId: 100001 } as unknown as AccountLogic);
  const logic = new BigPhotoScreenLogic({
    close: vi.fn(),
    request: vi.fn(async () => ({ success: false })) as never,
  });
  // The route parameters go in before `onInit`, so they are already there when it runs.
  Object.assign(logic.initData.params, params);
  logic.onInit();
  render(
    <ScreenLogicContext.Provider value={logic}>
      <BigPhotoBody />
    </ScreenLogicContext.Provider>,
  );
  return logic;
}

describe('BigPhotoScreen', () => {
  // The cases are the first page, a middle one, the last page and a single photo. At page 299 of
  // 300 the window is pulled back to start at 297, so three pages remain mounted.
  it.each([
    [0, 300, 0, 3],
    [150, 300, 149, 152],
    [299, 300, 297, 300],
    [0, 1, 0, 1],
  ])('at page %i of %i mounts pages %i to %i', (index, count, start, end) => {
    expect(viewerWindow(index, count)).toEqual({ start, end });
  });

  // The ids run from 1000 down to 701. Page 150 gives the window 149 to 152 with the end excluded,
  // hence three images out of 300.
  it('mounts three of 300 photos around the shown one, with the action button on the own album', () => {
    show({
      userId: 100001,
      photoType: BigPhotoType.gallery,
      galleryDatas: Array.from({ length: 300 }, (_, i) => photo(1000 - i)),
      selectIndex: 150,
      totalSize: 300,
    });
    expect(screen.getAllByTestId('big-photo-image')).toHaveLength(3);
    expect(screen.getByTestId('big-photo-action')).toBeTruthy();
  });

  // The user id is the signed-in one, so the missing button comes from showing an avatar and not
  // from looking at someone else's profile.
  it('an avatar has no action button', () => {
    show({
      userId: 100001,
      headIconModel: new GalleryModel(0, '/fake/avatar/1.svg', GalleryModeType.normal, 'headIcon'),
    });
    expect(screen.getAllByTestId('big-photo-image')).toHaveLength(1);
    expect(screen.queryByTestId('big-photo-action')).toBeNull();
  });
});
