/*
 * Builds the cells of a photo picker: the camera cell, the photo cell with its number badge, and
 * the function that chooses between them by the class of the list item. The cells keep no
 * selection of their own; they draw what the photo model and the passed limits say, and report
 * taps through callbacks. Host work goes through the passed `deps`: a photo cell has its model
 * load a thumbnail after the first frame, while the camera cell asks for permission before it
 * takes a picture.
 */
import { Camera } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { PhotoAsset } from '@/app/host/logic/photo_library';
import {
  type GalleryDeps,
  takePhotoIntoLibrary,
  withCameraPermission,
} from '@/app/local_gallery/logic/gallery_deps';
import { maxCountToast } from '@/app/local_gallery/logic/local_gallery_logic';
import {
  isLocalPic,
  type LocalPicBaseModel,
  LocalPicCameraModel,
  type LocalPicModel,
} from '@/app/local_gallery/model/local_pic_model';
import styles from '@/app/local_gallery/view/local_gallery.module.css';
import { screenServices } from '@/app/router/screen_services';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { useAfterFirstFrame } from '@/framework/view/after_first_frame_hooks';

/**
 * A cell's side in design units, from which the thumbnail size is worked out: if `u(91)` gives 91
 * px and the pixel ratio is 3, a thumbnail of 273 px is asked for. It should follow the cell's
 * size in the stylesheet, or thumbnails come out blurred or needlessly large.
 */
export const cellUnits = 91;
const cameraTips = '请允许我们使用摄像头权限，开启后可用动态编辑功能';

/** The number badge of a chosen photo, an empty ring otherwise. */
export const SelectBadge = observer(function SelectBadge({ pic }: { pic: LocalPicModel }) {
  // The index counts from 0 and the badge from 1, so the photo with index 0 shows "1".
  return (
    <span className={[styles.badgeDot, pic.selected ? styles.badgeOn : ''].join(' ')} data-testid="pic-badge">
      {pic.selected ? pic.index + 1 : ''}
    </span>
  );
});

/** The camera cell: a photo taken goes into the library and to `onSelect`. */
export function LocalCameraPicItem({
  canSelectMore,
  onSelect,
  maxCount,
  deps,
}: {
  canSelectMore: boolean;
  onSelect: (asset: PhotoAsset) => void;
  maxCount: number;
  deps: GalleryDeps;
}) {
  const onClick = () => {
    // The limit is checked before the permission, so a full selection gets the toast and leads to
    // neither a permission prompt nor a picture that could not be added.
    if (!canSelectMore) {
      screenServices().toast(maxCountToast(maxCount));
      return;
    }
    // Handed to `withCameraPermission`, which decides when it runs. An empty result selects
    // nothing and shows nothing; a failure is only logged.
    const take = () => {
      takePhotoIntoLibrary(deps)
        .then((asset) => asset && onSelect(asset))
        .catch((error: unknown) => Log.e('camera photo failed', error));
    };
    void withCameraPermission(deps, cameraTips, take);
  };
  return (
    <button type="button" className={styles.camera} onClick={onClick} data-testid="gallery-camera">
      <Camera size="40%" strokeWidth={1.5} />
      拍照
    </button>
  );
}

/** A device photo: its thumbnail (asked for once the cell has been drawn), the veil and badge of a chosen one. */
export const LocalPicItem = observer(function LocalPicItem({
  pic,
  canSelectMore,
  onItemClick,
  onClickSelect,
  deps,
}: {
  pic: LocalPicModel;
  canSelectMore: boolean;
  onItemClick: (pic: LocalPicModel) => void;
  onClickSelect: (pic: LocalPicModel) => void;
  deps: GalleryDeps;
}) {
  // Asked once the cell is on screen: a host call per cell in the commit would hold back the
  // frame that first shows the grid.
  useAfterFirstFrame(
    () => void pic.loadThumbnail(deps.library(), Math.round(u(cellUnits) * deps.pixelRatio())),
    [pic, deps],
  );
  // With the selection full, only the photos not chosen are dimmed; the chosen ones keep their
  // look. This is appearance alone: both buttons still call their handlers, so the limit has to be
  // enforced there.
  const dim = !canSelectMore && !pic.selected;
  // The preview and select buttons are siblings, so a tap on the badge does not bubble into the
  // preview.
  return (
    <div
      className={[styles.cell, dim ? styles.dim : ''].join(' ')}
      data-testid="gallery-pic"
      data-id={pic.id}
      data-selected={pic.selected}
    >
      {pic.thumbnailUrl && <img className={styles.thumb} src={pic.thumbnailUrl} alt="" draggable={false} />}
      {pic.selected && <div className={styles.veil} />}
      <button type="button" className={styles.open} aria-label="预览" onClick={() => onItemClick(pic)} />
      <button
        type="button"
        className={styles.badge}
        aria-label="选择"
        data-testid="pic-select"
        onClick={() => onClickSelect(pic)}
      >
        <SelectBadge pic={pic} />
      </button>
    </div>
  );
});

/**
 * What a grid passes down to its cells: the limits they draw by and the handlers they report to,
 * bundled so that `picCell` needs no access to a logic object.
 */
export interface PicGridCallbacks {
  canSelectMore: boolean;
  maxCount: number;
  onSelectFromCamera: (asset: PhotoAsset) => void;
  onItemClick: (pic: LocalPicModel) => void;
  onClickSelect: (pic: LocalPicModel) => void;
  deps: GalleryDeps;
}

/** One grid cell of a picker's list. */
export function picCell(item: LocalPicBaseModel, c: PicGridCallbacks) {
  // The keys must be unique within a row. "camera" and "empty" are fixed texts, so a row can hold
  // one of each at most, while photos are told apart by their id.
  if (item instanceof LocalPicCameraModel)
    return (
      <LocalCameraPicItem
        key="camera"
        canSelectMore={c.canSelectMore}
        onSelect={c.onSelectFromCamera}
        maxCount={c.maxCount}
        deps={c.deps}
      />
    );
  if (isLocalPic(item))
    return (
      <LocalPicItem
        key={item.id}
        pic={item}
        canSelectMore={c.canSelectMore}
        onItemClick={c.onItemClick}
        onClickSelect={c.onClickSelect}
        deps={c.deps}
      />
    );
  // An item of another kind still yields an element, so it keeps its column and the items after it
  // stay in place.
  return <div key="empty" />;
}
