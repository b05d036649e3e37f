/*
 * Checks how a numeric weight becomes the variable font's axis text plus a plain `fontWeight` for
 * the fallback fonts, and how the other options map to CSS.
 */
import { describe, expect, it } from 'vitest';
import { alimamaTextStyle } from './alimama_text_style';

describe('alimamaTextStyle', () => {
  // 400 is raised to 500 in both places; 800 and undefined get no "wght" axis, and `fontWeight`
  // then stays unset.
  it.each([
    [700, '"wght" 700, "BEVL" 1', 700],
    [600, '"wght" 600, "BEVL" 1', 600],
    [500, '"wght" 500, "BEVL" 1', 500],
    [400, '"wght" 500, "BEVL" 1', 500],
    [800, '"BEVL" 1', undefined],
    [undefined, '"BEVL" 1', undefined],
  ])('weight %s -> %s', (fontWeight, axes, fallbackWeight) => {
    const style = alimamaTextStyle(20, { fontWeight });
    expect(style.fontVariationSettings).toBe(axes);
    expect(style.fontWeight).toBe(fallbackWeight);
    expect(style.fontFamily?.startsWith('"AlimamaFangYuan", ')).toBe(true);
  });

  it('passes size, colour, spacing, line height and shadows through', () => {
    expect(
      alimamaTextStyle(18, { color: '#fff', height: 1.2, letterSpacing: 2, shadows: '0 1px 2px #000' }),
    ).toMatchObject({
      fontSize: 'calc(18 * var(--u))',
      color: '#fff',
      lineHeight: 1.2,
      letterSpacing: 'calc(2 * var(--u))',
      textShadow: '0 1px 2px #000',
    });
  });
});
