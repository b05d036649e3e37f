/*
 * Holds the comments of one post as a flat observable list in which a group is a comment followed
 * by its replies, an optional expand row and a divider. Pages come through the list request logic,
 * which asks this code for a request and hands back the response; the writers are resolved into a
 * shared user map before the rows are built from it. Actions such as reply, like and delete wait
 * for the service first and then edit the list in place, finding group borders by row type. A
 * change in the comment total is announced as an event carrying the new number. The base class
 * needs `onInit` before its input can be used, and `onClose` to undo the subscriptions and timers.
 * Its two subclasses differ mainly in where the post comes from, how an empty list is treated and
 * what is closed when the post is gone.
 */
import {
  action,
  type IObservableArray,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from 'mobx';
import { createElement, type ReactNode } from 'react';
import { AccountSession } from '@/app/login/logic/account_session';
import { CommentCountChangeEvent, PostDeleteEvent } from '@/app/post/event/post_events';
import {
  type CommentBaseModel,
  CommentDividerModel,
  CommentModel,
  type CommentServerModel,
  EditReplyModel,
  ReplyExpandModel,
  ReplyExpandState,
  ReplyModel,
} from '@/app/post/model/comment_models';
import type { GetCommentListResp } from '@/app/post/model/comment_responses';
import { PostModel } from '@/app/post/model/post_model';
import { CommentReportReq } from '@/app/post/request_model/comment_report_req';
import { CommentReveiewReq } from '@/app/post/request_model/comment_reveiew_req';
import { CommentToPostReq } from '@/app/post/request_model/comment_to_post_req';
import { DeleteCommentReq } from '@/app/post/request_model/delete_comment_req';
import { GetCommentListReq } from '@/app/post/request_model/get_comment_list_req';
import { GetReplyListReq } from '@/app/post/request_model/get_reply_list_req';
import { LikeCommentReq } from '@/app/post/request_model/like_comment_req';
import { ReplyToCommentReq } from '@/app/post/request_model/reply_to_comment_req';
import { UnLikeCommentReq } from '@/app/post/request_model/un_like_comment_req';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { remarkOf } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { screenServices } from '@/app/router/screen_services';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import {
  GetListRequestLogic,
  type IRequestLogic,
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import {
  type ListHttpResponse,
  type ListRequestSend,
  sendListRequest,
} from '@/framework/view/list/list_request_sender';
import { ListStatus, type ListViewStatusModel } from '@/framework/view/list/list_view_status_model';
import { type CommentInputDeps, PostCommentInputLogic } from './post_comment_input_logic';
import { defaultPostDeps, type PostModelLogicDeps, postDeletedCode } from './post_model_logic';

export const commentDeletedCode = 1068;
export const replyDeletedCode = 1069;
export const alreadyReportedCode = 1077;
export const commentPageSize = 20;
export const replyFirstLimit = 5;
export const replyNextLimit = 10;
export const replyTargetScrollDelayMs = 500;
export const keyboardClosedDelayMs = 200;
export const reviewingText = '审核通过后才可以互动哦~';
/**
 * Shared by the failed review check and the failed report.
 */
const networkText = '网络异常，请稍候再试';

/** Text that is empty once every run of whitespace is gone. */
export function isBlank(text: string): boolean {
  // Used as a test; the callers send the text itself with its whitespace untouched.
  return text.replace(/\s+/g, '') === '';
}

/** The failure came from the transport (an HTTP status or no answer), not from the service. */
export function isHttpStatusCode(response: { code: number }): boolean {
  // The service's own codes lie outside this range: 503 and -1 count as transport, 1068 does not.
  return (response.code >= 100 && response.code <= 599) || response.code === -1;
}

/**
 * What the comment logic takes from outside. `send` replaces the list's page sender when given,
 * and `now` supplies the time handed to the row builders.
 */
export interface CommentLogicDeps extends PostModelLogicDeps {
  send?: ListRequestSend;
  input?: Partial<CommentInputDeps>;
  now: () => number;
}

export function defaultCommentDeps(): CommentLogicDeps {
  return {
    ...defaultPostDeps(),
    now: () => Date.now(),
  };
}

/** A row of the long-press menu. */
export interface CommentMenuItem {
  text: string;
  color: string;
  onTap: () => void;
}

const menuColor = '#E9E9E9';
const cancelColor = '#76767D';

/**
 * Counts up for the whole module, so two comment logics alive at once (a sheet over a detail
 * screen) register their inputs under different tags.
 */
let inputSeq = 0;

/** The first comment page of a post, asked by the screen before the post's own answer was in. */
export interface EarlyCommentPage {
  postId: number;
  response: Promise<ListHttpResponse>;
  /** The page's writers, asked as soon as the page is in rather than once the post is. */
  writers: Promise<ReadonlyMap<number, SimpleUser>>;
  /** The page and its writers are in (or failed): its rows then need no further wait. */
  settled: boolean;
}

/** The writers and answered users of comment records, each once. */
function writerIdsOf(records: readonly CommentServerModel[]): number[] {
  // The set drops repeats and keeps first-seen order: a comment by 7 whose first reply is from 9
  // to 7 gives [7, 9].
  const ids = new Set<number>();
  for (const record of records) {
    const first = record.FirstSubComment;
    for (const id of [record.PublisherId, first?.PublisherId, first?.ReplyTo])
      if (id !== undefined) ids.add(id);
  }
  return [...ids];
}

/** Asks for the first comment page of `postId` now, and its writers once it is in; `signal` drops both. */
export function askFirstCommentPage(
  postId: number,
  send: ListRequestSend | undefined,
  signal: AbortSignal,
): EarlyCommentPage {
  // Cursor 0 and the same limit as the first request from `createRequest`, so `sendPage` can hand
  // this answer over in its place.
  const req = new GetCommentListReq({ PostId: postId, NextSequence: 0, Limit: commentPageSize });
  const response = (send ?? sendListRequest)(req as unknown as BaseReq, signal);
  // Nobody may take it (the post failed to load): its failure is not an unhandled rejection.
  response.catch((error: unknown) => Log.w('early comment page failed', error));
  const none: ReadonlyMap<number, SimpleUser> = new Map();
  // The object must exist before the chain below, whose last step sets `settled` on it; `writers`
  // holds a placeholder until then.
  const page: EarlyCommentPage = { postId, response, writers: Promise.resolve(none), settled: false };
  // This promise does not reject: a failed page or user lookup ends as an empty map, so
  // `loadUsers` can await it without a catch.
  page.writers = response
    .then(async (page) => {
      // The inner `page` is the response and hides the outer one. A failed response gives no ids,
      // and so no user lookup.
      const ids = page.success ? writerIdsOf((page.data as GetCommentListResp | undefined)?.List ?? []) : [];
      // Checked once the page is in: a signal aborted by then starts no user lookup.
      if (signal.aborted || ids.length === 0) return none;
      return Get.find(SimpleUserManager).getUsers(ids);
    })
    // The list then asks for whoever is still missing itself.
    .catch((error: unknown) => {
      Log.w('early comment writers failed', error);
      return none;
    })
    .finally(() => {
      // Comes after the catch, so it turns true on failure as well as on success.
      page.settled = true;
    });
  return page;
}

/**
 * The comments of one post as one flat list of rows (comment, its replies, its expand row, a
 * divider), paged by cursor, with the input and every action on a comment.
 */
export abstract class PostBaseCommentLogic
  extends BaseGetController
  implements IRequestLogic<GetCommentListResp>
{
  readonly enableRefresh = false;
  readonly pageSize = commentPageSize;
  readonly requestLogic: GetListRequestLogic<GetCommentListResp>;
  /**
   * Rows are kept by reference. Later steps find a row with `indexOf` after a wait or a delay,
   * which works because the list holds the very object the caller has.
   */
  readonly commentList: IObservableArray<CommentBaseModel> = observable.array([], { deep: false });
  /**
   * Users by id, filled by `loadUsers` and read synchronously while rows are built. A plain Map:
   * adding to it triggers no reaction.
   */
  readonly userMap = new Map<number, SimpleUser>();
  /**
   * Set and cleared together with `editReplyModel`, so the hint matches the target.
   */
  hintText = '';
  /**
   * Its presence decides in `send` whether the text goes out as a reply or as a new comment.
   */
  editReplyModel: EditReplyModel | undefined = undefined;
  /**
   * Assigned in `onInit`, not in the constructor; nothing may read it earlier.
   */
  inputLogic!: PostCommentInputLogic;
  inputLogicTag = '';
  readonly deps: CommentLogicDeps;
  /** How long the list takes to scroll to a reply target. */
  abstract readonly scrollDurationMs: number;
  private remarkSubscription: Subscription | undefined;
  private keyboardWorker: IReactionDisposer | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Dropped at the first page request, whether or not it fitted.
   */
  private earlyPage: EarlyCommentPage | undefined;
  /** The early page's writers, taken with the page and read by its `loadUsers`. */
  private earlyWriters: EarlyCommentPage['writers'] | undefined;

  constructor(deps: Partial<CommentLogicDeps> = {}, earlyPage?: EarlyCommentPage) {
    super();
    // Given deps replace the defaults key by key, so a caller may pass just one of them.
    this.deps = { ...defaultCommentDeps(), ...deps };
    this.earlyPage = earlyPage;
    this.requestLogic = new GetListRequestLogic<GetCommentListResp>({
      // Routed through `sendPage` so that the early answer can stand in for the first request.
      send: (req, signal) => this.sendPage(req, signal),
    });
    makeObservable(this, {
      hintText: observable,
      editReplyModel: observableRef,
      setReplyTarget: action,
      dropReplyTarget: action,
    });
  }

  /** The post whose comments these are; none until known. */
  abstract get post(): PostModel | undefined;

  abstract hasData(): boolean;

  get listStatusModel(): ListViewStatusModel {
    return this.requestLogic.listStatusModel;
  }

  /**
   * 0 while no post is known. `myUserId` also gives 0 when there is no session, so comparing the
   * two must rule out 0 first, as `buildCommentMenu` does.
   */
  get postAuthorId(): number {
    return this.post?.publisher.userId ?? 0;
  }

  /**
   * The input has to be registered before the keyboard reaction is made, because a reaction reads
   * its expression at once.
   */
  override onInit(): void {
    super.onInit();
    this.requestLogic.init(this, ListRequestType.seq);
    this.inputLogicTag = `PostCommentInputLogic_${++inputSeq}`;
    this.inputLogic = Get.put(new PostCommentInputLogic(this.deps.input), { tag: this.inputLogicTag });
    this.remarkSubscription = this.deps.events.on(RemarkUpdateEvent, (e) => this.onRemarkUpdate(e.userId));
    // The effect runs on a change, not for the first value, so a keyboard that is hidden at the
    // start drops nothing.
    this.keyboardWorker = reaction(
      () => this.inputLogic.keyboardVisible,
      (visible) => this.onKeyboardVisibleChange(visible),
    );
  }

  /**
   * Undoes `onInit`. The input is deleted under the same tag it was registered with, which leaves
   * other screens' inputs alone.
   */
  override onClose(): void {
    this.requestLogic.onClose();
    Get.delete(PostCommentInputLogic, { tag: this.inputLogicTag });
    this.remarkSubscription?.cancel();
    this.keyboardWorker?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  /** The first page, taken from the early request when it asked for the same one. */
  private sendPage(req: BaseReq, signal: AbortSignal): Promise<ListHttpResponse> {
    const early = this.earlyPage;
    // Cleared before the comparison, so the early answer serves at most one request; a later retry
    // goes to the network.
    this.earlyPage = undefined;
    if (
      early &&
      req instanceof GetCommentListReq &&
      req.body.PostId === early.postId &&
      req.body.NextSequence === 0
    ) {
      // Kept for the `loadUsers` call that follows with this same page.
      this.earlyWriters = early.writers;
      return early.response;
    }
    return (this.deps.send ?? sendListRequest)(req, signal);
  }

  /** The first page. */
  loadFirstPage(): void {
    this.requestLogic.loadData().catch((error: unknown) => Log.e('comment list first load failed', error));
  }

  onLoadFinish(): void {}

  /**
   * Gives no request while the post is unknown.
   */
  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    const post = this.post;
    if (!post) return undefined;
    // No numeric cursor means the first page, which the service is asked for with 0.
    const cursor = typeof data.seq === 'number' ? data.seq : 0;
    return new GetCommentListReq({
      PostId: post.postId,
      NextSequence: cursor,
      Limit: commentPageSize,
    }) as unknown as BaseReq;
  }

  /**
   * Turns one page into rows and reports the next cursor. The rows are gathered in a batch and
   * added in one step after the users are known.
   */
  async onResponse(
    isRefresh: boolean,
    data: GetCommentListResp | undefined,
  ): Promise<ResponsePageData | undefined> {
    // Runs before the users are awaited and even when no data came, so a refresh shows no old rows
    // during the wait.
    if (isRefresh) action(() => this.commentList.clear())();
    if (!data) return undefined;
    // Must finish before the loop, which looks up writers in the map without waiting.
    await this.loadUsers(data.List);
    const batch: CommentBaseModel[] = [];
    const author = this.postAuthorId;
    const me = this.myUserId();
    const now = this.deps.now();
    for (const record of data.List) {
      const publisher = this.userMap.get(record.PublisherId);
      // Without its writer a comment is left out together with its reply, expand row and divider.
      if (!publisher) continue;
      const row = CommentModel.fromServer(record, author, me, publisher, now);
      // Pages can overlap with rows already listed, such as a just sent comment that was appended
      // at the end; an equal row is skipped with its whole group.
      if (this.commentList.some((r) => r.equals(row))) continue;
      batch.push(row);
      const first = record.FirstSubComment;
      if (first) {
        const replier = this.userMap.get(first.PublisherId);
        if (!replier) continue;
        // An answered user that is not in the map does not hold the reply back; it is built
        // without one.
        const answered = first.ReplyTo !== undefined ? this.userMap.get(first.ReplyTo) : undefined;
        batch.push(ReplyModel.fromServerReply(first, author, me, replier, answered, now));
      }
      const subCount = record.SubCommentCount ?? 0;
      // The first reply is already shown, so an expand row is worth having from two replies on. A
      // count of 1 gives comment, reply, divider; a count of 3 gives comment, reply, expand row
      // with 3, divider.
      if (subCount > 1) batch.push(new ReplyExpandModel(record.CommentId, subCount));
      batch.push(new CommentDividerModel());
    }
    action(() => this.commentList.push(...batch))();
    // A next cursor of 0 is the service's sign that no page follows.
    return { hasMore: data.NextSequence !== 0, nextSeq: data.NextSequence };
  }

  /**
   * A page refused because the post was deleted also closes the screen, through `onPostGone`.
   */
  onRequestFail(response: ListHttpResponse): void {
    if (response.message) screenServices().toast(response.message);
    if (response.code === postDeletedCode) this.onPostGone();
  }

  /** Resolves every author and answered user of the records that is not known yet. */
  async loadUsers(records: readonly CommentServerModel[]): Promise<void> {
    const early = this.earlyWriters;
    // Taken once; later pages and reply pages resolve their writers here alone.
    this.earlyWriters = undefined;
    // Awaited before the missing ids are worked out, so users already fetched early are not asked
    // for twice.
    if (early) for (const [id, user] of await early) this.userMap.set(id, user);
    const myId = this.myUserId();
    let needMe = false;
    const missing = new Set<number>();
    for (const id of writerIdsOf(records)) {
      if (this.userMap.has(id)) continue;
      // My own profile has its own source in `ownUser`. The id 0 means no session and must not
      // count as me.
      if (id === myId && myId !== 0) needMe = true;
      else missing.add(id);
    }
    // My profile and the others need nothing of each other: asked together.
    const [me, users] = await Promise.all([
      needMe ? this.ownUser() : undefined,
      missing.size > 0 ? Get.find(SimpleUserManager).getUsersInOrder([...missing]) : [],
    ]);
    if (me) this.userMap.set(myId, me);
    // Users that could not be found stay out of the map, and the row builders then skip what they
    // wrote.
    for (const user of users) if (user) this.userMap.set(user.userId, user);
  }

  /**
   * Fetches the next page of replies for one group. The limit is 5 from the collapsed state and 10
   * after that. On failure the row keeps its cursor and state, so another tap asks for the same
   * page.
   */
  async expandReplies(row: ReplyExpandModel): Promise<void> {
    const post = this.post;
    if (!post) return;
    const response = await this.deps.request(
      new GetReplyListReq({
        PostId: post.postId,
        CommentId: row.commentId,
        NextSequence: row.nextSequence,
        Limit: row.state.get() === ReplyExpandState.collapse ? replyFirstLimit : replyNextLimit,
      }),
    );
    if (!response.success || !response.data) {
      screenServices().toast('拉取失败');
      return;
    }
    const next = response.data.NextSequence;
    // Moved on before `insertReplies` waits for users, so a call made during that wait asks for
    // the following page.
    row.nextSequence = next;
    await this.insertReplies(row, response.data.List);
    // Set once the replies are in the list; cursor 0 means the group is complete.
    action(() => row.state.set(next !== 0 ? ReplyExpandState.expanding : ReplyExpandState.allExpand))();
  }

  /** Puts a page of replies in front of the expand row. */
  async insertReplies(row: ReplyExpandModel, records: readonly CommentServerModel[]): Promise<void> {
    await this.loadUsers(records);
    // One time for the whole page, so its replies are all dated against the same moment.
    const now = this.deps.now();
    const rows: ReplyModel[] = [];
    for (const record of records) {
      const publisher = this.userMap.get(record.PublisherId);
      if (!publisher) continue;
      const answered = record.ReplyTo !== undefined ? this.userMap.get(record.ReplyTo) : undefined;
      const reply = ReplyModel.fromServerReply(
        record,
        this.postAuthorId,
        this.myUserId(),
        publisher,
        answered,
        now,
      );
      // The group's first reply and replies sent from here may come again in a page, so both the
      // list and the rows gathered so far are checked.
      if (this.commentList.some((r) => r.equals(reply)) || rows.some((r) => r.equals(reply))) continue;
      rows.push(reply);
    }
    // Found after the wait: rows above may have come or gone meanwhile.
    const at = this.commentList.indexOf(row);
    // The group was removed or the list cleared during the wait; the fetched replies have no place
    // any more.
    if (at < 0) return;
    // Inserting at the expand row's own index pushes it down: with the row at 4, three replies
    // take 4 to 6 and the row moves to 7.
    action(() => this.commentList.splice(at, 0, ...rows))();
  }

  /** Folds the group back to its first reply. */
  collapseReplies(row: ReplyExpandModel): void {
    // A row that has left the list is ignored.
    const at = this.commentList.indexOf(row);
    if (at < 0) return;
    let top = at;
    // Climbs over the replies above the expand row and stops at their comment. With the comment at
    // 0, replies at 1 to 4 and the row at 5, `top` ends at 1, and the splice below removes 2 to 4.
    while (top - 1 > 0 && this.commentList[top - 1] instanceof ReplyModel) top--;
    action(() => {
      // Replies at [top, at); the first stays.
      if (at - top > 1) this.commentList.splice(top + 1, at - top - 1);
      // Together with the collapsed state this makes the next `expandReplies` ask from this cursor
      // with the smaller first limit; the removed replies are fetched again.
      row.nextSequence = 1;
      row.state.set(ReplyExpandState.collapse);
    })();
  }

  /** Removes a comment with its group, or one reply (keeping its group's counts true). */
  removeComment(row: CommentModel): void {
    const n = this.commentList.indexOf(row);
    // Already removed: a second call for the same row changes no counts.
    if (n < 0) return;
    if (!(row instanceof ReplyModel)) {
      // The group ends at the next top-level comment. With the comment at 3, a reply at 4, the
      // expand row at 5, the divider at 6 and the next comment at 7, `end` is 7 and four rows go.
      let end = n + 1;
      while (end < this.commentList.length && !isTopLevel(this.commentList[end])) end++;
      Log.d(`RemoveComment range:${n}-${end}`);
      action(() => this.commentList.splice(n, end - n))();
      return;
    }
    action(() => {
      // Upwards to the reply's own comment, matched by id, whose count drops by one but not below
      // 0.
      for (let i = n - 1; i >= 0; i--) {
        const r = this.commentList[i];
        if (isTopLevel(r) && (r as CommentModel).commentId === row.parentId) {
          (r as CommentModel).subCommentCount = Math.max(0, (r as CommentModel).subCommentCount - 1);
          break;
        }
      }
      // Downwards to the expand row of the same group; reaching the next comment means the group
      // has none.
      for (let i = n + 1; i < this.commentList.length; i++) {
        const r = this.commentList[i];
        if (isTopLevel(r)) break;
        if (r instanceof ReplyExpandModel) {
          const count = r.count.get();
          // Counts the replies left: at 2 the row then reads one.
          if (count > 1) r.count.set(count - 1);
          // With 2 replies fully expanded, removing one leaves a single reply and nothing to fold,
          // so the row goes. In the other states it stays, since the remaining reply may not be
          // fetched yet. The loop ends right after, so the shifted indexes do no harm.
          if (count - 1 <= 1 && r.state.get() === ReplyExpandState.allExpand) this.commentList.remove(r);
          break;
        }
      }
      // Taken out last, because both walks start from its index `n`.
      this.commentList.remove(row);
    })();
  }

  onKeyboardVisibleChange(visible: boolean): void {
    if (visible) return;
    // Decided after a delay rather than at once: going from the keyboard to the emoji panel hides
    // the keyboard too, and the reply target must outlive that switch.
    this.later(keyboardClosedDelayMs, () => {
      const input = this.inputLogic;
      // A reply tapped meanwhile brought the keyboard back for its own target: that one stays.
      if (!input.emojiPanelVisible && !input.emojiPanelOpening && !input.keyboardVisible && !input.hasFocus)
        this.dropReplyTarget();
    });
  }

  private onRemarkUpdate(userId: number): void {
    // Updates the user object held in the map; a user who has not appeared here is skipped.
    this.userMap.get(userId)?.refreshDisplayName(remarkOf(userId));
  }

  /** The logic of the screen the list belongs to. */
  protected screen(): BaseGetController {
    // What `onPostGone` closes; a logic that lives inside another screen overrides it.
    return this;
  }

  /** The post no longer exists: every list drops it and this screen closes. */
  onPostGone(): void {
    const post = this.post;
    // Fired before the screen closes; without a known post the screen just closes.
    if (post) this.deps.events.fire(new PostDeleteEvent(post));
    screenServices().close(this.screen());
  }

  dropReplyTarget(): void {
    this.editReplyModel = undefined;
    this.hintText = '';
  }

  setReplyTarget(row: CommentModel): void {
    this.editReplyModel = EditReplyModel.of(row);
    this.hintText = `回复${row.publisher.nickName}:`;
    Log.d('Click onReplyClick');
    // Comes last, so the target and hint are in place when the keyboard opens.
    this.inputLogic.requestFocus();
  }

  /** The row becomes the reply target; the list brings it into view a moment later. */
  onReplyClick(row: CommentModel): void {
    this.setReplyTarget(row);
    this.later(replyTargetScrollDelayMs, () => {
      // Looked up after the delay, as rows may have been added or removed meanwhile; a row that is
      // gone is not scrolled to.
      const index = this.commentList.indexOf(row);
      if (index >= 0) this.scrollToRow(index);
    });
  }

  /** Brings row `index` into view. */
  scrollToRow(index: number): void {
    this.listStatusModel.scrollController.scrollToIndex(index, true);
  }

  // ---- actions ----

  async send(): Promise<void> {
    const text = this.inputLogic.text;
    if (isBlank(text)) {
      screenServices().toast('不能发表空内容哦~');
      return;
    }
    // The target is passed along as it is now. Closing the keyboard during the request may clear
    // `editReplyModel`, and the reply still goes to the right row.
    if (this.editReplyModel) await this.sendReply(text, this.editReplyModel);
    else await this.sendComment(text);
  }

  /** The review check before publishing; false (with its toast) when the text may not go out. */
  private async reviewed(text: string): Promise<boolean> {
    const review = await this.deps.request(new CommentReveiewReq({ Content: text }));
    if (review.success) return true;
    // Two kinds of failure share this path: 503 or -1 shows the network text, any other code is
    // told to the user as a breach of the rules.
    screenServices().toast(isHttpStatusCode(review) ? networkText : '评论违规');
    return false;
  }

  /**
   * The loading mark is taken down even when `run` throws; the error still reaches the caller.
   */
  private async withLoading<T>(run: () => Promise<T>): Promise<T> {
    screenServices().showLoading();
    try {
      return await run();
    } finally {
      screenServices().dismissLoading();
    }
  }

  /**
   * Closes one thing per call: the keyboard or focus if there is one, otherwise the emoji panel.
   */
  private closeInputs(): void {
    const input = this.inputLogic;
    if (input.keyboardVisible || input.hasFocus) input.unfocus();
    else if (input.emojiPanelVisible) input.setEmojiPanelVisible(false);
  }

  async sendComment(text: string): Promise<void> {
    const post = this.post;
    if (!post) return;
    await this.withLoading(async () => {
      // Nothing is published unless the review passes, and the typed text stays in the input.
      if (!(await this.reviewed(text))) return;
      const response = await this.deps.request(new CommentToPostReq({ PostId: post.postId, Content: text }));
      if (!response.success || !response.data) {
        this.failed(response);
        return;
      }
      // Cleared after success and not before, so a failed send can be repeated without typing
      // again.
      this.inputLogic.clearText();
      screenServices().toast('评论成功');
      this.closeInputs();
      await this.insertSentComment(response.data.Data);
      // The event carries the new total, not the difference: a post with 12 comments announces 13.
      // It is fired even if the row could not be listed for want of the own profile.
      this.deps.events.fire(new CommentCountChangeEvent(post, post.commentCount.get() + 1));
    });
  }

  /**
   * Like `sendComment`, with a target. A target without `replyTo` sends an explicit null.
   */
  async sendReply(text: string, target: EditReplyModel): Promise<void> {
    const post = this.post;
    if (!post) return;
    await this.withLoading(async () => {
      if (!(await this.reviewed(text))) return;
      const response = await this.deps.request(
        new ReplyToCommentReq({
          PostId: post.postId,
          ParentId: target.parentId,
          ReplyTo: target.replyTo ?? null,
          Content: text,
        }),
      );
      if (!response.success || !response.data) {
        this.failed(response);
        // The comment or reply being answered no longer exists, so its row leaves the list as
        // well.
        if (response.code === commentDeletedCode || response.code === replyDeletedCode)
          this.removeComment(target.target);
        return;
      }
      // Dropped before the wait for the profile below, so a target chosen during that wait is
      // kept.
      this.dropReplyTarget();
      this.inputLogic.clearText();
      this.closeInputs();
      await this.insertSentReply(response.data.Data);
      this.deps.events.fire(new CommentCountChangeEvent(post, post.commentCount.get() + 1));
    });
  }

  private failed(response: HttpApiResponse<unknown>): void {
    if (response.message) screenServices().toast(response.message);
    if (response.code === postDeletedCode) this.onPostGone();
  }

  async insertSentComment(record: CommentServerModel): Promise<void> {
    const me = await this.ownUser();
    if (!me) {
      Log.w('sent comment not listed: the own profile is not known');
      return;
    }
    const row = CommentModel.fromServer(record, this.postAuthorId, this.myUserId(), me, this.deps.now());
    // Goes after the rows loaded so far, even if more pages follow; `onResponse` skips an equal
    // row when its page arrives.
    action(() => this.commentList.push(row))();
  }

  async insertSentReply(record: CommentServerModel): Promise<void> {
    const me = await this.ownUser();
    if (!me) {
      Log.w('sent reply not listed: the own profile is not known');
      return;
    }
    let answered: SimpleUser | undefined;
    if (record.ReplyTo !== undefined) {
      // The map is tried first, and a user fetched here is stored for later rows. If none is found
      // the reply is still listed, without the answered user.
      answered = this.userMap.get(record.ReplyTo);
      if (!answered) {
        answered = await Get.find(SimpleUserManager).getUser(record.ReplyTo);
        if (answered) this.userMap.set(record.ReplyTo, answered);
      }
    }
    const reply = ReplyModel.fromServerReply(
      record,
      this.postAuthorId,
      this.myUserId(),
      me,
      answered,
      this.deps.now(),
    );
    const list = this.commentList;
    const p = list.findIndex((r) => isTopLevel(r) && (r as CommentModel).commentId === reply.parentId);
    action(() => {
      if (p >= 0) (list[p] as CommentModel).subCommentCount++;
      // The comment is the last row, as one just sent can be, so the reply simply follows it.
      if (list.length === p + 1) {
        list.push(reply);
        return;
      }
      // Passes the replies already shown and inserts before the first other row. With the comment
      // at 2, replies at 3 and 4 and the expand row at 5, the new reply takes 5 and the expand row
      // moves to 6 with its count raised by one.
      for (let i = p + 1; i < list.length; i++) {
        const r = list[i];
        if (r instanceof ReplyModel) continue;
        if (r instanceof ReplyExpandModel) r.count.set(r.count.get() + 1);
        list.splice(i, 0, reply);
        return;
      }
      // Reached when the group's replies run to the end of the list with no divider after them.
      list.push(reply);
    })();
  }

  /**
   * Resolves to whether the like was accepted. The row changes after the answer, so a failure has
   * nothing to roll back.
   */
  async likeComment(row: CommentModel): Promise<boolean> {
    const response = await this.deps.request(new LikeCommentReq({ CommentId: row.commentId }));
    if (response.success) {
      row.setLiked(true, 1);
      return true;
    }
    if (response.message) screenServices().toast(response.message);
    this.onRowFailure(row, response.code);
    return false;
  }

  async unlikeComment(row: CommentModel): Promise<boolean> {
    const response = await this.deps.request(new UnLikeCommentReq({ CommentId: row.commentId }));
    if (response.success) {
      row.setLiked(false, -1);
      return true;
    }
    // No message is shown on this path, unlike in `likeComment` and `unlikeReply`.
    this.onRowFailure(row, response.code);
    return false;
  }

  async unlikeReply(row: ReplyModel): Promise<void> {
    const response = await this.deps.request(new UnLikeCommentReq({ CommentId: row.commentId }));
    if (response.success) {
      row.setLiked(false, -1);
      return;
    }
    if (response.message) screenServices().toast(response.message);
    this.onRowFailure(row, response.code);
  }

  /**
   * Brings the list in line with what the failure revealed: a deleted comment loses its row, a
   * deleted post closes the screen. Other codes leave the row as it is.
   */
  private onRowFailure(row: CommentModel, code: number): void {
    if (code === commentDeletedCode) this.removeComment(row);
    else if (code === postDeletedCode) this.onPostGone();
  }

  async reportComment(isReply: boolean, commentId: number): Promise<boolean> {
    const response = await this.deps.request(
      new CommentReportReq({ PostId: this.post?.postId ?? 0, CommentId: commentId, Content: 'other' }),
    );
    if (response.success) {
      screenServices().toast('举报成功');
      return true;
    }
    // An earlier report also resolves to false; just the wording tells it from a network failure.
    if (response.code === alreadyReportedCode)
      screenServices().toast(isReply ? '您已举报过该条回复' : '您已举报过该条评论');
    else screenServices().toast(networkText);
    return false;
  }

  async deleteComment(row: CommentModel): Promise<boolean> {
    const response = await this.deps.request(new DeleteCommentReq({ CommentId: row.commentId }), {
      showLoading: true,
    });
    if (!response.success) {
      this.afterDelete();
      return false;
    }
    this.removeComment(row);
    const post = this.post;
    if (post) {
      // A comment takes its replies with it: from 30 comments, deleting one with 4 replies
      // announces 25, deleting a reply announces 29. The row object still has its count after
      // leaving the list.
      const count =
        row instanceof ReplyModel
          ? post.commentCount.get() - 1
          : post.commentCount.get() - row.subCommentCount - 1;
      this.deps.events.fire(new CommentCountChangeEvent(post, count));
    }
    // Called after the row is gone, so an override sees the final list.
    this.afterDelete();
    return true;
  }

  /** After a delete, whatever its result. */
  protected afterDelete(): void {}

  /** The long-press menu of a comment or reply. */
  buildCommentMenu(isReply: boolean, row: CommentModel): CommentMenuItem[] {
    const me = this.myUserId();
    const iAmAuthor = me !== 0 && this.postAuthorId === me;
    const mine = me !== 0 && row.publisher.userId === me;
    const del = { text: '删除评论', color: menuColor, onTap: () => void this.deleteComment(row) };
    const reply = { text: '回复', color: menuColor, onTap: () => this.onReplyClick(row) };
    const report = {
      text: '举报',
      color: menuColor,
      onTap: () => void this.reportComment(isReply, row.commentId),
    };
    const rows = mine ? [del, reply] : iAmAuthor ? [del, reply, report] : [reply, report];
    return [...rows, { text: '取消', color: cancelColor, onTap: () => {} }];
  }

  /**
   * 0 when no session is registered; callers treat 0 as nobody.
   */
  protected myUserId(): number {
    return Get.findOrNull(AccountSession)?.userId ?? 0;
  }

  protected async ownUser(): Promise<SimpleUser | undefined> {
    const profile = Get.findOrNull(MyUserInfoLogic) as
      | { getSimpleUser?: () => Promise<SimpleUser | undefined> }
      | undefined;
    // Checked at run time because the registered profile logic is read through a cast. Without
    // that method the general user lookup is asked for my id.
    if (profile?.getSimpleUser) return profile.getSimpleUser();
    return Get.find(SimpleUserManager).getUser(this.myUserId());
  }

  /** Runs after `ms` unless the logic closed first. */
  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A second guard beside the clearing of timers in `onClose`.
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
  }
}

function isTopLevel(row: CommentBaseModel | undefined): boolean {
  // A reply is a comment model too, so the first test alone would take replies for the start of a
  // group and break the group borders.
  return row instanceof CommentModel && !(row instanceof ReplyModel);
}

/** The comments of the post detail screen; made and registered by the screen's logic. */
export class PostDetailCommentLogic extends PostBaseCommentLogic {
  readonly scrollDurationMs = 300;
  readonly isEmpty = false;

  /** `owner` is the detail screen's logic, whose screen a gone post closes. */
  constructor(
    private readonly postModel: PostModel,
    deps: Partial<CommentLogicDeps> = {},
    private readonly owner?: BaseGetController,
    earlyPage?: EarlyCommentPage,
  ) {
    super(deps, earlyPage);
  }

  protected override screen(): BaseGetController {
    return this.owner ?? this;
  }

  /**
   * Known from construction on, so the first page can be asked for in `onInit`.
   */
  get post(): PostModel {
    return this.postModel;
  }

  private statusWatch: IReactionDisposer | undefined;

  /** Never reported empty: the detail screen draws its own empty text under the post. */
  hasData(): boolean {
    return true;
  }

  override onInit(): void {
    // Sets up the request logic and the input, which the status watch and the first load below
    // rely on.
    super.onInit();
    // A failed first page would turn the list empty and take the post with it.
    this.statusWatch = reaction(
      () => this.listStatusModel.status,
      (status) => {
        // Puts the status back as soon as it turns empty. The watch is made before the first load,
        // so that load's outcome is covered.
        if (status === ListStatus.empty) this.listStatusModel.setStatus(ListStatus.content);
      },
    );
    // Asked as the logic is made: the post shows with its first page, so nothing waits for a frame.
    this.loadFirstPage();
  }

  override onClose(): void {
    this.statusWatch?.();
    super.onClose();
  }

  /** Not a screen of its own: no showing is reported. */
  override onReady(): void {}
}

/** The comment sheet's logic ("/postCommentList"), over any screen. */
export class PostDialogCommentLogic extends PostBaseCommentLogic {
  readonly scrollDurationMs = 200;
  readonly emptyWidget: ReactNode = createElement(
    'div',
    { style: { color: 'var(--color-text-tertiary)', fontSize: 'calc(14 * var(--u))', textAlign: 'center' } },
    '暂无内容',
  );
  /**
   * Stays undefined until `onInit` has read the route parameters, and for good when they hold no
   * post; no page is then requested.
   */
  postModel: PostModel | undefined = undefined;

  get post(): PostModel | undefined {
    return this.postModel;
  }

  hasData(): boolean {
    return this.commentList.length > 0;
  }

  /** The post and its first page as the route's logic is made, not after the sheet's first frame. */
  override onInit(): void {
    super.onInit();
    const post = this.initData.params.postModel;
    // Tested by class, since the route parameter could be something else. In that case the sheet
    // shows as empty and loads nothing.
    if (post instanceof PostModel) this.postModel = post;
    else {
      Log.w('comment sheet opened without a post');
      this.listStatusModel.setStatus(ListStatus.empty);
      return;
    }
    this.loadFirstPage();
  }

  override async insertSentComment(record: CommentServerModel): Promise<void> {
    await super.insertSentComment(record);
    // The first comment sent into an empty sheet has to switch it to content. The length is
    // checked because the base method adds no row when the own profile is unknown.
    if (this.commentList.length > 0 && this.listStatusModel.status === ListStatus.empty)
      this.listStatusModel.setStatus(ListStatus.content);
  }

  protected override afterDelete(): void {
    // Changes the status from content alone, so a list that is in another state keeps it.
    if (this.commentList.length === 0 && this.listStatusModel.status === ListStatus.content)
      this.listStatusModel.setStatus(ListStatus.empty);
  }

  /** Back and a backdrop tap: drop the reply target; close the keyboard, else the panel, else the sheet. */
  onBackOrOutsideTap(): void {
    // Happens on each call, even when the sheet itself stays open.
    this.dropReplyTarget();
    const input = this.inputLogic;
    // One layer per call: with the keyboard and the emoji panel both open, the first tap closes
    // the keyboard, the second the panel and the third the sheet.
    if (input.keyboardVisible || input.hasFocus) {
      input.unfocus();
      return;
    }
    if (input.emojiPanelVisible) {
      input.setEmojiPanelVisible(false);
      return;
    }
    screenServices().close(this);
  }
}
