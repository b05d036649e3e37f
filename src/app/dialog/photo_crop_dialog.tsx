/*
 * Lets the user pick a fixed-ratio part of a picture and hands it back as a promise of pixel
 * coordinates; nothing is cut out here. The view keeps the pan, the zoom and the last reported
 * area in its own state, and both buttons answer through one callback: the area for confirm,
 * undefined for cancel. The opener turns that callback into the promise's result and takes the
 * overlay down by its tag.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { overlays } from './overlay_store';
import type { CropArea } from './photo_crop';
import styles from './photo_crop_dialog.module.css';

export const photoCropDialogTag = 'PhotoCropDialog';

export interface PhotoCropOptions {
  /** Width over height, locked. */
  aspect: number;
  cropShape?: 'rect' | 'round';
  /** 'screen' fills the view with a title bar; 'panel' is a centred card. */
  layout?: 'screen' | 'panel';
  /** Prefix of the test ids: "<id>", "<id>-confirm", "<id>-cancel". */
  testId?: string;
}

interface PhotoCropViewProps extends PhotoCropOptions {
  src: string;
  onDone: (area: CropArea | undefined) => void;
}

/** Touch and wheel move and zoom the picture under a fixed-ratio frame. */
export function PhotoCropView({
  src,
  aspect,
  cropShape = 'rect',
  layout = 'screen',
  testId = 'photo-crop',
  onDone,
}: PhotoCropViewProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Unset until the cropper first reports. Confirm stays disabled meanwhile, so it cannot hand
  // over undefined, which would read as a cancel.
  const [area, setArea] = useState<Area | undefined>(undefined);
  // The cropper reports percentages first and source pixels second. Only the pixels are kept,
  // because a CropArea is measured in the picture's pixels.
  const cropper = (
    <div className={styles.cropBox}>
      <Cropper
        image={src}
        crop={crop}
        zoom={zoom}
        aspect={aspect}
        cropShape={cropShape}
        onCropChange={setCrop}
        onZoomChange={setZoom}
        onCropComplete={(_, pixels) => setArea(pixels)}
      />
    </div>
  );
  if (layout === 'panel') {
    return (
      <div className={styles.panel} data-testid={testId}>
        {cropper}
        <div className={styles.row}>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => onDone(undefined)}
            data-testid={`${testId}-cancel`}
          >
            取消
          </button>
          <button
            type="button"
            className={styles.confirm}
            disabled={!area}
            onClick={() => onDone(area)}
            data-testid={`${testId}-confirm`}
          >
            确定
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.screen} data-testid={testId}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          onClick={() => onDone(undefined)}
          data-testid={`${testId}-cancel`}
        >
          取消
        </button>
        <h3 className={styles.title}>裁剪图片</h3>
        <button
          type="button"
          className={styles.barButton}
          disabled={!area}
          onClick={() => onDone(area)}
          data-testid={`${testId}-confirm`}
        >
          确定
        </button>
      </div>
      {cropper}
    </div>
  );
}

/** Shows the cropper over everything; undefined when the user cancels or backs out. */
export function showPhotoCropDialog(src: string, options: PhotoCropOptions): Promise<CropArea | undefined> {
  return new Promise<CropArea | undefined>((resolve) => {
    // The overlay's own promise covers a closing that never reaches `onDone`, such as the back
    // key. After a button it resolves too, but a promise settles once, so the earlier answer
    // stands.
    void overlays
      .show(
        <PhotoCropView
          src={src}
          {...options}
          onDone={(chosen) => {
            // The choice is settled before the overlay is taken down, so the undefined that
            // follows the closing finds the promise already resolved.
            resolve(chosen);
            overlays.dismiss(photoCropDialogTag);
          }}
        />,
        { alignment: 'center', tag: photoCropDialogTag, backDismiss: true, maskDismiss: false },
      )
      .then(() => resolve(undefined));
  });
}
