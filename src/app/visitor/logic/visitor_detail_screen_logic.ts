/*
 * Loads the visits of one visitor page by page and derives the summary values shown with them.
 * onInit reads the route and starts the user lookup; onReady then closes the screen or requests
 * the first page, so it relies on the route having been read. Each reply yields the index from
 * which the next request continues. Everything reached through deps can be replaced by the
 * constructor's argument.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import type { GetVisitorDetailListResp, VisitorDetailModel } from '@/app/visitor/model/visitor_models';
import { GetVisitorDetailListReq } from '@/app/visitor/request_model/get_visitor_detail_list_req';
import type { BaseReq } from '@/framework/network/base_req';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { GetListControllerRequest } from '@/framework/view/list/get_list_controller_request';
import {
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import { defaultVisitorDeps, type VisitorDeps } from './visitor_deps';

const dayMs = 86_400_000;

/** A route value that must be an integer: a number or its decimal text. */
function routeInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  // The pattern turns away text that Number would accept, such as "" (0), "1e3" or " 7". Sixteen
  // digits are enough for the largest safe integer, and a 16-digit value beyond it, such as
  // "9999999999999999", fails the check below.
  if (typeof value === 'string' && /^-?\d{1,16}$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** "访客详细记录": every visit of one visitor, the days they cover, and the way to a chat. */
export class VisitorDetailScreenLogic extends GetListControllerRequest<GetVisitorDetailListResp>()(
  BaseGetController,
) {
  readonly listRequestType = ListRequestType.seq;
  readonly pageSize = 20;
  visitorId = 0;
  visitor: SimpleUser | undefined = undefined;
  days = 0;
  visitCount = 0;
  /**
   * With deep: false the array tracks which visits it holds, but not changes inside a visit.
   */
  readonly visits = observable.array<VisitorDetailModel>([], { deep: false });
  /** False when the route's "userId" is not an integer: the screen closes. */
  validRoute = true;
  readonly deps: VisitorDeps;

  constructor(deps: Partial<VisitorDeps> = {}) {
    super();
    this.deps = { ...defaultVisitorDeps(), ...deps };
    // visitorId and validRoute are left out, so changing them does not re-render a view. They are
    // set while the route is read, before the first page is requested.
    makeObservable(this, {
      visitor: observable,
      days: observable,
      visitCount: observable,
      computeDays: action,
      setVisitor: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loadRouteParams();
  }

  override onReady(): void {
    super.onReady();
    if (!this.validRoute) {
      screenServices().close(this);
      return;
    }
    // Nothing awaits the load, so a rejection has to be caught here or it would go unhandled.
    this.listRequest.loadData().catch((error: unknown) => Log.e('visitor detail: first page failed', error));
  }

  loadRouteParams(): void {
    const { params } = this.initData;
    const userId = routeInt(params.userId);
    if (userId === undefined) {
      Log.e(`visitorDetail: "userId" is not an integer (${String(params.userId)}); closing`);
      this.validRoute = false;
      return;
    }
    this.visitorId = userId;
    // Only a bad userId makes the route invalid. A missing or malformed visitCount simply becomes
    // 0.
    runInAction(() => (this.visitCount = routeInt(params.visitCount) ?? 0));
    // An unidentified visitor (id 0) has no user to look up.
    if (userId === 0) return;
    // Runs independently of the list: if the lookup fails, visitor stays undefined and the visits
    // still load.
    this.deps
      .users()
      .getUser(userId)
      .then((user) => this.setVisitor(user))
      .catch((error: unknown) => Log.w('visitor detail: visitor not found', error));
  }

  setVisitor(user: SimpleUser | undefined): void {
    this.visitor = user;
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    // On an invalid route visitorId is still 0, the id of an unidentified visitor, so a request
    // would ask for the wrong records.
    if (!this.validRoute) return undefined;
    const req = new GetVisitorDetailListReq({
      VisitorId: this.visitorId,
      PageSize: data.pageSize,
      LastIndex: Number.isSafeInteger(data.seq) ? (data.seq as number) : 0,
    });
    return req as unknown as BaseReq;
  }

  async onResponse(
    isRefresh: boolean,
    data: GetVisitorDetailListResp | undefined,
  ): Promise<ResponsePageData | undefined> {
    if (!data) return undefined;
    // Only a refresh clears the list and recomputes the days; further pages are appended and leave
    // the days as they are.
    if (isRefresh) {
      runInAction(() => this.visits.clear());
      this.computeDays(data.First);
    }
    runInAction(() => this.visits.push(...data.List));
    // The Index of the page's last visit comes back as data.seq in the next request: a page ending
    // at Index 81 is followed by one with LastIndex 81. The first request has no usable seq and
    // sends 0.
    return { hasMore: data.HasMore, nextSeq: this.lastIndex(data.List) };
  }

  /** Whole days from the first visit to now, plus 1: a visit earlier today gives 1. */
  computeDays(first: VisitorDetailModel): void {
    // Timestamp is in seconds and the clock in milliseconds. A first visit 36 hours ago gives
    // floor(1.5) + 1 = 2. Spans of 24 hours are counted, not calendar dates, so 23 hours give 1
    // even across midnight. A timestamp ahead of the local clock is raised to 0 and also gives 1.
    const elapsed = this.deps.now() - first.Timestamp * 1000;
    this.days = Math.floor(Math.max(0, elapsed) / dayMs) + 1;
  }

  lastIndex(page: readonly VisitorDetailModel[]): number {
    return page.at(-1)?.Index ?? 0;
  }

  hasData(): boolean {
    // Stays true even when visits is empty, so this logic does not report an empty list as missing
    // data.
    return true;
  }

  /** No chat opens for an unidentified visitor. */
  toChat(): void {
    // The check also covers negative ids, which routeInt lets through.
    if (this.visitorId <= 0) return;
    void screenServices().open(PageConstants.chatDetail, { userId: this.visitorId });
  }
}
