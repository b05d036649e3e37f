import type { Kysely } from 'kysely';
import type { AppSchema } from './app_schema';
import { remarkTable } from './app_schema';
import type { Database } from './database';
import { RemarkData } from './remark_data';
import { checkedIds, insertOrUpdate } from './table_writes';

/**
 * The key covers the text, so writing a new text alone would keep the old one beside it and bring
 * it back after a restart: the user's other rows go in the same transaction.
 */
async function replaceRemark(db: Kysely<AppSchema>, row: RemarkData): Promise<number> {
  await db.deleteFrom('remark').where('user_id', '=', row.userId).where('remark', '<>', row.remark).execute();
  return insertOrUpdate(db, remarkTable, row);
}

/** The remark table: the names the signed-in user gave other users. */
export class RemarkDao {
  constructor(private readonly database: Database) {}

  async getAll(): Promise<RemarkData[]> {
    return this.database.run(async (db) => {
      const rows = await db.selectFrom('remark').selectAll().execute();
      return rows.map((row) => remarkTable.readRow(row));
    });
  }

  /** Makes `remark` the user's only row; returns the row id SQLite reports. */
  async insertRemark(userId: number, remark: string): Promise<number> {
    const row = new RemarkData({ userId: checkedIds([userId], 'user id')[0], remark });
    return this.database.run((db) => db.transaction().execute((trx) => replaceRemark(trx, row)));
  }

  async deleteRemark(userId: number): Promise<number> {
    const [id] = checkedIds([userId], 'user id');
    return this.database.run(async (db) => {
      const result = await db.deleteFrom('remark').where('user_id', '=', id).executeTakeFirst();
      return Number(result.numDeletedRows);
    });
  }

  /** One batch, also for an empty map; each user keeps only the given text. */
  async saveAll(remarks: ReadonlyMap<number, string>): Promise<void> {
    const rows = [...remarks].map(([userId, remark]) => new RemarkData({ userId, remark }));
    return this.database.run((db) =>
      db.transaction().execute(async (trx) => {
        for (const row of rows) await replaceRemark(trx, row);
      }),
    );
  }

  async deleteAll(): Promise<void> {
    return this.database.run(async (db) => {
      await db.deleteFrom('remark').execute();
    });
  }
}
