/*
 * Loads one user's posts page by page into an observable list, with the pinned posts put in front
 * on a refresh, and can search the pages for one post to open at. A load goes from createRequest
 * to onResponse or onRequestFail and then to onLoadFinish, which runs one step of the search; that
 * step may start the next load, so the search loops through these callbacks. The list and its id
 * map are changed together, because the search and the duplicate check trust the map. The screen
 * closes itself when the post is not found or the last row is deleted.
 */
import { action, makeObservable, observable } from 'mobx';
import { AccountSession } from '@/app/login/logic/account_session';
import { PostDeleteEvent } from '@/app/post/event/post_events';
import { postFromServer } from '@/app/post/logic/post_from_server';
import type { PostModel } from '@/app/post/model/post_model';
import { PersonalPostListResp, type ServerPostModel } from '@/app/post/model/server_post_model';
import { GetTopPostReq } from '@/app/post/request_model/get_top_post_req';
import { PersonalPostListReq } from '@/app/post/request_model/personal_post_list_req';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { remarkOf, withRemark } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { VisitHomeType } from '@/app/visitor/model/visit_home_type';
import { PersonalVisitReq } from '@/app/visitor/visitor_module';
import { Get } from '@/framework/model/get_container';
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
import { PostModelLogic, type PostModelLogicDeps } from './post_model_logic';
import { readBoolArg, readIdArg } from './route_args';

/** What the screen waits with around the list; toasts, its close and the comments go through the screen services. */
export interface PersonalPostListHooks {
  sleep: (ms: number) => Promise<void>;
}

/**
 * A failed later page while a post is located, and an unreadable page at any time, is asked again at
 * most this often, waiting longer each time; then the list ends there.
 */
export const locateRetryLimit = 3;
/**
 * Doubled for each further failure: 500, 1000, then 2000 ms.
 */
export const locateRetryBaseMs = 500;

const defaultHooks = (): PersonalPostListHooks => ({
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/**
 * Gives undefined both for an absent page and for one that cannot be parsed; onResponse takes
 * either as "ask the same page again".
 */
function decodePage(data: unknown): PersonalPostListResp | undefined {
  if (data instanceof PersonalPostListResp || data === undefined || data === null) return data ?? undefined;
  try {
    return PersonalPostListResp.fromJson(data);
  } catch (error) {
    Log.e('personal post page unreadable', error);
    return undefined;
  }
}

/** One user's posts in the service's order, the pinned one first; can open at a given post. */
export class PersonalPostListScreenLogic extends GetListControllerRequest<PersonalPostListResp>()(
  BaseGetController,
) {
  readonly listRequestType = ListRequestType.seq;
  override readonly enableRefresh = true;
  override readonly isLight = false;
  userId = 0;
  selectPostId: number | undefined;
  showComment = false;
  locating = false;
  /** The index to bring to the top, once found; the screen scrolls there. */
  scrollTarget: number | undefined = undefined;
  user: SimpleUser | undefined;
  /**
   * Shallow: adding and removing rows is observed, while the post models are stored as they are.
   */
  readonly posts = observable.array<PostModel>([], { deep: false });
  readonly postsById = new Map<number, PostModel>();
  /**
   * Kept over refreshes, so a liker resolved once is not asked for again.
   */
  readonly likers = new Map<number, SimpleUser>();
  readonly postModelLogic: PostModelLogic;
  private readonly hooks: PersonalPostListHooks;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Failed pages in a row during the search; a page that loads sets it back to 0.
   */
  private failedLocatePages = 0;
  private lastLoadFailed = false;
  /** Unreadable pages in a row. */
  private unreadablePages = 0;
  /** The cursor of the page last asked for. */
  private lastStart = 0;
  /** The cursors asked for since the first page: one that comes back again would never end. */
  private readonly askedStarts = new Set<number>();
  /**
   * Random per instance, so two of these screens open at once keep separate PostModelLogic entries
   * in the container. onClose needs the same tag to remove its own.
   */
  private readonly logicTag = `PersonalPostListScreenLogic-${Math.random().toString(36).slice(2)}`;

  constructor(options: { deps?: Partial<PostModelLogicDeps>; hooks?: Partial<PersonalPostListHooks> } = {}) {
    super();
    this.postModelLogic = new PostModelLogic(options.deps);
    this.hooks = { ...defaultHooks(), ...options.hooks };
    makeObservable(this, { locating: observable, scrollTarget: observable, setLocating: action });
  }

  private get request() {
    return this.postModelLogic.deps.request;
  }

  get pageSize(): number {
    // Larger pages reach a distant post in fewer requests. Once the search ends and clears
    // selectPostId, later pages are back to 20.
    return this.selectPostId !== undefined ? 50 : 20;
  }

  hasData(): boolean {
    return this.posts.length > 0;
  }

  override onInit(): void {
    super.onInit();
    const events = this.postModelLogic.deps.events;
    this.subscriptions.push(
      events.on(PostDeleteEvent, (e) => this.onDelete(e.post)),
      events.on(RemarkUpdateEvent, (e) => {
        if (e.userId === this.userId) this.user?.refreshDisplayName(remarkOf(e.userId));
      }),
    );
    Get.put(this.postModelLogic, { tag: this.logicTag });
  }

  /**
   * Reads the route's params before the first load, since createRequest and pageSize depend on
   * them. The visit report runs beside the load: its failure is logged and does not hold up the
   * list.
   */
  override onReady(): void {
    super.onReady();
    const params = this.initData.params;
    this.userId = readIdArg(params.userId) ?? 0;
    this.selectPostId = readIdArg(params.selectPostId);
    this.showComment = readBoolArg(params.showComment);
    if (this.selectPostId !== undefined) this.setLocating(true);
    // Without a session the own id is 0, so a list with a real user id is still reported as a
    // visit.
    const ownId = Get.findOrNull(AccountSession)?.userId ?? 0;
    if (this.userId !== ownId) {
      void this.request(new PersonalVisitReq({ UserId: this.userId, VisitType: VisitHomeType.byPost })).catch(
        (error: unknown) => Log.w('visit report failed', error),
      );
    }
    this.listRequest
      .loadData()
      .catch((error: unknown) => Log.e('personal post list first load failed', error));
  }

  override onClose(): void {
    // splice(0) empties the array as it hands the entries over, so nothing is cancelled twice.
    for (const s of this.subscriptions.splice(0)) s.cancel();
    void this.postModelLogic.sendExposure();
    this.postModelLogic.cancelExposureTimer();
    Get.delete(PostModelLogic, { tag: this.logicTag });
    super.onClose();
  }

  setLocating(locating: boolean): void {
    this.locating = locating;
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    const start = typeof data.seq === 'number' ? data.seq : 0;
    // A start of 0 begins a new round. Without the clear, a refresh that is answered with cursor
    // 20 would find 20 from the round before and end the list after one page.
    if (start === 0) this.askedStarts.clear();
    this.lastStart = start;
    this.askedStarts.add(start);
    return new PersonalPostListReq({
      UserId: this.userId,
      Start: start,
      Length: data.pageSize,
    }) as unknown as BaseReq;
  }

  override onRequestFail(): void {
    this.lastLoadFailed = true;
  }

  /**
   * Turns a page into rows: finds the author, fetches the pinned posts on a refresh, resolves the
   * likers not yet known, then appends the rows in one change. It returns whether more pages
   * follow and the cursor for the next one.
   */
  async onResponse(
    isRefresh: boolean,
    raw: PersonalPostListResp | undefined,
  ): Promise<ResponsePageData | undefined> {
    this.lastLoadFailed = false;
    const data = decodePage(raw);
    // Resolved on the first page and reused for later ones. When the user cannot be found, a
    // stand-alone SimpleUser with the id as its text and empty names takes the place, so the rows
    // still have an author.
    if (!this.user) {
      this.user =
        (await Get.find(SimpleUserManager).getUser(this.userId)) ??
        withRemark(new SimpleUser(String(this.userId), this.userId, '', '', 2));
    }
    const user = this.user;
    let pinned: ServerPostModel[] = [];
    if (isRefresh) {
      action(() => this.posts.clear())();
      // Must go with the list: ids left here would make build drop the reloaded posts as
      // duplicates.
      this.postsById.clear();
      const top = await this.request(new GetTopPostReq({ UserId: this.userId }));
      // A failed request for the pinned posts leaves `pinned` empty and the page is listed without
      // them.
      if (top.success && top.data?.Posts) pinned = top.data.Posts;
    }
    const page = data?.Posts ?? [];
    // One set over all posts of this load, so a user who liked five of them is asked for once.
    const missing = new Set<number>();
    for (const post of [...pinned, ...page])
      for (const id of post.LatestLikeMembers) if (!this.likers.has(id)) missing.add(id);
    if (missing.size > 0) {
      const found = await Get.find(SimpleUserManager).getUsers([...missing]);
      for (const [id, liker] of found) this.likers.set(id, liker);
    }
    const rows: PostModel[] = [];
    const build = (post: ServerPostModel, isTop: boolean) => {
      const model = postFromServer(post, user, {
        isTop,
        recentlyLikeUsers: post.LatestLikeMembers.flatMap((id) => this.likers.get(id) ?? []),
      });
      if (isTop) this.postModelLogic.rememberPinned(model);
      // The first row with an id wins. Pinned posts are built first, so a post that is pinned and
      // also on the page keeps its pinned row, and the copy is dropped.
      if (this.postsById.has(model.postId) || rows.some((r) => r.postId === model.postId)) return;
      rows.push(model);
      this.postsById.set(model.postId, model);
    };
    for (const post of pinned) build(post, true);
    for (const post of page) build(post, false);
    // An action of its own, as the code after an await no longer runs inside one; a single push
    // also notifies the view once.
    action(() => this.posts.push(...rows))();
    if (!data) {
      // No readable page: the same page is asked again (a time is no cursor of this list), a few
      // times, as a failed one.
      this.lastLoadFailed = true;
      // Counted before the comparison: failures 1, 2 and 3 still report more, the fourth ends the
      // list.
      return { hasMore: ++this.unreadablePages <= locateRetryLimit, nextSeq: this.lastStart };
    }
    this.unreadablePages = 0;
    // A cursor already asked for (the same page again) would page for ever: the list ends there.
    const advanced = !this.askedStarts.has(data.NextStart);
    if (data.NextStart !== 0 && !advanced)
      Log.w(`personal post list: the next cursor ${data.NextStart} was asked for already, the list ends`);
    return { hasMore: data.NextStart !== 0 && advanced, nextSeq: data.NextStart };
  }

  override onLoadFinish(): void {
    void this.locate();
  }

  /**
   * One step of the search, run after each load. It returns at once when no post is sought, asks
   * for one more page while the post is missing and pages remain, and otherwise finishes with the
   * post found or not found.
   */
  private async locate(): Promise<void> {
    const selected = this.selectPostId;
    if (selected === undefined || this.isClosed) return;
    // A value not yet set counts as more; only a plain false stops the search.
    const hasMore = this.listRequest.hasMore !== false;
    if (!this.postsById.has(selected) && hasMore) {
      if (this.lastLoadFailed) {
        // The first page failed: the post cannot be found.
        if (this.lastStart === 0) return this.notFound();
        // A failed later page is asked again a few times, then the list shows its failure face.
        if (++this.failedLocatePages > locateRetryLimit) {
          // With the target cleared, the loads a user starts later no longer continue the search.
          this.selectPostId = undefined;
          this.setLocating(false);
          return;
        }
        await this.hooks.sleep(locateRetryBaseMs * 2 ** (this.failedLocatePages - 1));
        // The screen can close during the wait, and a closed one must not load again.
        if (this.isClosed) return;
      } else {
        this.failedLocatePages = 0;
        // The engine counts this load as running until onLoadFinish has returned.
        await this.hooks.sleep(0);
        if (this.isClosed) return;
      }
      // Not awaited: the end of this load calls locate again.
      this.listRequest.loadNext().catch((error: unknown) => Log.e('locating a post failed', error));
      return;
    }
    this.setLocating(false);
    const index = this.posts.findIndex((p) => p.postId === selected);
    // Cleared before the wait below, so a load that ends meanwhile does not start a second search.
    this.selectPostId = undefined;
    if (index < 0) return this.notFound();
    await this.hooks.sleep(200);
    if (this.isClosed) return;
    // A post at index 0 is at the top already, so no target is set.
    if (index > 0) action(() => (this.scrollTarget = index))();
    if (this.showComment) {
      // Reset first, so the comments open once for this screen.
      this.showComment = false;
      void screenServices().open(PageConstants.postCommentList, { postModel: this.posts[index] });
    }
  }

  private notFound(): void {
    this.selectPostId = undefined;
    this.setLocating(false);
    screenServices().toast('当前照片已被删除');
    screenServices().close(this);
  }

  private onDelete(post: PostModel): void {
    // Matched by id, because the event may carry another model object of the same post. A post
    // that is not listed changes nothing and closes nothing.
    const row = this.posts.find((p) => p.postId === post.postId);
    if (!row) return;
    action(() => this.posts.remove(row))();
    this.postsById.delete(row.postId);
    if (this.posts.length === 0) screenServices().close(this);
  }
}
