/** True exactly when the text begins with "http" (case-sensitive): the network-picture test. */
export function isHttpUrl(text: string): boolean {
  return text.startsWith('http');
}

/** Where the development server answers for the demo world (its pictures included). */
const devServerPrefix = '/fake/';

/**
 * The one rule for the picture addresses the app keeps and shows: network addresses (`isHttpUrl`),
 * and in development builds (and the production preview over the stand-ins, never a shipped build)
 * also the development server's own paths, which the demo world hands out in place of a CDN's.
 */
export function isPictureAddress(
  text: string,
  development: boolean = import.meta.env.DEV || import.meta.env.VITE_PREVIEW_STAND_INS === '1',
): boolean {
  return isHttpUrl(text) || (development && text.startsWith(devServerPrefix));
}

const regionSuffixes = ['市', '省', '自治区', '特别行政区', '壮族', '维吾尔', '回族'];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export class StringExtension {
  private static pattern: string | undefined;

  /** Matches any one of the administrative suffixes, each taken literally. */
  static get provincePattern(): string {
    StringExtension.pattern ??= regionSuffixes.map(escapeRegExp).join('|');
    return StringExtension.pattern;
  }

  /** The region name without its administrative suffixes, as comment lines show it. */
  static shortenRegion(text: string): string {
    return text.replace(new RegExp(StringExtension.provincePattern, 'g'), '');
  }
}
