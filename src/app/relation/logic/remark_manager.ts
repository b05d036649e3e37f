import { makeObservable, observable, runInAction } from 'mobx';
import { defaultManagerDeps, listOf, type ManagerDeps } from '@/app/global/manager/manager_deps';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { SimpleUser } from '@/app/relation/model/simple_user';
import type { User } from '@/app/relation/model/user';
import { GetRemarkListReq } from '@/app/relation/request_model/get_remark_list_req';
import { RemoveRemarkReq } from '@/app/relation/request_model/remove_remark_req';
import { SetRemarkReq } from '@/app/relation/request_model/set_remark_req';
import { EntityStore } from '@/framework/model/entity_store';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import type { Subscription } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

/** The remark the signed-in user gave `userId`, if any (none before the manager is registered). */
export function remarkOf(userId: number): string | undefined {
  return Get.findOrNull(RemarkManager)?.getRemark(userId);
}

/**
 * Gives a user record built from the service's answer, the user table or the IM profile the remark the
 * signed-in user gave that user, so it shows under that name.
 */
export function withRemark<T extends SimpleUser | User>(user: T): T {
  const remark = remarkOf(user.userId);
  if (user instanceof SimpleUser) user.refreshDisplayName(remark);
  else user.remark = remark;
  return user;
}

/** The name the signed-in user gave one other user. */
export interface RemarkEntry {
  userId: number;
  remark: string;
}

/** One page of the server's remark list; bad entries are skipped, a bad page is a failure. */
function readRemarkPage(data: unknown): { cursor: number; entries: RemarkEntry[] } {
  if (!isJsonObject(data) || !Number.isSafeInteger(data.Cursor ?? 0))
    throw new TypeError('GetRemarkListResp');
  const entries: RemarkEntry[] = [];
  for (const e of listOf(data.Entries)) {
    if (isJsonObject(e) && Number.isSafeInteger(e.UserId) && typeof e.Remark === 'string')
      entries.push({ userId: e.UserId as number, remark: e.Remark });
  }
  return { cursor: (data.Cursor as number | undefined) ?? 0, entries };
}

/**
 * The names the signed-in user gave other users: the remark table at start, the server's list
 * after each sign-in and each restored start, one by one as they are set or removed; emptied at
 * sign-out.
 */
export class RemarkManager implements GetLifeCycle {
  static get instance(): RemarkManager {
    return Get.find(RemarkManager);
  }

  readonly store = new EntityStore<number, RemarkEntry>((r) => r.userId);
  /** The remark table has been read. */
  loaded = false;
  private readonly deps: ManagerDeps;
  private subscription: Subscription | undefined;
  /** Counts the sign-outs that emptied the cache and the table. */
  private clears = 0;
  /** Counts the remarks set or removed here; `editedAt` holds each user's last such count. */
  private edits = 0;
  private readonly editedAt = new Map<number, number>();

  constructor(deps: Partial<ManagerDeps> = {}) {
    this.deps = { ...defaultManagerDeps(), ...deps };
    makeObservable(this, { loaded: observable });
  }

  onInit(): void {
    this.subscription = this.deps.events.on(DestroyUserEvent, () => this.clearAll());
    void this.loadLocal();
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  getRemark(userId: number): string | undefined {
    return this.store.get(userId)?.remark;
  }

  /**
   * The table's rows; entries the server list already brought are kept. The read waits for the
   * database, long after the restore has begun its session: only a sign-out meanwhile, which
   * empties the table, makes the rows stale.
   */
  async loadLocal(): Promise<void> {
    const clears = this.clears;
    try {
      const rows = await (await this.deps.database()).remarkDao.getAll();
      if (clears !== this.clears) return;
      const added = rows.filter((row) => !this.store.has(row.userId));
      runInAction(() => {
        for (const row of added) this.store.add({ userId: row.userId, remark: row.remark });
      });
      // Users shown before the table was read (the database opens after the first screen) take
      // their remark now.
      for (const row of added) this.deps.events.fire(new RemarkUpdateEvent(row.userId));
    } catch (error) {
      Log.e('RemarkManager loadLocal failed', error);
    } finally {
      runInAction(() => {
        this.loaded = true;
      });
    }
  }

  /**
   * Every page of the server's list into the cache, then the table rewritten from the cache.
   * Remarks held locally and absent on the server stay; a failed first page changes nothing.
   */
  async loadRemarks(): Promise<void> {
    const { deps } = this;
    const ticket = deps.session();
    const editsBefore = this.edits;
    const received: RemarkEntry[] = [];
    let cursor = 0;
    let pages = 0;
    for (;;) {
      const response = await deps.request(new GetRemarkListReq({ Cursor: cursor }));
      if (!ticket.isCurrent) return;
      if (!response.success) break;
      let page: { cursor: number; entries: RemarkEntry[] };
      try {
        page = readRemarkPage(response.data);
      } catch (error) {
        Log.e('RemarkManager loadRemarks: bad page', error);
        break;
      }
      pages += 1;
      received.push(...page.entries);
      // A cursor that does not move would page forever.
      if (page.cursor === 0 || page.cursor === cursor) break;
      cursor = page.cursor;
    }
    if (pages === 0) return;
    // A remark set or removed while the list was on its way is newer than the list's.
    const kept = received.filter((e) => (this.editedAt.get(e.userId) ?? 0) <= editsBefore);
    const before = new Map(kept.map((e) => [e.userId, this.getRemark(e.userId)]));
    runInAction(() => {
      for (const entry of kept) this.store.add(entry);
    });
    // Rows shown before the list came (the conversations, a chat head) take what it changed.
    for (const [userId, remark] of before)
      if (this.getRemark(userId) !== remark) deps.events.fire(new RemarkUpdateEvent(userId));
    try {
      const dao = (await deps.database()).remarkDao;
      if (!ticket.isCurrent) return;
      await dao.deleteAll();
      if (!ticket.isCurrent) return;
      await dao.saveAll(new Map(this.store.all.map((e) => [e.userId, e.remark])));
    } catch (error) {
      Log.e('RemarkManager: rewriting the remark table failed', error);
    }
  }

  async setRemark(userId: number, remark: string): Promise<boolean> {
    const ticket = this.deps.session();
    const response = await this.deps.request(new SetRemarkReq({ TargetId: userId, Remark: remark }));
    if (!ticket.isCurrent) return false;
    if (!response.success) {
      this.deps.toast('设置备注失败，请稍候再试');
      return false;
    }
    this.store.add({ userId, remark });
    this.editedAt.set(userId, ++this.edits);
    this.writeTable((db) => db.remarkDao.insertRemark(userId, remark), ticket);
    this.deps.events.fire(new RemarkUpdateEvent(userId));
    return true;
  }

  async removeRemark(userId: number): Promise<boolean> {
    const ticket = this.deps.session();
    const response = await this.deps.request(new RemoveRemarkReq({ TargetId: userId }));
    if (!ticket.isCurrent) return false;
    if (!response.success) {
      this.deps.toast('删除备注失败，请稍候再试');
      return false;
    }
    this.store.remove(userId);
    this.editedAt.set(userId, ++this.edits);
    this.writeTable((db) => db.remarkDao.deleteRemark(userId), ticket);
    this.deps.events.fire(new RemarkUpdateEvent(userId));
    return true;
  }

  private writeTable(
    write: (db: Awaited<ReturnType<ManagerDeps['database']>>) => Promise<unknown>,
    ticket: { isCurrent: boolean },
  ): void {
    this.deps
      .database()
      .then((db) => (ticket.isCurrent ? write(db) : undefined))
      .catch((error: unknown) => Log.e('RemarkManager: writing the remark table failed', error));
  }

  private clearAll(): void {
    this.clears += 1;
    this.store.clear();
    this.editedAt.clear();
    this.deps
      .database()
      .then((db) => db.remarkDao.deleteAll())
      .catch((error: unknown) => Log.e('RemarkManager: emptying the remark table failed', error));
  }
}
