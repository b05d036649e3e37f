import { observable, runInAction } from 'mobx';
import { type RemarkChangeListener, RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { remarkOf } from '@/app/relation/logic/remark_manager';
import type { RelationType } from '@/app/relation/model/relation_type';
import type { RelationActionType, RelationUserModel } from '@/app/relation/model/relation_user_model';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import type { ListViewStatusModel } from '@/framework/view/list/list_view_status_model';
import type { RelationListDeps } from './relation_deps';
import type { RelationScreenLogic } from './relation_screen_logic';

/** A tab of the relation screen: its rows, remark changes, and its reaction to finished actions. */
export abstract class BaseRelationPageLogic extends BaseGetPageViewLogic implements RemarkChangeListener {
  readonly rows = observable.array<RelationUserModel>([], { deep: false });
  /** Every row ever shown, by user id; a removed row stays here. */
  readonly rowsByUserId = new Map<number, RelationUserModel>();
  protected subscriptions: Subscription[] = [];
  private loaded: Promise<void> | undefined;

  constructor(
    readonly relationScreen: RelationScreenLogic,
    protected readonly deps: RelationListDeps,
  ) {
    super(relationScreen);
  }

  override onInit(): void {
    super.onInit();
    this.subscriptions.push(this.deps.events.on(RemarkUpdateEvent, (e) => this.onRemarkEventUpdate(e)));
  }

  override onClose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.onClose();
  }

  onRemarkEventUpdate(event: RemarkUpdateEvent): void {
    this.rowsByUserId.get(event.userId)?.user.refreshDisplayName(remarkOf(event.userId));
  }

  abstract onActionDone(row: RelationUserModel, action: RelationActionType): void;

  /** The relation the tab lists, which tells its place among the tabs. */
  abstract get tabType(): RelationType;

  /** The page's first rows (or its empty or failure face); the screen decides when it may start. */
  protected abstract firstLoad(): Promise<void>;

  /** Starts the first load once the screen lets this tab load; later calls change nothing. */
  protected startFirstLoad(): void {
    this.loaded ??= this.relationScreen
      .whenPageMayLoad(this)
      .then(() => this.firstLoad())
      .catch((error: unknown) => Log.e(`${this.pageName}: the first load failed`, error))
      .finally(() => this.relationScreen.onFirstLoadEnded(this));
  }

  /** Settles when the first load has ended, rows or not (at once before it has started). */
  whenLoaded(): Promise<void> {
    return this.loaded ?? Promise.resolve();
  }

  /** The list's state (loading, empty, rows). */
  abstract get statusModel(): ListViewStatusModel;

  protected removeRow(row: RelationUserModel): void {
    runInAction(() => this.rows.remove(row));
  }

  protected appendRows(rows: readonly RelationUserModel[]): void {
    for (const row of rows) this.rowsByUserId.set(row.user.userId, row);
    runInAction(() => this.rows.push(...rows));
  }
}
