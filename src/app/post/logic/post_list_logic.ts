/*
 * Loads pages of posts, by cursor or from a queue of recommended ids, and keeps the loaded rows in
 * step with app events between `onInit` and `onClose`. The paging engine in `listRequest` asks
 * `createRequest` for a request and hands the answer to `onResponse`, which resolves topics and
 * users before it builds rows. Rows are held twice, in the observable `postList` and by author in
 * `userPosts`, and both have to change together. The recommend variant replaces only how a request
 * is made and when more pages follow. `onInit` must come before the first load, since it connects
 * this logic to the engine.
 */
import { action, type IObservableArray, type IReactionDisposer, observable, reaction } from 'mobx';
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { AccountSession } from '@/app/login/logic/account_session';
import {
  CommentCountChangeEvent,
  PostDeleteEvent,
  PostLikeEvent,
  PublishPostEvent,
} from '@/app/post/event/post_events';
import { postFromServer } from '@/app/post/logic/post_from_server';
import { TopicCacheManager } from '@/app/post/logic/topic_cache_manager';
import type { PostModel } from '@/app/post/model/post_model';
import {
  GetBatchPostListResp,
  GetPostListResp,
  GetTopicPostListResp,
  type ServerPostModel,
} from '@/app/post/model/server_post_model';
import { GetBatchPostListReq } from '@/app/post/request_model/get_batch_post_list_req';
import { GetPostListReq } from '@/app/post/request_model/get_post_list_req';
import { GetRecommendPostListReq } from '@/app/post/request_model/get_recommend_post_list_req';
import { GetRecommendTopPostReq } from '@/app/post/request_model/get_recommend_top_post_req';
import { GetRecommendTopicPostListReq } from '@/app/post/request_model/get_recommend_topic_post_list_req';
import { GetTopicPostListReq } from '@/app/post/request_model/get_topic_post_list_req';
import { PostListEmptyView } from '@/app/post/view/post_list_empty_view';
import { RelationChangeEvent } from '@/app/relation/event/relation_event';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { remarkOf } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import {
  GetListRequestLogic,
  type IRequestLogic,
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import type { ListHttpResponse, ListRequestSend } from '@/framework/view/list/list_request_sender';
import { ListStatus, type ListViewStatusModel } from '@/framework/view/list/list_view_status_model';
import { PostModelLogic, type PostModelLogicDeps } from './post_model_logic';

/** The list types a post list page opens. */
export const PostListType = { plaza: 0, follow: 1, topicLatest: 2, topicRecommend: 3 } as const;

export const postPageSize = 20;

type PostPage = GetPostListResp | GetTopicPostListResp | GetBatchPostListResp;

/** The paging engine takes any request; its answer is decoded by the request's own reader. */
const pageReq = (req: BaseReq<PostPage>) => req as unknown as BaseReq;

/**
 * `deps` serves the requests the logic makes itself, such as those for recommended ids; `send`
 * goes to the paging engine and carries the pages of posts. A test that fakes one has to fake the
 * other too.
 */
export interface PostListLogicOptions {
  listType: number;
  enableRefresh: boolean;
  topicId?: number;
  deps?: Partial<PostModelLogicDeps>;
  send?: ListRequestSend;
}

/** The own user as the own profile knows it; the user cache when the profile logic is not there. */
async function ownSimpleUser(ownId: number): Promise<SimpleUser | undefined> {
  const profile = Get.findOrNull(MyUserInfoLogic) as
    | { getSimpleUser?: () => Promise<SimpleUser | undefined> }
    | undefined;
  // The method is optional in the type above, so a profile logic without it falls through to the
  // cache. When it exists its answer is final, even undefined.
  if (profile?.getSimpleUser) return profile.getSimpleUser();
  return Get.find(SimpleUserManager).getUser(ownId);
}

/**
 * The follow feed and a topic's latest posts: cursor pages of whole posts, kept current by the
 * post events while the page lives.
 */
export class PostListLogic extends PostModelLogic implements IRequestLogic<PostPage>, GetLifeCycle {
  readonly listType: number;
  readonly topicId: number | undefined;
  readonly enableRefresh: boolean;
  readonly pageSize = postPageSize;
  readonly isLight = true;
  readonly emptyWidget: ReactNode = createElement(PostListEmptyView);
  /**
   * Shallow: the array is observed, the models are stored as they are. `remove`, `indexOf` and the
   * `row === e.post` test all rely on that identity.
   */
  readonly postList: IObservableArray<PostModel> = observable.array([], { deep: false });
  /**
   * The rows of `postList` grouped by author id, so that a remark or relation change reaches an
   * author's posts without a search. It is a plain map that nothing observes; code that adds or
   * removes rows must update it as well.
   */
  readonly userPosts = new Map<number, PostModel[]>();
  /** Every user resolved so far; survives refreshes. */
  readonly users = new Map<number, SimpleUser>();
  readonly listRequest: GetListRequestLogic<PostPage>;
  private readonly subscriptions: Subscription[] = [];
  private watcher: IReactionDisposer | undefined;

  constructor(options: PostListLogicOptions) {
    super(options.deps);
    this.listType = options.listType;
    this.topicId = options.topicId;
    this.enableRefresh = options.enableRefresh;
    this.listRequest = new GetListRequestLogic<PostPage>({ send: options.send });
  }

  get listStatusModel(): ListViewStatusModel {
    return this.listRequest.listStatusModel;
  }

  get isEmpty(): boolean {
    return this.postList.length === 0;
  }

  hasData(): boolean {
    return !this.isEmpty;
  }

  onInit(): void {
    this.listRequest.init(this, ListRequestType.seq);
    const events = this.deps.events;
    this.subscriptions.push(
      events.on(PublishPostEvent, () => {
        // Only the follow feed reloads after a publish; the other list types keep their rows.
        if (this.listType === PostListType.follow) void this.listRequest.refresh();
      }),
      events.on(RemarkUpdateEvent, (e) => this.onRemark(e.userId)),
      events.on(RelationChangeEvent, (e) => this.onRelation(e.userId, e.newType)),
      events.on(PostDeleteEvent, (e) => this.removePost(e.post)),
      events.on(PostLikeEvent, (e) => {
        const row = this.find(e.post.postId);
        // The list where the like was made may hold this very model, which already has the new
        // values. Other lists hold their own copy of the post and take over count and flag in one
        // action, so observers never see one without the other.
        if (!row || row === e.post) return;
        action(() => {
          row.likeCount.set(e.post.likeCount.get());
          row.liked.set(e.post.liked.get());
        })();
      }),
      events.on(CommentCountChangeEvent, (e) => {
        const row = this.find(e.post.postId);
        if (row) action(() => row.commentCount.set(Math.max(0, e.count)))();
      }),
    );
    // A reaction does not run for the starting value, so a new list with 0 rows is not marked
    // empty before its first page. It runs when the length changes, for example when the last row
    // is deleted.
    this.watcher = reaction(
      () => this.postList.length,
      (length) => {
        if (length === 0) this.listStatusModel.setStatus(ListStatus.empty);
      },
    );
  }

  onReady(): void {
    this.listRequest.loadData().catch((error: unknown) => Log.e('post list first load failed', error));
  }

  onClose(): void {
    // `splice(0)` empties the array while cancelling, so a second close finds nothing to cancel.
    for (const s of this.subscriptions.splice(0)) s.cancel();
    void this.sendExposure();
    this.cancelExposureTimer();
    this.watcher?.();
    this.watcher = undefined;
    this.listRequest.onClose();
  }

  onRequestFail(_response: ListHttpResponse): void {}

  onLoadFinish(): void {}

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    // Without a numeric cursor, as on a first page, the request starts at 0. Whether a topic id is
    // set, not the list type, decides which of the two requests is built.
    const cursor = typeof data.seq === 'number' ? data.seq : 0;
    if (this.topicId === undefined)
      return pageReq(new GetPostListReq({ Start: cursor, Length: data.pageSize }));
    return pageReq(
      new GetTopicPostListReq({ TopicId: this.topicId, Limit: data.pageSize, NextSequence: cursor }),
    );
  }

  /** Whether another page follows a page of `count` posts. */
  protected hasMoreAfter(count: number): boolean {
    return count >= this.pageSize;
  }

  /**
   * The class of the answer tells where its cursor and posts are; any other answer gives
   * undefined. Users and topics are resolved first, then rows are built without a further await.
   */
  async onResponse(isRefresh: boolean, data: PostPage | undefined): Promise<ResponsePageData | undefined> {
    let cursor: number;
    let posts: ServerPostModel[] | null;
    // The batch branch below sets a fixed cursor because the recommend lists page by their id
    // queue and never read it.
    if (data instanceof GetPostListResp) [cursor, posts] = [data.NextStart, data.Posts];
    else if (data instanceof GetTopicPostListResp) [cursor, posts] = [data.NextSequence, data.List];
    else if (data instanceof GetBatchPostListResp) [cursor, posts] = [1, data.Posts];
    else return undefined;

    if (!posts || posts.length === 0) {
      // A refresh that finds nothing shows the empty face, never the stale feed.
      if (isRefresh) this.clearRows();
      return { hasMore: this.hasMoreAfter(0), nextSeq: 0 };
    }

    const ownId = Get.findOrNull(AccountSession)?.userId ?? 0;
    let ownPost = false;
    const missing = new Set<number>();
    const topicIds: number[] = [];
    for (const post of posts) {
      // The own author skips the cache check, so the own user is looked up again for each page
      // with an own post. The test for 0 keeps a signed-out session from matching a publisher id
      // of 0.
      if (post.PublisherId === ownId && ownId !== 0) ownPost = true;
      else if (!this.users.has(post.PublisherId)) missing.add(post.PublisherId);
      for (const id of post.LatestLikeMembers) if (!this.users.has(id)) missing.add(id);
      topicIds.push(...(post.Topics ?? []));
    }
    const topics = Get.find(TopicCacheManager);
    // Must finish before the rows are built, because `getCachedTopics` is read there without
    // waiting.
    await topics.getTopics(topicIds);
    if (missing.size > 0) {
      const found = await Get.find(SimpleUserManager).getUsers([...missing]);
      for (const [id, user] of found) this.users.set(id, user);
    }
    if (ownPost) {
      const own = await ownSimpleUser(ownId);
      if (own) this.users.set(ownId, own);
    }

    // Cleared only now, so the old rows stay on screen while topics and users load. No await lies
    // between this and the push below.
    if (isRefresh) this.clearRows();
    const rows: PostModel[] = [];
    for (const post of posts) {
      const author = this.users.get(post.PublisherId);
      if (!author) continue;
      // `flatMap` flattens the empty array away, so an unknown liker leaves no gap: [1001, 9999,
      // 1002] with 9999 unknown gives two users.
      const likers = post.LatestLikeMembers.flatMap((id) => this.users.get(id) ?? []);
      const row = postFromServer(post, author, {
        recentlyLikeUsers: likers,
        topicList: topics.getCachedTopics(post.Topics ?? []),
      });
      const own = this.userPosts.get(author.userId) ?? [];
      own.push(row);
      this.userPosts.set(author.userId, own);
      rows.push(row);
    }
    action(() => this.postList.push(...rows))();
    // Counts the posts served, not the rows built. A page of 20 with 3 unknown authors adds 17
    // rows and still promises another page.
    return { hasMore: this.hasMoreAfter(posts.length), nextSeq: cursor };
  }

  /** Removes a post and its entry among its author's posts. */
  removePost(post: PostModel): void {
    // Looked up by id, because an event may carry another list's model of the same post. A post
    // that is not here, or was already removed, changes nothing.
    const row = this.find(post.postId);
    if (!row) return;
    action(() => this.postList.remove(row))();
    const own = this.userPosts.get(row.publisher.userId);
    const at = own?.indexOf(row) ?? -1;
    if (own && at >= 0) own.splice(at, 1);
  }

  override async deletePost(post: PostModel): Promise<boolean> {
    const deleted = await super.deletePost(post);
    // The row goes at once on success; a delete event for the same post then finds no row.
    if (deleted) this.removePost(post);
    return deleted;
  }

  private find(postId: number): PostModel | undefined {
    return this.postList.find((p) => p.postId === postId);
  }

  private clearRows(): void {
    this.userPosts.clear();
    action(() => this.postList.clear())();
  }

  private onRemark(userId: number): void {
    for (const post of this.userPosts.get(userId) ?? []) post.publisher.refreshDisplayName(remarkOf(userId));
  }

  private onRelation(userId: number, relation: RelationType): void {
    const own = this.userPosts.get(userId);
    if (!own || own.length === 0) return;
    // The follow feed keeps an author's posts only under `friend` or `follower`. The loop walks
    // `own` while removing from `postList`, so no entry is skipped.
    if (
      this.listType === PostListType.follow &&
      relation !== RelationType.friend &&
      relation !== RelationType.follower
    ) {
      action(() => {
        for (const post of own) this.postList.remove(post);
      })();
      this.userPosts.delete(userId);
      return;
    }
    action(() => {
      for (const post of own) post.relationType.set(relation);
    })();
  }
}

/**
 * The plaza feed and a topic's recommended posts: the service hands out post ids (the official
 * pinned ones first), fetched in batches of 20.
 */
export class RecommendPostListLogic extends PostListLogic {
  readonly idQueue: number[] = [];

  constructor(options: PostListLogicOptions) {
    super(options);
    if (options.listType === PostListType.topicRecommend && options.topicId === undefined)
      throw new Error('RecommendPostListLogic: a topic list needs its topic id');
  }

  override async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    const request = this.deps.request;
    if (data.isRefresh) {
      // A refresh starts the queue over. If the pinned ids can't be fetched, the feed goes on
      // without them.
      this.idQueue.length = 0;
      const top = await request(new GetRecommendTopPostReq());
      if (top.success && top.data) this.idQueue.push(...top.data.PostIds);
    }
    const recommend = await request(
      this.listType === PostListType.topicRecommend && this.topicId !== undefined
        ? new GetRecommendTopicPostListReq({ IsFirst: data.isRefresh, TopicId: this.topicId })
        : new GetRecommendPostListReq({ IsFirst: data.isRefresh }),
    );
    // A failed call leaves the queue and `hasMore` untouched, unlike the empty queue below, which
    // ends the list.
    if (!recommend.success || !recommend.data) return undefined;
    for (const id of recommend.data.PostIds) if (!this.idQueue.includes(id)) this.idQueue.push(id);
    if (this.idQueue.length === 0) {
      this.listRequest.hasMore = false;
      return undefined;
    }
    return pageReq(
      new GetBatchPostListReq({
        PostIds: this.idQueue.splice(0, Math.min(this.idQueue.length, postPageSize)),
      }),
    );
  }

  /** A batch shortened by deleted posts goes on while ids are queued. */
  protected override hasMoreAfter(count: number): boolean {
    return count >= this.pageSize || this.idQueue.length > 0;
  }
}

/**
 * Any list type other than these two, even an unknown number, gets the cursor list.
 */
export function createPostListLogic(options: PostListLogicOptions): PostListLogic {
  return options.listType === PostListType.plaza || options.listType === PostListType.topicRecommend
    ? new RecommendPostListLogic(options)
    : new PostListLogic(options);
}
