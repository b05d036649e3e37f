/*
 * Each button opens the pick dialog with its own crop type. The picked blobs are then decoded, and
 * the page shows name, MIME type and pixel size for each, joined by commas.
 */
import { useState } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { CropType, ImageUtils, type PickedPhoto } from '../image_utils';

/** Test builds only: picks a photo through the source sheet and shows what came back. */
export default function PhotoPickTestPage() {
  const [result, setResult] = useState('idle');

  const describe = async (photos: PickedPhoto[]) => {
    if (photos.length === 0) {
      setResult('none');
      return;
    }
    // Reached only when photos came back; an empty pick returns above without dismissing anything.
    DialogUtils.dismiss(ImageUtils.photoDialogTag);
    // Promise.all keeps the order of the picks, whichever picture decodes first.
    const parts = await Promise.all(
      photos.map(async ({ blob, name }) => {
        const bitmap = await createImageBitmap(blob);
        return `${name} ${blob.type} ${bitmap.width}x${bitmap.height}`;
      }),
    );
    setResult(parts.join(','));
  };

  const pick = (cropType: CropType) => ImageUtils.showPickPhotoDialog(cropType, (p) => void describe(p));

  return (
    <div style={{ padding: 16, color: 'var(--color-white)' }}>
      <button type="button" data-testid="photo:userBg" onClick={() => pick(CropType.userBg)}>
        背景图
      </button>
      <button type="button" data-testid="photo:headIcon" onClick={() => pick(CropType.headIcon)}>
        头像
      </button>
      <p data-testid="photo:result">{result}</p>
    </div>
  );
}
