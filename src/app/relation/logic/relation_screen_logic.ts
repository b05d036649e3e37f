import { action, type IReactionDisposer, makeObservable, observable, reaction, when } from 'mobx';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import {
  blackListConfirm,
  type RelationAction,
  runRelationAction,
} from '@/app/relation/logic/relation_action_table';
import { RelationType } from '@/app/relation/model/relation_type';
import type { RelationActionType, RelationUserModel } from '@/app/relation/model/relation_user_model';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { PageController, PageVisibilityTracker } from '@/app/view/tabs/page_controller';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import type { BaseGetPageView } from '@/framework/view/base_get_page_view';
import type { BaseRelationPageLogic } from './base_relation_page_logic';
import { defaultRelationListDeps, type RelationListDeps } from './relation_deps';

export const relationTitles = ['好友', '关注', '被关注'] as const;
export const tabToType = [RelationType.friend, RelationType.follower, RelationType.fan] as const;
export const pagerSlideMs = 200;

/** The start tab of a route "type": an index of `RelationType` as a number or its text; else "好友". */
export function startTabOf(type: unknown): number {
  let index = Number.NaN;
  if (typeof type === 'number') index = type;
  else if (typeof type === 'string' && /^\s*-?\d+\s*$/.test(type)) index = Number(type);
  if (!Number.isInteger(index) || index < 0 || index > 5) return 0;
  const tab = (tabToType as readonly RelationType[]).indexOf(index as RelationType);
  return Math.max(tab, 0);
}

/** "通讯录": three tabs over a pager, and the row actions with their confirmation and toasts. */
export class RelationScreenLogic extends BaseGetController {
  readonly currentTab = observable.box(0);
  startTab = 0;
  ready = false;
  tabTapRunning = false;
  pageController = new PageController(0);
  readonly deps: RelationListDeps;
  private pages: readonly BaseGetPageView[] = [];
  private pageWorker: IReactionDisposer | undefined;
  /** Settles once the start tab's first load has ended and a frame has been painted after it. */
  private readonly startTabDrawn: Promise<void>;
  private markStartTabDrawn: () => void = () => {};
  private readonly shownWaits = new Set<{ cancel(): void }>();
  /** The height of the tabs' lists in px, once the screen has been laid out. */
  listHeight: number | undefined;

  constructor(deps: Partial<RelationListDeps> = {}) {
    super();
    this.deps = { ...defaultRelationListDeps(), ...deps };
    this.startTabDrawn = new Promise((resolve) => {
      this.markStartTabDrawn = resolve;
    });
    // A tap or swipe moves the observed tab label: in actions, as MobX strict mode asks.
    makeObservable(this, { ready: observable, start: action, onTabTap: action, onPageChange: action });
  }

  /** The screen hands over its tab pages before this logic enters the container. */
  attachPages(pages: readonly BaseGetPageView[]): void {
    this.pages = pages;
  }

  get tabPages(): readonly BaseGetPageView[] {
    return this.pages;
  }

  /** Settles once the local relation sets can be read (see `ensureRelations`). */
  relationsReady: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.start(this.initData.params.type);
    this.relationsReady = this.ensureRelations();
    // Every page logic exists before the first showing; the start page counts as shown.
    for (const page of this.pages) page.open();
    this.pages[this.startTab]?.setVisible(true);
    const tracker = new PageVisibilityTracker(this.startTab);
    this.pageWorker = reaction(
      () => this.pageController.page,
      (page) => tracker.onPageChanged(page, this.pages),
    );
  }

  override onClose(): void {
    this.pageWorker?.();
    for (const wait of this.shownWaits) wait.cancel();
    this.shownWaits.clear();
    super.onClose();
  }

  /**
   * Sets never synced for this account (no cursor yet) would list nobody: sync them once first.
   * A failed sync leaves the local sets as they are.
   */
  private async ensureRelations(): Promise<void> {
    const relations = this.deps.relations();
    if (relations.currentWaterLevel !== 0) return;
    try {
      await relations.syncRelations();
    } catch (error) {
      Log.w('relation screen: the relation sync failed; the local sets are shown', error);
    }
  }

  /**
   * When a tab may send its first requests: the start tab as soon as the relation sets can be read;
   * another tab once the start tab's first load has ended and been painted, or when it is shown
   * before that. Sent at once, the other tabs' requests and answers would take the main thread and
   * the host's channel from the rows the user is waiting for.
   */
  async whenPageMayLoad(page: BaseRelationPageLogic): Promise<void> {
    const hasStartTab = this.pages[this.startTab] !== undefined;
    if (hasStartTab && page.tabType !== tabToType[this.startTab]) {
      const shown = when(() => page.visible);
      this.shownWaits.add(shown);
      try {
        await Promise.race([this.startTabDrawn, shown]);
      } catch {
        // The screen closed before the tab was shown: it loads nothing more.
        return new Promise(() => {});
      } finally {
        shown.cancel();
        this.shownWaits.delete(shown);
      }
    }
    await this.relationsReady;
  }

  /** A tab's first load has ended (rows, empty or failed). */
  onFirstLoadEnded(page: BaseRelationPageLogic): void {
    if (page.tabType === tabToType[this.startTab]) this.deps.afterPaint(this.markStartTabDrawn);
  }

  /** The start tab from the route's "type"; the pages open at it. */
  start(type: unknown): void {
    this.startTab = startTabOf(type);
    this.currentTab.set(this.startTab);
    this.pageController = new PageController(this.startTab);
    this.ready = true;
  }

  /** The label moves at once; the pager slides there, and pages passed over are ignored meanwhile. */
  async onTabTap(index: number): Promise<void> {
    if (index === this.currentTab.get() || index < 0 || index >= relationTitles.length) return;
    this.currentTab.set(index);
    this.tabTapRunning = true;
    this.pageController.jumpToPage(index);
    try {
      await this.deps.slideDelay(pagerSlideMs);
    } finally {
      this.tabTapRunning = false;
    }
  }

  /** The pager settled on a page (a swipe). */
  onPageChange(index: number): void {
    if (this.tabTapRunning || index === this.currentTab.get()) return;
    if (index < 0 || index >= relationTitles.length) return;
    this.currentTab.set(index);
    this.pageController.jumpToPage(index);
  }

  openProfile(row: RelationUserModel): void {
    void screenServices().open(PageConstants.personal, { userId: row.user.userId });
  }

  /** The more button's list: remark (friends and follows, not official), black list, unfollow. */
  showActionMenu(page: BaseRelationPageLogic, row: RelationUserModel): void {
    const items: DialogItemModel[] = [];
    if (menuOffersRemark(row)) {
      items.push(
        new DialogItemModel('设置备注', () =>
          this.deps.showRemark({ userId: row.user.userId, hint: row.user.nickName, remark: row.user.remark }),
        ),
      );
    }
    items.push(new DialogItemModel('拉入黑名单', () => this.requestAction(page, row, 'blackList')));
    items.push(new DialogItemModel('取消关注', () => this.requestAction(page, row, 'unFollow')));
    this.deps.showMenu(items);
  }

  requestAction(page: BaseRelationPageLogic, row: RelationUserModel, action: RelationActionType): void {
    this.doRelationAction(row, action, (done) => page.onActionDone(row, done)).catch((error: unknown) =>
      Log.e(`relation action ${action} failed`, error),
    );
  }

  async doRelationAction(
    row: RelationUserModel,
    action: RelationActionType,
    completion: (action: RelationActionType) => void,
  ): Promise<void> {
    const userId = row.user.userId;
    if (action === 'blackList') this.confirmAddBlackList(row, completion);
    else if (action === 'follow') await this.follow(userId);
    else if (await this.unfollow(userId)) completion('unFollow');
  }

  confirmAddBlackList(row: RelationUserModel, completion: (action: RelationActionType) => void): void {
    this.deps.confirm('拉入黑名单', blackListConfirm.addText, blackListConfirm.addTag, () => {
      this.addBlackList(row.user.userId)
        .then((ok) => ok && completion('blackList'))
        .catch((error: unknown) => Log.e('addBlackList failed', error));
    });
  }

  follow(userId: number): Promise<boolean> {
    return this.run('follow', userId);
  }

  unfollow(userId: number): Promise<boolean> {
    return this.run('unfollow', userId);
  }

  addBlackList(userId: number): Promise<boolean> {
    return this.run('addBlackList', userId);
  }

  private run(action: Exclude<RelationAction, 'removeBlackList'>, userId: number): Promise<boolean> {
    return runRelationAction(this.deps.relations(), action, userId, (text) => screenServices().toast(text));
  }
}

export function menuOffersRemark(row: RelationUserModel): boolean {
  return (
    (row.relation === RelationType.friend || row.relation === RelationType.follower) && !row.user.isOffical
  );
}
