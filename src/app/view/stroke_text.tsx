/*
 * Draws a text twice in one box, a transparent copy with only its stroke and then the filled copy,
 * so the fill covers the inner half of the outline. Both copies share one layer style, which keeps
 * their glyphs aligned, and the stroked one is hidden from screen readers.
 */
import type { CSSProperties } from 'react';
import { designUnit } from '@/framework/ui/screen_util';
import { argbToCss } from '@/utils/color_utils';
import styles from './stroke_text.module.css';

export interface StrokeTextProps {
  text: string;
  /** 0xAARRGGBB or a CSS colour; black when absent. */
  strokeColor?: number | string;
  /** A CSS length; 1 design unit when absent. */
  strokeWidth?: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

const BASE_FONT_SIZE = 24;

function lengthCss(v: string | number): string {
  return typeof v === 'number' ? `${v}px` : v;
}

/**
 * Left, justify and an absent value all fall to "start".
 */
function justify(align: CSSProperties['textAlign']): CSSProperties['justifyItems'] {
  if (align === 'center') return 'center';
  if (align === 'right' || align === 'end') return 'end';
  return 'start';
}

/** Text with a drawn outline: the stroke first, the fill in the style's colour over it. */
export function StrokeText({
  text,
  strokeColor = 0xff000000,
  strokeWidth = designUnit(1),
  style,
  textAlign = 'center',
}: StrokeTextProps) {
  const fontSize = style?.fontSize ?? BASE_FONT_SIZE;
  // The box is 1.5 font sizes high: 24 gives "36px", while "2rem" is left to CSS as "calc(2rem *
  // 1.5)".
  const height = typeof fontSize === 'number' ? `${fontSize * 1.5}px` : `calc(${fontSize} * 1.5)`;
  const stroke = typeof strokeColor === 'number' ? argbToCss(strokeColor) : strokeColor;
  // Spread first, so a height or line height in `style` gives way to the computed one.
  const layer: CSSProperties = { ...style, fontSize: lengthCss(fontSize), lineHeight: height, height };
  return (
    <div className={styles.area} style={{ height, justifyItems: justify(textAlign) }}>
      <span
        className={styles.layer}
        aria-hidden="true"
        style={{ ...layer, color: 'transparent', WebkitTextStroke: `${strokeWidth} ${stroke}` }}
      >
        {text}
      </span>
      <span className={styles.layer} style={layer}>
        {text}
      </span>
    </div>
  );
}
