/*
 * Loads the notices of one IM conversation page by page and turns them into observable rows, each
 * tied to a user. A load reads raw messages, moves the history cursor, picks out the notices,
 * fetches the users not yet known and only then builds the rows. The user objects sit in one map
 * that outlives a refresh; online, relation and remark events update them in place. `onInit`
 * subscribes, `onReady` marks the conversation read and loads the first page, and `onClose` ends
 * the user watching and the subscriptions.
 */
import { action, type IObservableArray, makeObservable, observable } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { ConversationListLogic } from '@/app/message/logic/conversation_list_logic';
import { customMsgDataOf } from '@/app/message/model/custom_msg_data';
import {
  domNoticeFits,
  type NoticeFits,
  PostMessageModel,
  type PostMessagePayload,
} from '@/app/post/model/post_message_model';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { OnlineManager } from '@/app/relation/logic/online_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { remarkOf } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { RelationType } from '@/app/relation/model/relation_type';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { IMManager } from '@/framework/im/im_manager';
import { ImElemType, type ImMessage } from '@/framework/im/im_types';
import { Get } from '@/framework/model/get_container';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import type { IndicatorResult } from '@/framework/view/list/list_view_status_model';
import {
  ListRefreshController,
  ListScrollController,
  ListStatus,
  ListViewStatusModel,
} from '@/framework/view/list/list_view_status_model';

export const noticePageSize = 20;

/** Where the notices come from and go to; tests hand in their own. */
export interface PostMessageDeps {
  events: EventBus;
  /**
   * Asked for at each use, not kept. It may give undefined, and a page load then counts as failed.
   */
  im: () => Pick<IMManager, 'getC2CHistory' | 'markC2CMessageAsRead' | 'deleteMessage'> | undefined;
  /**
   * The answer may lack some of the ids; notices of those users get no row.
   */
  users: (ids: number[]) => Promise<Map<number, SimpleUser>>;
  fits: NoticeFits;
  now: () => number;
}

/**
 * The managers are looked up inside the functions, so building the logic doesn't need them
 * registered yet.
 */
function defaultDeps(): PostMessageDeps {
  return {
    events: bus,
    im: () => Get.findOrNull(IMManager),
    users: (ids) => Get.find(SimpleUserManager).getUsers(ids),
    fits: domNoticeFits(),
    now: () => Date.now(),
  };
}

function relationOf(userId: number): RelationType {
  return Get.find(RelationManager).getRelationType(userId);
}

/** "/postMessageList": the notices the post-notice account sent over IM, newest first. */
export class PostMessageScreenLogic extends BaseGetController {
  /**
   * Shallow: the array tracks rows coming and going, while a row's own observables, such as
   * `unread`, track changes within it.
   */
  readonly messages: IObservableArray<PostMessageModel> = observable.array([], { deep: false });
  /**
   * One object per user id, shared by that user's rows. A refresh doesn't clear it, so known users
   * are neither fetched nor watched a second time.
   */
  readonly users = new Map<number, SimpleUser>();
  readonly viewStatusModel: ListViewStatusModel;
  readonly deps: PostMessageDeps;
  private readonly subscriptions: Subscription[] = [];
  /**
   * The page load under way, if there is one; callers that come meanwhile get this same promise.
   */
  private loading: Promise<IndicatorResult> | undefined;
  /** The id of the oldest message read so far, notice or not: the next page starts after it. */
  private historyCursor: string | undefined;

  constructor(deps: Partial<PostMessageDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.viewStatusModel = new ListViewStatusModel(
      () => this.onRefresh(),
      () => this.onLoadMore(),
      new ListRefreshController(),
      new ListScrollController(),
      createElement(
        'div',
        {
          style: {
            color: 'var(--color-text-tertiary)',
            fontSize: 'calc(14 * var(--u))',
            textAlign: 'center',
          },
        },
        '还没有消息哦~',
      ) as ReactNode,
      undefined,
      true,
    );
    // The retry shows the loading face again, as the first load did.
    this.viewStatusModel.onRetry = () => {
      this.viewStatusModel.setStatus(ListStatus.loading);
      return this.onRefresh();
    };
    // As an action, a deletion changes the rows and the list status in one batch, so observers
    // don't run between the two.
    makeObservable(this, { deleteNotice: action });
  }

  /**
   * Read anew at each use, so a configured id counts from the moment it is there; until then it is
   * '3'.
   */
  get conversationUserId(): string {
    return Get.findOrNull(GlobalConfigManager)?.postMessageUserId ?? '3';
  }

  override onInit(): void {
    super.onInit();
    const events = this.deps.events;
    this.subscriptions.push(
      events.on(RefreshOnlineEvent, (e) => {
        for (const [id, user] of this.users) {
          // A user the event has no state for ends up offline, since undefined === 1 is false.
          const state = e.states.get(id) as { OnlineStatus?: number } | undefined;
          user.setOnline(state?.OnlineStatus === 1);
        }
      }),
      events.on(RelationChangeEvent, (e) => this.users.get(e.userId)?.setRelation(relationOf(e.userId))),
      events.on(RelationRefreshEvent, () => {
        for (const [id, user] of this.users) user.setRelation(relationOf(id));
      }),
    );
  }

  override onReady(): void {
    super.onReady();
    this.subscriptions.push(
      this.deps.events.on(RemarkUpdateEvent, (e) =>
        this.users.get(e.userId)?.refreshDisplayName(remarkOf(e.userId)),
      ),
    );
    void this.deps.im()?.markC2CMessageAsRead(this.conversationUserId);
    // The first load doesn't go through `onRefresh`, so its result has to be settled into a list
    // status here.
    void this.onLoadMore().then((result) => this.settleStatus(result));
  }

  override onClose(): void {
    const online = Get.findOrNull(OnlineManager);
    // Ends the watching that `loadPage` began for each user it put into the map.
    for (const id of this.users.keys()) online?.unwatchUser(id);
    // `splice(0)` empties the array while handing out its items, so a second close has nothing
    // left to cancel.
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.onClose();
  }

  /** After a first page: its rows, the empty face, or the failure face when it got no answer. */
  private settleStatus(result: IndicatorResult): void {
    // The load may end after the screen has closed; its status no longer matters then.
    if (this.isClosed) return;
    if (this.messages.length > 0) this.viewStatusModel.setStatus(ListStatus.content);
    else if (result === 'fail') this.viewStatusModel.setFailed(true);
    else this.viewStatusModel.setStatus(ListStatus.empty);
  }

  async onRefresh(): Promise<IndicatorResult> {
    // Wrapped in an action because this method isn't declared as one. The rows go before the load
    // starts, so the new first page isn't appended to old rows.
    action(() => this.messages.clear())();
    // Without a cursor the history is read from its newest message again.
    this.historyCursor = undefined;
    void this.deps.im()?.markC2CMessageAsRead(this.conversationUserId);
    const result = await this.onLoadMore();
    this.settleStatus(result);
    return result;
  }

  /** The next page of history; one at a time. */
  onLoadMore(): Promise<IndicatorResult> {
    // `finally` clears the field after a failure too; otherwise every later call would get the
    // old, settled promise.
    this.loading ??= this.loadPage().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /**
   * Gives 'fail' when no answer came, 'noMore' at the end of the history, and 'success' otherwise,
   * even if the page held no notice.
   */
  private async loadPage(): Promise<IndicatorResult> {
    // Not the last row's id: a page without notices would then be asked for again and again.
    const cursor = this.historyCursor;
    let history: ImMessage[] | undefined;
    try {
      history = await this.deps.im()?.getC2CHistory(this.conversationUserId, cursor || undefined);
    } catch (error) {
      Log.w('post notice history failed', error);
      history = undefined;
    }
    // No answer (failed, past its limit, no IM): the page is to be asked for again, not the end.
    if (!history) return 'fail';
    if (history.length === 0) return 'noMore';
    const last = history[history.length - 1].msgId;
    // A cursor that is missing or hasn't moved would bring the same page again without end, so
    // this counts as the end.
    if (!last || last === cursor) return 'noMore';
    this.historyCursor = last;
    const payloads = new Map<string, PostMessagePayload>();
    // A set, so a user with three notices on the page is asked for once.
    const missing = new Set<number>();
    for (const message of history) {
      // Caught per message, so one that can't be parsed is logged and skipped while the rest of
      // the page still gets its rows.
      try {
        if (message.elemType !== ImElemType.custom) continue;
        const payload = customMsgDataOf(message);
        if (payload?.kind !== 'postMessage') continue;
        payloads.set(message.msgId ?? '', payload);
        if (!this.users.has(payload.userId)) missing.add(payload.userId);
      } catch (error) {
        Log.w('customMsg catch error', error);
      }
    }
    if (missing.size > 0) {
      // One request for the whole page's unknown users; the rows have to wait for it, as each is
      // built with its user.
      const found = await this.deps.users([...missing]);
      const online = Get.findOrNull(OnlineManager);
      for (const [id, user] of found) {
        online?.watchUser(id);
        user.setRelation(relationOf(id));
        this.users.set(id, user);
      }
    }
    // Checked again after the waiting: a logic closed meanwhile gets no more rows.
    if (this.isClosed) return 'noMore';
    const now = this.deps.now();
    const rows: PostMessageModel[] = [];
    // A second pass in history order keeps the rows newest first, whatever order the users came
    // in.
    for (const message of history) {
      const payload = payloads.get(message.msgId ?? '');
      const user = payload && this.users.get(payload.userId);
      if (!payload || !user) continue;
      const row = PostMessageModel.create(payload, message, user, this.deps.fits, now);
      if (row) rows.push(row);
    }
    // The page goes in with one push, so observers see it whole and not row by row.
    action(() => this.messages.push(...rows))();
    return 'success';
  }

  /** A row's tap: the author's posts, located on the post (its comments open for comment notices). */
  openNotice(row: PostMessageModel): void {
    if (row.postPublisherId === undefined) {
      // Without the author there is no list to open it in.
      Log.w(`post notice ${row.msgId} names no post author`);
      return;
    }
    // For a comment notice on post 77 by user 500 this ends as userId 500, selectPostId 77 and
    // showComment true; for other notices the last key is absent.
    const params: Record<string, unknown> = { userId: row.postPublisherId, selectPostId: row.postId };
    if (row.opensComments) params.showComment = true;
    void screenServices().open(PageConstants.personalPostList, params);
  }

  openProfile(user: SimpleUser): void {
    void screenServices().open(PageConstants.personal, { userId: user.userId });
  }

  /**
   * Takes the row away at once, without waiting for IM. The message id then goes to IM for
   * deletion and to the conversation list, if there is one, so its preview can be cleared.
   */
  deleteNotice(row: PostMessageModel): void {
    this.messages.remove(row);
    if (this.messages.length === 0) this.viewStatusModel.setStatus(ListStatus.empty);
    this.deps.im()?.deleteMessage(row.msgId);
    Get.findOrNull(ConversationListLogic)?.clearPostMessagePreview(row.msgId);
  }
}
