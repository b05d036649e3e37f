/*
 * Shows what the signed-in user has sent: two totals, and a paged list of gift records held in an
 * observable array. onReady starts both loads side by side, and neither waits for the other. For
 * the list, createRequest builds the query for a page and onResponse appends the resolved rows and
 * reports whether more may follow.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { GetSendGiftListResp, GiftUserModel } from '@/app/charm/model/charm_models';
import { GetSendGiftListReq } from '@/app/charm/request_model/get_send_gift_list_req';
import { GetSendTotalGiftReq } from '@/app/charm/request_model/get_send_total_gift_req';
import type { BaseReq } from '@/framework/network/base_req';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { GetListControllerRequest } from '@/framework/view/list/get_list_controller_request';
import {
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import { type CharmDeps, defaultCharmDeps } from './charm_deps';
import { giftRecordsOf, recordPageSize } from './charm_screen_logic';

/** "/sendGiftList": the signed-in user's sent gifts under two totals. */
export class SendGiftListScreenLogic extends GetListControllerRequest<GetSendGiftListResp>()(
  BaseGetController,
) {
  readonly listRequestType = ListRequestType.page;
  readonly pageSize = recordPageSize;
  override readonly emptyTips = '您还没有给任何用户送过礼物哦～';
  total = 0;
  nearTotal = 0;
  readonly gifts = observable.array<GiftUserModel>([], { deep: false });
  readonly deps: CharmDeps;

  constructor(deps: Partial<CharmDeps> = {}) {
    super();
    this.deps = { ...defaultCharmDeps(), ...deps };
    // Only the totals are declared here; gifts is already an observable array of its own.
    makeObservable(this, { total: observable, nearTotal: observable });
  }

  override onReady(): void {
    super.onReady();
    // Each load catches its own failure, so totals that fail to arrive do not keep the list from
    // loading.
    this.loadTotals().catch((error: unknown) => Log.e('sent gifts: totals failed', error));
    this.listRequest.loadData().catch((error: unknown) => Log.e('sent gifts: first page failed', error));
  }

  async loadTotals(): Promise<void> {
    const response = await this.deps.request(new GetSendTotalGiftReq({ UserId: this.deps.myUserId() }));
    // The screen may have closed during the request. A failed or empty answer also ends here,
    // leaving the totals as they were, 0 at first.
    if (this.isClosed || !response.success || !response.data) return;
    const { Total, NearTotal } = response.data;
    // After an await the code runs outside any action, so both writes are wrapped together and
    // observers see the two totals change at once.
    runInAction(() => {
      this.total = Total;
      this.nearTotal = NearTotal;
    });
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    return new GetSendGiftListReq({
      UserId: this.deps.myUserId(),
      Page: data.page ?? 1,
      PageSize: data.pageSize,
    }) as unknown as BaseReq;
  }

  async onResponse(isRefresh: boolean, data: GetSendGiftListResp | undefined): Promise<ResponsePageData> {
    // Clearing comes before the early return, so a refresh that brings nothing ends with an empty
    // list instead of the old rows.
    if (isRefresh) runInAction(() => this.gifts.clear());
    if (!data || data.sentCount === 0) return { hasMore: false };
    const rows = await giftRecordsOf(data, this.deps);
    // Rows are appended in a single action once the whole page is resolved, after those of earlier
    // pages.
    runInAction(() => this.gifts.push(...rows));
    // Entries left out still count: a full page from the service may be followed by another.
    return { hasMore: data.sentCount >= this.pageSize };
  }

  get isEmpty(): boolean {
    return this.gifts.length === 0;
  }

  hasData(): boolean {
    return !this.isEmpty;
  }
}
