import { isJsonObject, type JsonObject } from '@/framework/utils/json_object';

/** Typed reads of one JSON object from the service, with errors that name the record and key. */
export type { JsonObject };

export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record}: expected a JSON object`);
  return value;
}

export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.record}: "${key}" must be ${expected}`);
  }

  string(key: string): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  optionalString(key: string): string | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === 'string' ? v : this.fail(key, 'a text or null');
  }

  int(key: string): number {
    const v = this.json[key];
    return Number.isInteger(v) ? (v as number) : this.fail(key, 'an integer');
  }

  optionalInt(key: string): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return Number.isInteger(v) ? (v as number) : this.fail(key, 'an integer or null');
  }

  /**
   * An id: a number beyond 2^53 was already rounded by the JSON parser and may now name someone
   * else, so it fails instead of being read.
   */
  id(key: string): number {
    const v = this.json[key];
    if (Number.isSafeInteger(v)) return v as number;
    if (Number.isInteger(v)) this.fail(key, `an id below 2^53 (got ${String(v)}, not exact)`);
    return this.fail(key, 'an integer id');
  }

  bool(key: string): boolean {
    const v = this.json[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'a flag');
  }

  optionalBool(key: string): boolean | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === 'boolean' ? v : this.fail(key, 'a flag or null');
  }
}
