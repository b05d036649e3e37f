/*
 * Draws the post editor: text, pictures and topics on top, a tool bar below them, and a bottom
 * area shared by keyboard, emoji and gallery. One EditPostScreenLogic holds the state; the body
 * takes it from the screen context and hands it down, while the publish button in the title bar
 * fetches it by itself. User actions go to that logic or its input, picture and page parts, and
 * the observer components render again when what they read changes. The components keep just
 * short-lived gesture and click state of their own, in refs.
 */
import { AtSign, Globe, Hash, Image as ImageIcon, Keyboard, Smile, Users } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { EditPostScreenLogic } from '@/app/edit_post/logic/edit_post_screen_logic';
import styles from '@/app/edit_post/view/edit_post.module.css';
import { EditPostPicGrid } from '@/app/edit_post/view/edit_post_pic_grid';
import { EditPostSelectTopicView } from '@/app/edit_post/view/edit_post_topic_chips';
import { PanelPage } from '@/app/local_gallery/logic/edit_post_page_logic';
import { type PicGridCallbacks, picCell } from '@/app/local_gallery/view/local_pic_items';
import { squareRowSize, VirtualPhotoGrid } from '@/app/local_gallery/view/virtual_photo_grid';
import { type BottomBarData, BottomBarType, PostVisibleRange } from '@/app/post/post_module';
import { EmojiView, postEmojiPanelDeleteMask } from '@/app/view/emoji/emoji_view';
import { SpecialTextInput } from '@/app/view/special_text/special_text_input';
import { Log } from '@/framework/utils/log';
import { useFirstFramePainted } from '@/framework/view/after_first_frame_hooks';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const EditPostPublishBtn = observer(function EditPostPublishBtn() {
  const logic = useLogic(EditPostScreenLogic);
  // A ref changes at once, so a second click in the same tick is stopped before React could render
  // a disabled button.
  const busy = useRef(false);
  const onClick = () => {
    if (!logic.publishEnabled || busy.current) return;
    busy.current = true;
    logic
      .publish()
      .catch((error: unknown) => Log.e('publish failed', error))
      .finally(() => {
        // Runs after success and after a logged failure alike, so a failed publish can be tried
        // again.
        busy.current = false;
      });
  };
  return (
    <button
      type="button"
      className={styles.publish}
      disabled={!logic.publishEnabled}
      onClick={onClick}
      data-testid="edit-post-publish"
    >
      发布
    </button>
  );
});

const EditPostInputView = observer(function EditPostInputView({ logic }: { logic: EditPostScreenLogic }) {
  // The field is keyed by textVersion: raising it mounts a new field that starts from input.text,
  // which is how text set by the logic gets in. Ordinary typing goes the other way, through
  // onFieldChange, and has to leave the version alone, or the field would be rebuilt under the
  // user's cursor.
  const input = logic.inputLogic;
  return (
    <div className={styles.input} data-testid="edit-post-input-view">
      <SpecialTextInput
        key={input.textVersion}
        ref={input.attachField}
        initialText={input.text}
        className={styles.field}
        placeholder="分享日常"
        maxLength={input.maxLength}
        onReachMaxLength={input.onReachMaxLength}
        onChange={(text) => input.onFieldChange(text)}
        onFocusChange={(focused) => logic.onFocusChange(focused)}
        testId="edit-post-input"
      />
      <EditPostPicGrid logic={logic} />
      <EditPostSelectTopicView topics={logic.topics} onDelete={(t) => logic.onClickTopicDelete(t)} />
    </div>
  );
});

function BarIcon({ item }: { item: BottomBarData }) {
  switch (item.type) {
    case BottomBarType.pic:
      return <ImageIcon size="100%" />;
    case BottomBarType.at:
      return <AtSign size="100%" />;
    case BottomBarType.topic:
      return <Hash size="100%" />;
    case BottomBarType.emoji:
      return <Smile size="100%" />;
    // Types without a case of their own get the keyboard icon.
    default:
      return <Keyboard size="100%" />;
  }
}

const EditPostBottomBar = observer(function EditPostBottomBar({ logic }: { logic: EditPostScreenLogic }) {
  // Two states only: a range other than public is shown as friends only, with a chip 60 units wide
  // instead of 50 for the longer label.
  const isPublic = logic.visibleRange === PostVisibleRange.public;
  return (
    <div className={styles.bar} data-testid="edit-post-bar">
      <div className={styles.barItems}>
        {logic.bottomBarItems.map((item, slot) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is the item's identity
            key={slot}
            type="button"
            className={styles.barItem}
            aria-label={item.type}
            data-testid={`edit-post-bar:${item.type}`}
            // The field keeps its focus until the handler decides.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => logic.onBottomBarItemClick(slot)}
          >
            <BarIcon item={item} />
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.rangeChip}
        style={{ width: `calc(${isPublic ? 50 : 60} * var(--u))` }}
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => void logic.onVisibleRangeClick()}
        data-testid="edit-post-range"
      >
        {isPublic ? <Globe size="calc(10 * var(--u))" /> : <Users size="calc(10 * var(--u))" />}
        {isPublic ? '公开' : '仅好友'}
      </button>
    </div>
  );
});

/**
 * Sets both the cells per row and the computed row height. The row's CSS has to fit the same
 * number, or the virtual rows would be placed at wrong offsets.
 */
const galleryColumns = 4;

/**
 * The gallery under the bar: every device photo in rows of four, only the rows in view built (each
 * cell asks for its thumbnail when it mounts), the next page asked for at the end. The grid scrolls
 * by itself, so the panel is dragged by its handle.
 */
const EditPostGalleryPageView = observer(function EditPostGalleryPageView({
  logic,
}: {
  logic: EditPostScreenLogic;
}) {
  const pic = logic.picLogic;
  const page = logic.pageLogic;
  // The pointer's last Y while the handle is held; null means no drag is running. As a ref it
  // changes without a render on each move.
  const last = useRef<number | null>(null);
  const list = pic.picList;
  // Built anew on each render, so the cells get the current canSelectMore and maxCount. Reading
  // them here, inside the observer, is also what makes the gallery follow their changes.
  const callbacks: PicGridCallbacks = {
    canSelectMore: pic.canSelectMore,
    maxCount: pic.maxCount,
    onSelectFromCamera: (asset) => pic.onSelectFromCamera(asset),
    onItemClick: (p) => void pic.onItemClick(p),
    onClickSelect: (p) => pic.onItemSelectClick(p),
    deps: pic.gallery,
  };
  const endDrag = () => {
    // Pointer up and pointer cancel both end here; the null check lets one press report a single
    // drag end, and none without a press.
    if (last.current === null) return;
    last.current = null;
    page.onDragEnd();
  };
  return (
    <div className={`${styles.panelPage} ${styles.galleryPage}`} data-testid="edit-post-gallery-panel">
      <div
        className={styles.galleryHandle}
        data-testid="edit-post-gallery-handle"
        onPointerDown={(e) => {
          last.current = e.clientY;
          // With the pointer captured, moves keep arriving after the finger has left the narrow
          // handle. The optional call covers environments without pointer capture.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          page.onDragDown();
        }}
        onPointerMove={(e) => {
          if (last.current === null) return;
          // Sends the step since the previous event, not the distance from the start: a press at
          // 500 followed by moves to 480 and 470 reports -20 and then -10. The stored Y must be
          // updated after this call, or each step would be 0.
          page.onDragUpdate(e.clientY - last.current);
          last.current = e.clientY;
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      />
      <VirtualPhotoGrid
        items={list}
        columns={galleryColumns}
        // The row's CSS: a gap of 2 units between the cells and under the row.
        rowSize={squareRowSize(galleryColumns, 2)}
        className={styles.galleryGrid}
        rowClassName={styles.galleryRow}
        testId="edit-post-gallery-grid"
        endMargin={1}
        onEnd={() => pic.onScrollEnd()}
        cell={(item) => picCell(item, callbacks)}
      />
    </div>
  );
});

export const EditPostPanel = observer(function EditPostPanel({ logic }: { logic: EditPostScreenLogic }) {
  // Picks one of three contents: a plain spacer while the keyboard is up, the emoji page, or the
  // gallery. The panel element stays in place when closed, at its panelHeight, so that opening it
  // can animate the height.
  const page = logic.pageLogic;
  // Closed, the panel draws nothing: its gallery (a virtualizer and its cells) is built once the
  // screen's first frame is out, unless the panel opens before.
  const settled = useFirstFramePainted();
  // This return must stay below the hook above, since React needs the same hooks on each render.
  // It also unmounts the panel, so the gallery is built again when the keyboard goes away.
  if (logic.keyboardVisible) {
    return <div className={styles.keyboardSpace} style={{ height: `${keyboardInset.height}px` }} />;
  }
  // transitionend bubbles, so the target check keeps a transition inside a cell or button from
  // being taken for the panel's own. A duration of 0 ms starts no transition, and then onAnimEnd
  // is not called from here.
  return (
    <div
      className={styles.panel}
      style={{ height: `${page.panelHeight}px`, transition: `height ${page.animDuration}ms` }}
      onTransitionEnd={(e) => e.target === e.currentTarget && page.onAnimEnd()}
      data-testid="edit-post-panel"
    >
      {page.page === PanelPage.emoji ? (
        <div className={styles.panelPage}>
          <EmojiView
            onEmoji={(index) => logic.inputLogic.onEmojiPanelItemClick(index)}
            onDelete={() => logic.inputLogic.onEmpjiPanelDeleteClick()}
            onSend={() => void logic.publish()}
            deleteMask={postEmojiPanelDeleteMask}
            keyboardHeight={page.keyboardHeight}
          />
        </div>
      ) : settled || page.panelHeight > 0 ? (
        <EditPostGalleryPageView logic={logic} />
      ) : null}
    </div>
  );
});

/**
 * Created once for the module, so the publish button in it can't be given a logic as a prop and
 * looks it up when it renders.
 */
const theme = new PageTheme('发布动态', 0xffffffff, {
  rightActionWidget: <EditPostPublishBtn />,
  resizeToAvoidBottomInset: false,
  statusBarStyle: 'dark',
  backIcon: 'assets/images/light_back_btn.webp',
  backWidth: 48,
  titleColor: 0xff384247,
  titleWeight: 600,
});

const EditPostBody = observer(function EditPostBody() {
  const logic = useLogic(EditPostScreenLogic);
  return (
    <div className={styles.screen}>
      {/* The theme leaves the keyboard to the panel's keyboard space. */}
      <ScreenContent className={styles.content} data-testid="edit-post-screen">
        <EditPostInputView logic={logic} />
        <EditPostBottomBar logic={logic} />
        <EditPostPanel logic={logic} />
      </ScreenContent>
    </div>
  );
});

export const EditPostScreen = defineScreen({
  logic: () => new EditPostScreenLogic(),
  theme,
  // Back is handed to the logic, and true is returned whatever onBack() decides.
  onBackPressed: (logic) => {
    logic.onBack();
    return true;
  },
  body: EditPostBody,
});

export default EditPostScreen;
