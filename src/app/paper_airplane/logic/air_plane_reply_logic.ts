/*
 * Loads the answers page by page, turns each entry and its user into a row, and keeps the rows
 * both in an observable list for the view and in a map by replier. The list framework calls
 * "createRequest" for a page and hands the answer to "onResponse", whose result tells it whether
 * to go on. A changed remark finds its rows through the map and renames them in place. List and
 * map hold the same row objects, so whatever empties one must empty the other.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { AirPlaneReplyModel } from '@/app/paper_airplane/model/air_plane_reply_model';
import type { AirPlaneReplyListResp } from '@/app/paper_airplane/model/air_plane_server_models';
import { AirPlaneReplyClearReq } from '@/app/paper_airplane/request_model/air_plane_reply_clear_req';
import { AirPlaneReplyListReq } from '@/app/paper_airplane/request_model/air_plane_reply_list_req';
import { AirPlaneMessageEmptyView } from '@/app/paper_airplane/view/air_plane_message_empty_view';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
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
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { defaultPaperAirplaneDeps, type PaperAirplaneDeps } from './paper_airplane_deps';

export const replyPageSize = 20;
export const clearDialogTag = 'PaperAirPlaneMessageClearDialogView';

/** "/paperAirPlane/message": the answers to my planes, paged by number. */
export class AirPlaneReplyLogic extends GetListControllerRequest<AirPlaneReplyListResp>()(BaseGetController) {
  readonly listRequestType = ListRequestType.page;
  readonly pageSize = replyPageSize;
  override readonly emptyWidget = createElement(AirPlaneMessageEmptyView);
  showClear = false;
  /**
   * With "deep" off the array tracks only which rows it holds and stores each row object as given,
   * so the map can share it.
   */
  readonly replyList = observable.array<AirPlaneReplyModel>([], { deep: false });
  /**
   * One replier can have several rows, hence a list for each id.
   */
  readonly replyMap = new Map<number, AirPlaneReplyModel[]>();
  private remarkSubscription: Subscription | undefined;
  readonly deps: PaperAirplaneDeps;

  constructor(deps: Partial<PaperAirplaneDeps> = {}) {
    super();
    this.deps = { ...defaultPaperAirplaneDeps(), ...deps };
    // "setShowClear" is private, so its name must be passed as a type argument for MobX to accept
    // it here.
    makeObservable<AirPlaneReplyLogic, 'setShowClear'>(this, { showClear: observable, setShowClear: action });
  }

  override onInit(): void {
    super.onInit();
    this.subscribeRemarkUpdate();
  }

  override onReady(): void {
    super.onReady();
    // Nothing awaits this hook, so a failed first page is caught and logged here.
    this.listRequest
      .loadData()
      .catch((error: unknown) => Log.e('airplane replies: first page failed', error));
  }

  override onClose(): void {
    this.remarkSubscription?.cancel();
    super.onClose();
  }

  subscribeRemarkUpdate(): void {
    this.remarkSubscription = this.deps.events.on(RemarkUpdateEvent, (e) => this._remarkUpdate(e));
  }

  _remarkUpdate(event: RemarkUpdateEvent): void {
    // A user without a loaded reply has no entry, and the event is ignored.
    const rows = this.replyMap.get(event.userId);
    if (!rows) return;
    // The event carries only the user's id here; the new remark is read from the deps once and
    // given to all of that user's rows.
    const remark = this.deps.remark(event.userId);
    for (const row of rows) row.rename(remark);
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    return new AirPlaneReplyListReq({ Page: data.page ?? 1, PageSize: data.pageSize }) as unknown as BaseReq;
  }

  async onResponse(
    isRefresh: boolean,
    data: AirPlaneReplyListResp | undefined,
  ): Promise<ResponsePageData | undefined> {
    // The old rows go before the answer is examined, so a refresh without data or with a dropped
    // page leaves the list empty.
    if (isRefresh) {
      runInAction(() => this.replyList.clear());
      this.replyMap.clear();
    }
    if (!data) return undefined;
    const entries = data.Entries;
    // Users and entries are paired by position: "users[i]" belongs to "entries[i]". With a
    // different count the pairs could shift and show a reply under the wrong person, so the whole
    // page is dropped.
    const users = await this.deps.usersInOrder(entries.map((e) => e.ReplierId));
    if (users.length !== entries.length) {
      Log.w(`airplane replies: ${users.length} users for ${entries.length} replies; page dropped`);
      return undefined;
    }
    const rows: AirPlaneReplyModel[] = [];
    entries.forEach((entry, i) => {
      const user = users[i];
      // A gap in the users skips just that entry: 20 entries with one unknown replier become 19
      // rows.
      if (!user) return;
      const row = new AirPlaneReplyModel(entry, user);
      const list = this.replyMap.get(row.replierId) ?? [];
      list.push(row);
      this.replyMap.set(row.replierId, list);
      rows.push(row);
    });
    // This runs after an await, outside any action, so the change is wrapped; all rows of the page
    // arrive in one update.
    runInAction(() => this.replyList.push(...rows));
    // Counts entries, not rows: 20 entries with 19 rows still mean more, while 19 entries end the
    // list. A last page of exactly 20 costs one further request. "createRequest" reads only the
    // page number, so "nextSeq" stays 0.
    return { hasMore: entries.length === replyPageSize, nextSeq: 0 };
  }

  /**
   * Asking this also updates the delete icon, because it goes through "isEmpty".
   */
  hasData(): boolean {
    return !this.isEmpty();
  }

  /** Shows the delete icon only while there are rows. */
  isEmpty(): boolean {
    const empty = this.replyList.length === 0;
    this.setShowClear(!empty);
    return empty;
  }

  /**
   * Nothing local changes until the service has confirmed, so after a failure the rows and the
   * icon stay and the user can try again.
   */
  async clearReplies(): Promise<void> {
    const response = await this.deps.request(new AirPlaneReplyClearReq());
    if (!response.success) {
      screenServices().toast(response.message || '网络异常，请稍候再试');
      return;
    }
    screenServices().toast('清空成功');
    runInAction(() => this.replyList.clear());
    this.replyMap.clear();
    // No list request follows a clear, so the empty status and the hidden icon are set by hand.
    this.listStatusModel.setStatus(ListStatus.empty);
    this.setShowClear(false);
  }

  openChat(row: AirPlaneReplyModel): void {
    void screenServices().open(PageConstants.chatDetail, { userId: row.replierId });
  }

  openProfile(row: AirPlaneReplyModel): void {
    void screenServices().open(PageConstants.personal, { userId: row.replierId });
  }

  private setShowClear(show: boolean): void {
    this.showClear = show;
  }
}
