import type { SimpleUser } from '@/app/relation/model/simple_user';
import type { User } from '@/app/relation/model/user';
import { isPictureAddress } from '@/extension/string_extension';
import { Log } from '@/framework/utils/log';
import { userTable } from './app_schema';
import type { Database } from './database';
import { checkedIds, insertOrUpdate, insertOrUpdateBatch } from './table_writes';
import { UserData, userFreshnessMs } from './user_data';

export { userFreshnessMs };

// Only picture addresses the app accepts are cached (`isPictureAddress`); local and default pictures are resolved again when shown.

/** The user table: small profiles cached for 12 hours. */
export class UserDao {
  /** The update time of every fresh row, by user id, once read (`idsWithoutFreshRow`); writes keep it. */
  private readonly updatedAt = new Map<number, number>();
  private index: 'unread' | 'reading' | 'read' = 'unread';

  constructor(private readonly database: Database) {}

  static rowFromSimpleUser(user: SimpleUser, now: number): UserData {
    return new UserData({
      userId: user.userId,
      userName: user.nickName,
      displayUserId: user.account ?? '',
      ageTag: user.ageTag?.nameTag,
      location: user.location,
      constellations: user.constellations?.name ?? '',
      headIcon: user.headIcon && isPictureAddress(user.headIcon) ? user.headIcon : undefined,
      gender: user.gender,
      signature: user.signature ?? '',
      lastUpdateTime: Math.trunc(now),
      avatarFrame: user.avatarFrame === undefined ? undefined : String(user.avatarFrame),
      // A small user has no MBTI: the column keeps what a full profile wrote.
      mbti: undefined,
      isOffical: user.isOffical,
    });
  }

  static rowFromUser(user: User, now: number): UserData {
    return new UserData({
      userId: user.userId,
      userName: user.userName,
      displayUserId: user.displayUserId,
      ageTag: user.ageTag.nameTag,
      location: user.location,
      constellations: user.constellationTag?.name ?? '',
      headIcon:
        user.headPortrait.url && isPictureAddress(user.headPortrait.url) ? user.headPortrait.url : undefined,
      gender: user.gender,
      signature: user.sign,
      lastUpdateTime: Math.trunc(now),
      avatarFrame: user.avatarFrame === undefined ? '' : String(user.avatarFrame),
      mbti: user.mbti?.name ?? '',
      isOffical: user.isOffical,
    });
  }

  /** Rows written at or before this are stale. */
  private cutOff(): number {
    return Math.trunc(this.database.now()) - userFreshnessMs;
  }

  /** The full profile wins when both are given. */
  async saveUser(users: { simpleUser?: SimpleUser; userModel?: User }): Promise<void> {
    const id = users.userModel?.userId ?? users.simpleUser?.userId;
    if (id !== undefined) this.noteWriting([id]);
    return this.database.run(async (db) => {
      const now = this.database.now();
      let row: UserData;
      if (users.userModel) row = UserDao.rowFromUser(users.userModel, now);
      else if (users.simpleUser) row = UserDao.rowFromSimpleUser(users.simpleUser, now);
      else throw new TypeError('saveUser needs a simpleUser or a userModel');
      await insertOrUpdate(db, userTable, row);
    });
  }

  async saveUsers(users: Iterable<SimpleUser>): Promise<void> {
    const list = [...users];
    this.noteWriting(list.map((u) => u.userId));
    return this.database.run(async (db) => {
      const now = this.database.now();
      await insertOrUpdateBatch(
        db,
        userTable,
        list.map((u) => UserDao.rowFromSimpleUser(u, now)),
      );
    });
  }

  /**
   * The ids among `userIds` that have no fresh row, known without reading their rows, so a
   * caller can ask the service for them at once; undefined until the table's fresh ids have been
   * read once, a read the first call starts.
   */
  idsWithoutFreshRow(userIds: readonly number[]): number[] | undefined {
    if (this.index !== 'read') {
      this.readIndex();
      return undefined;
    }
    const cutOff = this.cutOff();
    return userIds.filter((id) => !((this.updatedAt.get(id) ?? Number.NEGATIVE_INFINITY) > cutOff));
  }

  private readIndex(): void {
    if (this.index !== 'unread') return;
    this.index = 'reading';
    this.database
      .run((db) =>
        db
          .selectFrom('user')
          .select(['user_id', 'last_update_time'])
          .where('last_update_time', '>', this.cutOff())
          .execute(),
      )
      .then(
        (rows) => {
          // Writes that ended meanwhile are newer than what the read saw.
          for (const row of rows) {
            // The worker's protocol may carry integers as bigints.
            const id = Number(row.user_id);
            const at = Number(row.last_update_time);
            if (!((this.updatedAt.get(id) ?? Number.NEGATIVE_INFINITY) >= at)) this.updatedAt.set(id, at);
          }
          this.index = 'read';
        },
        (error: unknown) => {
          Log.e('UserDao: reading the fresh user ids failed', error);
          this.index = 'unread';
        },
      );
  }

  /**
   * Counted from the call: a read made after it runs after the write (operations keep their order).
   * A write that then fails leaves an id counted that has no row; its read finds none, as before.
   */
  private noteWriting(userIds: readonly number[]): void {
    const now = Math.trunc(this.database.now());
    for (const id of userIds) this.updatedAt.set(id, now);
  }

  /** The fresh rows among `userIds`, keyed by user id; ids without a fresh row are missing. */
  async getUsersByIds(userIds: Iterable<number>): Promise<Map<number, UserData>> {
    const ids = checkedIds(userIds, 'user id');
    return this.database.run(async (db) => {
      const cutOff = this.cutOff();
      Log.d(`twelveHoursAgo: ${cutOff}`);
      const result = new Map<number, UserData>();
      if (ids.length === 0) return result;
      const rows = await db
        .selectFrom('user')
        .selectAll()
        .where('user_id', 'in', ids)
        .where('last_update_time', '>', cutOff)
        .execute();
      for (const row of rows) {
        const data = userTable.readRow(row);
        result.set(data.userId, data);
      }
      return result;
    });
  }

  async getFreshUser(userId: number): Promise<UserData | undefined> {
    const [id] = checkedIds([userId], 'user id');
    return this.database.run(async (db) => {
      const row = await db
        .selectFrom('user')
        .selectAll()
        .where('user_id', '=', id)
        .where('last_update_time', '>', this.cutOff())
        .executeTakeFirst();
      return row ? userTable.readRow(row) : undefined;
    });
  }
}
