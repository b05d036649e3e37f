// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { CropType, ImageUtils, type PickedPhoto } from '@/app/host/logic/image_utils';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import { GalleryAddItem } from './gallery_items';

// Restores the spied statics, but leaves the logic that setUp put in the container; the next setUp
// replaces it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the add tile and clicks it, so on return the picker has already been asked for. The
 * stubbed picker opens nothing and just keeps the result callback, which lets a test choose when
 * and with what photos the pick ends.
 */
function setUp() {
  const addGalleryPhotos = vi.fn(async () => {});
  Get.replace(MyUserInfoLogic, { addGalleryPhotos } as unknown as MyUserInfoLogic);
  const dismiss = vi.spyOn(DialogUtils, 'dismiss').mockImplementation(() => {});
  let handOver: ((photos: PickedPhoto[]) => void) | undefined;
  const pick = vi.spyOn(ImageUtils, 'showPickPhotoDialog').mockImplementation((_crop, onResult) => {
    handOver = onResult;
  });
  render(<GalleryAddItem />);
  fireEvent.click(screen.getByTestId('gallery-add'));
  return { addGalleryPhotos, dismiss, pick, handOver: (photos: PickedPhoto[]) => handOver?.(photos) };
}

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ blob: new Blob([String(i)]), name: `p${i}.png` }));

describe('GalleryAddItem', () => {
  it('asks for up to 9 photos without cropping and uploads the first 9 picked', () => {
    const { addGalleryPhotos, dismiss, pick, handOver } = setUp();
    expect(pick).toHaveBeenCalledWith(CropType.none, expect.any(Function), { maxCount: 9 });
    // Twelve photos overshoot the limit of nine, so p9, p10 and p11 must be missing from the
    // upload while the order of the rest is kept.
    const picked = photos(12);
    handOver(picked);
    expect(addGalleryPhotos).toHaveBeenCalledWith(picked.slice(0, 9).map((p) => p.blob));
    expect(dismiss).toHaveBeenCalledWith('photoDialogTag');
  });

  // Guards the dismiss call staying outside the length check.
  it('an empty pick uploads nothing and still closes the source sheet', () => {
    const { addGalleryPhotos, dismiss, handOver } = setUp();
    handOver([]);
    expect(addGalleryPhotos).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledWith('photoDialogTag');
  });
});
