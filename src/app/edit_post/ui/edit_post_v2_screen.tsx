/*
 * Draws the first step of the photo-first post: a crop frame on top and a virtual grid of device
 * photos below. A tap on a cell goes to EditPostV2ScreenLogic, whose photoUrl then feeds the
 * frame; the frame reports the visible pixels back, and the next button asks the logic to go on.
 * Pan and zoom stay local to the frame, so dragging does not pass through the logic until a move
 * is complete. Thumbnails are requested by the cells themselves, after the first frame.
 */
import { Camera, Heart } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import Cropper from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { EditPostV2ScreenLogic } from '@/app/edit_post/logic/edit_post_v2_screen_logic';
import styles from '@/app/edit_post/view/edit_post_v2.module.css';
import type { LocalPicModel } from '@/app/local_gallery/local_gallery_module';
import { squareRowSize, VirtualPhotoGrid } from '@/app/local_gallery/view/virtual_photo_grid';
import { u } from '@/framework/ui/screen_util';
import { useAfterFirstFrame } from '@/framework/view/after_first_frame_hooks';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * Used for the cells per row and for the row height, which must agree with each other and with the
 * row's CSS.
 */
const columns = 4;
/**
 * Width of a cell in screen units, used to choose the thumbnail size. If u(91) gives 91 px, a
 * pixel ratio of 3 asks for 273 pixels; it does not set the size of the cell itself.
 */
const cellUnits = 91;

const NextAction = observer(function NextAction() {
  const logic = useLogic(EditPostV2ScreenLogic);
  return (
    <button
      type="button"
      className={styles.next}
      onClick={() => void logic.onClickNext()}
      data-testid="edit-v2-next"
    >
      下一步
    </button>
  );
});

const theme = PageTheme.standard('发新照片', { rightActionWidget: <NextAction /> });

/** A photo of the editor's grid: thumbnail, favourite mark, a light veil over the chosen one. */
const EditPostPicItem = observer(function EditPostPicItem({ pic }: { pic: LocalPicModel }) {
  // Each cell is an observer, so an arriving thumbnail redraws that cell and not the whole grid.
  // The request below is tied to pic and the gallery, and is made again if either changes.
  const logic = useLogic(EditPostV2ScreenLogic);
  const g = logic.deps.gallery;
  // Asked once the cells are on screen: a page of host calls in the commit would hold back the
  // frame that first shows the grid.
  useAfterFirstFrame(
    () => void pic.loadThumbnail(g.library(), Math.round(u(cellUnits) * g.pixelRatio())),
    [pic, g],
  );
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={() => logic.onPhotoTap(pic)}
      data-testid="edit-v2-pic"
      data-id={pic.id}
      data-selected={pic.selected}
    >
      {pic.thumbnailUrl && <img src={pic.thumbnailUrl} alt="" draggable={false} />}
      {pic.asset.favorite && <Heart className={styles.favorite} fill="currentColor" />}
      {pic.selected && <span className={styles.veil} />}
    </button>
  );
});

/** The fixed frame over the chosen photo: pan and zoom up to 5 times, nothing drawn outside. */
const FrameView = observer(function FrameView() {
  const logic = useLogic(EditPostV2ScreenLogic);
  // The cropper is controlled: it draws the crop and zoom it is given and reports changes through
  // the setters, so both values must be fed back to it.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Tells a user's gesture from a framing the cropper reports by itself, as it does once a picture
  // has loaded.
  const byUser = useRef(false);
  const url = logic.photoUrl;
  // A new photo starts unzoomed and centred.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on each new photo
  useEffect(() => {
    // The key on the cropper remounts it for a new URL, but crop and zoom live in this component
    // and would survive that, so they are reset here.
    setCrop({ x: 0, y: 0 });
    setZoom(1);
  }, [url]);
  return (
    <div
      className={styles.frame}
      data-testid="edit-v2-frame"
      data-aspect={url ? logic.aspect.toFixed(3) : ''}
    >
      {url && (
        <Cropper
          key={url}
          image={url}
          crop={crop}
          zoom={zoom}
          maxZoom={EditPostV2ScreenLogic.maxZoom}
          aspect={logic.aspect}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onInteractionStart={() => {
            byUser.current = true;
          }}
          onCropComplete={(_area, pixels) => {
            // The flag is passed on before it is cleared; the other way round, each framing would
            // look automatic. Clearing it makes the next report count as automatic unless another
            // gesture starts first.
            logic.onFramingChanged(pixels, byUser.current);
            byUser.current = false;
          }}
          onMediaLoaded={() => logic.onImageStateChanged('completed')}
          mediaProps={{ onError: () => logic.onImageStateChanged('failed') }}
          style={{
            containerStyle: { background: '#0D0D10' },
            cropAreaStyle: { border: 'none', color: 'rgba(13, 13, 16, 1)' },
          }}
        />
      )}
      <div className={styles.tips} style={{ opacity: logic.showTips ? 1 : 0 }}>
        照片截取提示：目前照片可见部分既是未来展示的内容
      </div>
    </div>
  );
});

const PhotoGrid = observer(function PhotoGrid() {
  // The end margin is a quarter of the window height, so a window 800 px high gives 200. It is
  // read on render, and a resize alone does not update it.
  const logic = useLogic(EditPostV2ScreenLogic);
  return (
    <VirtualPhotoGrid
      items={logic.photos}
      columns={columns}
      // The row's CSS: a gap of 1 unit between the cells and under the row.
      rowSize={squareRowSize(columns, 1)}
      className={styles.grid}
      rowClassName={styles.row}
      testId="edit-v2-grid"
      endMargin={window.innerHeight / 4}
      onEnd={() => void logic.loadNextPage()}
      cell={(pic) => <EditPostPicItem key={pic.id} pic={pic} />}
    />
  );
});

/** "/editPostV2": choose one photo and frame it. */
export const EditPostV2Body = observer(function EditPostV2Body() {
  // The frame and the grid get no props: each looks up the same logic, which is the only link
  // between a tapped cell and the picture shown above.
  const logic = useLogic(EditPostV2ScreenLogic);
  return (
    <ScreenContent className={styles.screen} data-testid="edit-post-v2">
      <FrameView />
      <div className={styles.bar}>
        <span>最近照片</span>
        <button
          type="button"
          className={styles.camera}
          aria-label="拍照"
          onClick={() => void logic.onClickCamera()}
          data-testid="edit-v2-camera"
        >
          <Camera size="60%" />
        </button>
      </div>
      <PhotoGrid />
    </ScreenContent>
  );
});

/**
 * The factory makes a new logic with its default dependencies, whereas a test passes its own to
 * the constructor and renders the body directly.
 */
export const EditPostV2Screen = defineScreen({
  logic: () => new EditPostV2ScreenLogic(),
  theme,
  body: EditPostV2Body,
});

export default EditPostV2Screen;
