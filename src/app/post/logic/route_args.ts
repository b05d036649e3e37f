/** An id argument: an integer, or its decimal text (links bring text). */
export function readIdArg(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function readBoolArg(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}
