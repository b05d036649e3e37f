import BetterSqlite3 from 'better-sqlite3';
import { SqliteDialect } from 'kysely';
import { type Clock, Database } from '../database';

/**
 * A database on better-sqlite3 for Node tests: a file path, or ":memory:" (the default).
 * An in-memory database lives as long as the Database is not closed.
 */
export function nodeDatabase(options: { path?: string; now?: Clock } = {}): Database {
  return new Database(() => new SqliteDialect({ database: new BetterSqlite3(options.path ?? ':memory:') }), {
    now: options.now,
  });
}
