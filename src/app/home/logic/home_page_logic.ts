/*
 * Serves the home tab as the request side of a paging engine. For a page, createRequest fetches
 * post ids and turns them into a batch request; onResponse takes the batch answer, resolves its
 * users, builds rows and reports hasMore. Post pages are guarded by a request counter and section
 * loads by a cancel token, so an overtaken answer, or one arriving after onClose, is dropped.
 * onInit must run before the first load, because it connects the engine to this object. Resolved
 * users stay in a map across pages and refreshes, and remark changes update them in place.
 */
import { action, type IObservableArray, makeObservable, observable } from 'mobx';
import { gameServices, ignoreLoggedFailure } from '@/app/game/logic/game_services';
import { VersionManager } from '@/app/game/logic/version_manager';
import {
  HomeDataReqSuccessEvent,
  HomeDialogBloc,
  type HomeDialogDeps,
} from '@/app/home/bloc/home_dialog_bloc';
import {
  HomeBannerListData,
  HomeDataResp,
  type HomeModel,
  HomePostResp,
  type HomeRecommendUserData,
  HomeRecommendUserListData,
} from '@/app/home/model/home_model';
import { HomeDataReq } from '@/app/home/request_model/home_data_req';
import { HomePostReq } from '@/app/home/request_model/home_post_req';
import { postFromServer } from '@/app/post/logic/post_from_server';
import {
  GetBatchPostListReq,
  GetBatchPostListResp,
  type PostModel,
  PostModelLogic,
  type PostModelLogicDeps,
} from '@/app/post/post_module';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { remarkOf, withRemark } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { ListDataModel } from '@/app/view/list_data_model';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { CancelToken } from '@/framework/network/cancel_token';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { ScreenUtil, u } from '@/framework/ui/screen_util';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import {
  GetListRequestLogic,
  type IRequestLogic,
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import type { ListHttpResponse, ListRequestSend } from '@/framework/view/list/list_request_sender';
import { ListStatus, type ListViewStatusModel } from '@/framework/view/list/list_view_status_model';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { defaultHomeDialogDeps } from './home_dialog_deps';

export const homePageSize = 20;

export interface HomePageDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  /** The paging engine's sender (the batch post request). */
  send?: ListRequestSend;
  getUsers: (ids: readonly number[]) => Promise<Map<number, SimpleUser>>;
  /** True when an update prompt is due (the update screen opens). */
  checkVersion: () => Promise<boolean>;
  startGameCheck: () => void;
  events: EventBus;
  /** The screen's width in px. */
  screenWidth: () => number;
  dialog: () => HomeDialogDeps;
  post?: Partial<PostModelLogicDeps>;
}

/**
 * Services are looked up inside the functions, so building these defaults does not require them to
 * be registered yet.
 */
function defaultDeps(): HomePageDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
    getUsers: (ids) => Get.find(SimpleUserManager).getUsers(ids),
    checkVersion: () => Get.find(VersionManager).checkVersion(),
    // The game subsystem may still be loading after the first screen: the check is asked of it once there.
    startGameCheck: () =>
      void gameServices()
        .then((games) => games.versions.startUpdateCheck())
        .catch(ignoreLoggedFailure),
    events: bus,
    screenWidth: () => ScreenUtil.designWidth * ScreenUtil.scale,
    dialog: defaultHomeDialogDeps,
  };
}

/**
 * Counts up per HomePageLogic, so each instance registers and deletes its PostModelLogic under a
 * tag of its own.
 */
let lastPostLogicId = 0;

/** An answer that does not read is a failed request (logged), never an exception. */
function decoded<T>(data: unknown, read: (value: unknown) => T): T | undefined {
  // Absent data gives undefined without the warning; only a reader that throws is logged.
  if (data === undefined || data === null) return undefined;
  try {
    // The reader is called bare, so a static fromJson passed here must not rely on this.
    return read(data);
  } catch (error) {
    Log.w('a home answer does not read', error);
    return undefined;
  }
}

/**
 * The home tab: the service's sections (banners, recommended users, games) over a paged feed of
 * posts. Page 1 (the first load and every pull-to-refresh) reloads the sections too and then runs
 * the application version check, the daily tips and the game-resource check.
 */
export class HomePageLogic extends BaseGetPageViewLogic implements IRequestLogic<GetBatchPostListResp> {
  readonly requestType = ListRequestType.page;
  readonly enableRefresh = true;
  readonly pageSize = homePageSize;
  readonly isLight = true;
  readonly listRequestLogic: GetListRequestLogic<GetBatchPostListResp>;
  readonly homeListModel = new ListDataModel<HomeModel>();
  readonly homeDialogBloc: HomeDialogBloc;
  /**
   * Only read and cleared by this class; its rows are put in from outside.
   */
  readonly recommendUserMap = new Map<number, HomeRecommendUserData>();
  /**
   * Not cleared on refresh, so users found once are not requested again.
   */
  readonly userMap = new Map<number, SimpleUser | undefined>();
  /**
   * Shallow: the array is observed, while the post models in it are kept as they are.
   */
  readonly postList: IObservableArray<PostModel> = observable.array([], { deep: false });
  bannerPicUrl = '';
  blurPicUrl = '';
  postTotal = 0;
  homeCancelToken: CancelToken | undefined;
  readonly postModelLogic: PostModelLogic;
  readonly postModelLogicTag = `PostModelLogic_${++lastPostLogicId}`;
  private remarkSubscription: Subscription | undefined;
  /** Each page request's number: an answer for an older one changes nothing. */
  private requestSeq = 0;
  private closed = false;
  readonly deps: HomePageDeps;

  constructor(screenLogic: BaseGetController, deps: Partial<HomePageDeps> = {}) {
    super(screenLogic);
    this.deps = { ...defaultDeps(), ...deps };
    this.homeDialogBloc = new HomeDialogBloc(this.deps.dialog());
    this.postModelLogic = new PostModelLogic(this.deps.post);
    this.listRequestLogic = new GetListRequestLogic<GetBatchPostListResp>({ send: this.deps.send });
    makeObservable(this, { bannerPicUrl: observable, blurPicUrl: observable, setTopImages: action });
  }

  override get pageName(): string {
    return 'HomePage';
  }

  get listStatusModel(): ListViewStatusModel {
    return this.listRequestLogic.listStatusModel;
  }

  /**
   * Constant, as is hasData: a feed without posts does not make the page count as empty.
   */
  get isEmpty(): boolean {
    return false;
  }

  hasData(): boolean {
    return true;
  }

  override onInit(): void {
    super.onInit();
    this.listRequestLogic.init(this, ListRequestType.page);
    Get.put(this.postModelLogic, { tag: this.postModelLogicTag });
    this.remarkSubscription = this.deps.events.on(RemarkUpdateEvent, (e) => this._noteNameUpdateEvent(e));
  }

  override onReady(): void {
    super.onReady();
    this.listRequestLogic.loadData().catch((error: unknown) => Log.e('home first load failed', error));
  }

  override onClose(): void {
    // Set first, so page and section answers still awaited find the page closed and change
    // nothing.
    this.closed = true;
    this.homeCancelToken?.cancel();
    this.remarkSubscription?.cancel();
    this.remarkSubscription = undefined;
    Get.delete(PostModelLogic, { tag: this.postModelLogicTag });
    this.postModelLogic.cancelExposureTimer();
    this.listRequestLogic.onClose();
    super.onClose();
  }

  async refreshHomeData(): Promise<void> {
    // A new load overtakes the running one: the older call sees its token cancelled after the
    // await and leaves the sections alone.
    this.homeCancelToken?.cancel();
    const token = new CancelToken();
    this.homeCancelToken = token;
    this.recommendUserMap.clear();
    const response = await this.deps.request(new HomeDataReq(), { showLoading: true, token });
    if (token.isCancelled || this.closed) return;
    const data = response.success ? decoded(response.data, HomeDataResp.fromJson) : undefined;
    if (!data) {
      // The sections already shown stay in homeListModel; only the status changes and the toast
      // appears.
      this.listStatusModel.setStatus(ListStatus.empty);
      screenServices().toast('请求失败，请稍候再试');
      return;
    }
    const sections = data.Data;
    for (const section of sections)
      if (section.data instanceof HomeRecommendUserListData)
        for (const row of section.data.list) withRemark(row.user);
    this.listStatusModel.setStatus(ListStatus.content);
    // One action for both steps, so observers do not react to the emptied list in between.
    action(() => {
      this.homeListModel.clear();
      this.homeListModel.addAll(sections);
    })();
    this.updateTopImages();
  }

  updateTopImages(): void {
    // Only a banner section in first place supplies the background; with any other first section,
    // or an empty banner list, both addresses are emptied.
    const first = this.homeListModel.itemAt(0)?.data;
    const banner = first instanceof HomeBannerListData ? first.bannerList[0] : undefined;
    if (!banner) {
      this.setTopImages('', '');
      return;
    }
    this.setTopImages(this.thumbnailOf(banner.pic), this.blurThumbnailOf(banner.blurPic));
  }

  /** The banner picture as the carousel shows it (the screen width less 32 units). */
  thumbnailOf(pic: string): string {
    return pic ? thumbnailImageUrl(pic, this.deps.screenWidth() - u(32)) : '';
  }

  blurThumbnailOf(blurPic: string): string {
    return blurPic ? thumbnailImageUrl(blurPic, this.deps.screenWidth()) : '';
  }

  setTopImages(bannerPicUrl: string, blurPicUrl: string): void {
    this.bannerPicUrl = bannerPicUrl;
    this.blurPicUrl = blurPicUrl;
  }

  /** The carousel's page change moves the top background along. */
  onBannerPageChange(banner: { pic: string; blurPic: string }): void {
    this.setTopImages(this.thumbnailOf(banner.pic), this.blurThumbnailOf(banner.blurPic));
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    // Every call takes a number, whatever its page. With a load-more at 2, a refresh takes 3, so
    // the load-more's answer finds 2 !== 3 and is dropped.
    const seq = ++this.requestSeq;
    const page = data.page ?? 1;
    const response = await this.deps.request(new HomePostReq({ Page: page, PageSize: data.pageSize }));
    // A pull-to-refresh began meanwhile: this answer belongs to a page that is no longer asked for.
    if (seq !== this.requestSeq || this.closed) return undefined;
    const page_ = response.success ? decoded(response.data, HomePostResp.fromJson) : undefined;
    if (!page_) return undefined;
    // Stored after the check above, so a dropped answer cannot alter the total that hasMore is
    // worked out from.
    this.postTotal = page_.Total;
    const ids = page_.PostIds;
    // With no ids there is no batch to send, so the work onResponse would do for a first page,
    // clearing rows and loading sections, is done here. On a later page the rows stay and just the
    // sections are reloaded.
    if (ids.length === 0) {
      if (page === 1) action(() => this.postList.clear())();
      await this.refreshHomeData();
      return undefined;
    }
    return new GetBatchPostListReq({ PostIds: ids }) as unknown as BaseReq;
  }

  async onResponse(
    isRefresh: boolean,
    data: GetBatchPostListResp | undefined,
  ): Promise<ResponsePageData | undefined> {
    // Taken before the awaits: a page request begun during the section or user load raises
    // requestSeq, and this answer then adds no rows.
    const seq = this.requestSeq;
    if (isRefresh) {
      // Cleared before the section load, so old posts do not stand under new sections.
      action(() => this.postList.clear())();
      await this.refreshHomeData();
    }
    if (!(data instanceof GetBatchPostListResp)) return undefined;
    const missing = new Set<number>();
    for (const post of data.Posts) {
      // Publishers and likers go into one set, so a user who is both, or appears on several posts,
      // is asked for once.
      if (!this.userMap.has(post.PublisherId)) missing.add(post.PublisherId);
      for (const id of post.LatestLikeMembers) if (!this.userMap.has(id)) missing.add(id);
    }
    if (missing.size > 0) {
      const found = await this.deps.getUsers([...missing]);
      // Ids without an answer get no entry, so the next page that names them asks again.
      for (const [id, user] of found) this.userMap.set(id, user);
    }
    if (seq !== this.requestSeq || this.closed) return undefined;
    const rows: PostModel[] = [];
    for (const post of data.Posts) {
      const publisher = this.userMap.get(post.PublisherId);
      // A post without a known publisher is skipped yet still counts in postTotal: with a total of
      // 2 and one row shown, hasMore stays true.
      if (!publisher) continue;
      // An unresolved liker becomes an empty array, which flatMap drops.
      const likers = post.LatestLikeMembers.flatMap((id) => this.userMap.get(id) ?? []);
      rows.push(postFromServer(post, publisher, { recentlyLikeUsers: likers }));
    }
    action(() => this.postList.push(...rows))();
    // Runs after the rows are in, and the paging result waits for it, including the version check.
    if (isRefresh) await this.firstPageChain();
    return { hasMore: this.postList.length < this.postTotal, nextSeq: 0 };
  }

  private async firstPageChain(): Promise<void> {
    let updateDue = false;
    try {
      updateDue = await this.deps.checkVersion();
    } catch (error) {
      // A failed check counts as no update due, so the tips still run.
      Log.e('the version check failed', error);
    }
    // Not awaited: the game check below starts without waiting for the tips or their dialogs.
    if (!updateDue)
      this.homeDialogBloc
        .add(new HomeDataReqSuccessEvent())
        .catch((error: unknown) => Log.e('home tips failed', error));
    this.deps.startGameCheck();
  }

  onRequestFail(_response: ListHttpResponse): void {}

  onLoadFinish(): void {}

  gotoTask(): void {
    void screenServices().open(PageConstants.task);
  }

  gotoShopping(): void {
    void screenServices().open(PageConstants.shopping);
  }

  _noteNameUpdateEvent(event: RemarkUpdateEvent): void {
    const { userId } = event;
    if (!this.recommendUserMap.has(userId) && !this.userMap.has(userId)) return;
    const remark = remarkOf(userId);
    // A user may be in both maps as separate objects, so each is refreshed.
    this.userMap.get(userId)?.refreshDisplayName(remark);
    this.recommendUserMap.get(userId)?.user.refreshDisplayName(remark);
  }
}
