import { makeObservable, observable, runInAction } from 'mobx';
import { chunked, defaultManagerDeps, listOf, type ManagerDeps } from '@/app/global/manager/manager_deps';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { GetOnlineStatusReq } from '@/app/relation/request_model/get_online_status_req';
import { EntityStore } from '@/framework/model/entity_store';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import type { Subscription } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

export const onlineFreshMs = 60_000;
export const offlineFreshMs = 600_000;
export const onlineCacheSize = 200;
export const onlineRequestSize = 50;

/** A user's online state; `fetchTime` is when it arrived here (not in the JSON). */
export class UserOnlineModel {
  UserId: number;
  /** 1 online; any other value offline. */
  OnlineStatus: number;
  LastOnlineTime: number;
  fetchTime: number;

  constructor(userId: number, onlineStatus: number, lastOnlineTime: number, fetchTime: number) {
    this.UserId = userId;
    this.OnlineStatus = onlineStatus;
    this.LastOnlineTime = lastOnlineTime;
    this.fetchTime = fetchTime;
    makeObservable(this, { OnlineStatus: observable, LastOnlineTime: observable, fetchTime: observable });
  }

  get isOnline(): boolean {
    return this.OnlineStatus === 1;
  }

  /** Undefined for a record that is not a user's state. */
  static fromJson(value: unknown, fetchTime: number): UserOnlineModel | undefined {
    if (!isJsonObject(value) || !Number.isSafeInteger(value.UserId)) return undefined;
    const int = (v: unknown) => (Number.isSafeInteger(v) ? (v as number) : 0);
    return new UserOnlineModel(
      value.UserId as number,
      int(value.OnlineStatus),
      int(value.LastOnlineTime),
      fetchTime,
    );
  }
}

/** Present before missing, online before offline, then the later last-online time first. */
export function compareOnline(a: UserOnlineModel | undefined, b: UserOnlineModel | undefined): number {
  if (!a || !b) return (a ? 0 : 1) - (b ? 0 : 1);
  if (a.OnlineStatus !== b.OnlineStatus) return b.OnlineStatus - a.OnlineStatus;
  return b.LastOnlineTime - a.LastOnlineTime;
}

/**
 * Other users' online states: a cache of the 200 most recently used, loads of one id shared,
 * and a watch table of users some screen shows, refreshed on every heartbeat when stale.
 */
export class OnlineManager implements GetLifeCycle {
  static get instance(): OnlineManager {
    return Get.find(OnlineManager);
  }

  readonly cache = new EntityStore<number, UserOnlineModel>(
    (m) => m.UserId,
    (target, source) => {
      target.OnlineStatus = source.OnlineStatus;
      target.LastOnlineTime = source.LastOnlineTime;
      target.fetchTime = source.fetchTime;
    },
  );
  /** user id -> number of screens watching. */
  readonly watchCounts = new Map<number, number>();
  /** Least recently used first. */
  private readonly recency = new Map<number, true>();
  private readonly deps: ManagerDeps;
  private subscription: Subscription | undefined;

  constructor(deps: Partial<ManagerDeps> = {}) {
    this.deps = { ...defaultManagerDeps(), ...deps };
  }

  onInit(): void {
    this.subscription = this.deps.events.on(DestroyUserEvent, () => {
      this.cache.clear();
      this.recency.clear();
    });
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  /** Missing is stale; online goes stale after a minute, anything else after ten. */
  isStale(model: UserOnlineModel | undefined): boolean {
    if (!model) return true;
    const age = this.deps.now() - model.fetchTime;
    return age > (model.OnlineStatus === 1 ? onlineFreshMs : offlineFreshMs);
  }

  watchUser(userId: number): void {
    this.watchCounts.set(userId, (this.watchCounts.get(userId) ?? 0) + 1);
  }

  unwatchUser(userId: number): void {
    const count = this.watchCounts.get(userId);
    if (count === undefined) return;
    if (count <= 1) this.watchCounts.delete(userId);
    else this.watchCounts.set(userId, count - 1);
  }

  /** The cached model without a fetch. */
  peek(userId: number): UserOnlineModel | undefined {
    const model = this.cache.get(userId);
    if (model) this.touch(userId);
    return model;
  }

  async getUserOnline(
    userId: number,
    { force = false }: { force?: boolean } = {},
  ): Promise<UserOnlineModel | undefined> {
    if (!force) {
      const model = await this.cache.load(userId, (id) => this.fetchOne(id));
      if (!model) return undefined;
      this.touch(userId);
      if (!this.isStale(model)) return model;
    }
    const fetched = await this.fetchOne(userId);
    if (fetched) return this.store(fetched);
    return force ? undefined : this.cache.get(userId);
  }

  /** Fresh cached states and fetched ones, sorted; ids the server did not answer are left out. */
  async getUsersOnline(userIds: readonly number[]): Promise<UserOnlineModel[]> {
    const result: UserOnlineModel[] = [];
    const missing: number[] = [];
    for (const id of userIds) {
      const model = this.peek(id);
      if (model && !this.isStale(model)) result.push(model);
      else missing.push(id);
    }
    if (missing.length > 0) result.push(...(await this.fetchMany(missing)).values());
    return result.sort(compareOnline);
  }

  /** The heartbeat's refresh of watched users whose state is stale. */
  async refreshWatched(): Promise<void> {
    const stale = [...this.watchCounts.keys()].filter((id) => this.isStale(this.cache.get(id)));
    if (stale.length === 0) return;
    const fetched = await this.fetchMany(stale);
    this.deps.events.fire(new RefreshOnlineEvent<UserOnlineModel>(fetched));
  }

  /** At most 50 ids a request, one request after the other; a failed one gives nothing. */
  private async fetchMany(ids: readonly number[]): Promise<Map<number, UserOnlineModel>> {
    const out = new Map<number, UserOnlineModel>();
    for (const chunk of chunked(ids, onlineRequestSize)) {
      for (const model of await this.request(chunk)) out.set(model.UserId, this.store(model));
    }
    return out;
  }

  private async fetchOne(userId: number): Promise<UserOnlineModel | undefined> {
    return (await this.request([userId])).find((m) => m.UserId === userId);
  }

  private async request(ids: readonly number[]): Promise<UserOnlineModel[]> {
    const ticket = this.deps.session();
    const response = await this.deps.request(new GetOnlineStatusReq({ UserIds: ids }));
    if (!response.success || !ticket.isCurrent) return [];
    const now = this.deps.now();
    const data = isJsonObject(response.data) ? response.data.UsersOnlineInfo : undefined;
    const models: UserOnlineModel[] = [];
    for (const entry of listOf(data)) {
      const model = UserOnlineModel.fromJson(entry, now);
      if (model) models.push(model);
      else Log.w('OnlineManager: online state dropped', entry);
    }
    return models;
  }

  private store(model: UserOnlineModel): UserOnlineModel {
    const stored = runInAction(() => this.cache.add(model));
    this.touch(model.UserId);
    return stored;
  }

  private touch(userId: number): void {
    this.recency.delete(userId);
    this.recency.set(userId, true);
    while (this.recency.size > onlineCacheSize) {
      const oldest = this.recency.keys().next().value as number;
      this.recency.delete(oldest);
      this.cache.remove(oldest);
    }
  }
}
