/*
 * Checks creation and upgrade of the database on real files in a temporary directory. Old files
 * are written with better-sqlite3 directly, opened once through the application's Database, then
 * read back over a separate read-only connection, so the expectations do not depend on the code
 * under test. Snapshots taken before and after an opening are compared for version, schema and
 * rows. The cases cover a new file, stored versions 1 to 5, a version above the current one, a
 * failing step and the retry after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeDatabase } from './testing/node_database';

// The schema as each released version created it, written out by hand so that drift in the
// current DDL shows up here.
const relationV1 =
  'CREATE TABLE IF NOT EXISTS "relation" ("user_id" INTEGER NOT NULL, "relation_type" INTEGER NOT NULL, "time_stamp" INTEGER NOT NULL, PRIMARY KEY ("user_id", "relation_type"));';
const remarkV1 =
  'CREATE TABLE IF NOT EXISTS "remark" ("user_id" INTEGER NOT NULL, "remark" TEXT NOT NULL, PRIMARY KEY ("user_id", "remark"));';
const gameDownloadV4 =
  'CREATE TABLE IF NOT EXISTS "game_download" ("game_res_id" INTEGER NOT NULL, "version_text" TEXT NOT NULL, PRIMARY KEY ("game_res_id"));';
const userColumnsV1 =
  '"user_id" INTEGER NOT NULL, "user_name" TEXT NOT NULL, "display_user_id" TEXT NOT NULL, "age_tag" TEXT NULL, "location" TEXT NULL, "constellations" TEXT NULL, "head_icon" TEXT NULL, "gender" INTEGER NOT NULL, "signature" TEXT NOT NULL, "last_update_time" INTEGER NOT NULL';
/**
 * In the order the versions added them; userTableAt takes a prefix of this list.
 */
const addedUserColumns = [
  '"avatar_frame" TEXT NULL',
  '"mbti" TEXT NULL',
  '"is_offical" INTEGER NULL CHECK ("is_offical" IN (0, 1))',
];

/**
 * Version 1 takes none of the added columns, 2 takes one, 3 takes two. Version 4 still takes two,
 * because that version added the game_download table and no user column, hence the cap of 2; from
 * 5 on it takes all three.
 */
function userTableAt(version: number): string {
  const added = addedUserColumns.slice(0, version >= 5 ? 3 : Math.min(version - 1, 2));
  return `CREATE TABLE IF NOT EXISTS "user" (${[userColumnsV1, ...added].join(', ')}, PRIMARY KEY ("user_id"));`;
}

function legacyStatements(version: number): string[] {
  const statements = [relationV1, userTableAt(version), remarkV1];
  if (version >= 4) statements.push(gameDownloadV4);
  return statements;
}

/** A file as version `version` of the application left it, with one row in each old table. */
function writeLegacyFile(path: string, version: number, extra: string[] = []): void {
  // `extra` runs after the regular tables exist, so it can alter them to build a file that no
  // regular version would have left.
  const db = new BetterSqlite3(path);
  for (const s of [...legacyStatements(version), ...extra]) db.exec(s);
  db.exec(`INSERT INTO relation VALUES (7, 3, 1000)`);
  // Names its columns so that the same insert fits the user table of every version; the columns
  // left out are nullable.
  db.exec(`INSERT INTO user (user_id, user_name, display_user_id, gender, signature, last_update_time)
           VALUES (7, 'old', '1007', 1, 'sig', 5)`);
  db.exec(`INSERT INTO remark VALUES (7, '老朋友')`);
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Reads the master table by rowid, which gives the objects in creation order. The list also holds
 * the indexes SQLite makes for composite primary keys, whose sql is null.
 */
function inspect(path: string) {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    const master = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid').all() as {
      type: string;
      name: string;
      sql: string | null;
    }[];
    const columns = Object.fromEntries(
      master.filter((m) => m.type === 'table').map((m) => [m.name, db.pragma(`table_xinfo("${m.name}")`)]),
    );
    // The user rows are read by named columns that exist in every version. With SELECT * the
    // columns added by an upgrade would make the rows before and after differ.
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      schema: { master, columns },
      rows: {
        relation: db.prepare('SELECT * FROM relation').all(),
        user: db.prepare('SELECT user_id, user_name, last_update_time FROM user').all(),
        remark: db.prepare('SELECT * FROM remark').all(),
      },
      has: (table: string) => master.some((m) => m.name === table),
    };
  } finally {
    db.close();
  }
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qc-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Opens the file through the application's database and runs one statement. */
async function openWithApp(path: string): Promise<void> {
  // Building the Database touches no file; the getAll call is what opens and migrates it. The
  // close in `finally` releases the file for the inspection that follows, also when the opening
  // failed.
  const database = nodeDatabase({ path });
  try {
    await database.relationDao.getAll();
  } finally {
    await database.close();
  }
}

describe('opening db.sqlite', () => {
  it('creates the four tables of a new file with the exact DDL and stores version 5', async () => {
    const path = join(dir, 'db.sqlite');
    await openWithApp(path);
    const fresh = inspect(path);
    expect(fresh.version).toBe(5);
    const tables = fresh.schema.master.filter((m) => m.type === 'table');
    expect(tables.map((t) => t.name)).toEqual(['relation', 'user', 'remark', 'game_download']);
    // SQLite keeps the statement without "IF NOT EXISTS" and the final ";".
    const asStored = (s: string) => s.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE').replace(/;$/, '');
    expect(tables.map((t) => t.sql)).toEqual(legacyStatements(5).map(asStored));
    expect(fresh.schema.columns.user).toHaveLength(13);
  });

  // Version 5 is included to show that opening a current file changes nothing.
  it.each([1, 2, 3, 4, 5])(
    'brings a file at version %i to the schema of a new file, keeping its rows',
    async (v) => {
      const freshPath = join(dir, 'fresh.sqlite');
      await openWithApp(freshPath);
      const path = join(dir, `v${v}.sqlite`);
      writeLegacyFile(path, v);
      const before = inspect(path);

      await openWithApp(path);

      const after = inspect(path);
      expect(after.version).toBe(5);
      // The comparison includes the stored SQL text, so an upgraded table must match a new one in
      // column order and wording, not just in column names.
      expect(after.schema).toEqual(inspect(freshPath).schema);
      expect(after.rows).toEqual(before.rows);
    },
  );

  it('runs no step on a file above version 5 and stores 5', async () => {
    const path = join(dir, 'v7.sqlite');
    // For 7 the helpers give the same tables as for 5. No step has a `below` above 7, yet the
    // stored version differs from 5, so the migrator still writes 5.
    writeLegacyFile(path, 7);
    const before = inspect(path);
    await openWithApp(path);
    const after = inspect(path);
    expect(after.version).toBe(5);
    expect(after.schema).toEqual(before.schema);
  });

  it('leaves the old version, schema and rows when a step fails, and fails the operation', async () => {
    const path = join(dir, 'broken.sqlite');
    // A version-3 file that already has is_offical: creating game_download succeeds, adding the column fails.
    writeLegacyFile(path, 3, ['ALTER TABLE "user" ADD COLUMN "is_offical" INTEGER NULL']);
    const before = inspect(path);

    await expect(openWithApp(path)).rejects.toThrow(/duplicate column/);

    const after = inspect(path);
    expect(after.version).toBe(3);
    // The table was created earlier in the same transaction, so its absence shows that the
    // rollback covers DDL too.
    expect(after.has('game_download')).toBe(false);
    // `has` is a new closure in each snapshot and would never compare equal, so the one from
    // `after` stands on both sides.
    expect(after).toEqual({ ...before, has: after.has });
  });

  it('retries the opening on the next operation after a failure', async () => {
    const path = join(dir, 'retry.sqlite');
    writeLegacyFile(path, 3, ['ALTER TABLE "user" ADD COLUMN "is_offical" INTEGER NULL']);
    // One Database object serves both attempts: the point is that it does not keep the rejected
    // opening promise.
    const database = nodeDatabase({ path });
    await expect(database.remarkDao.getAll()).rejects.toThrow();
    // Whatever blocked the step goes away (here: removed by hand); the next operation migrates.
    const repair = new BetterSqlite3(path);
    repair.exec('ALTER TABLE "user" DROP COLUMN "is_offical"');
    repair.close();
    await expect(database.remarkDao.getAll()).resolves.toHaveLength(1);
    await database.close();
    expect(inspect(path).version).toBe(5);
  });

  it('rejects 2 in is_offical', async () => {
    const path = join(dir, 'check.sqlite');
    await openWithApp(path);
    // Inserts over a plain connection, which shows that the constraint is enforced by the file
    // itself and not by application code.
    const db = new BetterSqlite3(path);
    expect(() =>
      db.exec(`INSERT INTO user (user_id, user_name, display_user_id, gender, signature, last_update_time, is_offical)
               VALUES (1, 'a', '1', 1, '', 1, 2)`),
    ).toThrow(/CHECK constraint failed/);
    db.close();
  });
});
