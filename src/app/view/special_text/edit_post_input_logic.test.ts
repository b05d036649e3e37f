/*
 * Drives the input logic with no field attached, so the caret under test is the logic's own and
 * edits show directly in its text and selection. The cases cover inserting, deleting whole units,
 * keeping the mentioned users in step with the text, and the length limit, which binds keyboard
 * edits but not the panel.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditPostAtModel } from '@/app/edit_post/model/edit_post_at_model';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { postEditorMaxLength } from '@/app/view/special_text/special_text_length_formatter';
import { mentionMarkup, specialTextLength } from '@/app/view/special_text/special_text_span_builder';
import { EditPostInputLogic } from './edit_post_input_logic';

const amy = new EditPostAtModel(100003, 'Amy', '', new HeadIconModel('https://x/a.png'));
const amyMarkup = mentionMarkup(amy.userId, amy.nickName);

function input(text: string, sel?: [number, number]) {
  const refused = vi.fn();
  const logic = new EditPostInputLogic({ maxLength: postEditorMaxLength, onReachMaxLength: refused });
  logic.setText(text);
  // Must follow setText, which resets the logic's own caret to null; without sel it stays null.
  if (sel) logic.select(sel[0], sel[1]);
  return { logic, refused };
}

describe('insertText', () => {
  // The token is nine characters long, so the caret lands at 2 + 9 = 11, 1 + 9 = 10 and 4 + 9 =
  // 13.
  it.each([
    ['at a caret', 'abcd', [2, 2], 'ab[emoji_1]cd', 11],
    ['over a selection', 'abcd', [1, 3], 'a[emoji_1]d', 10],
    ['with no caret yet (a restored draft stays)', 'abcd', undefined, 'abcd[emoji_1]', 13],
  ] as const)('%s', (_, text, sel, want, caret) => {
    const { logic } = input(text, sel ? [sel[0], sel[1]] : undefined);
    logic.onEmojiPanelItemClick(1);
    expect(logic.text).toBe(want);
    expect(logic.selection).toEqual({ start: caret, end: caret });
  });
});

describe('the panel delete key', () => {
  it.each([
    ['a skin-toned emoji', 'a👍🏽', 'a'],
    ['a family emoji', 'a👨‍👩‍👧', 'a'],
    ['an emoji token', 'a[emoji_3]', 'a'],
    ['a mention', `a${amyMarkup}`, 'a'],
    ['a plain character', 'ab', 'a'],
  ])('at the end of %s removes it whole', (_, text, want) => {
    // Offsets are UTF-16 units: the skin-toned emoji takes four, so the caret is at 5 and the cut
    // starts at 1. For the token, the one-character step back hits only the closing bracket, and
    // the overlap with its span widens the cut to the whole token.
    const { logic } = input(text, [text.length, text.length]);
    logic.onEmpjiPanelDeleteClick();
    expect(logic.text).toBe(want);
    expect(logic.selection).toEqual({ start: want.length, end: want.length });
  });

  it.each([
    ['at caret 0', [0, 0] as [number, number]],
    ['with no caret', undefined],
  ])('does nothing %s', (_, sel) => {
    const { logic } = input('[emoji_3]ab', sel);
    logic.onEmpjiPanelDeleteClick();
    expect(logic.text).toBe('[emoji_3]ab');
  });

  it('a selection that cuts into a span takes the whole span', () => {
    // The token spans 1 to 10, so the selection's start moves from 3 back to 1 while its end stays
    // at 11.
    const { logic } = input('x[emoji_3]y', [3, 11]);
    logic.onEmpjiPanelDeleteClick();
    expect(logic.text).toBe('x');
  });
});

describe('mention bookkeeping', () => {
  it('a deleted mention drops its user; one of two identical markups keeps him', () => {
    const { logic } = input('', [0, 0]);
    logic.addMention(amy, amyMarkup);
    logic.addMention(amy, amyMarkup);
    expect([...logic.atUserIdMap.keys()]).toEqual([amy.userId]);
    logic.onEmpjiPanelDeleteClick();
    // The text got shorter, but one copy of the markup is left in it, so the user stays.
    expect([logic.text, logic.atUserIdMap.has(amy.userId)]).toEqual([amyMarkup, true]);
    logic.onEmpjiPanelDeleteClick();
    expect([logic.text, logic.atUserIdMap.has(amy.userId)]).toEqual(['', false]);
  });

  it('typing the markup by hand adds no user; a longer paste over a mention keeps him until a deletion', () => {
    const { logic } = input('');
    logic.onFieldChange(amyMarkup);
    expect(logic.atUserIdMap.size).toBe(0);
    logic.select(0, 0);
    logic.addMention(amy, amyMarkup);
    // Longer than the two markups it replaces, so the text does not shrink and no mention is
    // pruned, though the markup is gone.
    const pasted = `${'a much longer pasted text than the markups it replaced, '.repeat(4)}by far`;
    logic.onFieldChange(pasted);
    expect(logic.atUserIdMap.size).toBe(1);
    // One character less is enough to start the pruning.
    logic.onFieldChange(pasted.slice(1));
    expect(logic.atUserIdMap.size).toBe(0);
  });
});

describe('the 800 limit', () => {
  it('a pasted emoji at 799 is refused; a panel emoji is taken and typing is then refused', () => {
    const text = 'a'.repeat(799);
    const { logic, refused } = input(text, [799, 799]);
    // The token counts as two, so 799 + 2 = 801 passes the limit. The check only judges the edit
    // and leaves the text as it was.
    expect(logic.acceptsKeyboardEdit({ text: `${text}[emoji_1]` })).toBe(false);
    expect(refused).toHaveBeenCalledTimes(1);
    logic.onEmojiPanelItemClick(1);
    expect(specialTextLength(logic.text)).toBe(801);
    expect(logic.acceptsKeyboardEdit({ text: `${logic.text}b` })).toBe(false);
    expect(refused).toHaveBeenCalledTimes(2);
    expect(logic.acceptsKeyboardEdit({ text: text })).toBe(true);
  });
});
