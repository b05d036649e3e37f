/*
 * Draws the full-size photo viewer and binds it to its logic. The logic holds the page list, the
 * current index and a map from page index to picture URL; the body passes these to the image
 * viewer and sends page changes back. The select control sits in the body and the add button in
 * the app bar, each an observer reading the same logic through useLogic.
 */
import { ImageViewer } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { LocalBigPhotoScreenLogic } from '@/app/local_gallery/logic/local_big_photo_screen_logic';
import styles from '@/app/local_gallery/view/local_gallery.module.css';
import { SelectBadge } from '@/app/local_gallery/view/local_pic_items';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { contentTopPadding } from '@/framework/view/base_get_screen';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** The viewer's select control: the shown photo's badge above "选择". */
export const BigPhotoSelectView = observer(function BigPhotoSelectView() {
  const logic = useLogic(LocalBigPhotoScreenLogic);
  const pic = logic.currentPic;
  // Without a current photo there is nothing to badge or toggle.
  if (!pic) return null;
  return (
    <button
      type="button"
      className={styles.select}
      onClick={() => logic.toggleCurrentSelect()}
      data-testid="big-photo-select"
    >
      <SelectBadge pic={pic} />
      选择
    </button>
  );
});

const AddAction = observer(function AddAction() {
  // This element is created once with the theme below, so it gets its state from the hook and not
  // from props.
  const logic = useLogic(LocalBigPhotoScreenLogic);
  if (!logic.showAddAction) return null;
  return (
    <button
      type="button"
      className={styles.add}
      disabled={!logic.canAdd}
      onClick={() => logic.onClickAdd()}
      data-testid="big-photo-add"
    >
      添加
    </button>
  );
});

/** "/localBigPhoto": device photos full size, swiped and zoomed; "选择" and "添加" when asked for. */
export const LocalBigPhotoBody = observer(function LocalBigPhotoBody() {
  const logic = useLogic(LocalBigPhotoScreenLogic);
  const pages = logic.galleryList;
  // Pictures come and go by page, so a page without one is passed as '' to keep image positions
  // equal to page indexes. The loading view covers the shown page until its URL is there.
  const shownUrl = logic.images.get(logic.currentIndex);
  // The image viewer mounts only once initIndex is 0 or more, as defaultIndex counts just at
  // mounting. The theme declared further down is read during rendering, after the module has
  // loaded.
  return (
    <div className={styles.viewer} data-testid="local-big-photo" data-index={logic.currentIndex}>
      {logic.initIndex < 0 ? (
        <div className={styles.loading}>
          <CommonLoadingView />
        </div>
      ) : (
        <ImageViewer.Multi
          defaultIndex={logic.initIndex}
          images={pages.map((_, i) => logic.images.get(i) ?? '')}
          visible
          getContainer={null}
          maxZoom="auto"
          onIndexChange={(index) => logic.onPageChanged(index)}
          classNames={{ mask: styles.viewerMask, body: styles.viewerBody }}
        />
      )}
      {logic.initIndex >= 0 && !shownUrl && (
        <div className={styles.loading}>
          <CommonLoadingView />
        </div>
      )}
      {/* Below the app bar: the shade darkens the photo, not the bar's title and buttons. */}
      <div
        className={styles.shadeTop}
        style={{ top: contentTopPadding(theme) }}
        data-testid="big-photo-shade-top"
      />
      <div className={styles.shadeBottom} />
      {logic.showAddAction && <BigPhotoSelectView />}
    </div>
  );
});

/** A dark bar: the title white on #121212. */
const theme = new PageTheme('预览', 0xff121212, {
  rightActionWidget: <AddAction />,
  statusBarStyle: 'light',
  titleColor: 0xffffffff,
});

export const LocalBigPhotoScreen = defineScreen({
  // A factory instead of an instance, so each call gives a logic with its own state.
  logic: () => new LocalBigPhotoScreenLogic(),
  theme,
  body: LocalBigPhotoBody,
});

export default LocalBigPhotoScreen;
