import type { SqlValue } from './sqlite_protocol';

/** INTEGER and TEXT are the SQL types; a flag is an INTEGER column read as true/false. */
export type ColumnKind = 'integer' | 'text' | 'flag';

export interface ColumnInfo {
  name: string;
  /** The record field the column maps to. */
  field: string;
  kind: ColumnKind;
  nullable: boolean;
  /** A column check, written after the nullability. */
  check?: string;
}

export function column(
  name: string,
  field: string,
  kind: ColumnKind,
  options: { nullable?: boolean; check?: string } = {},
): ColumnInfo {
  return { name, field, kind, nullable: options.nullable ?? false, check: options.check };
}

const quote = (name: string) => `"${name}"`;

export function columnDefinition(c: ColumnInfo): string {
  const type = c.kind === 'text' ? 'TEXT' : 'INTEGER';
  return `${quote(c.name)} ${type} ${c.nullable ? 'NULL' : 'NOT NULL'}${c.check ? ` ${c.check}` : ''}`;
}

function readInteger(value: unknown, where: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') {
    if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER))
      return Number(value);
    throw new RangeError(`${where}: ${value} is outside the safe integer range`);
  }
  throw new TypeError(`${where}: expected an integer, got ${typeof value}`);
}

/**
 * The typed description of one table: its DDL, the columns a record writes, and the reading of a
 * result row back into the record.
 */
export class TableInfo<D> {
  constructor(
    readonly name: string,
    readonly columns: ReadonlyArray<ColumnInfo>,
    readonly primaryKey: ReadonlyArray<string>,
    private readonly build: (fields: Record<string, unknown>) => D,
  ) {}

  /** The creation statement with every current column. */
  createStatement(): string {
    const columns = this.columns.map(columnDefinition).join(', ');
    return `CREATE TABLE IF NOT EXISTS ${quote(this.name)} (${columns}, PRIMARY KEY (${this.primaryKey
      .map(quote)
      .join(', ')}));`;
  }

  /** A migration's statement adding one of the current columns. */
  addColumnStatement(columnName: string): string {
    const c = this.columns.find((col) => col.name === columnName);
    if (!c) throw new Error(`${this.name} has no column ${columnName}`);
    return `ALTER TABLE ${quote(this.name)} ADD COLUMN ${columnDefinition(c)};`;
  }

  private get singleIntegerKey(): string | undefined {
    if (this.primaryKey.length !== 1) return undefined;
    const key = this.columns.find((c) => c.name === this.primaryKey[0]);
    return key?.kind === 'integer' ? key.name : undefined;
  }

  /**
   * The columns the record writes: NOT NULL ones always, a nullable one only when it holds a value.
   * A missing NOT NULL column (other than a single INTEGER key, which SQLite can assign) fails here.
   */
  writtenColumns(record: D): Record<string, SqlValue> {
    const source = record as unknown as Record<string, unknown>;
    const out: Record<string, SqlValue> = {};
    for (const c of this.columns) {
      const value = source[c.field];
      if (value === undefined || value === null) {
        if (!c.nullable && c.name !== this.singleIntegerKey) {
          throw new TypeError(`${this.name}.${c.name} is required`);
        }
        continue;
      }
      out[c.name] = this.toSql(c, value);
    }
    return out;
  }

  private toSql(c: ColumnInfo, value: unknown): SqlValue {
    const where = `${this.name}.${c.name}`;
    switch (c.kind) {
      case 'flag':
        if (typeof value !== 'boolean') throw new TypeError(`${where}: expected a flag`);
        return value ? 1 : 0;
      case 'integer':
        return readInteger(value, where);
      case 'text':
        if (typeof value !== 'string') throw new TypeError(`${where}: expected a text`);
        return value;
    }
  }

  /** Reads a result row by column name, optionally under a prefix; NULL in a NOT NULL column fails. */
  readRow(row: Record<string, unknown>, prefix = ''): D {
    const fields: Record<string, unknown> = {};
    for (const c of this.columns) {
      const where = `${this.name}.${c.name}`;
      const value = row[`${prefix}${c.name}`];
      if (value === null || value === undefined) {
        if (!c.nullable) throw new TypeError(`${where} is NULL in a NOT NULL column`);
        continue;
      }
      switch (c.kind) {
        case 'integer':
          fields[c.field] = readInteger(value, where);
          break;
        case 'flag':
          fields[c.field] = readInteger(value, where) !== 0;
          break;
        case 'text':
          if (typeof value !== 'string')
            throw new TypeError(`${where}: expected a text, got ${typeof value}`);
          fields[c.field] = value;
          break;
      }
    }
    return this.build(fields);
  }
}
