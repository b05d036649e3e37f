import {
  CustomSpecialTextSpanBuilder,
  graphemesOf,
  specialTextCount,
} from '@/app/view/special_text/special_text_span_builder';

/** A field's value: its markup text and whether its selection is a bare cursor (the default). */
export interface SpecialTextValue {
  text: string;
  collapsed?: boolean;
}

/** The comment input's limit. */
export const commentMaxLength = 300;
/** The text-first post editor's limit. */
export const postEditorMaxLength = 800;

/**
 * Limits a field by its counted length (emoji 2, a mention its shown text). An edit is taken whole
 * or refused whole, never cut down to fit.
 */
export class SpecialTextLengthFormatter {
  constructor(
    readonly maxLength: number,
    readonly onReachMaxLength?: () => void,
    readonly builder: CustomSpecialTextSpanBuilder = CustomSpecialTextSpanBuilder.instance,
  ) {}

  /** The value the field keeps: `next` when the edit is accepted, else `old`. */
  formatEditUpdate<T extends SpecialTextValue>(old: T, next: T): T {
    return this.accepts(old, next) ? next : old;
  }

  accepts(old: SpecialTextValue, next: SpecialTextValue): boolean {
    const max = this.maxLength;
    // The count never exceeds the raw length, so a short text needs no build.
    if (next.text.length <= max) return true;
    if (old.collapsed !== false && old.text.length >= max && graphemesOf(old.text).length >= max) {
      if (next.text.length < old.text.length) return true;
      if (specialTextCount(this.builder.build(old.text)) >= max) return this.refuse();
    }
    if (specialTextCount(this.builder.build(next.text)) > max) return this.refuse();
    return true;
  }

  private refuse(): false {
    this.onReachMaxLength?.();
    return false;
  }
}
