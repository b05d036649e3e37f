/*
 * Adapts a WASM database object to the `SqliteHandle` interface: each call prepares a statement,
 * binds, steps and finalizes it, then reports the transaction state it left behind.
 */
import type { BindableValue, Sqlite3Static, Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { QueryResultMessage, SqliteHandle, SqlValue } from './sqlite_protocol';

/** Runs statements on a database of the official WASM build, one prepared statement at a time. */
export function wasmSqliteHandle(sqlite3: Sqlite3Static, db: WasmDatabase): SqliteHandle {
  // SQLite switches autocommit off while an explicit transaction is open, so 0 means open. Asking
  // SQLite itself also catches a transaction that it rolled back on its own.
  const inTransaction = () => sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  return {
    run(sql: string, parameters: readonly SqlValue[]): QueryResultMessage {
      const stmt = db.prepare(sql);
      try {
        if (parameters.length > 0) stmt.bind(parameters as BindableValue[]);
        // A statement without result columns needs a single step; one with `RETURNING` has columns
        // and takes the row loop below.
        if (stmt.columnCount === 0) {
          stmt.step();
          return {
            rows: [],
            numAffectedRows: db.changes(false, true),
            insertId: sqlite3.capi.sqlite3_last_insert_rowid(db),
            inTransaction: inTransaction(),
          };
        }
        const rows: Record<string, SqlValue>[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as Record<string, SqlValue>);
        return { rows, inTransaction: inTransaction() };
      } finally {
        stmt.finalize();
      }
    },
    inTransaction,
    close() {
      db.close();
    },
  };
}
