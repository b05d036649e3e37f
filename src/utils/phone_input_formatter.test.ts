/*
 * Checks the 3 4 4 grouping and the cursor, first by typing a number digit by digit, then with
 * single edits and pastes. `format` keeps no state between calls, so one formatter serves all the
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { phoneInputFormatter } from './phone_input_formatter';

const formatter = phoneInputFormatter();

describe('phoneInputFormatter', () => {
  it('typing 11 digits one by one groups them 3 4 4 with the cursor at the end', () => {
    let value = { text: '', cursor: 0 };
    const shown: string[] = [];
    for (const digit of '13812345678') {
      // Each digit is added to text that is already grouped, so the formatter has to strip its own
      // spaces before grouping again.
      value = formatter.format({ text: value.text + digit, cursor: value.text.length + 1 });
      shown.push(value.text);
      expect(value.cursor).toBe(value.text.length);
    }
    expect(shown.slice(2, 5)).toEqual(['138', '138 1', '138 12']);
    expect(shown.at(-1)).toBe('138 1234 5678');
    expect(value.cursor).toBe(13);
  });

  // For '138 12934 5678' with cursor 7, six digits precede the cursor and one space is added, so
  // it stays at 7; the twelfth digit, 8, is cut.
  it.each([
    ['a 12th digit is cut', '138 1234 56789', 14, '138 1234 5678', 13],
    ['pasted with odd spacing', ' 138  1234 5678 ', 16, '138 1234 5678', 13],
    ['pasted bare number', '13812345678', 11, '138 1234 5678', 13],
    ['a digit typed into a full number', '138 12934 5678', 7, '138 1293 4567', 7],
    ['cursor after the 3rd digit', '1381', 3, '138 1', 3],
    ['deleting the last digit of a group', '138 ', 4, '138', 3],
    ['empty field', '', 0, '', 0],
    ['cursor past the end', '1234', 9, '123 4', 5],
  ])('%s', (_, text, cursor, expectedText, expectedCursor) => {
    expect(formatter.format({ text, cursor })).toEqual({ text: expectedText, cursor: expectedCursor });
  });
});
