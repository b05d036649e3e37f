import { action, makeObservable, observable, runInAction, when } from 'mobx';
import { RelationData, RelationKind } from '@/app/db/relation_data';
import { defaultManagerDeps, listOf, type ManagerDeps } from '@/app/global/manager/manager_deps';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import type { SessionTicket } from '@/app/login/logic/session_generation';
import { ImServices } from '@/app/message/logic/im_services';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { RelationType } from '@/app/relation/model/relation_type';
import { AddBlackReq } from '@/app/relation/request_model/add_black_req';
import { FollowReq } from '@/app/relation/request_model/follow_req';
import { GetRelationEventsReq } from '@/app/relation/request_model/get_relation_events_req';
import { GetRelationSnapshotReq } from '@/app/relation/request_model/get_relation_snapshot_req';
import { GetRelationshipReq } from '@/app/relation/request_model/get_relationship_req';
import { RemoveBlackReq } from '@/app/relation/request_model/remove_black_req';
import { UnFollowReq } from '@/app/relation/request_model/un_follow_req';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import type { Subscription } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { SPUtils } from '@/utils/sp_utils';
import { RemarkManager } from './remark_manager';

export const spRelationWaterLevel = 'sp_relation_water_level';
/** The event cursor is unknown to the server: reset and sync everything again. */
export const relationResyncCode = 1031;
export const snapshotRestartMs = 5000;
const loadPollMs = 200;

export interface RelationEvent {
  EventId: number;
  Target: number;
  Category: number;
  Action: number;
  Timestamp: number;
}

interface RelationSnapshotEntry {
  UserId: number;
  Timestamp: number;
}

export interface RelationManagerDeps extends ManagerDeps {
  prefs: {
    getInt(key: string, defaultValue: number): Promise<number>;
    setInt(key: string, value: number): Promise<void>;
  };
  im: () => Pick<ImServices, 'sendFollowNotice'>;
  remarks: () => Pick<RemarkManager, 'getRemark' | 'removeRemark'> | undefined;
}

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** The events of a page; an event with a field of the wrong type is dropped (logged). */
function readEvents(data: unknown): { maxEventId: number; events: RelationEvent[] } {
  if (!isJsonObject(data)) throw new TypeError('GetRelationEventsResp: not an object');
  const events: RelationEvent[] = [];
  for (const e of listOf(data.Events)) {
    if (isJsonObject(e) && isInt(e.EventId) && isInt(e.Target) && isInt(e.Category) && isInt(e.Action))
      events.push({
        EventId: e.EventId,
        Target: e.Target,
        Category: e.Category,
        Action: e.Action,
        Timestamp: isInt(e.Timestamp) ? e.Timestamp : 0,
      });
    else Log.w('RelationManager: relation event dropped', e);
  }
  return { maxEventId: isInt(data.MaxEventId) ? data.MaxEventId : 0, events };
}

function readSnapshot(data: unknown): { version: number; entries: RelationSnapshotEntry[] } {
  if (!isJsonObject(data) || !isInt(data.SnapshotVersion)) throw new TypeError('GetRelationSnapshotResp');
  const entries: RelationSnapshotEntry[] = [];
  for (const e of listOf(data.Entries)) {
    if (isJsonObject(e) && isInt(e.UserId))
      entries.push({ UserId: e.UserId, Timestamp: isInt(e.Timestamp) ? e.Timestamp : 0 });
  }
  return { version: data.SnapshotVersion, entries };
}

type Outcome = 'done' | 'reset' | 'ended';

/**
 * The signed-in user's follows, friends and black list, kept in the relation table and in step
 * with the server through a cursor over its relation events (the water level). Screens ask it
 * without a request; follow, unfollow and black-listing go through it.
 */
export class RelationManager implements GetLifeCycle {
  static get instance(): RelationManager {
    return Get.find(RelationManager);
  }

  readonly followIds = observable.set<number>();
  readonly friendIds = observable.set<number>();
  readonly blackIds = observable.set<number>();
  /** Users an earlier relationship answer reported as following the user; not persisted. */
  readonly fanIds = observable.set<number>();
  currentWaterLevel = 0;
  readonly pageSize = 50;
  loaded = false;
  syncing = false;

  private readonly deps: RelationManagerDeps;
  private subscription: Subscription | undefined;
  /** The run that owns `syncing`; a sign-out orphans it so the next user's sync is not dropped. */
  private activeRun: object | undefined;
  /** A run started by code 1031 that meets 1031 again stops there instead of looping. */
  private resyncRun: object | undefined;

  constructor(deps: Partial<RelationManagerDeps> = {}) {
    this.deps = {
      ...defaultManagerDeps(),
      im: () => Get.find(ImServices),
      remarks: () => Get.findOrNull(RemarkManager),
      ...deps,
      // Only looked up when not given: a caller outside the app (the benchmark) has no container.
      prefs: deps.prefs ?? SPUtils.instance,
    };
    makeObservable<RelationManager, 'clearLocal' | 'applyPage' | 'setFlags'>(this, {
      currentWaterLevel: observable,
      loaded: observable,
      syncing: observable,
      clearLocal: action,
      applyPage: action,
      setFlags: action,
    });
  }

  onInit(): void {
    this.subscription = this.deps.events.on(DestroyUserEvent, () => this.onDestroyUser());
    void this.loadLocal();
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  getRelationType(userId: number): RelationType {
    if (this.friendIds.has(userId)) return RelationType.friend;
    if (this.followIds.has(userId)) return RelationType.follower;
    if (this.blackIds.has(userId)) return RelationType.blackList;
    return RelationType.none;
  }

  /** Before and after a relation action: the black list wins. */
  getRelationTypeBlackFirst(userId: number): RelationType {
    if (this.blackIds.has(userId)) return RelationType.blackList;
    return this.getRelationType(userId);
  }

  isFollowing(userId: number): boolean {
    return this.followIds.has(userId);
  }

  isInBlackList(userId: number): boolean {
    return this.blackIds.has(userId);
  }

  isFriend(userId: number): boolean {
    return this.friendIds.has(userId);
  }

  isFollowingOrFriend(userId: number): boolean {
    return this.followIds.has(userId) || this.friendIds.has(userId);
  }

  getFollowList(): number[] {
    return [...this.followIds];
  }

  getFriendList(): number[] {
    return [...this.friendIds];
  }

  /** The water level and the relation table into the sets; run once at creation. */
  async loadLocal(): Promise<void> {
    const ticket = this.deps.session();
    try {
      const level = await this.deps.prefs.getInt(spRelationWaterLevel, 0);
      const rows = await (await this.deps.database()).relationDao.getAll();
      if (ticket.isCurrent) {
        runInAction(() => {
          this.currentWaterLevel = level;
          for (const row of rows) this.setOf(row.relationType)?.add(row.userId);
        });
      }
    } catch (error) {
      Log.e('RelationManager loadLocal failed', error);
    } finally {
      this.setFlags({ loaded: true });
    }
  }

  /** One run at a time: a call during a run starts none and ends with that run. */
  async syncRelations(): Promise<void> {
    while (!this.loaded) await this.deps.sleep(loadPollMs);
    if (this.syncing) return when(() => !this.syncing);
    const run = {};
    const afterResync = this.resyncRun !== undefined;
    this.resyncRun = undefined;
    this.activeRun = run;
    this.setFlags({ syncing: true });
    const ticket = this.deps.session();
    let outcome: Outcome = 'ended';
    try {
      if (this.currentWaterLevel === 0 && !(await this.syncSnapshot(ticket))) return;
      outcome = await this.eventLoop(ticket);
    } catch (error) {
      Log.e('', error);
    } finally {
      if (this.activeRun === run) {
        this.activeRun = undefined;
        this.setFlags({ syncing: false });
      }
    }
    if (!ticket.isCurrent || outcome === 'ended') return;
    this.deps.events.fire(new RelationRefreshEvent());
    if (outcome !== 'reset') return;
    if (afterResync) {
      Log.w('RelationManager: code 1031 again right after a full sync; waiting for the next trigger');
      return;
    }
    this.resyncRun = run;
    void this.syncRelations();
  }

  /** The event part alone (relation actions); a code 1031 starts a full sync at once. */
  async syncEvents(): Promise<void> {
    const ticket = this.deps.session();
    const outcome = await this.eventLoop(ticket);
    if (outcome === 'reset' && ticket.isCurrent) void this.syncRelations();
  }

  private async eventLoop(ticket: SessionTicket): Promise<Outcome> {
    const { deps } = this;
    let outcome: Outcome = 'done';
    for (;;) {
      const cursor = this.currentWaterLevel;
      const response = await deps.request(
        new GetRelationEventsReq({ StartEventId: cursor, Count: this.pageSize }),
      );
      if (!ticket.isCurrent) return 'ended';
      if (!response.success) {
        if (response.code === relationResyncCode) {
          this.setFlags({ waterLevel: 0 });
          outcome = 'reset';
        }
        break;
      }
      const page = readEvents(response.data);
      if (page.events.length === 0) break;
      const last = page.events[page.events.length - 1].EventId;
      // A cursor that does not move forward would page forever.
      if (last <= cursor) {
        Log.w(`RelationManager: event page ends at ${last}, not after ${cursor}; stopping`);
        break;
      }
      this.setFlags({ waterLevel: last });
      if (!(await this.applyEventPage(page.events, ticket))) return 'ended';
      if (last === page.maxEventId) break;
    }
    if (!ticket.isCurrent) return 'ended';
    await deps.prefs
      .setInt(spRelationWaterLevel, this.currentWaterLevel)
      .catch((error: unknown) => Log.e('RelationManager: storing the water level failed', error));
    return outcome;
  }

  /** Per kind the page's last event for a user decides; removals first, then additions. False: the session ended. */
  private async applyEventPage(events: readonly RelationEvent[], ticket: SessionTicket): Promise<boolean> {
    const kinds = [RelationKind.blackList, RelationKind.friend, RelationKind.follow];
    const adds = new Map<number, Map<number, number>>(kinds.map((k) => [k, new Map()]));
    const removes = new Map<number, Set<number>>(kinds.map((k) => [k, new Set()]));
    for (const e of events) {
      const add = adds.get(e.Category);
      const remove = removes.get(e.Category);
      if (!add || !remove) continue;
      if (e.Action === 0) {
        add.set(e.Target, e.Timestamp);
        remove.delete(e.Target);
      } else {
        remove.add(e.Target);
        add.delete(e.Target);
      }
    }
    const db = await this.deps.database();
    for (const kind of kinds) {
      const ids = removes.get(kind) ?? new Set<number>();
      if (ids.size === 0) continue;
      if (!ticket.isCurrent) return false;
      this.applyPage(kind, ids, undefined);
      await db.relationDao.deleteByIdsAndType(ids, kind);
    }
    const rows: RelationData[] = [];
    if (!ticket.isCurrent) return false;
    for (const kind of kinds) {
      const added = adds.get(kind) ?? new Map<number, number>();
      this.applyPage(kind, undefined, added.keys());
      for (const [userId, timeStamp] of added)
        rows.push(new RelationData({ userId, relationType: kind, timeStamp }));
    }
    await db.relationDao.saveAll(rows);
    return ticket.isCurrent;
  }

  /**
   * The follow and friend lists from the server's snapshot; the black list comes from events
   * only. A snapshot whose version changes while it is read starts over after 5 s. False: the
   * session ended.
   */
  /**
   * The full re-sync. The stored follows and friends are replaced only once the complete snapshot
   * is read, in one transaction: a read that fails leaves them (and the black list) as they were,
   * and the water level at 0, so the next trigger tries again. False: nothing more to do now.
   */
  private async syncSnapshot(ticket: SessionTicket): Promise<boolean> {
    for (;;) {
      if (!ticket.isCurrent) return false;
      const read = await this.readSnapshot(ticket);
      if (read === 'ended') return false;
      if (read === 'changed') {
        await this.deps.sleep(snapshotRestartMs);
        continue;
      }
      if (read === 'failed') {
        Log.w('RelationManager: the snapshot was not read whole; the stored relations stay');
        return false;
      }
      const db = await this.deps.database();
      if (!ticket.isCurrent) return false;
      const rows: RelationData[] = [];
      for (const [kind, entries] of read.entries)
        for (const e of entries)
          rows.push(new RelationData({ userId: e.UserId, relationType: kind, timeStamp: e.Timestamp }));
      await db.relationDao.replaceKinds([...read.entries.keys()], rows);
      if (!ticket.isCurrent) return false;
      runInAction(() => {
        this.currentWaterLevel = read.version;
        for (const [kind, entries] of read.entries) {
          const set = this.setOf(kind);
          set?.clear();
          for (const e of entries) set?.add(e.UserId);
        }
      });
      return this.replayBlackList(read.version, ticket);
    }
  }

  /**
   * The black list has no snapshot: its events up to the snapshot's version are replayed, or a
   * fresh sign-in would forget every user black-listed before it. False: the session ended.
   */
  private async replayBlackList(version: number, ticket: SessionTicket): Promise<boolean> {
    let cursor = 0;
    while (cursor < version) {
      const response = await this.deps.request(
        new GetRelationEventsReq({ StartEventId: cursor, Count: this.pageSize }),
      );
      if (!ticket.isCurrent) return false;
      if (!response.success) return true;
      const page = readEvents(response.data);
      const last = page.events.at(-1)?.EventId ?? cursor;
      if (last <= cursor) return true;
      const black = page.events.filter((e) => e.Category === RelationKind.blackList && e.EventId <= version);
      if (black.length > 0 && !(await this.applyEventPage(black, ticket))) return false;
      cursor = last;
    }
    return true;
  }

  private async readSnapshot(
    ticket: SessionTicket,
  ): Promise<
    'ended' | 'changed' | 'failed' | { version: number; entries: Map<number, RelationSnapshotEntry[]> }
  > {
    let version: number | undefined;
    const entries = new Map<number, RelationSnapshotEntry[]>();
    let failed = false;
    for (const kind of [RelationKind.follow, RelationKind.friend]) {
      const collected: RelationSnapshotEntry[] = [];
      entries.set(kind, collected);
      for (let page = 1; ; page++) {
        const response = await this.deps.request(
          new GetRelationSnapshotReq({ Category: kind, Page: page, PageSize: this.pageSize }),
        );
        if (!ticket.isCurrent) return 'ended';
        let answer: { version: number; entries: RelationSnapshotEntry[] };
        try {
          if (!response.success) throw new Error(`code ${response.code}`);
          answer = readSnapshot(response.data);
        } catch (error) {
          Log.w(`RelationManager: snapshot page ${page} of category ${kind} failed`, error);
          failed = true;
          break;
        }
        version ??= answer.version;
        if (answer.version !== version) return 'changed';
        collected.push(...answer.entries);
        if (answer.entries.length !== this.pageSize) break;
      }
    }
    return failed ? 'failed' : { version: version ?? 0, entries };
  }

  async follow(userId: number): Promise<HttpApiResponse<unknown>> {
    return this.act(userId, new FollowReq({ TargetId: userId }), (response) => {
      const isFriend = isJsonObject(response.data) && response.data.IsFriend === true;
      this.deps
        .im()
        .sendFollowNotice(userId, isFriend)
        .catch((error: unknown) => Log.e('sendFollowNotice failed', error));
    });
  }

  async unfollow(userId: number): Promise<HttpApiResponse<unknown>> {
    return this.act(userId, new UnFollowReq({ TargetId: userId }));
  }

  /** Also removes the user's remark: a black-listed user is no longer shown by it. */
  async addBlackList(userId: number): Promise<HttpApiResponse<unknown>> {
    const ticket = this.deps.session();
    const response = await this.act(userId, new AddBlackReq({ UserId: userId }));
    const remarks = this.deps.remarks();
    if (response.success && ticket.isCurrent && remarks?.getRemark(userId) !== undefined)
      await remarks.removeRemark(userId);
    return response;
  }

  async removeBlackList(userId: number): Promise<HttpApiResponse<unknown>> {
    return this.act(userId, new RemoveBlackReq({ UserId: userId }));
  }

  /** The request; on success the events, and `RelationChangeEvent` when the relation changed. */
  private async act(
    userId: number,
    req: FollowReq | UnFollowReq | AddBlackReq | RemoveBlackReq,
    onSuccess?: (response: HttpApiResponse<unknown>) => void,
  ): Promise<HttpApiResponse<unknown>> {
    const ticket = this.deps.session();
    const before = this.getRelationTypeBlackFirst(userId);
    const response = (await this.deps.request(req)) as HttpApiResponse<unknown>;
    if (!response.success || !ticket.isCurrent) return response;
    onSuccess?.(response);
    await this.syncEvents();
    if (!ticket.isCurrent) return response;
    const after = this.getRelationTypeBlackFirst(userId);
    if (after !== before) this.notifyRelationChange(userId, before, after);
    return response;
  }

  notifyRelationChange(userId: number, oldType: RelationType, newType: RelationType): void {
    this.deps.events.fire(new RelationChangeEvent(userId, oldType, newType));
  }

  /** Fills the fans set for the ids not known in any set. */
  async getRelationTypes(userIds: readonly number[]): Promise<void> {
    const unknown = userIds.filter(
      (id) =>
        !this.blackIds.has(id) && !this.followIds.has(id) && !this.friendIds.has(id) && !this.fanIds.has(id),
    );
    if (unknown.length === 0) return;
    const ticket = this.deps.session();
    const response = await this.deps.request(new GetRelationshipReq({ UserIds: unknown }));
    if (!response.success || !ticket.isCurrent) return;
    runInAction(() => {
      for (const e of listOf(isJsonObject(response.data) ? response.data.Entries : undefined)) {
        if (isJsonObject(e) && e.IsFans === true && isInt(e.TargetId)) this.fanIds.add(e.TargetId);
      }
    });
  }

  /** The server's view of one user, with a sync when the local sets are behind it. */
  async fetchRelationType(userId: number): Promise<RelationType> {
    const response = await this.deps.request(new GetRelationshipReq({ UserIds: [userId] }));
    const local = this.getRelationTypeBlackFirst(userId);
    if (!response.success) return local;
    const entry = listOf(isJsonObject(response.data) ? response.data.Entries : undefined).find(
      (e) => isJsonObject(e) && e.TargetId === userId,
    ) as Record<string, unknown> | undefined;
    if (!entry) return local;
    const sync = () => void this.syncRelations();
    if (entry.BlackMe === true) {
      if (local === RelationType.follower || local === RelationType.friend) sync();
      return RelationType.targetBlackList;
    }
    if (entry.IsFans === true) {
      if (local === RelationType.friend) return RelationType.friend;
      if (local === RelationType.follower) {
        sync();
        return RelationType.friend;
      }
      return RelationType.fan;
    }
    if (local === RelationType.friend) {
      sync();
      return RelationType.follower;
    }
    return local;
  }

  private setOf(kind: number) {
    if (kind === RelationKind.follow) return this.followIds;
    if (kind === RelationKind.friend) return this.friendIds;
    if (kind === RelationKind.blackList) return this.blackIds;
    return undefined;
  }

  private applyPage(
    kind: number,
    removed: Iterable<number> | undefined,
    added: Iterable<number> | undefined,
  ): void {
    const set = this.setOf(kind);
    if (!set) return;
    for (const id of removed ?? []) set.delete(id);
    for (const id of added ?? []) set.add(id);
  }

  private setFlags(flags: { loaded?: boolean; syncing?: boolean; waterLevel?: number }): void {
    if (flags.loaded !== undefined) this.loaded = flags.loaded;
    if (flags.syncing !== undefined) this.syncing = flags.syncing;
    if (flags.waterLevel !== undefined) this.currentWaterLevel = flags.waterLevel;
  }

  /** The three persisted sets and the cursor; the table is emptied by the caller. */
  private clearLocal(): void {
    this.followIds.clear();
    this.friendIds.clear();
    this.blackIds.clear();
    this.currentWaterLevel = 0;
  }

  private onDestroyUser(): void {
    runInAction(() => {
      this.clearLocal();
      this.fanIds.clear();
    });
    this.activeRun = undefined;
    this.resyncRun = undefined;
    this.setFlags({ syncing: false });
    this.deps
      .database()
      .then((db) => db.relationDao.deleteAll())
      .catch((error: unknown) => Log.e('RelationManager: emptying the relation table failed', error));
  }
}
