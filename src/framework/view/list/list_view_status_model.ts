import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

/** What the list view shows: content, the loading animation, the empty face or the failure face. */
export const ListStatus = { content: 0, loading: 1, empty: 2, failed: 3 } as const;

/** The outcome of a refresh or load-more, as the pull-to-refresh container understands it. */
export type IndicatorResult = 'success' | 'noMore' | 'none' | 'fail';

/** The pull-to-refresh container's state that the paging engine drives. */
export class ListRefreshController {
  /** The footer shows its no-more state and loads no further. */
  footerNoMore = false;
  /** A refresh is running; load-more waits for it. */
  refreshing = false;
  disposed = false;

  constructor() {
    makeObservable(this, {
      footerNoMore: observable,
      refreshing: observable,
      finishLoad: action,
      resetFooter: action,
      setRefreshing: action,
    });
  }

  finishLoad(noMore: boolean): void {
    if (!this.disposed) this.footerNoMore = noMore;
  }

  /** A footer that showed no-more goes back to its normal state. */
  resetFooter(): void {
    if (!this.disposed) this.footerNoMore = false;
  }

  setRefreshing(refreshing: boolean): void {
    if (!this.disposed) this.refreshing = refreshing;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The list's scroll element, once the list view has mounted it. */
export class ListScrollController {
  private element: HTMLElement | null = null;
  private indexScroller: ((index: number, smooth: boolean) => void) | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  /** Set by a virtualized body, which alone knows where a row sits. */
  attachIndexScroller(scroller: ((index: number, smooth: boolean) => void) | undefined): void {
    this.indexScroller = scroller;
  }

  /** Brings row `index` to the top; false when no body has said how. */
  scrollToIndex(index: number, smooth = false): boolean {
    if (!this.indexScroller) return false;
    this.indexScroller(index, smooth);
    return true;
  }

  scrollToTop(): void {
    this.element?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  dispose(): void {
    this.element = null;
    this.indexScroller = undefined;
  }
}

/** The face of one paged list: its status and the callbacks of its container. */
export class ListViewStatusModel {
  status: number = ListStatus.loading;
  /** With the failure face: no answer came (the device is offline), rather than a refusal. */
  networkFailure = false;
  /** The failure face's retry: the list from its start, also where the list cannot be pulled. */
  onRetry: (() => Promise<unknown>) | undefined;

  constructor(
    readonly onRefresh: (() => Promise<IndicatorResult>) | undefined,
    readonly onLoadMore: (() => Promise<IndicatorResult>) | undefined,
    readonly controller: ListRefreshController,
    readonly scrollController: ListScrollController,
    readonly emptyWidget: ReactNode | undefined,
    readonly emptyTips: string | undefined,
    readonly isLight: boolean,
  ) {
    makeObservable(this, {
      status: observable,
      networkFailure: observable,
      setStatus: action,
      setFailed: action,
    });
  }

  setStatus(status: number): void {
    this.status = status;
  }

  /** The first page failed: the failure face, the network's when no answer came. */
  setFailed(network: boolean): void {
    this.networkFailure = network;
    this.status = ListStatus.failed;
  }
}
