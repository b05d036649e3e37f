/*
 * Models a rounded gradient outline as immutable data and works out what has to be drawn for it,
 * without touching the DOM. Scaling and interpolation return new borders, built from the small
 * helpers for numbers, radii, colours and sides. `paint` then reduces a border to nothing, a
 * hairline or a ring with its geometry, and a view only has to turn that result into elements.
 */
import type { LinearGradient } from './linear_gradient';

export type BorderStyle = 'solid' | 'none';

/** Inside (-1, the usual), centre (0) or outside (1) of the box edge. */
export const StrokeAlign = { inside: -1, center: 0, outside: 1 } as const;

export interface BorderSide {
  /** 0xAARRGGBB or a CSS colour. */
  color: number | string;
  /** In px; 0 draws a hairline. */
  width: number;
  /**
   * Left out, it draws like 'solid', since `paint` tests only for 'none'.
   */
  style?: BorderStyle;
  /**
   * Inside when left out. Values between the named ones are valid, and interpolation produces
   * them.
   */
  strokeAlign?: number;
}

export interface BorderRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export function uniformRadii(r: number): BorderRadii {
  return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
}

/** What painting a border into a box comes to. */
export type BorderPaint =
  | { kind: 'none' }
  | { kind: 'hairline'; color: number | string; radii: BorderRadii }
  /** A ring `width` thick whose outer edge lies `outset` px outside the box. */
  | { kind: 'ring'; gradient: LinearGradient; outset: number; width: number; radii: BorderRadii };

/**
 * `t` is not clamped, so a value outside 0 to 1 overshoots; `lerpSide` therefore keeps the width
 * from going below 0.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function mapRadii(r: BorderRadii, f: (v: number) => number): BorderRadii {
  return {
    topLeft: f(r.topLeft),
    topRight: f(r.topRight),
    bottomRight: f(r.bottomRight),
    bottomLeft: f(r.bottomLeft),
  };
}

function lerpRadii(a: BorderRadii, b: BorderRadii, t: number): BorderRadii {
  return {
    topLeft: lerp(a.topLeft, b.topLeft, t),
    topRight: lerp(a.topRight, b.topRight, t),
    bottomRight: lerp(a.bottomRight, b.bottomRight, t),
    bottomLeft: lerp(a.bottomLeft, b.bottomLeft, t),
  };
}

/**
 * Two numeric colours blend channel by channel. If either is a CSS string there are no channels to
 * read, so the colour switches from `a` to `b` at t = 0.5.
 */
function lerpColor(a: number | string, b: number | string, t: number): number | string {
  if (typeof a !== 'number' || typeof b !== 'number') return t < 0.5 ? a : b;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // Shifting an alpha of 0x80 or more by 24 sets the sign bit and makes the number negative;
    // `>>> 0` turns it back into an unsigned 0xAARRGGBB.
    out = (out | (Math.round(lerp(ca, cb, t)) << shift)) >>> 0;
  }
  return out;
}

/**
 * Width and alignment move smoothly, but `style` has no middle value and switches at 0.5. A
 * missing alignment counts as inside, so going from there to outside passes through 0, the centre,
 * halfway.
 */
function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return {
    color: lerpColor(a.color, b.color, t),
    width: Math.max(0, lerp(a.width, b.width, t)),
    style: t < 0.5 ? a.style : b.style,
    strokeAlign: lerp(a.strokeAlign ?? StrokeAlign.inside, b.strokeAlign ?? StrokeAlign.inside, t),
  };
}

/** A rounded outline filled with a gradient. */
export class GradientBorder {
  readonly side: BorderSide;
  readonly gradient: LinearGradient;
  readonly radii: BorderRadii;

  /**
   * A single number rounds all four corners alike; without a radius the corners are square.
   */
  constructor(args: { side: BorderSide; gradient: LinearGradient; borderRadius?: BorderRadii | number }) {
    this.side = args.side;
    this.gradient = args.gradient;
    const r = args.borderRadius ?? 0;
    this.radii = typeof r === 'number' ? uniformRadii(r) : r;
  }

  copyWith(side: BorderSide): GradientBorder {
    return new GradientBorder({ side, gradient: this.gradient, borderRadius: this.radii });
  }

  /**
   * Scales thickness and corners together and leaves colour, style and alignment alone. A negative
   * `t` gives 0 rather than a negative length.
   */
  scale(t: number): GradientBorder {
    return new GradientBorder({
      side: { ...this.side, width: Math.max(0, this.side.width * t) },
      gradient: this.gradient,
      borderRadius: mapRadii(this.radii, (v) => Math.max(0, v * t)),
    });
  }

  /** Towards another border; null when it is not a gradient border (the caller handles it). */
  lerpTo(b: unknown, t: number): GradientBorder | null {
    // No target means shrinking away, so the factor runs from 1 down to 0 as `t` rises.
    if (b === null || b === undefined) return this.scale(1 - t);
    if (!(b instanceof GradientBorder)) return null;
    return new GradientBorder({
      side: lerpSide(this.side, b.side, t),
      gradient: this.gradient,
      borderRadius: lerpRadii(this.radii, b.radii, t),
    });
  }

  /** From another border; null when it is not a gradient border. */
  lerpFrom(a: unknown, t: number): GradientBorder | null {
    // The mirror of `lerpTo`: with no source the border grows from 0 to its full size. The
    // gradient is again this border's own, here that of the end state.
    if (a === null || a === undefined) return this.scale(t);
    if (!(a instanceof GradientBorder)) return null;
    return new GradientBorder({
      side: lerpSide(a.side, this.side, t),
      gradient: this.gradient,
      borderRadius: lerpRadii(a.radii, this.radii, t),
    });
  }

  paint(): BorderPaint {
    const { side } = this;
    // Tested before the width, so a side with style 'none' and width 0 draws nothing instead of a
    // hairline.
    if (side.style === 'none') return { kind: 'none' };
    if (side.width === 0) return { kind: 'hairline', color: side.color, radii: this.radii };
    // Maps alignment -1, 0, 1 to 0, 1, 2, the number of half widths that lie outside the box.
    // Width 4 at the centre gives an outset of 2, and a radius of 10 becomes 12 so that the ring's
    // outer curve stays parallel to the box's corner.
    const t = 1 + (side.strokeAlign ?? StrokeAlign.inside);
    const outset = (side.width * t) / 2;
    return {
      kind: 'ring',
      gradient: this.gradient,
      outset,
      width: side.width,
      radii: mapRadii(this.radii, (v) => Math.max(0, v + outset)),
    };
  }
}
