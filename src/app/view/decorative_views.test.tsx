/*
 * Checks the gradient border, its box, the gradient-to-CSS conversion and the stroked text with
 * worked numbers. Geometry and interpolation are tested on the plain objects that `GradientBorder`
 * returns, while rendering is used where the result is an element or an inline style. The shared
 * `gradient` and the `border` helper give the border cases one starting point, so each expected
 * value can be worked out from width 2 and radius 10.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GradientBorder, StrokeAlign, uniformRadii } from './gradient_border';
import { GradientBorderBox } from './gradient_border_box';
import { Alignment, linearGradientCss } from './linear_gradient';
import { StrokeText } from './stroke_text';

const gradient = { colors: [0xff77ff7d, 0xffeaffb7], begin: Alignment.bottomLeft, end: Alignment.topRight };

/**
 * `extra` is spread after the width, so a case adds only the style or alignment it is about;
 * without `strokeAlign` the border counts as inside.
 */
function border(width: number, extra: { style?: 'solid' | 'none'; strokeAlign?: number } = {}) {
  return new GradientBorder({ side: { color: 0xff112233, width, ...extra }, gradient, borderRadius: 10 });
}

describe('GradientBorder', () => {
  it.each([
    ['inside', StrokeAlign.inside, 0, 10],
    ['centre', StrokeAlign.center, 1, 11],
    ['outside', StrokeAlign.outside, 2, 12],
  ])('a %s ring of width 2 spans outset %d with outer radius %d', (_n, strokeAlign, outset, radius) => {
    // The outset is width * (1 + align) / 2, so width 2 gives 0, 1 and 2 for alignments -1, 0 and
    // 1. The outer radius grows by the same amount, from 10 to 10, 11 and 12.
    const paint = border(2, { strokeAlign }).paint();
    expect(paint).toMatchObject({ kind: 'ring', outset, width: 2, radii: uniformRadii(radius) });
  });

  it('width 0 draws a hairline in the side colour; style none draws nothing', () => {
    const { container, rerender } = render(<GradientBorderBox border={border(0)} />);
    const hairline = container.querySelector<HTMLElement>('[data-border="hairline"]');
    // The side colour 0xff112233 comes out as 17, 34, 51; the gradient plays no part in a
    // hairline.
    expect(hairline?.style.border).toBe('1px solid rgb(17, 34, 51)');
    expect(container.querySelector('[data-border="ring"]')).toBeNull();
    rerender(<GradientBorderBox border={border(2, { style: 'none' })} />);
    expect(container.querySelector('[data-border]')).toBeNull();
  });

  it('scales side and radii, keeps the gradient; lerps only with its own kind', () => {
    const b = border(2);
    expect(b.scale(2)).toMatchObject({ side: { width: 4 }, radii: uniformRadii(20), gradient });
    // With nothing on the other side the border is scaled: 2 * (1 - 0.25) = 1.5 on the way out,
    // and 2 * 0.25 = 0.5 on the way in.
    expect(b.lerpTo(null, 0.25)).toMatchObject({ side: { width: 1.5 } });
    expect(b.lerpFrom(undefined, 0.25)).toMatchObject({ side: { width: 0.5 } });
    const other = new GradientBorder({
      side: { color: 0xff000000, width: 4 },
      gradient: { colors: [0] },
      borderRadius: 20,
    });
    // Halfway, widths 2 and 4 give 3 and radii 10 and 20 give 15. Gradients are not blended: the
    // result keeps the one of the border the method is called on.
    expect(b.lerpTo(other, 0.5)).toMatchObject({ side: { width: 3 }, radii: uniformRadii(15), gradient });
    // A look-alike object is refused because the check is `instanceof`, not a comparison of
    // fields.
    expect(b.lerpTo({ kind: 'rounded' }, 0.5)).toBeNull();
  });
});

describe('linearGradientCss', () => {
  // The rows cover the default direction, a corner direction, a single colour repeated because a
  // CSS gradient needs two, and stops turned into percentages.
  it.each([
    [{ colors: ['#000', '#fff'] }, 'linear-gradient(to right, #000, #fff)'],
    [gradient, 'linear-gradient(to top right, rgb(119, 255, 125), rgb(234, 255, 183))'],
    [
      { colors: ['red'], begin: Alignment.topCenter, end: Alignment.bottomCenter },
      'linear-gradient(to bottom, red, red)',
    ],
    [
      { colors: ['red', 'blue'], stops: [0, 0.5], begin: Alignment.center, end: Alignment.centerRight },
      'linear-gradient(to right, red 0%, blue 50%)',
    ],
  ])('%j', (g, css) => {
    expect(linearGradientCss(g)).toBe(css);
  });
});

describe('StrokeText', () => {
  // Each height is 1.5 times the font size: 16 gives 24, and the default case's 36 corresponds to
  // 24. A CSS length cannot be multiplied in code, so it is wrapped in another `calc`.
  it.each([
    [undefined, '36px'],
    [16, '24px'],
    ['calc(20 * var(--u))', 'calc(calc(20 * var(--u)) * 1.5)'],
  ])('font size %s gives a paint area %s high', (fontSize, height) => {
    const { container } = render(
      <StrokeText text="Lv.3" style={fontSize === undefined ? undefined : { fontSize }} />,
    );
    const area = container.firstElementChild as HTMLElement;
    expect(area.style.height).toBe(height);
    // The text is drawn twice, outline first and fill over it; the outline is hidden from screen
    // readers so that the text is not read out twice.
    const [outline, fill] = Array.from(area.children) as HTMLElement[];
    expect(outline.getAttribute('aria-hidden')).toBe('true');
    expect(fill.textContent).toBe('Lv.3');
  });
});
