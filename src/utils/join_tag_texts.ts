/** The non-empty texts joined by "・", with a leading "・" unless `isStartDotNeed` is false. */
export function joinTagTexts(
  texts: readonly (string | null | undefined)[],
  { isStartDotNeed = true }: { isStartDotNeed?: boolean } = {},
): string {
  const kept = texts.filter((t): t is string => typeof t === 'string' && t !== '');
  if (kept.length === 0) return '';
  return `${isStartDotNeed ? '・' : ''}${kept.join('・')}`;
}
