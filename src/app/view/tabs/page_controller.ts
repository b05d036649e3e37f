import { action, makeObservable, observable } from 'mobx';

/** The page a tabbed screen shows; its logic owns it and moves it. */
export class PageController {
  page: number;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    if (!Number.isInteger(page) || page < 0) return;
    this.page = page;
  }
}

/** One page of a page container, as the container tells it about visibility. */
export interface VisibilityTarget {
  setVisible(visible: boolean): void;
}

/** Tells the page that is left it is hidden and the page that is shown it is visible; no one else. */
export class PageVisibilityTracker {
  currentPage: number;

  constructor(initialPage: number) {
    this.currentPage = initialPage;
  }

  onPageChanged(page: number, pages: readonly VisibilityTarget[]): void {
    if (page !== this.currentPage) pages[this.currentPage]?.setVisible(false);
    this.currentPage = page;
    pages[page]?.setVisible(true);
  }
}
