import { action, type IReactionDisposer, makeObservable, observable, observableRef, when } from 'mobx';
import type { GetLifeCycle } from '@/framework/model/get_container';
import type { PersonalLogic } from './personal_logic';

export const collapsedToolbarHeight = 56;
export const fadeDistance = 220;

/** The scroll-driven values of one profile page: header fade, title, background zoom, tabs. */
export class PersonalViewLogic implements GetLifeCycle {
  headerAlpha = 1;
  titleAlpha = 0;
  headerOffset = 0;
  titleShown = false;
  tabIndex = 0;
  bgScale = 1;
  tabs: string[] = [];
  readonly expandedHeight: number;
  readonly headerHeight: number;
  /** The status-bar inset, in design units. */
  statusBarInset = 0;
  private tabWait: IReactionDisposer | undefined;

  constructor(
    readonly fromScreen: boolean,
    private readonly personalLogic: PersonalLogic,
  ) {
    this.expandedHeight = 257 + 160 - (fromScreen ? 20 : 0);
    this.headerHeight = 257 - (fromScreen ? 20 : 0);
    makeObservable(this, {
      headerAlpha: observable,
      titleAlpha: observable,
      headerOffset: observable,
      titleShown: observable,
      tabIndex: observable,
      bgScale: observable,
      tabs: observableRef,
      _scroll: action,
      onPageChange: action,
      setTabs: action,
    });
    this.initTabs();
  }

  initTabs(): void {
    const logic = this.personalLogic;
    if (logic.isMe) {
      this.setTabs(['关于我', '游戏成果']);
      return;
    }
    // Waits on the loaded flag; disposed with the page, so a profile that never loads leaves nothing.
    this.tabWait = when(
      () => logic.initFinish,
      () => this.setTabs([logic.isMe ? '关于我' : logic.gender === 1 ? '关于他' : '关于她', '游戏成果']),
    );
  }

  setTabs(tabs: string[]): void {
    this.tabs = tabs;
  }

  onClose(): void {
    this.tabWait?.();
    this.tabWait = undefined;
  }

  /** P is the outer scroll position, negative while pulled past the top; all in design units. */
  _scroll(position: number): void {
    const inset = this.statusBarInset;
    if (Math.abs(position - this.expandedHeight) >= collapsedToolbarHeight + inset)
      this.headerOffset = position;
    const v = position / (fadeDistance * 1.4);
    this.bgScale = v > 0 ? 1 : 1 - 3 * v;
    this.headerAlpha = v < 0 ? 1 : v > 1 ? 0 : 1 - v;
    if (!this.fromScreen) this.titleShown = this.headerAlpha === 0;
    this.titleAlpha = 1 - this.headerAlpha;
  }

  onPageChange(index: number): void {
    if (index !== this.tabIndex) this.tabIndex = index;
  }
}
