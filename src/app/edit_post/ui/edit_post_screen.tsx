import { AtSign, Globe, Hash, Image as ImageIcon, Keyboard, Plus, Smile, Users, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { PanelPage } from '@/app/edit_post/logic/edit_post_page_logic';
import { EditPostScreenLogic, maxPics } from '@/app/edit_post/logic/edit_post_screen_logic';
import styles from '@/app/edit_post/view/edit_post.module.css';
import { EditPostSelectTopicView } from '@/app/edit_post/view/edit_post_topic_chips';
import { type LocalPicModel, picCell } from '@/app/local_gallery/local_gallery_module';
import { type BottomBarData, BottomBarType, PostVisibleRange } from '@/app/post/post_module';
import { EmojiView, postEmojiPanelDeleteMask } from '@/app/view/emoji/emoji_view';
import { SpecialTextInput } from '@/app/view/special_text/special_text_input';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { contentTopPadding } from '@/framework/view/base_get_screen';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** A touch must rest this long before it picks a photo up; a shorter one is a tap. */
const holdMs = 250;
/** Moving this far (px) before the hold ends is a scroll, not a drag. */
const slopPx = 8;

const EditPostPublishBtn = observer(function EditPostPublishBtn() {
  const logic = useLogic(EditPostScreenLogic);
  const busy = useRef(false);
  const onClick = () => {
    if (!logic.publishEnabled || busy.current) return;
    busy.current = true;
    logic
      .publish()
      .catch((error: unknown) => Log.e('publish failed', error))
      .finally(() => {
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

const EditPostInputPicItem = observer(function EditPostInputPicItem({
  logic,
  pic,
  dragging,
  offset,
}: {
  logic: EditPostScreenLogic;
  pic: LocalPicModel;
  dragging: boolean;
  offset: { x: number; y: number };
}) {
  const deps = logic.picLogic.gallery;
  useEffect(() => {
    // The gallery cells cache on the same record: whichever loads first serves both.
    void pic.loadThumbnail(deps.library(), Math.round(u(101) * deps.pixelRatio()));
  }, [pic, deps]);
  return (
    <div
      className={`${styles.pic} ${dragging ? styles.dragging : ''}`}
      style={dragging ? { transform: `translate(${offset.x}px, ${offset.y}px)` } : undefined}
      data-testid="edit-post-pic"
      data-id={pic.id}
    >
      {pic.thumbnailUrl && <img src={pic.thumbnailUrl} alt="" draggable={false} />}
      <button
        type="button"
        className={styles.picDelete}
        aria-label="删除照片"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => logic.onPicClickDelete(pic)}
      >
        <X size="70%" />
      </button>
    </div>
  );
});

interface DragState {
  from: number;
  startX: number;
  startY: number;
  x: number;
  y: number;
  active: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The chosen photos in 3 columns; a held photo is dragged to a new place, a tap opens the viewer. */
const EditPostPicGrid = observer(function EditPostPicGrid({ logic }: { logic: EditPostScreenLogic }) {
  const pics = logic.picLogic.selectList.slice();
  const grid = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const [shown, setShown] = useState<{ from: number; x: number; y: number } | null>(null);

  const cellAt = (clientX: number, clientY: number): number => {
    const cells = grid.current
      ? Array.from(grid.current.querySelectorAll('[data-testid="edit-post-pic"]'))
      : [];
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const [i, cell] of cells.entries()) {
      const r = cell.getBoundingClientRect();
      const d = Math.hypot(clientX - (r.left + r.width / 2), clientY - (r.top + r.height / 2));
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  };

  const onPointerDown = (index: number) => (e: ReactPointerEvent) => {
    const state: DragState = {
      from: index,
      startX: e.clientX,
      startY: e.clientY,
      x: e.clientX,
      y: e.clientY,
      active: false,
      timer: undefined,
    };
    state.timer = setTimeout(() => {
      state.active = true;
      navigator.vibrate?.(15);
      setShown({ from: index, x: 0, y: 0 });
    }, holdMs);
    drag.current = state;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const state = drag.current;
    if (!state) return;
    state.x = e.clientX;
    state.y = e.clientY;
    if (!state.active) {
      if (Math.hypot(state.x - state.startX, state.y - state.startY) > slopPx) {
        clearTimeout(state.timer);
        drag.current = null;
      }
      return;
    }
    e.preventDefault();
    setShown({ from: state.from, x: state.x - state.startX, y: state.y - state.startY });
  };

  const onPointerUp = (pic: LocalPicModel) => (e: ReactPointerEvent) => {
    const state = drag.current;
    drag.current = null;
    if (!state) return;
    clearTimeout(state.timer);
    if (!state.active) {
      logic.onPicItemClick(pic);
      return;
    }
    setShown(null);
    const to = cellAt(e.clientX, e.clientY);
    if (to >= 0) logic.onReorder(state.from, to);
  };

  const onPointerCancel = () => {
    if (drag.current) clearTimeout(drag.current.timer);
    drag.current = null;
    setShown(null);
  };

  if (pics.length === 0) return null;
  return (
    <div
      ref={grid}
      className={styles.grid}
      style={{ height: `calc(${logic.picGridHeight} * var(--u))` }}
      data-testid="edit-post-pic-grid"
    >
      {pics.map((pic, i) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: held and dragged by pointer; its delete is a button
        <div
          key={pic.id}
          onPointerDown={onPointerDown(i)}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp(pic)}
          onPointerCancel={onPointerCancel}
          onContextMenu={(e) => e.preventDefault()}
        >
          <EditPostInputPicItem
            logic={logic}
            pic={pic}
            dragging={shown?.from === i}
            offset={shown?.from === i ? shown : { x: 0, y: 0 }}
          />
        </div>
      ))}
      {pics.length < maxPics && (
        <button
          type="button"
          className={styles.addCell}
          aria-label="添加照片"
          onClick={() => void logic.onPicClick()}
          data-testid="edit-post-pic-add"
        >
          <Plus size="40%" />
        </button>
      )}
    </div>
  );
});

const EditPostInputView = observer(function EditPostInputView({ logic }: { logic: EditPostScreenLogic }) {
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
    default:
      return <Keyboard size="100%" />;
  }
}

const EditPostBottomBar = observer(function EditPostBottomBar({ logic }: { logic: EditPostScreenLogic }) {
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

const EditPostGalleryPageView = observer(function EditPostGalleryPageView({
  logic,
}: {
  logic: EditPostScreenLogic;
}) {
  const pic = logic.picLogic;
  const page = logic.pageLogic;
  const last = useRef<number | null>(null);
  return (
    <div
      className={`${styles.panelPage} ${styles.galleryPage}`}
      data-testid="edit-post-gallery-panel"
      onPointerDown={(e) => {
        last.current = e.clientY;
        page.onDragDown();
      }}
      onPointerMove={(e) => {
        if (last.current === null) return;
        page.onDragUpdate(e.clientY - last.current);
        last.current = e.clientY;
      }}
      onPointerUp={() => {
        if (last.current === null) return;
        last.current = null;
        page.onDragEnd();
      }}
    >
      {pic.picList.slice(0, 24).map((item) =>
        picCell(item, {
          canSelectMore: pic.canSelectMore,
          maxCount: pic.maxCount,
          onSelectFromCamera: (asset) => pic.onSelectFromCamera(asset),
          onItemClick: (p) => void pic.onItemClick(p),
          onClickSelect: (p) => pic.onItemSelectClick(p),
          deps: pic.gallery,
        }),
      )}
    </div>
  );
});

const EditPostPanel = observer(function EditPostPanel({ logic }: { logic: EditPostScreenLogic }) {
  const page = logic.pageLogic;
  if (logic.keyboardVisible) {
    return <div className={styles.keyboardSpace} style={{ height: `${keyboardInset.height}px` }} />;
  }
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
      ) : (
        <EditPostGalleryPageView logic={logic} />
      )}
    </div>
  );
});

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
    <div
      className={styles.screen}
      style={{ paddingTop: contentTopPadding(theme) }}
      data-testid="edit-post-screen"
    >
      <EditPostInputView logic={logic} />
      <EditPostBottomBar logic={logic} />
      <EditPostPanel logic={logic} />
    </div>
  );
});

export default defineScreen({
  logic: () => new EditPostScreenLogic(),
  theme,
  onBackPressed: (logic) => {
    logic.onBack();
    return true;
  },
  body: EditPostBody,
});
