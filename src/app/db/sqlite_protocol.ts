/** Messages between the main-thread driver and the SQLite worker. BigInt values cross postMessage. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqliteRequest =
  | { id: number; type: 'open'; filename: string }
  | { id: number; type: 'query'; sql: string; parameters: SqlValue[] }
  | { id: number; type: 'close' };

export interface QueryResultMessage {
  rows: Record<string, SqlValue>[];
  /** Only for statements that return no rows. */
  numAffectedRows?: bigint;
  insertId?: bigint;
  /** Whether a transaction is still open after the statement (SQLite may roll back by itself). */
  inTransaction: boolean;
}

export type SqliteResponse =
  | { id: number; ok: true; result?: QueryResultMessage }
  | { id: number; ok: false; message: string; resultCode?: number; inTransaction: boolean };

/** One open SQLite database inside the worker. */
export interface SqliteHandle {
  run(sql: string, parameters: readonly SqlValue[]): QueryResultMessage;
  inTransaction(): boolean;
  close(): void;
}

export type SqliteOpener = (filename: string) => Promise<SqliteHandle>;

/**
 * The worker side: answers requests strictly one at a time, in arrival order, on a single
 * database that the first "open" creates.
 */
export class SqliteRequestHandler {
  private db: SqliteHandle | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly open: SqliteOpener) {}

  handle(request: SqliteRequest): Promise<SqliteResponse> {
    const answer = this.queue.then(() => this.answer(request));
    this.queue = answer;
    return answer;
  }

  private async answer(request: SqliteRequest): Promise<SqliteResponse> {
    try {
      switch (request.type) {
        case 'open':
          // One holder per storage pool: a second open on this worker reuses the database.
          this.db ??= await this.open(request.filename);
          return { id: request.id, ok: true };
        case 'query':
          if (!this.db) throw new Error('database is not open');
          return { id: request.id, ok: true, result: this.db.run(request.sql, request.parameters) };
        case 'close':
          this.db?.close();
          this.db = undefined;
          return { id: request.id, ok: true };
        default:
          throw new Error(`unknown request ${(request as { type?: unknown }).type}`);
      }
    } catch (error) {
      const resultCode = (error as { resultCode?: unknown })?.resultCode;
      return {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        inTransaction: this.db?.inTransaction() ?? false,
        ...(typeof resultCode === 'number' ? { resultCode } : {}),
      };
    }
  }
}
