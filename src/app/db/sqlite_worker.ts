/// <reference lib="webworker" />
// The SQLite worker: the official WASM build over the "opfs-sahpool" VFS, which needs no
// cross-origin isolation but admits one holder per pool, so the page opens it once.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type SqliteRequest, SqliteRequestHandler } from './sqlite_protocol';
import { wasmSqliteHandle } from './wasm_sqlite_handle';

declare const self: DedicatedWorkerGlobalScope;

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

function loadEngine(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    return { sqlite3, pool };
  })();
  // A failed start may be retried by the next open.
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

const handler = new SqliteRequestHandler(async (filename) => {
  const { sqlite3, pool } = await loadEngine();
  return wasmSqliteHandle(sqlite3, new pool.OpfsSAHPoolDb(filename));
});

self.addEventListener('message', (event: MessageEvent<SqliteRequest>) => {
  void handler.handle(event.data).then((response) => self.postMessage(response));
});
