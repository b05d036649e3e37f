import { ImageViewer } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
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
    <div className={styles.screen} data-testid="big-photo" data-index={logic.currentIndex} onClick={close}>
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

export default defineScreen({ logic: () => new PostBigPhotoScreenLogic(), body: PostBigPhotoBody });
