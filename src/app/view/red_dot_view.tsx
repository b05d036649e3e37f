/*
 * Draws an empty span whose size comes wholly from the caller through inline style.
 */
import styles from './small_views.module.css';

export interface RedDotViewProps {
  /** CSS lengths. */
  width: string;
  height: string;
}

export function RedDotView({ width, height }: RedDotViewProps) {
  return <span className={styles.redDot} style={{ width, height }} data-testid="red-dot" />;
}
