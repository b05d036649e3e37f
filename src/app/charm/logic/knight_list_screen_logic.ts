/*
 * Pages a user's knights into an observable array that a list screen can draw. onReady takes the
 * user from the route, picks the title and starts the first load; createRequest builds the query
 * for a page, and onResponse turns its answer into rows and says whether another page may follow.
 * userId has to be set before loadData is called, because createRequest yields no request while it
 * is 0.
 */
import { observable, runInAction } from 'mobx';
import type { GetUserKnightListResp, KnightModel } from '@/app/charm/model/charm_models';
import { GetUserKnightListReq } from '@/app/charm/request_model/get_user_knight_list_req';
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
import { knightsOf, recordPageSize, routeUserId } from './charm_screen_logic';

/** "/knightList": a user's whole knight ranking, 20 a page. */
export class KnightListScreenLogic extends GetListControllerRequest<GetUserKnightListResp>()(
  BaseGetController,
) {
  readonly listRequestType = ListRequestType.page;
  readonly pageSize = recordPageSize;
  userId = 0;
  userName = '';
  readonly knights = observable.array<KnightModel>([], { deep: false });
  readonly deps: CharmDeps;

  constructor(deps: Partial<CharmDeps> = {}) {
    super();
    this.deps = { ...defaultCharmDeps(), ...deps };
  }

  override onReady(): void {
    super.onReady();
    const { params } = this.initData;
    this.userId = routeUserId(params.userId);
    // The test against 0 keeps a missing user id from matching a signed-in id that is also 0,
    // which would show the viewer's own title.
    if (this.userId !== 0 && this.userId === this.deps.myUserId()) {
      this.setTitle('我的骑士贡献排名');
    } else {
      this.userName = typeof params.userName === 'string' ? params.userName : '';
      this.setTitle(`${this.userName}的骑士贡献排名`);
    }
    this.listRequest.loadData().catch((error: unknown) => Log.e('knight list: first page failed', error));
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    if (this.userId === 0) return undefined;
    return new GetUserKnightListReq({
      UserId: this.userId,
      Page: data.page ?? 1,
      PageSize: data.pageSize,
    }) as unknown as BaseReq;
  }

  async onResponse(isRefresh: boolean, data: GetUserKnightListResp | undefined): Promise<ResponsePageData> {
    // A refresh empties the list before the answer is looked at, so an absent or empty answer
    // leaves no old rows behind.
    if (isRefresh) runInAction(() => this.knights.clear());
    if (!data || data.sentCount === 0) return { hasMore: false };
    const knights = await knightsOf(data.List, this.deps.users);
    // With 20 entries sent and 3 left out, 17 rows are added and hasMore is still true.
    runInAction(() => this.knights.push(...knights));
    // Entries left out still count: a full page from the service may be followed by another.
    return { hasMore: data.sentCount >= this.pageSize };
  }

  get isEmpty(): boolean {
    return this.knights.length === 0;
  }

  hasData(): boolean {
    return !this.isEmpty;
  }
}
