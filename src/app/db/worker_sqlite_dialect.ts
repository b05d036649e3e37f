/*
 * Lets Kysely run its SQLite queries in a worker instead of on the calling thread. The dialect
 * creates a driver, whose `init` opens a channel, wraps it in `WorkerRpc` and sends the open
 * request. Each query then goes from the connection through `WorkerRpc.call`, which matches the
 * response to its caller by id. A lock in the driver hands the single connection to one user at a
 * time. A lost worker makes its `WorkerRpc` unusable for good, so going on takes a new driver.
 */
import {
  CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  markAsAbortedTransactionErrorOrThrow,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { SqliteRequest, SqliteResponse, SqlValue } from './sqlite_protocol';

/** The main thread's end of the worker: one request out, one response back per id. */
export interface SqliteChannel {
  post(request: SqliteRequest): void;
  /** `onFailure` reports a worker that can no longer answer (failed to load, crashed). */
  listen(onResponse: (response: SqliteResponse) => void, onFailure: (error: Error) => void): void;
  close(): void;
}

export function workerChannel(worker: Worker): SqliteChannel {
  return {
    post: (request) => worker.postMessage(request),
    listen(onResponse, onFailure) {
      worker.addEventListener('message', (e: MessageEvent<SqliteResponse>) => onResponse(e.data));
      worker.addEventListener('error', (e: ErrorEvent) => {
        // Stops the browser from also reporting the error as uncaught, since it is passed on
        // through `onFailure`.
        e.preventDefault();
        onFailure(new SqliteConnectionLostError(`SQLite worker failed: ${e.message || 'could not start'}`));
      });
      worker.addEventListener('messageerror', () =>
        onFailure(new SqliteConnectionLostError('SQLite worker sent an unreadable message')),
      );
    },
    close: () => worker.terminate(),
  };
}

/** The worker can no longer answer; the database opens a new one on the next operation. */
export class SqliteConnectionLostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteConnectionLostError';
  }
}

/**
 * A request that the worker answered with an error. Unlike `SqliteConnectionLostError` it leaves
 * the worker usable, and the transaction state it carries tells the connection whether a rollback
 * is still due.
 */
export class SqliteWorkerError extends Error {
  constructor(
    message: string,
    /** Whether a transaction was still open after the failure. */
    readonly inTransaction: boolean,
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = 'SqliteWorkerError';
  }
}

export interface WorkerSqliteDialectConfig {
  createChannel: () => SqliteChannel;
  /** The database file, resolved when the first statement comes. */
  filename: () => Promise<string>;
}

export class WorkerSqliteDialect implements Dialect {
  constructor(private readonly config: WorkerSqliteDialectConfig) {}

  createDriver(): Driver {
    return new WorkerSqliteDriver(this.config);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  // biome-ignore lint/suspicious/noExplicitAny: the introspector works on any schema
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/**
 * Rejects values outside the list before anything is posted. Booleans and undefined are refused
 * too, so a flag has to be turned into a number such as 0 or 1 beforehand.
 */
function checkParameter(value: unknown): SqlValue {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new TypeError(`SQLite can only bind numbers, texts, bigints, bytes and null, got ${typeof value}`);
}

/**
 * The conditional type applies `Omit` to each member of the union separately. A plain `Omit` on
 * the union would keep only the keys that all request types share and lose ones such as `sql`.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

class WorkerRpc {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: SqliteResponse) => void; reject: (e: Error) => void }
  >();
  /**
   * Once set it stays: later calls throw it without posting anything.
   */
  private failure: Error | undefined;

  constructor(private readonly channel: SqliteChannel) {
    channel.listen(
      (response) => {
        const waiter = this.pending.get(response?.id);
        // An answer without a waiter is dropped, for example one that arrives after `fail` has
        // emptied the map.
        if (!waiter) return;
        this.pending.delete(response.id);
        waiter.resolve(response);
      },
      (error) => this.fail(error),
    );
  }

  /**
   * The first failure wins, so closing after a crash still reports the crash. Every waiting call
   * is rejected, as no answer can be expected for it any more.
   */
  private fail(error: Error): void {
    this.failure ??=
      error instanceof SqliteConnectionLostError ? error : new SqliteConnectionLostError(error.message);
    for (const waiter of this.pending.values()) waiter.reject(this.failure);
    this.pending.clear();
  }

  async call(request: WithoutId<SqliteRequest>): Promise<SqliteResponse & { ok: true }> {
    if (this.failure) throw this.failure;
    const id = this.nextId++;
    const response = await new Promise<SqliteResponse>((resolve, reject) => {
      // The waiter is registered before posting, because the channel may report a failure while
      // `post` is still running. If `post` itself throws, the entry is taken out again, since no
      // answer will come for that id.
      this.pending.set(id, { resolve, reject });
      try {
        this.channel.post({ ...request, id } as SqliteRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    if (!response.ok)
      throw new SqliteWorkerError(response.message, response.inTransaction, response.resultCode);
    return response;
  }

  /**
   * Calls still waiting are rejected first; after the channel is closed nothing would settle them.
   */
  close(): void {
    this.fail(new SqliteConnectionLostError('SQLite worker closed'));
    this.channel.close();
  }
}

class WorkerSqliteConnection implements DatabaseConnection {
  inTransaction = false;

  constructor(private readonly rpc: WorkerRpc) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const parameters = compiledQuery.parameters.map(checkParameter);
    // The state before the statement is needed to tell a transaction that SQLite ended during it
    // from one that was never open. With `before` true and the error reporting false, the error is
    // marked as aborted; after a plain constraint failure the transaction is still open and Kysely
    // rolls it back.
    const before = this.inTransaction;
    try {
      const { result } = await this.rpc.call({ type: 'query', sql: compiledQuery.sql, parameters });
      if (!result) throw new Error('SQLite worker answered a query without a result');
      this.inTransaction = result.inTransaction;
      return {
        rows: result.rows as R[],
        ...(result.numAffectedRows === undefined ? {} : { numAffectedRows: result.numAffectedRows }),
        ...(result.insertId === undefined ? {} : { insertId: result.insertId }),
      };
    } catch (error) {
      if (error instanceof SqliteWorkerError) {
        this.inTransaction = error.inTransaction;
        // SQLite rolls some failures back by itself; Kysely must not roll back again.
        if (before && !error.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }

  // biome-ignore lint/correctness/useYield: streaming is not offered by this driver
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the SQLite worker driver does not stream');
  }
}

/** One connection to one worker; statements and transactions run strictly one at a time. */
class WorkerSqliteDriver implements Driver {
  private rpc: WorkerRpc | undefined;
  private connection: WorkerSqliteConnection | undefined;
  private locked: Promise<void> | undefined;
  private unlock: (() => void) | undefined;

  constructor(private readonly config: WorkerSqliteDialectConfig) {}

  async init(): Promise<void> {
    // The file name is resolved before the channel is created, so a failure here leaves no worker
    // behind.
    const filename = await this.config.filename();
    const rpc = new WorkerRpc(this.config.createChannel());
    try {
      await rpc.call({ type: 'open', filename });
    } catch (error) {
      rpc.close();
      throw error;
    }
    // Stored only once the open request has succeeded; until then `acquireConnection` refuses to
    // hand out a connection.
    this.rpc = rpc;
    this.connection = new WorkerSqliteConnection(rpc);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    // One release wakes every waiter. The first to resume takes the lock again with no await in
    // between, so the others find it held and wait once more; a single `if` would let them all
    // through.
    while (this.locked) await this.locked;
    const connection = this.connection;
    if (!connection) throw new Error('SQLite worker driver is not initialised');
    this.locked = new Promise((resolve) => {
      this.unlock = resolve;
    });
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    const unlock = this.unlock;
    // Must be cleared, because a woken waiter tests it again and would otherwise loop on a promise
    // that is already resolved.
    this.locked = undefined;
    this.unlock = undefined;
    unlock?.();
  }

  async destroy(): Promise<void> {
    const rpc = this.rpc;
    // Cleared before the first await, so a second `destroy` returns early and no connection is
    // handed out while the worker shuts down.
    this.rpc = undefined;
    this.connection = undefined;
    if (!rpc) return;
    try {
      await rpc.call({ type: 'close' });
    } catch {
      // A dead worker has nothing left to close.
    } finally {
      rpc.close();
    }
  }
}
