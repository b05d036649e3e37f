/** True exactly when the text begins with "http" (case-sensitive): the network-picture test. */
export function isHttpUrl(text: string): boolean {
  return text.startsWith('http');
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
