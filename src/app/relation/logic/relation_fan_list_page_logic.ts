/*
 * Runs the fans tab on top of a paged request helper that calls back into this class. The helper
 * asks `createRequest` for a page's request and hands the answer to `onResponse`, which turns the
 * entries into rows. A row's relation is read from the local relation sets when its page arrives;
 * after that, change events update it in place. `onInit` has to come before `onReady`, because it
 * connects the helper that the first load uses.
 */
import { runInAction } from 'mobx';
import {
  type OnRelationChangeListener,
  RelationChangeEvent,
  RelationRefreshEvent,
} from '@/app/relation/event/relation_event';
import { relationAfterChange } from '@/app/relation/model/relation_change';
import { RelationType } from '@/app/relation/model/relation_type';
import { type RelationActionType, RelationUserModel } from '@/app/relation/model/relation_user_model';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { GetFansListReq, type GetFansListResp } from '@/app/relation/request_model/get_fans_list_req';
import type { BaseReq } from '@/framework/network/base_req';
import {
  GetListRequestLogic,
  type IRequestLogic,
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import type { ListViewStatusModel } from '@/framework/view/list/list_view_status_model';
import { BaseRelationPageLogic } from './base_relation_page_logic';
import type { RelationListDeps } from './relation_deps';
import type { RelationScreenLogic } from './relation_screen_logic';

/**
 * Serves both as the requested page size and as the mark of a full page in `onResponse`, so the
 * two can't drift apart.
 */
export const fansPageSize = 20;

/** The fans tab: the server's fans list, 20 a page, each labelled with the own relation to the fan. */
export class RelationFanListPageLogic
  extends BaseRelationPageLogic
  implements IRequestLogic<GetFansListResp>, OnRelationChangeListener
{
  readonly enableRefresh = true;
  readonly pageSize = fansPageSize;
  readonly emptyTips = '暂时还没有被关注';
  readonly listRequest: GetListRequestLogic<GetFansListResp>;

  constructor(screen: RelationScreenLogic, deps: RelationListDeps) {
    super(screen, deps);
    this.listRequest = new GetListRequestLogic<GetFansListResp>();
  }

  override get pageName(): string {
    return 'FansPageView';
  }

  get listStatusModel(): ListViewStatusModel {
    return this.listRequest.listStatusModel;
  }

  get statusModel(): ListViewStatusModel {
    return this.listStatusModel;
  }

  override onInit(): void {
    super.onInit();
    // The helper gets this object as its callback target here; the load itself waits for
    // `onReady`.
    this.listRequest.init(this, ListRequestType.page);
    this.subscriptions.push(
      this.deps.events.on(RelationChangeEvent, (e) => this.onRelationChange(e)),
      this.deps.events.on(RelationRefreshEvent, () => this.onRelationRefreshEvent()),
    );
  }

  override onReady(): void {
    super.onReady();
    this.startFirstLoad();
  }

  get tabType(): RelationType {
    return RelationType.fan;
  }

  protected async firstLoad(): Promise<void> {
    await this.listRequest.loadData();
  }

  override onClose(): void {
    this.listRequest.onClose();
    super.onClose();
  }

  /**
   * A missing page number means the first page. The double cast changes the static type alone, not
   * the request object.
   */
  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    const req = new GetFansListReq({ Page: data.page ?? 1, PageSize: data.pageSize });
    return req as unknown as BaseReq;
  }

  async onResponse(isRefresh: boolean, data: GetFansListResp | undefined): Promise<ResponsePageData> {
    // Runs before the data is looked at, so a refresh answered with nothing leaves the list empty
    // instead of showing old rows.
    if (isRefresh) runInAction(() => this.rows.clear());
    const result: ResponsePageData = { hasMore: false };
    if (data && data.Entries.length > 0) {
      // A page of 20 asks for another, a page of 7 ends the list. With exactly 40 fans a third
      // request comes back empty, and `hasMore` then keeps its initial false.
      result.hasMore = data.sentCount === fansPageSize;
      this.appendRows(data.Entries.map((user) => new RelationUserModel(user, this.relationOf(user))));
    }
    return result;
  }

  hasData(): boolean {
    return this.rows.length > 0;
  }

  onRequestFail(): void {}

  onLoadFinish(): void {}

  /**
   * The first match wins, so the order matters: an id in both the friend and the follow set is
   * labelled friend. An id in none of the sets is still a fan, since it came from the fans list.
   */
  relationOf(user: SimpleUser): RelationType {
    const relations = this.deps.relations();
    if (relations.isFriend(user.userId)) return RelationType.friend;
    if (relations.isFollowing(user.userId)) return RelationType.follower;
    if (relations.isInBlackList(user.userId)) return RelationType.blackList;
    return RelationType.fan;
  }

  onRelationChange(event: RelationChangeEvent): void {
    const row = this.rowsByUserId.get(event.userId);
    // A change for a user who isn't listed does nothing: with no row, the optional call skips its
    // arguments too, so `row.relation` isn't read. The new label depends on the current one as
    // well: a friend changed to none becomes a fan.
    row?.setRelation(relationAfterChange(row.relation, event.newType));
  }

  /** A sync changes no row: the change events carry what concerns the rows. */
  onRelationRefreshEvent(): void {}

  onActionDone(row: RelationUserModel, action: RelationActionType): void {
    // Someone the user unfollows can still be a fan, so that row stays.
    if (action !== 'unFollow') this.removeRow(row);
  }
}
