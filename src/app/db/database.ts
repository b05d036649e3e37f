import { type Dialect, Kysely, sql } from 'kysely';
import { Log } from '@/framework/utils/log';
import {
  type AppSchema,
  allTables,
  gameDownloadTable,
  relationTable,
  remarkTable,
  schemaVersion,
  userTable,
} from './app_schema';
import { migrateDatabase } from './database_migrator';
import { GameDownloadDao } from './game_download_dao';
import { RelationDao } from './relation_dao';
import { RemarkDao } from './remark_dao';
import { UserDao } from './user_dao';
import { SqliteConnectionLostError } from './worker_sqlite_dialect';

/** Milliseconds since the epoch; injectable so that freshness rules can be tested. */
export type Clock = () => number;

export type DialectFactory = () => Dialect | Promise<Dialect>;

export interface DatabaseOptions {
  now?: Clock;
}

const ignore = () => {};

/**
 * Freed pages leave the file at each commit (auto-vacuum). A file from before that setting takes
 * it up by one vacuum, which also drops the pages freed then, unzeroed, with old rows in them.
 * A failure is logged: the database works without it.
 */
async function dropFreedPages(db: Kysely<AppSchema>): Promise<void> {
  try {
    const { rows } = await sql<{ auto_vacuum: number | bigint }>`PRAGMA auto_vacuum`.execute(db);
    if (Number(rows[0]?.auto_vacuum) === 1) return;
    await sql`PRAGMA auto_vacuum = FULL`.execute(db);
    await sql`VACUUM`.execute(db);
  } catch (error) {
    Log.e('db: freed pages not dropped', error);
  }
}

/**
 * The application database "db.sqlite". Nothing touches the file until the first operation,
 * which opens and migrates it. Operations run one at a time in the order they were called,
 * awaited or not.
 */
export class Database {
  static readonly schemaVersion = schemaVersion;

  readonly now: Clock;
  private opening: Promise<Kysely<AppSchema>> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private _relationDao: RelationDao | undefined;
  private _userDao: UserDao | undefined;
  private _remarkDao: RemarkDao | undefined;
  private _gameDownloadDao: GameDownloadDao | undefined;

  constructor(
    private readonly createDialect: DialectFactory,
    options: DatabaseOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  get relation() {
    return relationTable;
  }
  get user() {
    return userTable;
  }
  get remark() {
    return remarkTable;
  }
  get gameDownload() {
    return gameDownloadTable;
  }
  get tables() {
    return allTables;
  }

  get relationDao(): RelationDao {
    this._relationDao ??= new RelationDao(this);
    return this._relationDao;
  }
  get userDao(): UserDao {
    this._userDao ??= new UserDao(this);
    return this._userDao;
  }
  get remarkDao(): RemarkDao {
    this._remarkDao ??= new RemarkDao(this);
    return this._remarkDao;
  }
  get gameDownloadDao(): GameDownloadDao {
    this._gameDownloadDao ??= new GameDownloadDao(this);
    return this._gameDownloadDao;
  }

  /** Runs `operation` after every earlier one; errors reach the caller and do not stop later ones. */
  run<T>(operation: (db: Kysely<AppSchema>) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      const db = await this.open();
      try {
        return await operation(db);
      } catch (error) {
        if (error instanceof SqliteConnectionLostError) await this.drop();
        throw error;
      }
    });
    this.tail = result.then(ignore, ignore);
    return result;
  }

  /** Waits for earlier operations, then closes the connection; a later operation opens it again. */
  close(): Promise<void> {
    const result = this.tail.then(() => this.drop());
    this.tail = result.then(ignore, ignore);
    return result;
  }

  private async drop(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    const db = await opening?.catch(() => undefined);
    await db?.destroy();
  }

  private open(): Promise<Kysely<AppSchema>> {
    this.opening ??= this.openAndMigrate().catch((error: unknown) => {
      // Not cached: the next operation tries again.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async openAndMigrate(): Promise<Kysely<AppSchema>> {
    const db = new Kysely<AppSchema>({ dialect: await this.createDialect() });
    try {
      // Deleted rows (a signed-out account's remarks and relations) are zeroed in the file, not
      // left readable in freed pages and cells. A connection setting: set on each open.
      await sql`PRAGMA secure_delete = ON`.execute(db);
      await dropFreedPages(db);
      await migrateDatabase(db);
      return db;
    } catch (error) {
      await db.destroy().catch(ignore);
      throw error;
    }
  }
}
