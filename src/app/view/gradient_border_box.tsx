/*
 * Turns the result of a border's `paint` into an absolutely plain structure: one box holding the
 * children and, unless nothing is to be drawn, one span for the outline. The outline carries a
 * data attribute naming its kind, which tests look up.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '@/utils/color_utils';
import type { BorderRadii, GradientBorder } from './gradient_border';
import styles from './gradient_border_box.module.css';
import { linearGradientCss } from './linear_gradient';

/**
 * CSS reads the four values clockwise from the top left, so their order matters.
 */
function radiusCss(r: BorderRadii): string {
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

export interface GradientBorderBoxProps {
  border: GradientBorder;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A box whose outline is drawn by a `GradientBorder`; its own corners follow the border's radii. */
export function GradientBorderBox({ border, children, className, style }: GradientBorderBoxProps) {
  const paint = border.paint();
  let outline: ReactNode = null;
  if (paint.kind === 'hairline') {
    const color = typeof paint.color === 'number' ? argbToCss(paint.color) : paint.color;
    outline = (
      <span
        className={styles.paint}
        data-border="hairline"
        style={{ inset: 0, border: `1px solid ${color}`, borderRadius: radiusCss(paint.radii) }}
      />
    );
  } else if (paint.kind === 'ring') {
    // The negative inset pushes the span's edges out by the outset, 1px on each side for a centred
    // width of 2. The padding equals the ring's thickness; React writes both numbers as px.
    outline = (
      <span
        className={`${styles.paint} ${styles.ring}`}
        data-border="ring"
        style={{
          inset: -paint.outset,
          padding: paint.width,
          borderRadius: radiusCss(paint.radii),
          backgroundImage: linearGradientCss(paint.gradient),
        }}
      />
    );
  }
  // `style` is spread last, so a caller's `borderRadius` replaces the box's corners but not the
  // outline's, which come from the border.
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ borderRadius: radiusCss(border.radii), ...style }}
    >
      {children}
      {outline}
    </div>
  );
}
