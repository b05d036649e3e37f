/*
 * Checks that the digits formatter drops whatever lies outside 0-9, moves the cursor by the
 * characters kept before it, and leaves text that the phone formatter can take as its input.
 */
import { describe, expect, it } from 'vitest';
import { DigitsInputFormatter } from './digits_input_formatter';
import { phoneInputFormatter } from './phone_input_formatter';

describe('DigitsInputFormatter', () => {
  // In '1😀23' the emoji fills two code units, so cursor 3 sits behind it; only '1' is kept before
  // that point, giving cursor 1.
  it.each([
    // typed text, cursor, kept text, cursor after
    ['123a', 4, '123', 3],
    ['12中3', 3, '123', 2],
    ['1😀23', 3, '123', 1],
    ['abc', 3, '', 0],
    ['１２３', 3, '', 0],
    ['4567', 2, '4567', 2],
  ])('%j (cursor %i) keeps %j (cursor %i)', (text, cursor, kept, after) => {
    expect(new DigitsInputFormatter().format({ text, cursor })).toEqual({ text: kept, cursor: after });
  });

  it('keeps the spaces for the phone formatter that groups the digits after it', () => {
    const digits = new DigitsInputFormatter({ keepSpaces: true });
    const phone = phoneInputFormatter();
    // The digits formatter drops 'x' and gives '138 0000' with cursor 8, which the phone formatter
    // regroups unchanged.
    const typed = { text: '138 0000x', cursor: 9 };
    expect(phone.format(digits.format(typed))).toEqual({ text: '138 0000', cursor: 8 });
    expect(phone.format(digits.format({ text: '138 0000 0000', cursor: 13 })).text).toBe('138 0000 0000');
  });
});
