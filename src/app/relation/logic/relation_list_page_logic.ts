/*
 * Shows the friends or follows tab from ids that are already held locally, so paging means cutting
 * a list and not asking a server for pages. The first load reads the ids, orders them by online
 * state, splits them into chunks and turns the first chunk into rows; each load-more takes the
 * next chunk. `ids`, `chunks` and `onlineById` are filled in that order during the first load, and
 * later chunks depend on them. Online events then update the rows without reordering them.
 */
import { type OnlineChangeListsner, RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import type { UserOnlineModel } from '@/app/relation/logic/online_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { type RelationActionType, RelationUserModel } from '@/app/relation/model/relation_user_model';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { Log } from '@/framework/utils/log';
import {
  type IndicatorResult,
  ListRefreshController,
  ListScrollController,
  ListStatus,
  ListViewStatusModel,
} from '@/framework/view/list/list_view_status_model';
import { BaseRelationPageLogic } from './base_relation_page_logic';
import type { RelationListDeps } from './relation_deps';
import type { RelationScreenLogic } from './relation_screen_logic';

/**
 * Also the limit up to which users are fetched before the online order is known.
 */
export const relationChunkSize = 20;

const emptyTipsOf = (kind: RelationType) =>
  kind === RelationType.friend ? '互相关注即可成为好友' : '暂时还没有关注';

/**
 * The friends or follows tab: the ids of the local relation set, ordered by online state and shown
 * 20 users at a time. Users without an online record are kept, offline, after those with one.
 */
export class RelationListPageLogic extends BaseRelationPageLogic implements OnlineChangeListsner {
  /**
   * Index of the chunk requested last; `loadNext` moves it forward before loading.
   */
  chunkIndex = 0;
  hasMore = true;
  ids: number[] = [];
  chunks: number[][] = [];
  /**
   * Filled while ordering and read again when a later chunk's rows are built. It also marks the
   * ids that already have a place in the order.
   */
  readonly onlineById = new Map<number, UserOnlineModel>();
  readonly listViewStatusModel: ListViewStatusModel;

  constructor(
    screen: RelationScreenLogic,
    readonly kind: RelationType.friend | RelationType.follower,
    deps: RelationListDeps,
  ) {
    super(screen, deps);
    this.listViewStatusModel = new ListViewStatusModel(
      undefined,
      () => this.loadNext(),
      new ListRefreshController(),
      new ListScrollController(),
      undefined,
      emptyTipsOf(kind),
      false,
    );
  }

  get statusModel(): ListViewStatusModel {
    return this.listViewStatusModel;
  }

  override get pageName(): string {
    return this.kind === RelationType.friend ? 'FriendPageView' : 'FollowerPageView';
  }

  override onInit(): void {
    super.onInit();
    this.subscriptions.push(this.deps.events.on(RefreshOnlineEvent, (e) => this.onOnlineUpdate(e)));
    this.startFirstLoad();
  }

  get tabType(): RelationType {
    return this.kind;
  }

  /**
   * An error ends the list, so with no rows loaded the page falls to its empty state.
   */
  protected async firstLoad(): Promise<void> {
    try {
      await this.loadIds();
    } catch (error) {
      Log.e(`${this.pageName}: loading the list failed`, error);
      this.finishList();
    }
  }

  async loadIds(): Promise<void> {
    const relations = this.deps.relations();
    const source = this.kind === RelationType.friend ? relations.getFriendList() : relations.getFollowList();
    // A set that fits in one chunk is that chunk in any order: its users load beside the online
    // states, so the rows wait for the slower of the two answers, not for both in turn.
    const early =
      source && source.length > 0 && source.length <= relationChunkSize
        ? this.deps.users().getUsersInOrder(source)
        : undefined;
    // Awaited below; a rejection before that is no unhandled one.
    early?.catch(() => {});
    // Must finish before the split, because it fills `ids`.
    await this.orderByOnline(source);
    this.chunks = [];
    // 45 ids give slices 0 to 19, 20 to 39 and 40 to 44.
    for (let i = 0; i < this.ids.length; i += relationChunkSize) {
      this.chunks.push(this.ids.slice(i, i + relationChunkSize));
    }
    // With no ids, the one empty chunk yields no rows and ends the list with the empty tips.
    if (this.chunks.length === 0) this.chunks.push([]);
    if (early && source) {
      const users = await early;
      // The users were asked for in source order, but the chunk is in online order, so they are
      // matched by id and not by position.
      const byId = new Map(source.map((id, i) => [id, users[i]]));
      await this.loadChunk(this.chunkIndex, (ids) => ids.map((id) => byId.get(id)));
    } else await this.loadChunk(this.chunkIndex);
  }

  /**
   * Records set the order and the remaining ids follow in source order. Source 1, 2, 3, 4 with
   * records for 3 and 1 gives 3, 1, 2, 4. If the request fails, `records` stays empty and the
   * source order is kept.
   */
  async orderByOnline(source: readonly number[] | undefined): Promise<void> {
    if (!source) return;
    let records: UserOnlineModel[] = [];
    try {
      records = await this.deps.online().getUsersOnline(source);
    } catch (error) {
      Log.w(`${this.pageName}: online states unavailable; listed as offline`, error);
    }
    this.ids = [];
    const wanted = new Set(source);
    for (const record of records) {
      // Skips records for ids that weren't asked for, and repeated ones, which would otherwise
      // list a user twice.
      if (!wanted.has(record.UserId) || this.onlineById.has(record.UserId)) continue;
      this.onlineById.set(record.UserId, record);
      this.ids.push(record.UserId);
    }
    for (const id of source) if (!this.onlineById.has(id)) this.ids.push(id);
  }

  /** Success while more may come: a full chunk, or one that lost users but has chunks after it. */
  async loadChunk(
    index: number,
    known?: (ids: readonly number[]) => (SimpleUser | undefined)[],
  ): Promise<IndicatorResult> {
    // Reached after a full last chunk: 20 ids make one chunk, whose load reports success, and the
    // following call asks for index 1 and ends the list.
    if (index >= this.chunks.length) return this.finishList();
    const chunk = this.chunks[index];
    const users = known ? known(chunk) : await this.deps.users().getUsersInOrder(chunk);
    const rows: RelationUserModel[] = [];
    for (const user of users) {
      // An unresolved user gets no row, so a chunk can yield fewer rows than it has ids.
      if (!user) continue;
      user.setOnline(this.onlineById.get(user.userId)?.OnlineStatus === 1);
      rows.push(new RelationUserModel(user, this.kind));
    }
    this.appendRows(rows);
    // With 30 ids and two unresolved in the first chunk, 18 rows are added, yet 1 < 2 keeps the
    // list open.
    const more = rows.length >= relationChunkSize || index + 1 < this.chunks.length;
    if (!more) return this.finishList();
    this.showRows();
    return 'success';
  }

  async loadNext(): Promise<IndicatorResult> {
    if (!this.hasMore) return 'noMore';
    this.chunkIndex += 1;
    return this.loadChunk(this.chunkIndex);
  }

  onOnlineUpdate(event: RefreshOnlineEvent): void {
    for (const row of this.rows) {
      // A row whose user is absent from the event's states is set offline, not left as it was.
      const record = event.states.get(row.user.userId) as { OnlineStatus?: unknown } | undefined;
      row.user.setOnline(record?.OnlineStatus === 1);
    }
  }

  onActionDone(row: RelationUserModel, action: RelationActionType): void {
    if (action === 'unFollow' || action === 'blackList') {
      this.removeRow(row);
      // Removing the last row has to switch the page to its empty state.
      this.showRows();
    }
  }

  private finishList(): IndicatorResult {
    this.hasMore = false;
    this.listViewStatusModel.controller.finishLoad(true);
    this.showRows();
    return 'noMore';
  }

  /**
   * Derives the status from the current rows, so it has to run after they change.
   */
  private showRows(): void {
    this.listViewStatusModel.setStatus(this.rows.length === 0 ? ListStatus.empty : ListStatus.content);
  }
}
