// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPicModel } from '@/app/local_gallery/model/local_pic_model';
import { flush, GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { LocalPicItem } from './local_pic_items';

// The stubbed frame function is global and would leak into later tests, so it is put back along
// with the spies.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LocalPicItem', () => {
  it('asks for its thumbnail only after the frame that first draws it', async () => {
    const rig = new GalleryRig({ photos: 3 });
    const [asset] = await rig.library.getPage(0);
    const pic = new LocalPicModel(asset);
    const thumbnail = vi.spyOn(rig.library, 'thumbnail');
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, which holds the test between the commit and the first
    // frame. `push` returns the new length, so the caller gets a number as its handle, 1 for the
    // first.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    render(
      <LocalPicItem
        pic={pic}
        canSelectMore
        onItemClick={() => {}}
        onClickSelect={() => {}}
        deps={rig.deps}
      />,
    );
    expect(thumbnail).not.toHaveBeenCalled();

    await act(async () => {
      // `splice(0)` empties the queue before the loop, so a frame requested by one of these
      // callbacks would wait instead of running here.
      for (const run of frames.splice(0)) run(0);
      await flush();
    });
    expect(thumbnail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('gallery-pic').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    pic.release();
  });
});
