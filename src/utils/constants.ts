import type { CSSProperties } from 'react';

/** A font size in sp of the 393-wide design, scaled like every design unit. */
function sp(size: number): string {
  return `calc(${size} * var(--u))`;
}

/** Shared text styles (colour and size only) and the patterns of the inline markup. */
export class Constants {
  /** An emoji key, also one whose number is outside the table. */
  static readonly emojiRegExp = /\[emoji_\d+\]/;
  /** A mention as the editors write it, without spaces; group 1 is the nickname. */
  static readonly atRegex = /<@\{"userId":\d+,"nickName":"([^"]+)"\}\/>/;

  /** A one-line summary: each mention becomes "@" + nickname, then each emoji key "[emoji]". */
  static summaryText(text: string): string {
    return text
      .replace(new RegExp(Constants.atRegex.source, 'g'), (_, nickName: string) => `@${nickName}`)
      .replace(new RegExp(Constants.emojiRegExp.source, 'g'), '[emoji]');
  }

  static readonly ts9f9fa0_18sp: CSSProperties = { color: '#9f9fa0', fontSize: sp(18) };
  static readonly ts9f9fa0_16sp: CSSProperties = { color: '#9f9fa0', fontSize: sp(16) };
  static readonly tsf98be8_16sp: CSSProperties = { color: '#f98be8', fontSize: sp(16) };
  static readonly tsababab_16sp: CSSProperties = { color: '#ababab', fontSize: sp(16) };
  static readonly tsBlack_16sp: CSSProperties = { color: '#000000', fontSize: sp(16) };
}
