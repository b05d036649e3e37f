import { Plus } from 'lucide-react';
import { useRef } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { CropType, ImageUtils, type PickedPhoto } from '@/app/host/logic/image_utils';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { AvatarImage } from '@/app/view/avatar/head_stateful_icon';
import { servicePictureSrc } from '@/app/view/service_picture';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { GalleryModel } from '../model/gallery_models';
import styles from './gallery.module.css';

/** Most photos one pick adds; a file chooser cannot cap the count, so the first ones are kept. */
export const galleryMaxPick = 9;
export const photoDialogTag = 'photoDialogTag';

export function GalleryItem({
  model,
  onItemClick,
}: {
  model: GalleryModel;
  onItemClick: (m: GalleryModel) => void;
}) {
  const src = servicePictureSrc(model.url);
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => onItemClick(model)}
      data-testid={`gallery-tile:${model.id}`}
    >
      {src && <AvatarImage url={src} width={95} className={styles.tileImage} />}
    </button>
  );
}

/** Starts the upload of what was picked (at most 9) without waiting, then closes the source sheet. */
export function onPhotosPicked(photos: readonly PickedPhoto[]): void {
  if (photos.length > 0) {
    const me = Get.findOrNull(MyUserInfoLogic);
    if (me) void me.addGalleryPhotos(photos.slice(0, galleryMaxPick).map((p) => p.blob));
    else Log.e('album: no own profile to add photos to');
  }
  DialogUtils.dismiss(photoDialogTag);
}

/** The first tile of the own album. */
export function GalleryAddItem() {
  const input = useRef<HTMLInputElement>(null);
  const pick = () => {
    try {
      ImageUtils.showPickPhotoDialog(CropType.none, onPhotosPicked, { maxCount: galleryMaxPick });
    } catch (error) {
      // Without the source sheet, the browser's own file chooser stands in.
      Log.w('album: the photo source sheet is not available; using the file chooser', error);
      input.current?.click();
    }
  };
  return (
    <>
      <button type="button" className={styles.addTile} onClick={pick} data-testid="gallery-add">
        <Plus size="1em" />
      </button>
      <input
        ref={input}
        className={styles.fileInput}
        type="file"
        accept="image/*"
        multiple
        data-testid="gallery-file-input"
        onChange={(e) => {
          const files = [...(e.currentTarget.files ?? [])];
          e.currentTarget.value = '';
          onPhotosPicked(files.map((f) => ({ blob: f, name: f.name })));
        }}
      />
    </>
  );
}
