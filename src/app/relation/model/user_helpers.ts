import type { SimpleUser } from './simple_user';

/** An avatar-frame item id from its decimal text; none for none, the empty text or a non-number. */
export function parseAvatarFrameId(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** False when `b` is none; otherwise whether both compare equal as texts. */
export function stringEquals(a: unknown, b: unknown): boolean {
  if (b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The users of `ids` in that order, none where the map has no entry. */
export function simpleUsersInOrder(
  users: ReadonlyMap<number, SimpleUser>,
  ids: ReadonlyArray<number>,
): (SimpleUser | undefined)[] {
  return ids.map((id) => users.get(id));
}
