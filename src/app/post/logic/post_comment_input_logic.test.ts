/*
 * Drives the comment input with fake timers, observable boxes for the keyboard heights and a
 * mocked field in place of the real one. A fresh logic is attached and initialised before each
 * test, so its reactions already listen when a test changes a box, and it is closed afterwards to
 * drop them. The cases cover the account gate, the swap between keyboard and emoji panel, text
 * editing and focus requests made early.
 */
import { type IObservableValue, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomBarData } from '@/app/post/model/comment_models';
import type { SpecialTextInputHandle } from '@/app/view/special_text/special_text_input';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { inputBottomGap, PostCommentInputLogic } from './post_comment_input_logic';

let inset: IObservableValue<number>;
let measured: IObservableValue<number>;
let status: number | undefined;
let shown: string[];
let logic: PostCommentInputLogic;
let field: { focus: ReturnType<typeof vi.fn>; blur: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  inset = observable.box(0);
  measured = observable.box(0);
  status = 1;
  shown = [];
  logic = new PostCommentInputLogic({
    keyboardInset: () => inset.get(),
    measuredKeyboardHeight: () => measured.get(),
    // Read at call time, so a test can change the status after the logic is built.
    realNameStatus: () => status,
    showRealNameTip: () => shown.push('tip'),
    showRealNameDialog: () => shown.push('dialog'),
  });
  field = { focus: vi.fn(), blur: vi.fn() };
  logic.attachField(field as unknown as SpecialTextInputHandle);
  logic.onInit();
});

afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
});

describe('the real-name gate', () => {
  it.each([[undefined], [0], [4]])('status %s: focus opens the tip and gives the focus up', (s) => {
    status = s;
    logic.onFocusChange(true);
    expect(shown).toEqual(['tip']);
    expect(field.blur).toHaveBeenCalled();
    // The button has its own check and opens the dialog, where focus opened the tip.
    logic.toggleEmojiPanel();
    expect(shown).toEqual(['tip', 'dialog']);
    // Well past the 200 ms panel delay, which shows that the refused tap left no timer behind.
    vi.advanceTimersByTime(500);
    expect(logic.emojiPanelVisible).toBe(false);
  });

  it.each([[1], [2], [3]])('status %s: focus keeps the keyboard', (s) => {
    status = s;
    logic.onFocusChange(true);
    expect([shown, field.blur.mock.calls.length, logic.hasFocus]).toEqual([[], 0, true]);
  });
});

describe('keyboard and emoji panel', () => {
  it('the emoji button opens the panel 200 ms after the keyboard, and a second tap returns to it', () => {
    logic.toggleEmojiPanel();
    expect(field.blur).toHaveBeenCalled();
    expect(logic.bottomBarItem).toBe(BottomBarData.keyboard);
    vi.advanceTimersByTime(199);
    expect(logic.emojiPanelVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(logic.emojiPanelVisible).toBe(true);
    logic.toggleEmojiPanel();
    expect([logic.emojiPanelVisible, logic.bottomBarItem]).toEqual([false, BottomBarData.emoji]);
    expect(field.focus).toHaveBeenCalled();
  });

  it('the keyboard showing hides the panel; the padding waits for a known height', () => {
    // Two px per design unit, so a height of 600 px must come out as 300 units.
    vi.spyOn(ScreenUtil, 'scale', 'get').mockReturnValue(2);
    logic.setEmojiPanelVisible(true);
    logic.onKeyboardVisible(true);
    // Both heights are still 0 here, so the padding keeps its bare gap instead of being worked out
    // from an unknown keyboard.
    expect([logic.emojiPanelVisible, logic.bottomPadding]).toEqual([false, inputBottomGap]);
    // The keyboard is already up, so this change reaches the padding through the height reaction,
    // without another visibility call.
    runInAction(() => measured.set(600));
    expect(logic.bottomPadding).toBe(300 + inputBottomGap);
    logic.onKeyboardVisible(false);
    expect(logic.bottomPadding).toBe(inputBottomGap);
  });
});

describe('the emoji panel edits without a field', () => {
  it('inserts keys and deletes a whole emoji or one character', () => {
    logic.attachField(null);
    logic.setText('ab');
    logic.onEmojiPanelItemClick(3);
    expect(logic.text).toBe('ab[emoji_3]');
    // The first delete takes all of "[emoji_3]" and leaves "ab"; the second takes just the "b".
    logic.onEmpjiPanelDeleteClick();
    logic.onEmpjiPanelDeleteClick();
    expect(logic.text).toBe('a');
  });
});

describe('a focus asked before the field is mounted', () => {
  it('is given when the field arrives, unless given up meanwhile', async () => {
    logic.attachField(null);
    logic.requestFocus();
    const late = { focus: vi.fn(), blur: vi.fn() };
    logic.attachField(late as unknown as SpecialTextInputHandle);
    // Once the field's whole commit is in.
    await Promise.resolve();
    // Exactly one call: the remembered request is spent on this field and not repeated.
    expect(late.focus).toHaveBeenCalledTimes(1);
    logic.attachField(null);
    logic.requestFocus();
    // Withdraws the pending request, so the field mounted next must stay unfocused.
    logic.unfocus();
    const again = { focus: vi.fn(), blur: vi.fn() };
    logic.attachField(again as unknown as SpecialTextInputHandle);
    await Promise.resolve();
    expect(again.focus).not.toHaveBeenCalled();
  });
});
