/*
 * Exercises the database layer end to end on a real in-memory SQLite, with only the worker thread
 * replaced. `fakeWorker` joins the worker's request handler to a `Database` through a channel that
 * clones messages and answers later, as a real worker would. The tests then check lazy opening,
 * the order of operations, batches that are stored whole or not at all, errors crossing the
 * channel, 64-bit integers and recovery from a dead worker.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Database } from './database';
import { GameDownloadData } from './game_download_data';
import { RelationData } from './relation_data';
import { type SqliteRequest, SqliteRequestHandler, type SqliteResponse } from './sqlite_protocol';
import { wasmSqliteHandle } from './wasm_sqlite_handle';
import { type SqliteChannel, WorkerSqliteDialect } from './worker_sqlite_dialect';

/**
 * The module is loaded once for all tests. They still share no rows, since each `fakeWorker` opens
 * in-memory databases of its own.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** SQLite warns of a failed statement on the console itself; a test that provokes one takes it. */
function captureSqlitePrints(): string[] {
  const printed: string[] = [];
  const spy = vi.spyOn(sqlite3.config, 'warn').mockImplementation((...args: unknown[]) => {
    printed.push(args.join(' '));
  });
  // Registered with the running test, so the spy is removed even when an assertion fails; the
  // helper must therefore be called from inside a test.
  onTestFinished(() => spy.mockRestore());
  return printed;
}

/** The worker's own handler on the WASM build, behind a channel that copies like postMessage. */
function fakeWorker() {
  const opened: string[] = [];
  // One handler serves every channel of this fake, and each open it performs gets a new, empty
  // in-memory database. `opened` records the file names asked for, though no file is touched.
  const handler = new SqliteRequestHandler(async (filename) => {
    opened.push(filename);
    return wasmSqliteHandle(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  });
  // A test's controls for each channel, in order of creation: `fail` reports a crash, `onPost`
  // runs right after a request has been handed over, and `posted` keeps the requests.
  const channels: { fail: (error: Error) => void; onPost?: () => void; posted: SqliteRequest[] }[] = [];
  const createChannel = (): SqliteChannel => {
    let deliver: (r: SqliteResponse) => void = () => {};
    const channel: (typeof channels)[number] = { fail: () => {}, posted: [] };
    channels.push(channel);
    return {
      post(request) {
        channel.posted.push(request);
        // Cloning the request throws at once on a value that cannot be copied, as postMessage
        // does. The timer keeps the answer out of the caller's own turn, so no response arrives
        // while `post` is still running.
        void handler
          .handle(structuredClone(request))
          .then((r) => setTimeout(() => deliver(structuredClone(r))));
        channel.onPost?.();
      },
      listen(onResponse, onFailure) {
        deliver = onResponse;
        channel.fail = onFailure;
      },
      // Closing stops nothing here, so an answer may still arrive after a failure; `WorkerRpc`
      // drops it because its waiter is gone.
      close() {},
    };
  };
  const database = new Database(
    () => new WorkerSqliteDialect({ createChannel, filename: async () => '/db.sqlite' }),
  );
  return { database, opened, channels };
}

describe('the worker driver on the WASM build', () => {
  it('opens "/db.sqlite" on the first statement only and migrates it to version 5', async () => {
    const { database, opened } = fakeWorker();
    // Building the `Database` must not open anything yet; the query below triggers the open, and
    // the later operations reuse it.
    expect(opened).toEqual([]);
    await database.relationDao.getAll();
    const version = await database.run((db) =>
      sql<{ user_version: number }>`PRAGMA user_version`.execute(db),
    );
    const tables = await database.run((db) =>
      sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid`.execute(db),
    );
    expect(opened).toEqual(['/db.sqlite']);
    expect(version.rows[0].user_version).toBe(5);
    expect(tables.rows.map((r) => r.name)).toEqual(['relation', 'user', 'remark', 'game_download']);
  });

  it('runs unawaited operations in the order they were called', async () => {
    const { database } = fakeWorker();
    const rel = (id: number) => new RelationData({ userId: id, relationType: 3, timeStamp: id });
    // None of these calls is awaited, so the order must come from the database layer. Run in
    // order, rows 1 and 2 are saved, then deleted, then 3 is saved. A delete that ran last would
    // leave [], and one that ran first would leave [1, 2, 3].
    void database.relationDao.saveAll([rel(1), rel(2)]);
    void database.relationDao.deleteAll();
    void database.relationDao.saveAll([rel(3)]);
    const rows = await database.relationDao.getAll();
    expect(rows.map((r) => r.userId)).toEqual([3]);
  });

  it('rolls a failed batch back and keeps working', async () => {
    const { database } = fakeWorker();
    await database.gameDownloadDao.saveAll([new GameDownloadData({ gameResId: 1, versionText: 'kept' })]);
    // The cast gets a null past the type checker. Row 2 in the same batch is valid by itself, so
    // its absence afterwards shows that one bad row keeps the whole batch out.
    const bad = new GameDownloadData({ gameResId: 3, versionText: null as unknown as string });
    await expect(
      database.gameDownloadDao.saveAll([new GameDownloadData({ gameResId: 2, versionText: 'x' }), bad]),
    ).rejects.toThrow(/required/);
    expect((await database.gameDownloadDao.getAll()).map((g) => g.gameResId)).toEqual([1]);
  });

  it('returns deleted rows and SQLite errors across the channel', async () => {
    const printed = captureSqlitePrints();
    const { database } = fakeWorker();
    await database.gameDownloadDao.saveAll([new GameDownloadData({ gameResId: 5, versionText: '[]' })]);
    expect((await database.gameDownloadDao.deleteByResId(5)).map((g) => g.gameResId)).toEqual([5]);
    // Mapping success to a short text keeps the outcome readable should the insert ever be
    // accepted.
    await expect(
      database
        .run((db) =>
          sql`INSERT INTO user (user_id, user_name, display_user_id, gender, signature, last_update_time, is_offical)
            VALUES (1, 'a', '1', 1, '', 1, 2)`.execute(db),
        )
        .then(() => 'stored'),
    ).rejects.toThrow(/CHECK constraint failed/);
    expect(printed).toEqual([expect.stringContaining('SQLITE_CONSTRAINT_CHECK')]);
  });

  it('reports the original error when SQLite rolled the transaction back by itself', async () => {
    const printed = captureSqlitePrints();
    const { database } = fakeWorker();
    await database.run((db) => sql`INSERT INTO relation VALUES (1, 3, 1)`.execute(db));
    const failing = database.run((db) =>
      db.transaction().execute(async (trx) => {
        await sql`INSERT INTO relation VALUES (2, 3, 1)`.execute(trx);
        // Key 1 exists already, so this insert fails, and `OR ROLLBACK` makes SQLite undo row 2
        // and end the transaction itself. A further rollback would then fail for want of an open
        // transaction and could hide the UNIQUE error expected below.
        await sql`INSERT OR ROLLBACK INTO relation VALUES (1, 3, 9)`.execute(trx);
      }),
    );
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed/);
    expect(printed).toEqual([expect.stringContaining('SQLITE_CONSTRAINT_PRIMARYKEY')]);
    expect((await database.relationDao.getAll()).map((r) => r.userId)).toEqual([1]);
  });

  it('carries 64-bit values as BigInt and refuses to read one that a number cannot hold', async () => {
    const { database } = fakeWorker();
    // 2^60 is far above 2^53 - 1, the largest integer up to which a number is exact. The raw query
    // hands the value back as a BigInt, while the DAO has to throw rather than round it.
    const big = 2n ** 60n;
    await database.run((db) => sql`INSERT INTO relation VALUES (${big}, 3, ${big})`.execute(db));
    const raw = await database.run((db) =>
      sql<{ user_id: unknown }>`SELECT user_id FROM relation`.execute(db),
    );
    expect(raw.rows[0].user_id).toBe(big);
    await expect(database.relationDao.getAll()).rejects.toThrow(RangeError);
  });

  it('fails the waiting operation when the worker dies and starts a new one for the next', async () => {
    const { database, channels } = fakeWorker();
    await database.relationDao.getAll();
    // Dies while the next query is on its way.
    channels[0].onPost = () => channels[0].fail(new Error('SQLite worker failed: crashed'));
    // The channel fails inside `post`, before any answer, so the waiter must already be registered
    // by then or this promise would never settle.
    const pending = database.relationDao.getAll();
    await expect(pending).rejects.toThrow('crashed');
    await expect(database.relationDao.getAll()).resolves.toEqual([]);
    // Exactly one replacement was created: the failed call did not retry by itself, and the next
    // one did not reuse the dead channel.
    expect(channels).toHaveLength(2);
  });
});
