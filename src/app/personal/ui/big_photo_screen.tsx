/*
 * Shows photos full screen, one per page, with a back button and, where the logic allows it,
 * deletion through a bottom sheet. The logic object holds the photo list and the current index;
 * the view keeps a separate `anchor` that decides which slice of the list is mounted. A swipe
 * reports the new index to the logic at once, and the anchor follows after the slide has settled.
 * Buttons go through `touchTap`, so they work for touch as well as for mouse and keyboard.
 */
import { ImageViewer } from 'antd-mobile';
import { ChevronLeft, Ellipsis } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type Ref, useEffect, useRef, useState } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { AppRouter } from '@/app/router/app_router';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { servicePictureSrc } from '@/app/view/service_picture';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { BigPhotoScreenLogic } from '../logic/big_photo_screen_logic';
import styles from '../view/gallery.module.css';

/** Pages mounted around the shown one: it and its two neighbours. */
export function viewerWindow(selectIndex: number, count: number): { start: number; end: number } {
  // `end` is exclusive. Page 299 of 300 gives min(298, 297), so 297 to 300: at either edge the
  // window keeps three pages by reaching further to the other side. With one photo the inner value
  // is -2, which the outer `max` lifts to 0, and the end is cut to 1.
  const start = Math.max(0, Math.min(selectIndex - 1, count - 3));
  return { start, end: Math.min(count, start + 3) };
}

/**
 * The first touch after a swipe of the viewer may end without a click (the gesture layer takes its
 * end), so a touch runs the action at pointer-up; the click that may follow is swallowed, so it
 * neither runs the action again nor reaches what lies below a closed viewer.
 */
export function touchTap(run: () => void) {
  return {
    onPointerUp: (e: { pointerType: string }) => {
      // Mouse and pen run the action through `onClick`, as does the keyboard; running it here as
      // well would do it twice.
      if (e.pointerType !== 'touch') return;
      const swallow = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
      };
      // Only this touch's own click: the next touch, or 400 ms, ends the swallowing.
      const stop = () => {
        // Takes both listeners off together. It may be called by the next touch and again by the
        // timer; removing a listener that is gone does nothing.
        window.removeEventListener('click', swallow, { capture: true });
        window.removeEventListener('pointerdown', stop, { capture: true });
      };
      // Capturing on the window gets the click before the handlers of the elements below it. The
      // listeners are in place before `run`, because `run` may close the viewer and the click
      // would then land on the screen behind.
      window.addEventListener('click', swallow, { capture: true, once: true });
      window.addEventListener('pointerdown', stop, { capture: true, once: true });
      setTimeout(stop, 400);
      run();
    },
    onClick: () => run(),
  };
}

/** The slide animation's length; the window moves once it has settled. */
const settleMs = 350;
/**
 * How long, in milliseconds, a finger must rest on the picture before the delete sheet opens.
 */
const longPressMs = 600;

/**
 * The spinner covers the page until the image reports its load. If `servicePictureSrc` yields
 * nothing, or the load fails, `loaded` stays false and the spinner remains.
 */
function PhotoPage({ url, imgRef }: { url: string; imgRef: Ref<HTMLImageElement> }) {
  const [loaded, setLoaded] = useState(false);
  const src = servicePictureSrc(url);
  return (
    <>
      {src && (
        <img
          ref={imgRef}
          className={styles.pageImage}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          data-testid="big-photo-image"
          data-loaded={loaded}
        />
      )}
      {!loaded && (
        <div className={styles.pageLoading}>
          <CommonLoadingView />
        </div>
      )}
    </>
  );
}

export function showDeleteSheet(onDelete: () => void): void {
  void DialogUtils.showDeleteSheet(
    <div className={styles.sheet} data-testid="delete-sheet">
      <button
        type="button"
        className={`${styles.sheetRow} ${styles.sheetDelete}`}
        onClick={() => {
          // The sheet is dismissed before `onDelete` runs, so whatever the deletion opens or
          // closes does not have this sheet on top.
          DialogUtils.dismiss('deleteDialogTag');
          onDelete();
        }}
      >
        删除
      </button>
      <div className={styles.sheetDivider} />
      <button
        type="button"
        className={`${styles.sheetRow} ${styles.sheetCancel}`}
        onClick={() => DialogUtils.dismiss('deleteDialogTag')}
      >
        取消
      </button>
    </div>,
    199,
  );
}

/** "/personal/bigPhoto": one photo per page, zoomable; only the shown page and its neighbours are mounted. */
export const BigPhotoBody = observer(function BigPhotoBody() {
  const logic = useLogic(BigPhotoScreenLogic);
  const count = logic.photoList.length;
  // The page the mounted window is built around. It trails `logic.selectIndex` during a swipe and
  // catches up when the settle timer fires.
  const [anchor, setAnchor] = useState(logic.selectIndex);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Without this cleanup a pending long press could still open the delete sheet after the viewer
  // has closed.
  useEffect(
    () => () => {
      clearTimeout(settle.current);
      clearTimeout(press.current);
    },
    [],
  );
  // The hooks above have to stay ahead of this return, since React needs the same hooks in the
  // same order on each render.
  if (!logic.isReady) {
    return (
      <div className={styles.viewer} data-testid="big-photo-loading">
        <CommonLoadingView />
      </div>
    );
  }
  // `start` is also the viewer's key, so moving the window mounts a new viewer whose
  // `defaultIndex` counts inside the slice: with anchor 150 the start is 149, and page 150 is
  // local index 1.
  const { start, end } = viewerWindow(anchor, count);
  const shown = logic.photoList.slice(start, end);
  // The check is repeated here because a long press reaches this function even when the action
  // button is not drawn.
  const openSheet = () => {
    if (logic.canDelete) showDeleteSheet(() => void logic.deletePhoto());
  };
  const cancelPress = () => clearTimeout(press.current);
  const backTap = touchTap(() => AppRouter.back());
  const actionTap = touchTap(openSheet);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press on the picture opens the delete sheet, the action button does too
    <div
      className={styles.viewer}
      data-testid="big-photo-viewer"
      data-index={logic.selectIndex}
      data-count={count}
      data-settled={anchor === logic.selectIndex}
      onPointerDown={() => {
        // Clears an earlier timer first: a second finger would otherwise overwrite the handle, and
        // the first timer could no longer be cancelled.
        cancelPress();
        press.current = setTimeout(openSheet, longPressMs);
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerMove={(e) => {
        // More than 2 pixels in one move event counts as a swipe and not as a held press; smaller
        // jitter leaves the timer running.
        if (Math.abs(e.movementX) + Math.abs(e.movementY) > 2) cancelPress();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <ImageViewer.Multi
        key={start}
        defaultIndex={logic.selectIndex - start}
        images={shown.map((p) => p.url)}
        visible
        getContainer={null}
        maxZoom="auto"
        classNames={{ mask: styles.viewerMask, body: styles.viewerBody }}
        imageRender={(url, { ref }) => <PhotoPage key={url} url={url} imgRef={ref} />}
        onIndexChange={(local) => {
          // The viewer counts within the mounted slice: local index 2 in a window starting at 149
          // is page 151 of the album.
          const index = start + local;
          logic.onPageChanged(index);
          // Each page change restarts the wait, so quick swipes move the window once, after the
          // last. Moving it at once would change the key and replace the viewer in the middle of
          // its slide.
          clearTimeout(settle.current);
          settle.current = setTimeout(() => setAnchor(index), settleMs);
        }}
      />
      <div className={styles.viewerBar}>
        <button
          type="button"
          className={styles.viewerButton}
          {...backTap}
          aria-label="返回"
          data-testid="big-photo-back"
        >
          <ChevronLeft size="1em" />
        </button>
        {logic.canDelete && (
          <button
            type="button"
            className={styles.viewerButton}
            {...actionTap}
            aria-label="更多"
            data-testid="big-photo-action"
          >
            <Ellipsis size="1em" />
          </button>
        )}
      </div>
    </div>
  );
});

export const BigPhotoScreen = defineScreen({ logic: () => new BigPhotoScreenLogic(), body: BigPhotoBody });

export default BigPhotoScreen;
