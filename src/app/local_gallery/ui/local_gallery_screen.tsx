/*
 * Draws the local photo picker: a panel whose height and transition time come from the screen
 * logic, holding a header and the photo grid. The grid takes its photos from the picker logic and
 * hands taps and touches to the screen logic. A drag runs from the touch handlers through
 * `onDragUpdate` to `viewHeight`, which redraws the panel; on release `onDragEnd` takes over, and
 * the end of the transition is reported to `onAnimEnd`. The header's back button and the system's
 * back press both go through `closePanel`.
 */
import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { LocalGalleryLogic } from '@/app/local_gallery/logic/local_gallery_logic';
import { LocalGalleryScreenLogic } from '@/app/local_gallery/logic/local_gallery_screen_logic';
import styles from '@/app/local_gallery/view/local_gallery.module.css';
import { picCell } from '@/app/local_gallery/view/local_pic_items';
import { VirtualPhotoGrid } from '@/app/local_gallery/view/virtual_photo_grid';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const columns = 4;

/** The picker's grid in rows of four; the picker pages on when its end shows (within a pixel). */
export const GalleryGrid = observer(function GalleryGrid({
  logic,
  picker,
}: {
  logic: LocalGalleryScreenLogic;
  picker: LocalGalleryLogic;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const touch = useRef<{ y: number } | null>(null);
  // Lends the picker a way to scroll this grid while it is mounted. The cleanup takes it back, so
  // the picker holds no scroller for a grid that is gone.
  useEffect(() => {
    picker.scroller = {
      // The duration only chooses between a smooth scroll and a jump: 50 and 300 behave alike, as
      // the browser sets the pace itself.
      scrollToTop: (ms) => scrollRef.current?.scrollTo({ top: 0, behavior: ms > 0 ? 'smooth' : 'auto' }),
    };
    return () => {
      picker.scroller = null;
    };
  }, [picker]);
  const list = picker.picList;
  // The selection limits are read here, inside the observer, so a change of an observable one
  // redraws the cells with new values.
  const callbacks = {
    canSelectMore: logic.canSelectMore,
    maxCount: picker.maxCount,
    onSelectFromCamera: (a: Parameters<LocalGalleryScreenLogic['onSelectFromCamera']>[0]) =>
      logic.onSelectFromCamera(a),
    onItemClick: (p: Parameters<LocalGalleryScreenLogic['onClickSelect']>[0]) => void logic.onItemClick(p),
    onClickSelect: (p: Parameters<LocalGalleryScreenLogic['onClickSelect']>[0]) => logic.onClickSelect(p),
    deps: picker.gallery,
  };
  // The web has no overscroll notice: a downward move with the grid at its top drags the sheet.
  const onTouchStart = (e: React.TouchEvent) => {
    touch.current = { y: e.touches[0].clientY };
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const start = touch.current;
    const el = scrollRef.current;
    if (!start || !el || !logic.withAnim) return;
    const y = e.touches[0].clientY;
    const dy = y - start.y;
    // Moving the start along makes `dy` the step since the last event: touches at 100, 160 and 220
    // give 60 and 60, not 60 and 120.
    start.y = y;
    // Dragging begins only on a downward step at the top of the grid; `<= 0` also takes in the
    // negative offset of an elastic scroll. The next line reads `canDrag` again, so the step that
    // switches dragging on already moves the sheet.
    if (!logic.canDrag && dy > 0 && el.scrollTop <= 0) logic.setCanDrag(true);
    if (logic.canDrag) logic.onDragUpdate(dy);
  };
  // Also serves touch cancel, so a drag the system interrupts is settled like a released one and
  // leaves no half-moved sheet.
  const onTouchEnd = () => {
    touch.current = null;
    if (logic.canDrag) logic.onDragEnd();
  };
  return (
    <VirtualPhotoGrid
      items={list}
      columns={columns}
      className={[styles.grid, logic.canDrag && logic.withAnim ? styles.locked : ''].join(' ')}
      rowClassName={styles.row}
      testId="gallery-grid"
      endMargin={1}
      onEnd={() => picker.onScrollEnd()}
      cell={(item) => picCell(item, callbacks)}
      onScroll={(el) => {
        // Away from its top the list owns the finger again, and further moves scroll photos
        // instead of moving the sheet.
        if (el.scrollTop > 0) logic.setCanDrag(false);
      }}
      scrollRef={scrollRef}
      touch={{ onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd }}
    >
      <div className={styles.gridEnd} />
    </VirtualPhotoGrid>
  );
});

/** "/localGallery" and "/localGalleryWithAnim": the device photos to choose from under "本地相册". */
export const LocalGalleryBody = observer(function LocalGalleryBody() {
  const logic = useLogic(LocalGalleryScreenLogic);
  useEffect(() => {
    // A closing slide whose height did not change sends no transition end.
    if (!logic.showHeader && logic.withAnim) {
      // The extra 100 ms lets a real transition end come first: a 200 ms slide is followed up
      // after 300 ms. If the screen is still mounted by then, `onAnimEnd` runs a second time for
      // the same close.
      const timer = setTimeout(() => logic.onAnimEnd(), logic.animDuration + 100);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [logic, logic.showHeader, logic.withAnim, logic.animDuration]);
  const picker = logic.picLogic;
  return (
    <div
      className={[styles.screen, logic.withAnim ? styles.sheet : ''].join(' ')}
      data-testid="local-gallery"
    >
      <div
        className={styles.panel}
        style={{ height: `${logic.viewHeight}px`, transitionDuration: `${logic.animDuration}ms` }}
        onTransitionEnd={(e) => {
          // Transition ends bubble, so one from an element inside the panel would arrive here as
          // well; only the panel's own may end the slide.
          if (e.target === e.currentTarget) logic.onAnimEnd();
        }}
        data-testid="local-gallery-panel"
      >
        <div className={[styles.header, logic.showHeader ? '' : styles.hidden].join(' ')}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => logic.closePanel()}>
            <ChevronLeft />
          </button>
          <span>本地相册</span>
          <button
            type="button"
            className={styles.add}
            disabled={!logic.canAdd}
            onClick={() => logic.onClickAdd()}
            data-testid="gallery-add"
          >
            添加
          </button>
        </div>
        <div className={styles.strip} />
        {picker && <GalleryGrid logic={logic} picker={picker} />}
      </div>
    </div>
  );
});

export const LocalGalleryScreen = defineScreen({
  logic: () => new LocalGalleryScreenLogic(),
  onBackPressed: (logic) => {
    logic.closePanel();
    return true;
  },
  body: LocalGalleryBody,
});

export default LocalGalleryScreen;
