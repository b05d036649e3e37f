import type { TextEditValue, TextInputFormatter } from './phone_input_formatter';

/**
 * Keeps what a phone keyboard can type, digits (and, for a formatter that follows, spaces):
 * letters, Chinese and emoji typed or pasted in a browser are dropped, the cursor stays behind
 * the same characters.
 */
export class DigitsInputFormatter implements TextInputFormatter {
  private readonly kept: RegExp;

  constructor(options: { keepSpaces?: boolean } = {}) {
    this.kept = options.keepSpaces ? /[0-9 ]/ : /[0-9]/;
  }

  format({ text, cursor }: TextEditValue): TextEditValue {
    // By code point, so an emoji's two halves go together.
    const chars = [...text];
    let out = '';
    let outCursor = 0;
    let seen = 0;
    for (const c of chars) {
      if (this.kept.test(c)) out += c;
      seen += c.length;
      if (seen <= cursor) outCursor = out.length;
    }
    return { text: out, cursor: outCursor };
  }
}
