/** A UTF-16 unit above 127 counts 2, any other 1: a Chinese character 2, a surrogate-pair emoji 4. */
export function weightedLength(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) n++;
  return n;
}

let segmenter: Intl.Segmenter | undefined;

function graphemes(text: string): Iterable<{ segment: string }> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/**
 * The longest run of whole user-perceived characters (grapheme clusters) from the start whose
 * weighted length is within `limit`: what removing the last one until it fits leaves, found in one
 * pass that stops at the first cluster beyond the limit, so a long paste is cut once.
 */
export function trimToWeightedLength(text: string, limit: number): string {
  if (weightedLength(text) <= limit) return text;
  let used = 0;
  let end = 0;
  for (const { segment } of graphemes(text)) {
    const weight = weightedLength(segment);
    if (used + weight > limit) break;
    used += weight;
    end += segment.length;
  }
  return text.slice(0, end);
}
