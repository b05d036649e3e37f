import type { CSSProperties } from 'react';

/** The decorative variable font comes first; devices without it fall back to their CJK system fonts. */
export const alimamaFontFamily =
  '"AlimamaFangYuan", "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

export interface AlimamaTextStyleOptions {
  /** CSS colour. */
  color?: string;
  fontWeight?: number;
  /** Extra paint of the glyphs (a stroke, a gradient clip), passed through. */
  foreground?: CSSProperties;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** In design units. */
  letterSpacing?: number;
  /** A CSS text-shadow list. */
  shadows?: string;
}

function weightAxis(weight: number | undefined): number | undefined {
  if (weight === 700 || weight === 600) return weight;
  if (weight === 500 || weight === 400) return 500;
  return undefined;
}

/** A text style in the variable font; its weight is set through the font's "wght" axis. */
export function alimamaTextStyle(fontSize: number, options: AlimamaTextStyleOptions = {}): CSSProperties {
  const wght = weightAxis(options.fontWeight);
  const style: CSSProperties = {
    fontFamily: alimamaFontFamily,
    fontSize: `calc(${fontSize} * var(--u))`,
    fontVariationSettings: wght === undefined ? '"BEVL" 1' : `"wght" ${wght}, "BEVL" 1`,
    textDecoration: 'none',
    ...options.foreground,
  };
  // The axis only reaches the variable font; the fallback fonts need the plain weight to match it.
  if (wght !== undefined) style.fontWeight = wght;
  if (options.color !== undefined) style.color = options.color;
  if (options.height !== undefined) style.lineHeight = options.height;
  if (options.letterSpacing !== undefined) style.letterSpacing = `calc(${options.letterSpacing} * var(--u))`;
  if (options.shadows !== undefined) style.textShadow = options.shadows;
  return style;
}
