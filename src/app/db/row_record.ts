export type FieldValue = string | number | boolean | undefined;

/** Immutable row record: value equality, a hash over all fields, a text form and a JSON form. */
export abstract class RowRecord {
  /** The record's name in its text form (constructor names do not survive minification). */
  protected abstract readonly recordName: string;
  /** Every field with its name, in column order. */
  protected abstract fields(): ReadonlyArray<readonly [string, FieldValue]>;

  equals(other: unknown): boolean {
    if (!(other instanceof RowRecord) || other.recordName !== this.recordName) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every(([, v], i) => theirs[i][1] === v);
  }

  get hashCode(): number {
    let hash = 17;
    for (const [, value] of this.fields()) {
      const text = `${typeof value}:${String(value)}`;
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    }
    return hash;
  }

  toString(): string {
    return `${this.recordName}(${this.fields()
      .map(([name, value]) => `${name}: ${value}`)
      .join(', ')})`;
  }

  toJson(): Record<string, FieldValue | null> {
    return Object.fromEntries(this.fields().map(([name, value]) => [name, value ?? null]));
  }
}
