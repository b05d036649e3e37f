/** A text field's content with a collapsed cursor. */
export interface TextEditValue {
  text: string;
  cursor: number;
}

export interface TextInputFormatter {
  format(value: TextEditValue): TextEditValue;
}

// Spaces next to a word character; the formatter puts its own spaces back.
const spaces = /\s+\b|\b\s/g;
const maxLength = 13;

function cursorAfterGrouping(digitsBefore: number): number {
  if (digitsBefore <= 3) return digitsBefore;
  if (digitsBefore <= 7) return digitsBefore + 1;
  if (digitsBefore <= 11) return digitsBefore + 2;
  return maxLength;
}

/** Groups a mobile number as 3 4 4 while it is typed, keeping the cursor where the user is. */
export class PhoneInputFormatter implements TextInputFormatter {
  format({ text, cursor }: TextEditValue): TextEditValue {
    const safeCursor = Math.min(Math.max(cursor, 0), text.length);
    const before = text.slice(0, safeCursor).replace(spaces, '').length;
    const bare = text.replace(spaces, '');
    let grouped = '';
    for (let i = 0; i < bare.length; i++) {
      if ((i === 3 || i === 7) && bare[i] !== ' ') grouped += ' ';
      grouped += bare[i];
    }
    const out = grouped.slice(0, maxLength);
    // The cut can leave the computed position past the end.
    return { text: out, cursor: Math.min(cursorAfterGrouping(before), out.length) };
  }

  /** Applies the formatter to an input after a change, restoring the cursor. */
  applyTo(input: HTMLInputElement): string {
    const next = this.format({ text: input.value, cursor: input.selectionStart ?? input.value.length });
    if (input.value !== next.text) input.value = next.text;
    input.setSelectionRange(next.cursor, next.cursor);
    return next.text;
  }
}

export function phoneInputFormatter(): PhoneInputFormatter {
  return new PhoneInputFormatter();
}
