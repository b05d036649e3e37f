import { sql } from 'kysely';
import { relationTable } from './app_schema';
import type { Database } from './database';
import { type RelationData, RelationKind } from './relation_data';
import { checkedIds } from './table_writes';

/** Rows per statement: three bound values each stays well under SQLite's oldest limit of 999. */
const rowsPerStatement = 300;

export { RelationKind };

export const blackListPageSize = 20;

type RelationRow = { user_id: number; relation_type: number; time_stamp: number };

/** The relation table: the signed-in user's follows, friends and black list. */
export class RelationDao {
  constructor(private readonly database: Database) {}

  async getAll(): Promise<RelationData[]> {
    return this.database.run(async (db) => {
      const rows = await db.selectFrom('relation').selectAll().execute();
      return rows.map((row) => relationTable.readRow(row));
    });
  }

  /**
   * All rows or none, an existing (user, kind) pair getting the new time stamp; an empty list runs
   * nothing. Multi-row statements: a sync writes thousands of rows, and in the browser every
   * statement is a round trip to the database worker.
   */
  async saveAll(rows: ReadonlyArray<RelationData>): Promise<void> {
    if (rows.length === 0) return;
    await this.write([], rows);
  }

  /** The rows of `relationTypes` become `rows` (of those types), in one transaction: all or nothing. */
  async replaceKinds(relationTypes: Iterable<number>, rows: ReadonlyArray<RelationData>): Promise<void> {
    await this.write(checkedIds(relationTypes, 'relation type'), rows);
  }

  /** Deletes the rows of `kinds`, then writes `rows`, in one transaction. */
  private async write(kinds: readonly number[], rows: ReadonlyArray<RelationData>): Promise<void> {
    const values = rows.map(
      (row): RelationRow => ({
        user_id: row.userId,
        relation_type: row.relationType,
        time_stamp: row.timeStamp,
      }),
    );
    await this.database.run((db) =>
      db.transaction().execute(async (trx) => {
        if (kinds.length > 0) await trx.deleteFrom('relation').where('relation_type', 'in', kinds).execute();
        for (let i = 0; i < values.length; i += rowsPerStatement) {
          await trx
            .insertInto('relation')
            .values(values.slice(i, i + rowsPerStatement))
            .onConflict((oc) =>
              oc
                .columns(['user_id', 'relation_type'])
                .doUpdateSet({ time_stamp: sql.ref('excluded.time_stamp') }),
            )
            .execute();
        }
      }),
    );
  }

  async deleteByIdsAndType(userIds: Iterable<number>, relationType: number): Promise<number> {
    const ids = checkedIds(userIds, 'user id');
    const [kind] = checkedIds([relationType], 'relation type');
    return this.database.run(async (db) => {
      if (ids.length === 0) return 0;
      const result = await db
        .deleteFrom('relation')
        .where('user_id', 'in', ids)
        .where('relation_type', '=', kind)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    });
  }

  /**
   * One page of the black list, newest first. `shift` is lowered by one for every row the screen
   * removed since its first page, so that the next page skips none.
   */
  async getBlackListPage(page: number, shift: number): Promise<RelationData[]> {
    const [p, s] = checkedIds([page, shift], 'page');
    return this.database.run(async (db) => {
      const rows = await db
        .selectFrom('relation')
        .selectAll()
        .where('relation_type', '=', RelationKind.blackList)
        .orderBy('time_stamp', 'desc')
        .limit(blackListPageSize)
        .offset(Math.max(0, p * blackListPageSize + s))
        .execute();
      return rows.map((row) => relationTable.readRow(row));
    });
  }

  async countByTypes(relationTypes: Iterable<number>): Promise<number> {
    const kinds = checkedIds(relationTypes, 'relation type');
    return this.database.run(async (db) => {
      if (kinds.length === 0) return 0;
      const row = await db
        .selectFrom('relation')
        .select((eb) => eb.fn.countAll<number | bigint>().as('n'))
        .where('relation_type', 'in', kinds)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    });
  }

  async deleteAll(): Promise<void> {
    return this.database.run(async (db) => {
      await db.deleteFrom('relation').execute();
    });
  }
}
