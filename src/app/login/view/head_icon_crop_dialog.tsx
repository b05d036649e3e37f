import { cropToJpeg } from '@/app/dialog/photo_crop';
import { photoCropDialogTag, showPhotoCropDialog } from '@/app/dialog/photo_crop_dialog';
import { Log } from '@/framework/utils/log';
import { FileInputPhotoSource, headIconSize, type PhotoSource } from './photo_picker';

export const headIconCropDialogTag = photoCropDialogTag;

/** A picked and cropped avatar: the picture to show and the file to upload. */
export interface PickedHeadIcon {
  url: string;
  file: Blob;
}

/** Chooses a picture, lets the user crop a square of it, and gives the cropped JPEG. */
export async function pickHeadIcon(
  source: PhotoSource = new FileInputPhotoSource(),
): Promise<PickedHeadIcon | undefined> {
  const file = await source.pick();
  if (!file) return undefined;
  const src = URL.createObjectURL(file);
  try {
    const area = await showPhotoCropDialog(src, {
      aspect: 1,
      cropShape: 'round',
      layout: 'panel',
      testId: 'head-icon-crop',
    });
    if (!area) return undefined;
    const blob = await cropToJpeg(src, area, { width: headIconSize, height: headIconSize, quality: 0.9 });
    return { url: URL.createObjectURL(blob), file: blob };
  } catch (error) {
    Log.e('cropping the avatar failed', error);
    return undefined;
  } finally {
    URL.revokeObjectURL(src);
  }
}
