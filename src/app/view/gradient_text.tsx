/*
 * Draws a text in one span with the gradient as its background image; the style sheet class goes
 * on the same element. The caller's style is spread first, so its `textAlign` and
 * `backgroundImage` give way to the props.
 */
import type { CSSProperties } from 'react';
import styles from './gradient_text.module.css';
import { type LinearGradient, linearGradientCss } from './linear_gradient';

export interface GradientTextProps {
  text: string;
  gradient: LinearGradient;
  style?: CSSProperties;
  className?: string;
  textAlign?: CSSProperties['textAlign'];
}

/** Text whose glyphs show a gradient stretched over the text's own box. */
export function GradientText({ text, gradient, style, className, textAlign = 'left' }: GradientTextProps) {
  return (
    <span
      className={className ? `${styles.gradientText} ${className}` : styles.gradientText}
      style={{ ...style, textAlign, backgroundImage: linearGradientCss(gradient) }}
    >
      {text}
    </span>
  );
}
