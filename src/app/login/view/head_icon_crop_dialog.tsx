import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { overlays } from '@/app/dialog/overlay_store';
import { Log } from '@/framework/utils/log';
import styles from './head_icon_crop_dialog.module.css';
import { type CropArea, cropToJpeg, FileInputPhotoSource, type PhotoSource } from './photo_picker';

export const headIconCropDialogTag = 'HeadIconCropDialog';

/** A picked and cropped avatar: the picture to show and the file to upload. */
export interface PickedHeadIcon {
  url: string;
  file: Blob;
}

function CropView({ src, onDone }: { src: string; onDone: (area: CropArea | undefined) => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | undefined>(undefined);
  return (
    <div className={styles.panel} data-testid="head-icon-crop">
      <div className={styles.cropBox}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.cancel} onClick={() => onDone(undefined)}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={!area}
          onClick={() => onDone(area)}
          data-testid="head-icon-crop-confirm"
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Chooses a picture, lets the user crop a square of it, and gives the cropped JPEG. */
export async function pickHeadIcon(
  source: PhotoSource = new FileInputPhotoSource(),
): Promise<PickedHeadIcon | undefined> {
  const file = await source.pick();
  if (!file) return undefined;
  const src = URL.createObjectURL(file);
  try {
    const area = await new Promise<CropArea | undefined>((resolve) => {
      void overlays
        .show(
          <CropView
            src={src}
            onDone={(chosen) => {
              resolve(chosen);
              overlays.dismiss(headIconCropDialogTag);
            }}
          />,
          { alignment: 'center', tag: headIconCropDialogTag, backDismiss: true, maskDismiss: false },
        )
        .then(() => resolve(undefined));
    });
    if (!area) return undefined;
    const blob = await cropToJpeg(src, area);
    return { url: URL.createObjectURL(blob), file: blob };
  } catch (error) {
    Log.e('cropping the avatar failed', error);
    return undefined;
  } finally {
    URL.revokeObjectURL(src);
  }
}
