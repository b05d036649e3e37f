/*
 * Pages through the blocked users in the local relation table and keeps the visible rows in step
 * with relation and online events. Construction starts the count of table rows, onInit loads the
 * first page and onReady subscribes to the events; loadMore goes on from there. Together page,
 * shift and total say where the next page starts and whether there is one, so a change to one has
 * to respect the others. Removal runs in two halves: remove sends the request, and the relation
 * event takes the row out.
 */
import { action, makeObservable, observable } from 'mobx';
import type { RelationDao } from '@/app/db/relation_dao';
import { blackListPageSize } from '@/app/db/relation_dao';
import { RelationKind } from '@/app/db/relation_data';
import { defaultManagerDeps } from '@/app/global/manager/manager_deps';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { RelationChangeEvent } from '@/app/relation/event/relation_event';
import { OnlineManager, type UserOnlineModel } from '@/app/relation/logic/online_manager';
import { blackListConfirm, runRelationAction } from '@/app/relation/logic/relation_action_table';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { screenServices } from '@/app/router/screen_services';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import {
  type IndicatorResult,
  ListRefreshController,
  ListScrollController,
  ListStatus,
  ListViewStatusModel,
} from '@/framework/view/list/list_view_status_model';
import { BlackUserModel } from '../model/black_user_model';
import { lazySettingUi as ui } from './lazy_setting_ui';

/**
 * The managers sit behind functions and are looked up when used; each Pick lists just the methods
 * this list calls.
 */
export interface BlackListDeps {
  dao: () => Promise<Pick<RelationDao, 'getBlackListPage' | 'countByTypes'>>;
  users: () => Pick<SimpleUserManager, 'getUsersInOrder'>;
  online: () => Pick<OnlineManager, 'watchUser' | 'unwatchUser' | 'getUserOnline'>;
  relations: () => Pick<RelationManager, 'removeBlackList'>;
  events: EventBus;
  confirm: (content: string, tag: string, onConfirm: () => void) => void;
}

function defaultDeps(): BlackListDeps {
  const manager = defaultManagerDeps();
  return {
    dao: () => manager.database().then((db) => db.relationDao),
    users: () => SimpleUserManager.instance,
    online: () => OnlineManager.instance,
    relations: () => RelationManager.instance,
    events: bus,
    confirm: (content, tag, onConfirm) => ui.centerDialog(content, tag, onConfirm, '确定'),
  };
}

/**
 * "/setting/blackList": the blocked users, newest first, 20 table rows a page, from the local
 * relation table. Paging counts the table rows read, resolved or not, so users that cannot be
 * resolved neither end the list early nor keep its footer open.
 */
export class BlackListLogic extends BaseGetController {
  /** Minus the number of read rows that left the black list since the screen opened. */
  shift = 0;
  page = 0;
  /**
   * Counts table rows, not visible ones, so it may stay above rows.length: 45 table rows with two
   * unresolved users end at 43 rows.
   */
  total = 0;
  readonly rows: BlackUserModel[] = [];
  readonly listStatusModel: ListViewStatusModel;
  readonly deps: BlackListDeps;
  /**
   * Settles even when counting fails, since the error is logged and swallowed, so awaiting it does
   * not throw. The total then gets no count, and loadMore reports noMore.
   */
  private readonly counted: Promise<void>;
  /** Ids of the table rows read so far, shown or not. */
  private readonly readIds = new Set<number>();
  private subscriptions: Subscription[] = [];
  private firstPage: Promise<void> | undefined;

  constructor(deps: Partial<BlackListDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.listStatusModel = new ListViewStatusModel(
      undefined,
      () => this.loadMore(),
      new ListRefreshController(),
      new ListScrollController(),
      undefined,
      undefined,
      false,
    );
    // The two private methods are named in the type argument because MobX's typing does not see
    // private members otherwise.
    makeObservable<BlackListLogic, 'append' | 'removeRow'>(this, {
      rows: observable,
      total: observable,
      append: action,
      removeRow: action,
    });
    this.counted = this.deps
      .dao()
      .then((dao) => dao.countByTypes([RelationKind.blackList]))
      .then(
        action((n: number) => {
          // Adds instead of assigning, so a decrement made by removeRow before the count arrives
          // is not overwritten.
          this.total += n;
        }),
      )
      .catch((error) => Log.e('counting the black list failed', error));
  }

  override onInit(): void {
    super.onInit();
    // The failure is handled here, so whenLoaded does not reject, and onListChanged moves the
    // status from loading to empty.
    this.firstPage = this.loadPage().catch((error) => {
      Log.e('loading the black list failed', error);
      this.onListChanged();
    });
  }

  override onReady(): void {
    super.onReady();
    const { events } = this.deps;
    this.subscriptions.push(
      events.on(RelationChangeEvent, (e) => this.onRelationChange(e)),
      events.on(RefreshOnlineEvent, (e) => this.onRefreshOnline(e as RefreshOnlineEvent<UserOnlineModel>)),
    );
  }

  override onClose(): void {
    // splice(0) empties the array as it hands the subscriptions over, so a second call would find
    // nothing to cancel.
    for (const s of this.subscriptions.splice(0)) s.cancel();
    const online = this.deps.online();
    // The counterpart of watchUser in loadPage: one release for each row still in the list. Rows
    // removed earlier were released in removeRow.
    for (const row of this.rows) online.unwatchUser(row.user.userId);
    super.onClose();
  }

  /** Settles when the first page is in (tests). */
  whenLoaded(): Promise<void> {
    return this.firstPage ?? Promise.resolve();
  }

  private async loadPage(): Promise<void> {
    const dao = await this.deps.dao();
    const records = await dao.getBlackListPage(this.page, this.shift);
    if (this.isClosed) return;
    const ids = records.map((r) => r.userId);
    // Recorded before the users are resolved, so an unresolved user who leaves the black list
    // later still moves the next page's start.
    for (const id of ids) this.readIds.add(id);
    const users = ids.length > 0 ? await this.deps.users().getUsersInOrder(ids) : [];
    // Checked again after the second wait. From here to the append nothing is awaited, so onClose
    // cannot run between a watch and its row's arrival in rows, and no watch is left behind.
    if (this.isClosed) return;
    const online = this.deps.online();
    const models: BlackUserModel[] = [];
    for (const user of users) {
      if (!user) continue;
      online.watchUser(user.userId);
      const model = new BlackUserModel(user);
      models.push(model);
      // Not awaited: the rows appear at once and their online state fills in later. A failed
      // lookup is only logged.
      void online
        .getUserOnline(user.userId)
        .then((state) => state && model.setOnline(state.OnlineStatus, state.LastOnlineTime))
        .catch((error) => Log.e('reading an online state failed', error));
    }
    this.append(models);
    this.onListChanged();
  }

  private append(models: BlackUserModel[]): void {
    this.rows.push(...models);
  }

  /** The table offset of the next page. */
  private get nextOffset(): number {
    // With 20 rows a page, page 0 and one read row gone, this gives 1 * 20 - 1 = 19, the place the
    // former 21st row has moved to.
    return (this.page + 1) * blackListPageSize + this.shift;
  }

  async loadMore(): Promise<IndicatorResult> {
    // Before the count is in, total is not yet usable and the list would seem to end after its
    // first page.
    await this.counted;
    if (this.nextOffset < this.total) {
      // Raised first because loadPage reads it, and taken back on failure so that a retry asks for
      // the same page. Ids recorded by the failed try do no harm, as readIds is a set.
      this.page += 1;
      try {
        await this.loadPage();
      } catch (error) {
        Log.e('loading a black-list page failed', error);
        this.page -= 1;
        return 'fail';
      }
    }
    // Worked out anew: the page has moved on, and events during the load may have changed shift
    // and total.
    const more = this.nextOffset < this.total;
    this.listStatusModel.controller.finishLoad(!more);
    return more ? 'success' : 'noMore';
  }

  onListChanged(): void {
    const model = this.listStatusModel;
    if (model.status === ListStatus.loading) {
      model.setStatus(this.rows.length === 0 ? ListStatus.empty : ListStatus.content);
      // The footer waits for the count. With 15 table rows the next offset 20 is past the end, and
      // the list closes without a further load.
      if (this.rows.length > 0)
        void this.counted.then(() => model.controller.finishLoad(this.nextOffset >= this.total));
    } else if (model.status === ListStatus.content && this.rows.length === 0) {
      model.setStatus(ListStatus.empty);
    }
  }

  private onRelationChange(event: RelationChangeEvent): void {
    if (event.oldType !== RelationType.blackList || event.newType !== RelationType.none) return;
    this.removeRow(event.userId);
  }

  private removeRow(userId: number): void {
    // Drops for unread rows too. If row 30 of 45 leaves while 20 are read, total becomes 44 but
    // the next page still starts at 20.
    this.total -= 1;
    // Only a row already read moves the next page's start.
    if (this.readIds.delete(userId)) this.shift -= 1;
    let index = -1;
    for (let i = this.rows.length - 1; i >= 0; i--) {
      if (this.rows[i]?.user.userId === userId) {
        index = i;
        break;
      }
    }
    // An unread or unresolved user has no row and no watch here; adjusting the counters was
    // enough.
    if (index < 0) return;
    this.rows.splice(index, 1);
    this.deps.online().unwatchUser(userId);
    this.onListChanged();
  }

  private onRefreshOnline(event: RefreshOnlineEvent<UserOnlineModel>): void {
    for (const row of this.rows) {
      const state = event.states.get(row.user.userId);
      // Rows without an entry in the event keep their last known state.
      if (state) row.setOnline(state.OnlineStatus, state.LastOnlineTime);
    }
  }

  /** The "移出" button: a confirmation, then the removal; the row leaves with the relation event. */
  remove(row: BlackUserModel): void {
    this.deps.confirm(
      blackListConfirm.removeText,
      blackListConfirm.removeTag,
      () => void this.sendRemove(row.user.userId),
    );
  }

  /**
   * The outcome reaches the user as a toast; rows, total and shift are left to the relation event,
   * so a failed removal needs no rollback.
   */
  async sendRemove(userId: number): Promise<void> {
    await runRelationAction(this.deps.relations(), 'removeBlackList', userId, (text) =>
      screenServices().toast(text),
    );
  }
}
