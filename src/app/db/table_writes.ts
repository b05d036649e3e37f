import { type Kysely, sql } from 'kysely';
import type { AppSchema } from './app_schema';
import type { SqlValue } from './sqlite_protocol';
import type { TableInfo } from './table_info';

type AnyTables = Record<string, Record<string, SqlValue>>;

/**
 * Insert-or-update on the primary key: writes only the record's present columns, so a column the
 * record does not hold keeps its stored value. Returns the row id SQLite reports.
 */
export async function insertOrUpdate<D>(
  db: Kysely<AppSchema>,
  table: TableInfo<D>,
  record: D,
): Promise<number> {
  const values = table.writtenColumns(record);
  const updated = Object.keys(values).filter((name) => !table.primaryKey.includes(name));
  const result = await (db as unknown as Kysely<AnyTables>)
    .insertInto(table.name)
    .values(values)
    .onConflict((oc) => {
      const target = oc.columns([...table.primaryKey]);
      if (updated.length === 0) return target.doNothing();
      return target.doUpdateSet(
        Object.fromEntries(updated.map((name) => [name, sql.ref(`excluded.${name}`)])),
      );
    })
    .executeTakeFirst();
  return Number(result.insertId ?? 0n);
}

/** All rows or none: one insert-or-update each, in order, inside one transaction. */
export async function insertOrUpdateBatch<D>(
  db: Kysely<AppSchema>,
  table: TableInfo<D>,
  records: Iterable<D>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const record of records) await insertOrUpdate(trx, table, record);
  });
}

/** Ids as bound 64-bit values; anything else is refused before it reaches SQL. */
export function checkedIds(ids: Iterable<number>, what = 'id'): number[] {
  const out: number[] = [];
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new TypeError(`${what} must be an integer, got ${String(id)}`);
    out.push(id);
  }
  return out;
}
