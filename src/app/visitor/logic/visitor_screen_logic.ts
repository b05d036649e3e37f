/*
 * Drives the visitor list screen: it loads pages, keeps one row model per visitor and updates
 * those rows when relation, remark or online events arrive. A page request starts in createRequest
 * and its answer comes back to onResponse, which on a refresh takes over the lock state before it
 * builds rows. Rows with a user id also go into a map, so events find them directly and their
 * online watches can be given back on refresh or close. A book purchase or a backpack change can
 * reload the list, but only while it is locked.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { BackpackStatusUpdateEvent } from '@/app/shopping/event/backpack_status_update_event';
import { BuyVisitorBookEvent } from '@/app/shopping/event/buy_visitor_book_event';
import {
  type GetVisitorUserListResp,
  type VisitorCountData,
  VisitorModel,
  type VisitorServerModel,
} from '@/app/visitor/model/visitor_models';
import { DeleteVisitorReq } from '@/app/visitor/request_model/delete_visitor_req';
import { GetVisitorUserListReq } from '@/app/visitor/request_model/get_visitor_user_list_req';
import type { BaseReq } from '@/framework/network/base_req';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { GetListControllerRequest } from '@/framework/view/list/get_list_controller_request';
import {
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import { defaultVisitorDeps, type VisitorDeps } from './visitor_deps';

export const visitorPageSize = 20;

/**
 * Anything but a safe integer, such as undefined or 1.5, becomes 0, which asks from the start; 57
 * passes through unchanged.
 */
const cursorOf = (seq: unknown) => (Number.isSafeInteger(seq) ? (seq as number) : 0);

/**
 * "我的访客": the server decides whether the list is locked. Locked, it is one page of anonymous
 * rows with the counters; open, it pages in either order with per-row details and deletion.
 */
export class VisitorScreenLogic extends GetListControllerRequest<GetVisitorUserListResp>()(
  BaseGetController,
) {
  readonly listRequestType = ListRequestType.seq;
  readonly pageSize = visitorPageSize;
  locked = true;
  /** The service has answered a page of this screen. */
  private answered = false;
  orderType = 0;
  lockData: VisitorCountData | undefined = undefined;
  /**
   * With deep off the array tracks only which rows it holds; VisitorModel makes its own changing
   * fields observable.
   */
  readonly rows = observable.array<VisitorModel>([], { deep: false });
  /** Rows of identified visitors, each watched for its online state until replaced or closed. */
  readonly rowsByUserId = new Map<number, VisitorModel>();
  /**
   * True while changeOrder waits for its refresh; further order changes are dropped until it
   * clears.
   */
  switchingOrder = false;
  readonly deps: VisitorDeps;
  private subscriptions: Subscription[] = [];

  constructor(deps: Partial<VisitorDeps> = {}) {
    super();
    // Passed members replace the defaults one by one, so a caller can swap a single dependency.
    this.deps = { ...defaultVisitorDeps(), ...deps };
    makeObservable(this, {
      locked: observable,
      orderType: observable,
      lockData: observable,
      applyHead: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const { events } = this.deps;
    this.subscriptions = [
      events.on(RelationChangeEvent, (e) => this.onRelationChange(e.userId)),
      events.on(RelationRefreshEvent, () => this.onRelationRefresh()),
      events.on(RefreshOnlineEvent, (e) => this.onOnlineUpdate(e)),
      events.on(RemarkUpdateEvent, (e) => this.noteNameUpdateEvent(e.userId)),
      events.on(BuyVisitorBookEvent, () => this.onBuyVisitorBook()),
      events.on(BackpackStatusUpdateEvent, () => this.onBackpackUpdate()),
    ];
  }

  override onReady(): void {
    super.onReady();
    // Not awaited, so the failure is logged here instead of ending as an unhandled rejection.
    this.listRequest.loadData().catch((error: unknown) => Log.e('visitor list: first page failed', error));
  }

  override onClose(): void {
    // splice(0) empties the field and hands over the old entries, so a second close finds nothing
    // left to cancel.
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.releaseWatches();
    super.onClose();
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    const req = new GetVisitorUserListReq({
      LastIndex: cursorOf(data.seq),
      PageSize: data.pageSize,
      OrderType: this.orderType,
    });
    return req as unknown as BaseReq;
  }

  async onResponse(
    isRefresh: boolean,
    data: GetVisitorUserListResp | undefined,
  ): Promise<ResponsePageData | undefined> {
    if (!data) return undefined;
    this.answered = true;
    // The head comes first because applyVisitorPage reads locked to decide what a row may keep.
    // Later pages leave the lock state alone.
    if (isRefresh) this.applyHead(data);
    const cursor = this.applyVisitorPage(isRefresh, data.list);
    return { hasMore: this.locked ? false : data.hasMore, nextSeq: cursor };
  }

  applyHead(data: GetVisitorUserListResp): void {
    this.lockData = data.lockData;
    this.locked = data.locked;
  }

  /** Takes one page into the rows; returns the next cursor (the last row's "Index", 0 for none). */
  applyVisitorPage(isRefresh: boolean, serverRows: readonly VisitorServerModel[]): number {
    // Old watches must go before the new rows register; releasing later would unwatch the new
    // users and empty the map they were just put into.
    if (isRefresh) {
      this.releaseWatches();
      runInAction(() => this.rows.clear());
    }
    const locked = this.locked;
    const made = serverRows.map((server) => {
      const row = new VisitorModel(server, locked);
      // Id 0 marks an anonymous row, which includes every row of a locked list; such rows get no
      // remark, relation or watch.
      if (row.userId !== 0) {
        row.setRemark(this.deps.remarks()?.getRemark(row.userId) ?? '');
        row.setRelation(this.deps.relations().getRelationType(row.userId));
        this.rowsByUserId.set(row.userId, row);
        this.deps.online().watchUser(row.userId);
      }
      return row;
    });
    runInAction(() => this.rows.push(...made));
    // Rows with Index 56 and 57 give 57, which createRequest then sends as the next LastIndex.
    return serverRows.at(-1)?.Index ?? 0;
  }

  /**
   * Once the service has answered, the list shows its content (the counts above a locked list, the
   * rows); a first page that fails shows the failure face with its retry instead of a blank list.
   */
  hasData(): boolean {
    return this.answered || this.rows.length > 0;
  }

  async changeOrder(order: number): Promise<void> {
    if (order === this.orderType || this.switchingOrder) return;
    this.switchingOrder = true;
    // orderType must change before the refresh because createRequest reads it. Clearing the rows
    // takes the old order off the screen at once, while answered keeps hasData true.
    runInAction(() => {
      this.orderType = order;
      this.rows.clear();
    });
    try {
      await this.refreshList();
    } finally {
      // Reset in finally, so a refresh that throws does not block later switches.
      this.switchingOrder = false;
    }
  }

  showVisitorMenu(row: VisitorModel): void {
    this.deps.showMenu([
      new DialogItemModel('访问详细记录', () => this.openVisitorDetail(row)),
      new DialogItemModel('删除记录', () => void this.deleteVisitor(row)),
    ]);
  }

  openVisitorDetail(row: VisitorModel): void {
    void screenServices().open(PageConstants.visitorDetailScreen, {
      userId: row.userId,
      visitCount: row.count,
    });
  }

  async deleteVisitor(row: VisitorModel): Promise<void> {
    const response = await this.deps.request(new DeleteVisitorReq({ VisitorId: row.userId }), {
      showLoading: true,
    });
    if (response.success) {
      screenServices().toast('删除成功');
      runInAction(() => this.rows.remove(row));
    } else {
      // With || an empty message also falls back to the fixed text, not just a missing one.
      screenServices().toast(response.message || '删除失败，请稍后再试');
    }
  }

  openVisitorProfile(row: VisitorModel): void {
    if (row.userId === 0 || this.locked) return;
    void screenServices().open(PageConstants.personal, { userId: row.userId });
  }

  toUnlock(): void {
    void screenServices().open(PageConstants.shopping, {});
  }

  onBuyVisitorBook(): void {
    if (this.locked) void this.refreshList();
  }

  /** The backpack changed: a locked list reloads once the book is owned. */
  private onBackpackUpdate(): void {
    if (!this.locked) return;
    this.deps
      .ownsVisitorBook()
      .then(async (owned) => {
        // locked is checked again after the wait, since a purchase event may have opened the list
        // in the meantime and a second reload would gain nothing.
        if (owned && this.locked) await this.refreshList();
      })
      .catch((error: unknown) => Log.w('visitor list: backpack not readable', error));
  }

  private onRelationChange(userId: number): void {
    this.rowsByUserId.get(userId)?.setRelation(this.deps.relations().getRelationType(userId));
  }

  private onRelationRefresh(): void {
    const relations = this.deps.relations();
    for (const [id, row] of this.rowsByUserId) row.setRelation(relations.getRelationType(id));
  }

  private onOnlineUpdate(event: RefreshOnlineEvent): void {
    // Every mapped row is set from the event, so an id missing from its states goes offline, as
    // does one whose OnlineStatus is not 1.
    for (const [id, row] of this.rowsByUserId) {
      const record = event.states.get(id) as { OnlineStatus?: unknown } | undefined;
      row.setOnline(record?.OnlineStatus === 1);
    }
  }

  private noteNameUpdateEvent(userId: number): void {
    // A missing remark becomes '', which makes the row show its nickname again.
    this.rowsByUserId.get(userId)?.setRemark(this.deps.remarks()?.getRemark(userId) ?? '');
  }

  /**
   * Works from the map's keys, so rows without a user id play no part. Clearing the map afterwards
   * makes a repeated call do nothing.
   */
  private releaseWatches(): void {
    const online = this.deps.online();
    for (const id of this.rowsByUserId.keys()) online.unwatchUser(id);
    this.rowsByUserId.clear();
  }
}
