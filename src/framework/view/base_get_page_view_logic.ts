import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import type { GetLifeCycle } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { ReportPageData, type ReportScreenData, screenReports } from '@/framework/view/screen_report';

/**
 * The logic of one tab page. It counts as shown while its screen is shown and `visible` is set;
 * the screen's showings reach it through `pageLogics`, page changes through `visible`.
 * Subclasses call the base first in onInit, onReady and setVisible, last in onClose.
 */
export abstract class BaseGetPageViewLogic implements GetLifeCycle {
  visible = false;
  /**
   * Between a page resume and the next page pause: the page is on screen (its tab is the current
   * one and its screen is on top, the app in the foreground). Observable, so a view can run what
   * only matters while seen (an autoplay, an endless animation) only then.
   */
  resumed = false;
  startDateTime: number | undefined;
  screenReport: ReportScreenData | undefined;
  pageReport: ReportPageData | undefined;

  private visibleWorker: IReactionDisposer | undefined;

  constructor(readonly screenLogic: BaseGetController) {
    makeObservable<BaseGetPageViewLogic, 'markResumed'>(this, {
      visible: observable,
      resumed: observable,
      setVisible: action,
      markResumed: action,
    });
  }

  /** The analytics name; a page that gives "" is not reported. */
  get pageName(): string {
    return '';
  }

  setVisible(visible: boolean): void {
    if (this.visible !== visible) this.visible = visible;
  }

  onInit(): void {
    this.screenLogic.pageLogics.push(this);
  }

  onReady(): void {
    this.watchVisible();
  }

  /** Page changes resume and pause the page while its screen stays shown. */
  watchVisible(): void {
    if (this.visibleWorker) return;
    this.visibleWorker = reaction(
      () => this.visible,
      (visible) => (visible ? this.resumePage() : this.pausePage()),
    );
  }

  onClose(): void {
    const list = this.screenLogic.pageLogics;
    const index = list.indexOf(this);
    if (index >= 0) list.splice(index, 1);
    this.visibleWorker?.();
    this.visibleWorker = undefined;
    if (this.visible) this.pausePage();
  }

  /** The reporting half of a page resume; `resumed` is set. */
  runPageResume(): void {
    this.startDateTime = Date.now();
    this.screenReport ??= this.screenLogic.reportData;
    if (!this.pageReport && this.pageName !== '' && this.screenReport) {
      this.pageReport = new ReportPageData(this.pageName, '', this.screenReport);
    }
    if (this.pageReport) screenReports()?.trackPageViewStart(this.pageReport);
  }

  /** The reporting half of a page pause; `resumed` is cleared. */
  runPagePause(): void {
    if (!this.pageReport) return;
    const stay = Math.trunc(Date.now() - (this.startDateTime ?? Date.now()));
    screenReports()?.trackPageViewEnd(this.pageReport, stay);
  }

  /** Its page change or its screen's showing: the page resumes when visible on a shown screen. */
  resumePage(): void {
    // A page of a hidden screen waits for its screen's resume.
    if (this.resumed || !this.visible || !this.screenLogic.isShown) return;
    this.markResumed(true);
    this.runPageResume();
  }

  /** Its page change or the end of its screen's showing: a resumed page pauses. */
  pausePage(): void {
    if (!this.resumed) return;
    this.markResumed(false);
    this.runPagePause();
  }

  private markResumed(resumed: boolean): void {
    this.resumed = resumed;
  }
}
