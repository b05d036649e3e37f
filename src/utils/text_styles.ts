import type { CSSProperties } from 'react';

/** A font size in sp of the 393-wide design, scaled like every design unit. */
function sp(size: number): string {
  return `calc(${size} * var(--u))`;
}

/** Shared text styles (colour and size only); `Constants` holds the profile tag tables. */
export class TextStyles {
  static readonly ts9f9fa0_18sp: CSSProperties = { color: '#9f9fa0', fontSize: sp(18) };
  static readonly ts9f9fa0_16sp: CSSProperties = { color: '#9f9fa0', fontSize: sp(16) };
  static readonly tsf98be8_16sp: CSSProperties = { color: '#f98be8', fontSize: sp(16) };
  static readonly tsababab_16sp: CSSProperties = { color: '#ababab', fontSize: sp(16) };
  static readonly tsBlack_16sp: CSSProperties = { color: '#000000', fontSize: sp(16) };
}
