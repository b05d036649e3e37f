import { gameDownloadTable } from './app_schema';
import type { Database } from './database';
import type { GameDownloadData } from './game_download_data';
import { checkedIds, insertOrUpdateBatch } from './table_writes';

/** The game_download table: per game resource, the versions of its packages on the device. */
export class GameDownloadDao {
  constructor(private readonly database: Database) {}

  async getAll(): Promise<GameDownloadData[]> {
    return this.database.run(async (db) => {
      const rows = await db.selectFrom('game_download').selectAll().execute();
      return rows.map((row) => gameDownloadTable.readRow(row));
    });
  }

  /** An empty list runs nothing. */
  async saveAll(rows: ReadonlyArray<GameDownloadData>): Promise<void> {
    if (rows.length === 0) return;
    const list = [...rows];
    await this.database.run((db) => insertOrUpdateBatch(db, gameDownloadTable, list));
  }

  /** The deleted rows, returned by the same statement (at most one). */
  async deleteByResId(gameResId: number): Promise<GameDownloadData[]> {
    const [id] = checkedIds([gameResId], 'game resource id');
    return this.database.run(async (db) => {
      const rows = await db
        .deleteFrom('game_download')
        .where('game_res_id', '=', id)
        .returningAll()
        .execute();
      return rows.map((row) => gameDownloadTable.readRow(row));
    });
  }

  async deleteAll(): Promise<void> {
    return this.database.run(async (db) => {
      await db.deleteFrom('game_download').execute();
    });
  }
}
