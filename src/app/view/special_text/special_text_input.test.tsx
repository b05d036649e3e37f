/*
 * Mounts the input, drives it through its ref handle and compares the markup it yields, looking at
 * the DOM where spans or the caret matter. Edits sit in an awaited `act`, since the length limit
 * undoes a refused edit in a later microtask and the text settles only after that. Several cases
 * edit a field without the focus, where the caret moves in the editor's state and not on the page.
 * The last group compares the page before and after the warm-up call.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SpecialTextInput, type SpecialTextInputHandle } from '@/app/view/special_text/special_text_input';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';

/**
 * `[emoji_999]` is no known key, so it must stay plain characters while `[emoji_3]` becomes a
 * span.
 */
const draft = `约${mentionMarkup(100002, '南风知意')}打游戏[emoji_3]\n第二行[emoji_999]`;

async function mount(props: Parameters<typeof SpecialTextInput>[0] = {}) {
  const ref = createRef<SpecialTextInputHandle>();
  render(<SpecialTextInput ref={ref} testId="input" {...props} />);
  await screen.findByTestId('input:editable');
  // The handle is attached from inside the editor, whose code is loaded on demand, so a test may
  // use the ref only after this wait.
  await vi.waitFor(() => expect(ref.current).not.toBeNull());
  return ref;
}

describe('SpecialTextInput', () => {
  it('restores a draft as spans and yields it back in the same markup', async () => {
    const ref = await mount({ initialText: draft });
    expect(ref.current?.text).toBe(draft);
    const editable = screen.getByTestId('input:editable');
    expect(editable.querySelectorAll('[data-emoji]')).toHaveLength(1);
    expect(editable.querySelector('[data-mention="100002"]')?.getAttribute('contenteditable')).toBe('false');
    expect(editable.textContent).toContain('[emoji_999]');
  });

  it('inserts from the pickers at the end when it was never focused, and refuses what passes the limit', async () => {
    const onChange = vi.fn();
    const onReachMaxLength = vi.fn();
    const ref = await mount({ maxLength: 6, onChange, onReachMaxLength });
    await act(async () => ref.current?.insertText('ab'));
    await act(async () => ref.current?.insertEmoji(0));
    await act(async () => ref.current?.insertEmoji(1));
    // This markup is 20 characters long and still passes a limit of 6: an emoji does not count by
    // the length of its key.
    expect(ref.current?.text).toBe('ab[emoji_0][emoji_1]');
    await act(async () => ref.current?.insertMention(7, 'x'));
    await vi.waitFor(() => expect(onReachMaxLength).toHaveBeenCalledTimes(1));
    expect(ref.current?.text).toBe('ab[emoji_0][emoji_1]');
    // A refused edit returns before `onChange`, and putting the old text back equals the accepted
    // value, so the last report is still this one.
    expect(onChange).toHaveBeenLastCalledWith('ab[emoji_0][emoji_1]');
    // The restore puts no caret on the page: one there would focus the field and raise the keyboard.
    const editable = screen.getByTestId('input:editable');
    expect(editable.contains(document.getSelection()?.anchorNode ?? null)).toBe(false);
    await act(async () => ref.current?.setText(''));
    expect(ref.current?.text).toBe('');
  });

  // Each leaves the page's selection inside the field while the focus is elsewhere, then the field's
  // later edits move its own caret past that spot.
  const leavers: [string, string, (ref: RefObject<SpecialTextInputHandle | null>) => Promise<void>][] = [
    [
      'after an edit it refused',
      'ab[emoji_0][emoji_1]',
      async (ref) => {
        await act(async () => ref.current?.insertText('ab'));
        await act(async () => ref.current?.insertMention(7, '一个很长很长的名字'));
        expect(ref.current?.text).toBe('ab');
      },
    ],
    [
      'at the caret put while it had the focus',
      'ab[emoji_0][emoji_1]cd',
      async (ref) => {
        const editable = screen.getByTestId('input:editable');
        act(() => editable.focus());
        await act(async () => ref.current?.setValue('abcd', 2));
        act(() => editable.blur());
      },
    ],
  ];
  it.each(leavers)('inserts emoji in order while unfocused, %s', async (_, expected, leave) => {
    const ref = await mount({ maxLength: 8 });
    await leave(ref);
    // In the 'abcd' case the caret starts at 2; the first emoji moves the field's own caret to
    // markup offset 11, where the second goes in. Starting again from the page's old spot would
    // give `[emoji_1][emoji_0]`.
    await act(async () => ref.current?.insertEmoji(0));
    await act(async () => ref.current?.insertEmoji(1));
    expect(ref.current?.text).toBe(expected);
  });
});

describe('the editor warm-up', () => {
  it('runs the editor off the page, leaving the page, its focus and selection as they were', async () => {
    const { warmUpSpecialTextEditor } = await import('@/app/view/special_text/special_text_editor');
    document.body.innerHTML = '<input id="typing" />';
    const typing = document.getElementById('typing') as HTMLInputElement;
    typing.focus();
    // The document hands out one live selection object, so its points are copied out; comparing
    // the object with itself would prove nothing.
    const selection = () => {
      const s = document.getSelection();
      return s && s.rangeCount > 0 ? [s.anchorNode, s.anchorOffset, s.focusNode, s.focusOffset] : [];
    };
    const before = selection();
    warmUpSpecialTextEditor();
    expect(document.body.innerHTML).toBe('<input id="typing">');
    expect(document.activeElement).toBe(typing);
    expect(selection()).toEqual(before);
  });
});
