import { argbToCss } from '@/utils/color_utils';

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  /** 0xAARRGGBB values or CSS colours. */
  colors: readonly (number | string)[];
  /** Positions 0..1, one per colour; evenly spread when absent. */
  stops?: readonly number[];
  begin?: Alignment;
  end?: Alignment;
}

function colorCss(c: number | string): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}

function direction(begin: Alignment, end: Alignment): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (dx === 0 && dy === 0) return 'to right';
  // Opposite corners or sides: the keyword form spans the box exactly.
  const oppositeCorners = begin.x === -end.x && begin.y === -end.y && Math.abs(dx) === Math.abs(dy);
  if (oppositeCorners || dx === 0 || dy === 0) {
    const v = dy < 0 ? 'top' : dy > 0 ? 'bottom' : '';
    const h = dx < 0 ? 'left' : dx > 0 ? 'right' : '';
    return `to ${[v, h].filter(Boolean).join(' ')}`;
  }
  const deg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `${Number(deg.toFixed(2))}deg`;
}

/** The CSS `linear-gradient(...)` of a gradient (left to right when no alignments are given). */
export function linearGradientCss(g: LinearGradient): string {
  const begin = g.begin ?? Alignment.centerLeft;
  const end = g.end ?? Alignment.centerRight;
  const n = g.colors.length;
  const parts = g.colors.map((c, i) => {
    const stop = g.stops?.[i];
    return stop === undefined ? colorCss(c) : `${colorCss(c)} ${Number((stop * 100).toFixed(3))}%`;
  });
  // A single colour is a flat fill; CSS needs two stops for it.
  if (n === 1) parts.push(parts[0]);
  return `linear-gradient(${direction(begin, end)}, ${parts.join(', ')})`;
}
