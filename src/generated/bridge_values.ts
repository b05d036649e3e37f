/** Type tests for values read from bridge messages; shared by the records and the handlers. */

export type ValueCheck<T> = { test: (v: unknown) => v is T; name: string };

export const intValue: ValueCheck<number> = {
  test: (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
  name: 'integer',
};
export const textValue: ValueCheck<string> = {
  test: (v): v is string => typeof v === 'string',
  name: 'text',
};
export const flagValue: ValueCheck<boolean> = {
  test: (v): v is boolean => typeof v === 'boolean',
  name: 'flag',
};
export const numberValue: ValueCheck<number> = {
  test: (v): v is number => typeof v === 'number',
  name: 'number',
};
export const listValue: ValueCheck<unknown[]> = {
  test: (v): v is unknown[] => Array.isArray(v),
  name: 'list',
};
export const mapValue: ValueCheck<Map<unknown, unknown>> = {
  test: (v): v is Map<unknown, unknown> => v instanceof Map,
  name: 'map',
};

export function instanceValue<T>(type: abstract new (...args: never[]) => T): ValueCheck<T> {
  return { test: (v): v is T => v instanceof type, name: type.name };
}

/** Element `index` of a message list: none, or a value of the checked type; anything else throws. */
export function elementAt<T>(list: unknown[], index: number, check: ValueCheck<T>, where: string): T | null {
  const v = list[index];
  if (v === null || v === undefined) return null;
  if (!check.test(v)) throw new TypeError(`${where}: element ${index} is not a ${check.name}`);
  return v;
}

export function asList(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected a list`);
  return value;
}

/** Reads the field list of a record, by position; required fields must be present. */
export class FieldReader {
  private readonly fields: unknown[];
  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    this.fields = asList(value, record);
  }

  required<T>(index: number, name: string, check: ValueCheck<T>): T {
    const v = elementAt(this.fields, index, check, `${this.record}.${name}`);
    if (v === null) throw new TypeError(`${this.record}.${name} is required`);
    return v;
  }

  optional<T>(index: number, name: string, check: ValueCheck<T>): T | null {
    return elementAt(this.fields, index, check, `${this.record}.${name}`);
  }
}
