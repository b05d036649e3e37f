import { Get } from '@/framework/model/get_container';
import { Database } from './database';
import { databaseLocation, joinDatabasePath } from './database_location';
import { WorkerSqliteDialect, workerChannel } from './worker_sqlite_dialect';

/** The browser's connection: SQLite in a worker, the file under the documents directory. */
export function browserDatabase(): Database {
  return new Database(
    () =>
      new WorkerSqliteDialect({
        createChannel: () =>
          workerChannel(new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })),
        filename: async () => joinDatabasePath(await databaseLocation().documentsDirectory()),
      }),
  );
}

/** Owns the one database of the process; creating it touches no file. */
export class DBManager {
  /** Registered in `Get` when the database code has loaded (`dbManager()`); tests replace it. */
  static get instance(): DBManager {
    return Get.find(DBManager);
  }

  private readonly _database: Database;

  constructor(database: Database) {
    this._database = database;
  }

  get database(): Database {
    return this._database;
  }
}
