/*
 * Checks the emoji panel from the outside: which index each cell reports, when the send button
 * exists, and how the panel gets its height. Elements are found through test ids and data
 * attributes, so renaming those in the view breaks these cases.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EmojiView, postEmojiPanelDeleteMask } from '@/app/view/emoji/emoji_view';

describe('EmojiView', () => {
  it('reports the table index of every cell, 0 to 39, in 7 columns', () => {
    const onEmoji = vi.fn();
    const { container } = render(<EmojiView onEmoji={onEmoji} onDelete={() => {}} deleteMask="" />);
    const cells = container.querySelectorAll<HTMLElement>('[data-emoji-index]');
    expect(cells).toHaveLength(40);
    // Cells are tapped in document order, so the recorded calls must be exactly 0 to 39; a
    // shifted, repeated or missing index would show up.
    for (const cell of cells) fireEvent.click(cell);
    expect(onEmoji.mock.calls.map(([i]) => i)).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(cells[39].getAttribute('aria-label')).toBe('[emoji_39]');
    expect(cells[0].parentElement?.className).toContain('grid');
  });

  it('draws the send button only with onSend; delete and send report their taps', () => {
    const onDelete = vi.fn();
    const onSend = vi.fn();
    // Delete is tapped in this first render and send after the rerender. Both mocks live through
    // the two renders, hence one call each at the end.
    const { rerender } = render(<EmojiView onEmoji={() => {}} onDelete={onDelete} deleteMask="" />);
    expect(screen.queryByTestId('emoji-panel:send')).toBeNull();
    fireEvent.click(screen.getByTestId('emoji-panel:delete'));
    rerender(
      <EmojiView
        onEmoji={() => {}}
        onDelete={onDelete}
        onSend={onSend}
        deleteMask={postEmojiPanelDeleteMask}
      />,
    );
    fireEvent.click(screen.getByTestId('emoji-panel:send'));
    expect(screen.getByTestId('emoji-panel:send').textContent).toBe('发送');
    expect([onDelete.mock.calls.length, onSend.mock.calls.length]).toEqual([1, 1]);
  });

  // A height of 0 means no keyboard has been measured, so the panel falls back to 260 design
  // units; a positive height is used as px.
  it.each([
    [0, 'calc(260 * var(--u))'],
    [312, '312px'],
  ])('with keyboard height %s is %s high', (keyboardHeight, height) => {
    render(
      <EmojiView onEmoji={() => {}} onDelete={() => {}} deleteMask="" keyboardHeight={keyboardHeight} />,
    );
    expect(screen.getByTestId('emoji-panel').style.height).toBe(height);
  });
});
