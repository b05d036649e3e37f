import { InfiniteScroll } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CommonEmptyView } from '@/app/view/paged_list/common_empty_view';
import { CommonFailureView } from '@/app/view/paged_list/common_failure_view';
import { ListIndicatorDefaults } from '@/app/view/paged_list/common_list_indicators';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import type { IndicatorMode } from '@/app/view/paged_list/indicator_animation';
import styles from '@/app/view/paged_list/paged_list.module.css';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { useFirstFramePainted } from '@/framework/view/after_first_frame_hooks';
import { lazyView, useLoadedAfterFirstFrame } from '@/framework/view/lazy_view';
import {
  type ListScrollController,
  ListStatus,
  type ListViewStatusModel,
} from '@/framework/view/list/list_view_status_model';

/** What the list body gets: rows render straight into the list's scroll element. */
export interface ListBodyContext {
  scrollController: ListScrollController;
}

export interface CustomGetListViewProps {
  statusModel: ListViewStatusModel;
  childBuilder: (context: ListBodyContext) => ReactNode;
}

/** Every server-backed list: the loading animation, the pullable empty or failure face, or the screen's rows. */
export const CustomGetListView = observer(function CustomGetListView({
  statusModel,
  childBuilder,
}: CustomGetListViewProps) {
  switch (statusModel.status) {
    case ListStatus.loading:
      Log.d('createInitView');
      return <CommonLoadingView isLight={statusModel.isLight} />;
    case ListStatus.empty:
      return (
        <ListContainer model={statusModel} loadMore={false}>
          <div className={styles.emptyFill} data-testid="list-empty-face">
            {statusModel.emptyWidget ?? <CommonEmptyView tips={statusModel.emptyTips} />}
          </div>
        </ListContainer>
      );
    case ListStatus.failed:
      return (
        <ListContainer model={statusModel} loadMore={false}>
          <div className={styles.emptyFill}>
            <CommonFailureView network={statusModel.networkFailure} onRetry={statusModel.onRetry} />
          </div>
        </ListContainer>
      );
    case ListStatus.content:
      return (
        <ListContainer model={statusModel} loadMore>
          {childBuilder({ scrollController: statusModel.scrollController })}
        </ListContainer>
      );
    default:
      return <div />;
  }
});

// The pull-to-refresh container (its animation and gesture libraries) loads after the first paint.
const pullToRefresh = lazyView(() =>
  import('@/app/view/paged_list/list_pull_to_refresh').then((m) => m.ListPullToRefresh),
);

/**
 * The pull-to-refresh container of the empty and content faces. The rows live in an element of their
 * own, drawn through a portal, so the container's arrival after the first paint moves them, without
 * mounting them anew.
 */
const ListContainer = observer(function ListContainer({
  model,
  loadMore,
  children,
}: {
  model: ListViewStatusModel;
  loadMore: boolean;
  children: ReactNode;
}) {
  const { onRefresh, scrollController } = model;
  const header = ListIndicatorDefaults.header;
  const attach = useCallback(
    (element: HTMLDivElement | null) => scrollController.attach(element),
    [scrollController],
  );
  const [rows] = useState(() => document.createElement('div'));
  const place = useCallback(
    (element: HTMLDivElement | null) => {
      if (element && rows.parentNode !== element) element.appendChild(rows);
    },
    [rows],
  );
  const live = useLoadedAfterFirstFrame(pullToRefresh);

  const refresh = async () => {
    if (!onRefresh) return;
    try {
      const result = await onRefresh();
      // A list loaded anew may have more again; one that ended at once shows its end.
      if (result === 'noMore') model.controller.finishLoad(true);
      else if (result === 'success' && model.controller.footerNoMore) model.controller.resetFooter();
    } catch (error) {
      Log.e('list refresh failed', error);
    }
  };

  const body = (
    <>
      {children}
      {loadMore && model.onLoadMore ? <LoadMoreFooter model={model} /> : null}
    </>
  );
  // A list that cannot refresh draws no pull container (its gesture and spring set-up would only
  // delay the first rows), so its rows need no portal either: they go straight into their element,
  // as the portal would place them, without the event root React sets up on a portal's element.
  if (!onRefresh)
    return (
      <div ref={attach} className={styles.scroller} data-testid="list-scroller">
        <div>
          <div>{body}</div>
        </div>
      </div>
    );
  return (
    <div ref={attach} className={styles.scroller} data-testid="list-scroller">
      {live ? (
        pullToRefresh.render({
          disabled: false,
          onRefresh: refresh,
          threshold: u(header.triggerDistance),
          completeDelay: header.finishedStayMs,
          renderHeader: (mode) => header.build(mode),
          place,
        })
      ) : (
        <div ref={place} />
      )}
      {createPortal(body, rows)}
    </div>
  );
});

/**
 * The footer comes after the frame that shows the rows: its first end-of-list check measures the
 * list, which would otherwise lay out the new rows before that frame.
 */
function LoadMoreFooter({ model }: { model: ListViewStatusModel }) {
  const live = useFirstFramePainted();
  return live ? <LiveLoadMoreFooter model={model} /> : null;
}

/** Loads the next page by itself near the end of the list; a failed load waits for the next scroll. */
const LiveLoadMoreFooter = observer(function LiveLoadMoreFooter({ model }: { model: ListViewStatusModel }) {
  const footer = ListIndicatorDefaults.footer;
  const [mode, setMode] = useState<IndicatorMode>('inactive');
  const finishTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(finishTimer.current), []);

  const loadMore = async () => {
    const onLoadMore = model.onLoadMore;
    if (!onLoadMore) return;
    clearTimeout(finishTimer.current);
    setMode('processing');
    let result: Awaited<ReturnType<typeof onLoadMore>>;
    try {
      result = await onLoadMore();
    } catch (error) {
      Log.e('list load more failed', error);
      result = 'fail';
    }
    setMode('processed');
    finishTimer.current = setTimeout(() => setMode('inactive'), footer.finishedStayMs);
    // The owner says the list has ended: the footer shows the end and asks no further, also
    // for owners that page on their own rather than through the paging engine.
    if (result === 'noMore') model.controller.finishLoad(true);
    // A failed page stops the automatic loading; the next scroll tries the same page again.
    if (result === 'fail') throw new Error('load more failed');
  };

  const { controller } = model;
  // The footer is as high as the indicator's offset: its trigger distance while it loads and shows
  // the result, nothing at rest.
  const offset = mode === 'inactive' ? 0 : footer.triggerDistance;
  return (
    <InfiniteScroll
      className={styles.footer}
      style={{ height: `${u(offset)}px` }}
      hasMore={!controller.footerNoMore && !controller.refreshing}
      loadMore={loadMore}
      // Logical pixels, not design units: loading starts within 1 px of the end.
      threshold={footer.infiniteOffset}
    >
      {(_hasMore, failed, retry) => (
        <>
          {footer.build(mode, controller.footerNoMore)}
          {failed ? <RetryOnScroll scrollController={model.scrollController} retry={retry} /> : null}
        </>
      )}
    </InfiniteScroll>
  );
});

function RetryOnScroll({
  scrollController,
  retry,
}: {
  scrollController: ListScrollController;
  retry: () => void;
}) {
  useEffect(() => {
    const element = scrollController.scrollElement;
    if (!element) return;
    const onScroll = () => retry();
    element.addEventListener('scroll', onScroll, { once: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollController, retry]);
  return null;
}
