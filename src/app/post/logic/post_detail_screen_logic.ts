import { action, type IReactionDisposer, makeObservable, observableRef, reaction, when } from 'mobx';
import { CommentCountChangeEvent, PostDeleteEvent } from '@/app/post/event/post_events';
import { postFromServer } from '@/app/post/logic/post_from_server';
import { TopicCacheManager } from '@/app/post/logic/topic_cache_manager';
import { PostModel } from '@/app/post/model/post_model';
import { DeletePostReq } from '@/app/post/request_model/delete_post_req';
import { GetPostDetailReq } from '@/app/post/request_model/get_post_detail_req';
import { PostDetailWatchReportReq } from '@/app/post/request_model/post_detail_watch_report_req';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import {
  askFirstCommentPage,
  type CommentLogicDeps,
  defaultCommentDeps,
  type EarlyCommentPage,
  PostDetailCommentLogic,
} from './post_base_comment_logic';
import { sendLikeToggle } from './post_model_logic';
import { readIdArg } from './route_args';

export const watchReportDelayMs = 5000;

export interface PostDetailDeps extends CommentLogicDeps {
  openReport: (post: PostModel) => void;
}

let detailSeq = 0;

/** "/postDetail": one post, its comments and the input under them. */
export class PostDetailScreenLogic extends BaseGetController {
  postId = 0;
  post: PostModel | undefined = undefined;
  commentLogic: PostDetailCommentLogic | undefined = undefined;
  commentLogicTag = '';
  likeBusy = false;
  watchTimer: ReturnType<typeof setTimeout> | undefined;
  readonly deps: PostDetailDeps;
  private readonly identity = ++detailSeq;
  private watcher: IReactionDisposer | undefined;
  private countSubscription: Subscription | undefined;
  /** The first comment page, asked beside the post itself; handed to the comment logic. */
  private earlyPage: EarlyCommentPage | undefined;
  private readonly earlyAbort = new AbortController();
  /** Stops the wait to hand the comment logic to the screen. */
  private showing: (() => void) | undefined;

  constructor(deps: Partial<PostDetailDeps> = {}) {
    super();
    this.deps = {
      ...defaultCommentDeps(),
      openReport: (post) =>
        void import('@/app/post/view/post_action_sheet').then((m) => m.openPostReport(post)),
      ...deps,
    };
    makeObservable(this, { post: observableRef, commentLogic: observableRef, setPost: action });
  }

  override onInit(): void {
    this.watcher = reaction(
      () => this.post,
      (post) => {
        if (post) this.onPostKnown(post);
      },
    );
    this.countSubscription = this.deps.events.on(CommentCountChangeEvent, (e) => {
      const post = this.post;
      if (post && e.post.postId === this.postId) action(() => post.commentCount.set(Math.max(0, e.count)))();
    });
    super.onInit();
    // As the route's logic is made: the requests need no frame of the screen.
    this.readArguments();
  }

  override onClose(): void {
    // The early comment page, taken or not, is of no use any more.
    this.earlyAbort.abort();
    this.showing?.();
    if (this.commentLogicTag !== '') Get.delete(PostDetailCommentLogic, { tag: this.commentLogicTag });
    if (this.watchTimer !== undefined) clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
    this.watcher?.();
    this.countSubscription?.cancel();
    super.onClose();
  }

  setPost(post: PostModel): void {
    this.post = post;
  }

  readArguments(): void {
    const params = this.initData.params;
    if ('post' in params && params.post instanceof PostModel) {
      this.setPost(params.post.copyForDetail());
      return;
    }
    const id = readIdArg(params.postId);
    if (id === undefined) {
      // A link without a usable id has nothing to show.
      Log.w(`post detail opened without a usable postId (${String(params.postId)})`);
      screenServices().toast('请求失败');
      screenServices().close(this);
      return;
    }
    this.postId = id;
    // The comments need only the post's id: asked beside the post, not after it.
    this.earlyPage = askFirstCommentPage(id, this.deps.send, this.earlyAbort.signal);
    void this.loadPost();
  }

  async loadPost(): Promise<void> {
    const response = await this.deps.request(new GetPostDetailReq({ PostId: this.postId }));
    if (this.isClosed) return;
    if (!response.success || !response.data) {
      screenServices().toast(response.message || '请求失败');
      screenServices().close(this);
      return;
    }
    const server = response.data.Post;
    // The author and the topics need only the post, not each other: asked together, one round trip.
    const ids = server.Topics ?? [];
    const topics = Get.find(TopicCacheManager);
    const [author, topicList] = await Promise.all([
      Get.find(SimpleUserManager).getUser(server.PublisherId),
      ids.length > 0 ? topics.getTopics(ids).then(() => topics.getCachedTopics(ids)) : [],
    ]);
    if (this.isClosed) return;
    if (!author) {
      screenServices().toast('请求失败');
      screenServices().close(this);
      return;
    }
    this.setPost(postFromServer(server, author, { topicList }));
  }

  onPostKnown(post: PostModel): void {
    this.postId = post.postId;
    if (this.watchTimer !== undefined) clearTimeout(this.watchTimer);
    this.watchTimer = setTimeout(() => {
      this.watchTimer = undefined;
      this.deps
        .request(new PostDetailWatchReportReq({ PostId: this.postId }))
        .catch((error: unknown) => Log.w('watch report dropped', error));
    }, watchReportDelayMs);
    if (this.commentLogicTag !== '') Get.delete(PostDetailCommentLogic, { tag: this.commentLogicTag });
    if (this.commentLogic) action(() => (this.commentLogic = undefined))();
    const tag = `PostDetailCommentLogic_${this.identity}-${post.postId}`;
    const early = this.earlyPage?.postId === post.postId ? this.earlyPage : undefined;
    this.earlyPage = undefined;
    const logic = Get.put(new PostDetailCommentLogic(post, this.deps, this, early), { tag });
    this.commentLogicTag = tag;
    this.showWithFirstPage(logic);
  }

  /**
   * Hands the comment logic to the screen once its first page is in (rows, none or failed); until
   * then the screen keeps its loading view. The post then comes with its first rows in one render,
   * and no render or frame of the list's loading face delays the answers the page still waits for.
   */
  private showWithFirstPage(logic: PostDetailCommentLogic): void {
    // A newer wait always stops the one before it, so a wait that ends is the current one.
    this.showing?.();
    let shown = false;
    const stop = when(
      () => logic.listStatusModel.status !== ListStatus.loading,
      () => {
        shown = true;
        this.showing = undefined;
        if (!logic.isClosed) action(() => (this.commentLogic = logic))();
      },
    );
    this.showing = shown ? undefined : stop;
  }

  async toggleLike(post: PostModel): Promise<void> {
    if (this.likeBusy) return;
    this.likeBusy = true;
    try {
      if (await sendLikeToggle(post, this.deps)) screenServices().close(this);
    } finally {
      this.likeBusy = false;
    }
  }

  async deletePost(post: PostModel): Promise<boolean> {
    const response = await this.deps.request(new DeletePostReq({ PostId: post.postId }), {
      showLoading: true,
    });
    if (!response.success) return false;
    screenServices().toast('删除成功');
    screenServices().close(this);
    this.deps.events.fire(new PostDeleteEvent(post));
    return true;
  }

  reportPost(): void {
    if (this.post) this.deps.openReport(this.post);
  }

  /** The bar's comment button: a new comment on the post, keyboard up. */
  focusNewComment(): void {
    const logic = this.commentLogic;
    if (!logic) return;
    logic.dropReplyTarget();
    logic.inputLogic.requestFocus();
  }

  /** Drops the reply target and takes the keyboard down. */
  clearReplyTarget(): void {
    const logic = this.commentLogic;
    if (!logic) return;
    logic.dropReplyTarget();
    logic.inputLogic.unfocus();
  }

  /**
   * Back (the app bar's button and the system back key): the keyboard goes down, else the emoji
   * panel closes, each dropping the reply target so the next text is a new comment; true keeps the
   * screen.
   */
  onBack(): boolean {
    const logic = this.commentLogic;
    if (!logic) return false;
    const input = logic.inputLogic;
    if (input.keyboardVisible || input.hasFocus) {
      this.clearReplyTarget();
      return true;
    }
    if (input.emojiPanelVisible) {
      logic.dropReplyTarget();
      input.setEmojiPanelVisible(false);
      return true;
    }
    return false;
  }
}
