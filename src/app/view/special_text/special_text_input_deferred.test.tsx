/*
 * Drives the input's two ways out of its deferred box: a tap, which must bring the editor focused,
 * and the `deferred` prop turning false, which must leave the focus alone. The editor module is
 * mocked, so a call of the shared `focus` mock shows that the input itself asked for focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, useImperativeHandle } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  SpecialTextInput,
  type SpecialTextInputHandle,
  type SpecialTextInputProps,
} from '@/app/view/special_text/special_text_input';

// The editor stands in here as a plain field: what is checked is the input's own switch from its box.
const focus = vi.fn();
function Editor({ ref, testId }: SpecialTextInputProps) {
  useImperativeHandle(ref, () => ({ focus }) as unknown as SpecialTextInputHandle);
  return <div data-testid={`${testId}:editable`} />;
}
vi.mock('@/app/view/special_text/load_special_text_editor', () => ({
  loadSpecialTextEditor: async () => ({ default: Editor }),
  // Handing the editor over synchronously bypasses the lazy one, so the field can be looked up
  // right after the tap.
  loadedSpecialTextEditor: () => Editor,
}));

describe('a deferred input', () => {
  it('draws only its box until a tap, which brings the editor at once and gives it the focus', async () => {
    const ref = createRef<SpecialTextInputHandle>();
    render(<SpecialTextInput ref={ref} testId="input" placeholder="说点什么" deferred />);
    expect(screen.queryByTestId('input:editable')).toBeNull();
    expect(ref.current).toBeNull();
    fireEvent.pointerDown(screen.getByText('说点什么'));
    expect(screen.getByTestId('input:editable')).toBeTruthy();
    expect(ref.current).not.toBeNull();
    // The input queues the focus as a microtask, so the call is waited for.
    await vi.waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
  });

  it('takes no focus when it comes by itself', async () => {
    // The mock is shared and still holds the first test's call.
    focus.mockClear();
    const ref = createRef<SpecialTextInputHandle>();
    const { rerender } = render(<SpecialTextInput ref={ref} testId="input" deferred />);
    rerender(<SpecialTextInput ref={ref} testId="input" deferred={false} />);
    expect(ref.current).not.toBeNull();
    // Gives a queued focus its turn; without it the check below could pass too early.
    await Promise.resolve();
    expect(focus).not.toHaveBeenCalled();
  });
});
