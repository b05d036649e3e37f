import { observer } from 'mobx-react-lite';
import { type TouchEvent, useEffect, useRef, useState } from 'react';
import type { BaseRelationPageLogic } from '@/app/relation/logic/base_relation_page_logic';
import { RelationScreenLogic, relationTitles } from '@/app/relation/logic/relation_screen_logic';
import styles from '@/app/relation/view/relation.module.css';
import { relationPages } from '@/app/relation/view/relation_page_views';
import { CommonSimpleTabItem } from '@/app/view/tabs/common_simple_tab_item';
import { useAfterFirstFrame } from '@/framework/view/after_first_frame_hooks';
import { whenPaintedAndIdle } from '@/framework/view/lazy_view';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** A horizontal swipe of at least this share of the width turns the page. */
const swipeShare = 0.2;

/**
 * Whether the pages other than the start page may draw: once the start page has left its loading
 * view and that frame is painted, in an idle moment. Drawn earlier, the hidden pages' rows (the fans
 * answer comes first) take the main thread from the rows the user looks at.
 */
function useOtherPagesLive(logic: RelationScreenLogic): boolean {
  const [live, setLive] = useState(false);
  const startPage = logic.tabPages[logic.startTab]?.logic as BaseRelationPageLogic | undefined;
  const startLoading = startPage?.statusModel.status === ListStatus.loading;
  useEffect(() => {
    if (live || startLoading) return;
    return whenPaintedAndIdle(() => setLive(true));
  }, [live, startLoading]);
  return live;
}

const RelationPager = observer(function RelationPager({ logic }: { logic: RelationScreenLogic }) {
  const page = logic.pageController.page;
  const othersLive = useOtherPagesLive(logic);
  const pager = useRef<HTMLDivElement>(null);
  // The lists' height, read once the loading pages are painted (a settled layout, nothing to redo),
  // so their first rows are those the list shows, not those the whole window would.
  useAfterFirstFrame(() => {
    const height = pager.current?.clientHeight ?? 0;
    if (height > 0) logic.listHeight = height;
  }, [logic]);
  // A page once drawn stays, with its scroll position.
  const drawn = useRef(new Set<number>());
  drawn.current.add(page);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = undefined;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const width = (e.currentTarget as HTMLElement).clientWidth || 1;
    if (Math.abs(dx) < width * swipeShare || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
    logic.onPageChange(page + (dx < 0 ? 1 : -1));
  };
  return (
    <div
      ref={pager}
      className={styles.pager}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      data-testid="relation-pager"
    >
      <div
        className={`${styles.strip} ${styles.sliding}`}
        style={{ transform: `translateX(${(-100 * page) / 3}%)` }}
        data-page={page}
      >
        {logic.tabPages.map((view, index) => (
          <div key={view.pageViewId} className={styles.page} data-testid={`relation-page:${index}`}>
            {(othersLive || drawn.current.has(index)) && view.render()}
          </div>
        ))}
      </div>
    </div>
  );
});

/** "/relation/relationList": friends, follows and fans on three tabs. */
const RelationScreen = observer(function RelationScreen() {
  const logic = useLogic(RelationScreenLogic);
  if (!logic.ready) return null;
  return (
    <ScreenContent className={styles.screen} data-testid="relation-screen">
      <div className={styles.tabs} role="tablist">
        {relationTitles.map((title, index) => (
          <CommonSimpleTabItem
            key={title}
            index={index}
            title={title}
            selectedIndex={logic.currentTab}
            onTap={(i) => void logic.onTabTap(i)}
          />
        ))}
      </div>
      <RelationPager logic={logic} />
    </ScreenContent>
  );
});

export default defineScreen({
  logic: () => {
    const logic = new RelationScreenLogic();
    logic.attachPages(relationPages(logic));
    return logic;
  },
  theme: PageTheme.standard('通讯录'),
  body: RelationScreen,
});
