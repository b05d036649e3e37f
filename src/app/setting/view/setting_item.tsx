/*
 * Draws one settings row as a single button without state, so the whole width reacts to a tap. A
 * trailing view wins over the value, and with neither one only the arrow is left on the right.
 */
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './setting_views.module.css';

/**
 * Counted in `--u` units, not pixels: with `--u` at 1.5px the row is 84px high.
 */
export const settingRowHeight = 56;

export interface SettingItemProps {
  title: string;
  value?: string;
  /** Replaces the value text. */
  trailing?: ReactNode;
  showArrow?: boolean;
  height?: number;
  onTap?: () => void;
  titleColor?: string;
  /**
   * Defaults to `setting-item:` plus the title, so rows with equal titles need ids of their own to
   * be told apart.
   */
  testId?: string;
}

/** A settings row: title on the left, value (or a trailing view) and the arrow on the right. */
export function SettingItem({
  title,
  value = '',
  trailing,
  showArrow = true,
  height = settingRowHeight,
  onTap,
  titleColor,
  testId,
}: SettingItemProps) {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height: `calc(${height} * var(--u))` }}
      onClick={onTap}
      data-testid={testId ?? `setting-item:${title}`}
    >
      <span className={styles.title} style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </span>
      <span className={styles.trailing}>
        {trailing ?? (value !== '' ? <span className={styles.value}>{value}</span> : null)}
        {showArrow ? (
          <ChevronRight className={styles.arrow} data-asset="assets/images/arrow.webp" aria-hidden />
        ) : null}
      </span>
    </button>
  );
}
