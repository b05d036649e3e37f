import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SpecialTextInput, type SpecialTextInputHandle } from '@/app/view/special_text/special_text_input';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';

const draft = `约${mentionMarkup(100002, '南风知意')}打游戏[emoji_3]\n第二行[emoji_999]`;

async function mount(props: Parameters<typeof SpecialTextInput>[0] = {}) {
  const ref = createRef<SpecialTextInputHandle>();
  render(<SpecialTextInput ref={ref} testId="input" {...props} />);
  await screen.findByTestId('input:editable');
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
    expect(ref.current?.text).toBe('ab[emoji_0][emoji_1]');
    await act(async () => ref.current?.insertMention(7, 'x'));
    await vi.waitFor(() => expect(onReachMaxLength).toHaveBeenCalledTimes(1));
    expect(ref.current?.text).toBe('ab[emoji_0][emoji_1]');
    expect(onChange).toHaveBeenLastCalledWith('ab[emoji_0][emoji_1]');
    await act(async () => ref.current?.setText(''));
    expect(ref.current?.text).toBe('');
  });
});

describe('the editor warm-up', () => {
  it('runs the editor off the page, leaving the page, its focus and selection as they were', async () => {
    const { warmUpSpecialTextEditor } = await import('@/app/view/special_text/special_text_editor');
    document.body.innerHTML = '<input id="typing" />';
    const typing = document.getElementById('typing') as HTMLInputElement;
    typing.focus();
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
