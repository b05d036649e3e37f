import { action } from 'mobx';
import type { Database } from '@/app/db/database';
import { type UserData, userFreshnessMs } from '@/app/db/user_data';
import { defaultManagerDeps, listOf, type ManagerDeps } from '@/app/global/manager/manager_deps';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { AccountLogic } from '@/app/login/logic/account_logic';
import type { SessionTicket } from '@/app/login/logic/session_generation';
import { remarkOf, withRemark } from '@/app/relation/logic/remark_manager';
import { SimpleUser, type TinyUserRecord } from '@/app/relation/model/simple_user';
import { GetSimpleUserListReq } from '@/app/relation/request_model/get_simple_user_list_req';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { EntityStore } from '@/framework/model/entity_store';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import type { Subscription } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

export interface SimpleUserManagerDeps extends ManagerDeps {
  /** The signed-in user's id, 0 while nobody is. */
  ownUserId: () => number;
  /** The own `SimpleUser` from the own-profile logic, when it has one. */
  ownUser: () => Promise<SimpleUser | undefined>;
}

/** Copies a fresh record onto the known object, so views holding it see the change. */
const mergeUser = action((target: SimpleUser, source: SimpleUser) => {
  target.nickName = source.nickName;
  target.account = source.account;
  target.headIcon = source.headIcon;
  target.signature = source.signature;
  target.ageTag = source.ageTag;
  target.location = source.location;
  target.gender = source.gender;
  target.constellations = source.constellations;
  target.avatarFrame = source.avatarFrame;
  target.isOffical = source.isOffical;
  target.refreshDisplayName(remarkOf(target.userId));
});

/**
 * Small user records by id: the own user from the own-profile logic, others from memory or the
 * user table while younger than 12 hours, the rest in one request, written back to the table.
 */
export class SimpleUserManager implements GetLifeCycle {
  static get instance(): SimpleUserManager {
    return Get.find(SimpleUserManager);
  }

  readonly store = new EntityStore<number, SimpleUser>((u) => u.userId, mergeUser);
  private readonly fetchedAt = new Map<number, number>();
  private readonly deps: SimpleUserManagerDeps;
  private subscription: Subscription | undefined;

  constructor(deps: Partial<SimpleUserManagerDeps> = {}) {
    this.deps = {
      ...defaultManagerDeps(),
      ownUserId: () => Get.findOrNull(AccountLogic)?.userId ?? 0,
      ownUser: async () => {
        const logic = Get.findOrNull(MyUserInfoLogic) as
          | { getSimpleUser?: () => Promise<SimpleUser> }
          | undefined;
        return logic?.getSimpleUser?.();
      },
      ...deps,
    };
  }

  onInit(): void {
    // The table survives sign-out; the shared objects carry the ended session's remarks and states.
    this.subscription = this.deps.events.on(DestroyUserEvent, () => {
      this.store.clear();
      this.fetchedAt.clear();
    });
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  /** The users that could be resolved, by id. */
  async getUsers(userIds: readonly number[]): Promise<Map<number, SimpleUser>> {
    const result = new Map<number, SimpleUser>();
    if (userIds.length === 0) return result;
    const ownId = this.deps.ownUserId();
    const own = ownId !== 0 && userIds.includes(ownId) ? await this.deps.ownUser() : undefined;
    const wanted = [...new Set(userIds)].filter((id) => !(own && id === ownId));
    const missing: number[] = [];
    for (const id of wanted) {
      const known = this.fresh(id);
      if (known) result.set(id, known);
      else missing.push(id);
    }
    for (const [id, user] of await this.resolve(missing)) result.set(id, user);
    // Last, so the own profile wins over table and server values.
    if (own) result.set(ownId, own);
    return result;
  }

  async getUser(userId: number): Promise<SimpleUser | undefined> {
    const ownId = this.deps.ownUserId();
    if (ownId !== 0 && userId === ownId) {
      const own = await this.deps.ownUser();
      if (own) return own;
    }
    const known = this.fresh(userId);
    if (known) return known;
    return this.store.load(userId, async (id) => (await this.resolve([id])).get(id), { refresh: true });
  }

  /** One per id, in the order of the ids; undefined for an id without a user. */
  async getUsersInOrder(userIds: readonly number[]): Promise<(SimpleUser | undefined)[]> {
    if (userIds.length === 0) return [];
    const users = await this.getUsers(userIds);
    return userIds.map((id) => users.get(id));
  }

  private fresh(userId: number): SimpleUser | undefined {
    const at = this.fetchedAt.get(userId);
    if (at === undefined || this.deps.now() - at >= userFreshnessMs) return undefined;
    return this.store.get(userId);
  }

  /**
   * The user table first, then one request for the rest. Ids the table is known to lack are
   * asked for at once, beside the read of the others: the read's answer comes from a worker
   * through a main thread that is busy drawing the screen that asked.
   */
  private async resolve(ids: readonly number[]): Promise<Map<number, SimpleUser>> {
    const out = new Map<number, SimpleUser>();
    if (ids.length === 0) return out;
    const ticket = this.deps.session();
    let rows = new Map<number, UserData>();
    let db: Database | undefined;
    let asked: readonly number[] = [];
    let early: Promise<SimpleUser[]> = Promise.resolve([]);
    try {
      db = await this.deps.database();
      asked = db.userDao.idsWithoutFreshRow(ids) ?? [];
      if (asked.length > 0) {
        early = this.fetch(asked, ticket);
        // Awaited below; a failure must not count as unhandled while the read runs.
        early.catch(() => {});
      }
      const toRead = asked.length > 0 ? ids.filter((id) => !asked.includes(id)) : ids;
      if (toRead.length > 0) rows = await db.userDao.getUsersByIds(toRead);
    } catch (error) {
      Log.e('SimpleUserManager: reading the user table failed', error);
    }
    for (const row of rows.values())
      out.set(row.userId, this.keep(withRemark(SimpleUser.fromUserData(row)), row.lastUpdateTime));
    const rest = ids.filter((id) => !out.has(id) && !asked.includes(id));
    const late = rest.length > 0 ? this.fetch(rest, ticket) : Promise.resolve([]);
    const fetched = [...(await early), ...(await late)];
    for (const user of fetched) out.set(user.userId, user);
    // Written back beside the answer: the rows that asked show without waiting for the table.
    if (fetched.length > 0 && db)
      void db.userDao
        .saveUsers(fetched)
        .catch((error: unknown) => Log.e('SimpleUserManager: saving users failed', error));
    return out;
  }

  /** One request for `ids`: the users it answers; none after a failure or for a session that ended. */
  private async fetch(ids: readonly number[], ticket: SessionTicket): Promise<SimpleUser[]> {
    const response = await this.deps.request(new GetSimpleUserListReq({ UserIds: [...ids] }));
    if (!response.success || !ticket.isCurrent) return [];
    const fetched: SimpleUser[] = [];
    for (const record of listOf(isJsonObject(response.data) ? response.data.TinyInfo : undefined)) {
      if (!isJsonObject(record)) continue;
      try {
        fetched.push(
          this.keep(
            withRemark(SimpleUser.fromTinyUser(record as unknown as TinyUserRecord)),
            this.deps.now(),
          ),
        );
      } catch (error) {
        Log.w('SimpleUserManager: small user dropped', error);
      }
    }
    return fetched;
  }

  private keep(user: SimpleUser, at: number): SimpleUser {
    this.fetchedAt.set(user.userId, at);
    return this.store.add(user);
  }
}
