import type { ReactNode } from 'react';
import { argbToCss } from '@/utils/color_utils';
import styles from './acrylic.module.css';

export type AcrylicShape = 'rectangle' | 'circle';

export interface AcrylicProps {
  /** 0xAARRGGBB or a CSS colour of the outer glow. */
  shadowColor?: number | string;
  /** The fill over the blur. */
  color: number | string;
  /** Blur strength (standard deviation) in px. */
  blur: number;
  /** CSS lengths. */
  height: string;
  width?: string;
  /** Blur radius of the glow in px. */
  shadowBlur: number;
  children?: ReactNode;
}

export interface AcrylicBoxProps extends AcrylicProps {
  shape?: AcrylicShape;
  /** Corner radius of the rectangle, a CSS length. */
  borderRadius?: string;
}

const css = (c: number | string) => (typeof c === 'number' ? argbToCss(c) : c);

/** A frosted panel with a glow around its shape; it blurs whatever lies behind it. */
export function AcrylicBox({
  shadowColor = 0x7f16171a,
  color,
  blur,
  height,
  width = '100%',
  shadowBlur,
  shape = 'rectangle',
  borderRadius,
  children,
}: AcrylicBoxProps) {
  const radius = shape === 'circle' ? '50%' : (borderRadius ?? 0);
  const filter = `blur(${blur}px)`;
  return (
    <div
      className={styles.frame}
      style={{
        height,
        // A circle of a wide box is the circle on its short side, centred.
        ...(shape === 'circle' ? { width: height, margin: '0 auto' } : null),
        borderRadius: radius,
        boxShadow: `0 0 ${shadowBlur}px ${css(shadowColor)}`,
      }}
    >
      <div
        className={styles.blur}
        style={{
          width,
          height,
          borderRadius: radius,
          background: css(color),
          backdropFilter: filter,
          WebkitBackdropFilter: filter,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The rectangular frosted panel. */
export function Acrylic(props: AcrylicProps) {
  return <AcrylicBox {...props} shape="rectangle" />;
}
