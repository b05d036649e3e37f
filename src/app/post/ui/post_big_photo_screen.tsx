import { ImageViewer } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef } from 'react';
import { PostBigPhotoScreenLogic } from '@/app/post/logic/post_big_photo_screen_logic';
import styles from '@/app/post/ui/post_big_photo_screen.module.css';
import { AppRouter } from '@/app/router/app_router';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * The viewer reports a tap on touch end, before the click: with the screen gone, that click would
 * reach the post below and open the viewer again, so it is swallowed.
 */
function closeOnTap(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 400);
  AppRouter.back();
}

/** Travel and duration within which a lifted finger counts as a tap. */
const tapSlopPx = 10;
const tapMaxMs = 500;

/**
 * A tap closes the viewer even where the viewer takes no tap of its own (a picture still loading)
 * and its drag handling keeps the click from coming: one finger, put down and lifted in place.
 */
function useTapToClose(close: () => void) {
  const down = useRef<{ id: number; x: number; y: number; t: number } | undefined>(undefined);
  const fingers = useRef(0);
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      fingers.current++;
      down.current =
        fingers.current === 1 ? { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp } : undefined;
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      fingers.current = Math.max(0, fingers.current - 1);
      const start = down.current;
      down.current = undefined;
      if (!start || start.id !== e.pointerId) return;
      const moved = Math.hypot(e.clientX - start.x, e.clientY - start.y);
      if (moved <= tapSlopPx && e.timeStamp - start.t <= tapMaxMs) close();
    },
    onPointerCancel: () => {
      fingers.current = Math.max(0, fingers.current - 1);
      down.current = undefined;
    },
  };
}

/** "/postBigPhoto": the pictures full screen, swiped sideways and zoomable; a tap closes it. */
export const PostBigPhotoBody = observer(function PostBigPhotoBody() {
  const logic = useLogic(PostBigPhotoScreenLogic);
  const photos = logic.photos;
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    AppRouter.back();
  };
  const closeFromViewer = () => {
    if (closed.current) return;
    closed.current = true;
    closeOnTap();
  };
  const tap = useTapToClose(closeFromViewer);
  if (photos.length === 0) {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the whole screen closes on a tap
      // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it as well
      <div className={styles.screen} onClick={close} data-testid="big-photo">
        <CommonLoadingView />
      </div>
    );
  }
  return (
    // A tap the viewer does not take as its own (a picture still loading has no area) closes it too.
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole screen closes on a tap
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it as well
    <div
      className={styles.screen}
      data-testid="big-photo"
      data-index={logic.currentIndex}
      onClick={close}
      {...tap}
    >
      <ImageViewer.Multi
        // Opens at its picture at once: no slide is seen on the way there.
        defaultIndex={logic.currentIndex}
        images={photos.map((p) => p.Image)}
        visible
        getContainer={null}
        maxZoom="auto"
        onClose={closeFromViewer}
        onIndexChange={(index) => logic.setIndex(index)}
        classNames={{ mask: styles.mask, body: styles.body }}
      />
      <div className={styles.dotsPill} data-testid="big-photo-dots">
        {photos.map((p, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per picture, in their order
            key={i}
            className={i === logic.currentIndex ? styles.dotActive : styles.dot}
            data-active={i === logic.currentIndex}
            data-image={p.Image}
          />
        ))}
      </div>
    </div>
  );
});

export const PostBigPhotoScreen = defineScreen({
  logic: () => new PostBigPhotoScreenLogic(),
  body: PostBigPhotoBody,
});

export default PostBigPhotoScreen;
