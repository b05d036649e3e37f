/*
 * Checks the debug input dialog through the overlay host: the button's text, the prefilled value,
 * and that a click closes the dialog before the edited text is saved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DebugInputView } from './debug_input_view';
import { DialogUtils } from './dialog_utils';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlay_store';

afterEach(() => act(() => overlays.reset()));

it.each([
  [undefined, '', '保存'],
  ['前往', '/setting/about', '前往'],
])(
  'button text %s, initial %j: closes the dialog, then saves the edited text',
  (buttonText, initial, label) => {
    render(<OverlayHost />);
    // The check sits inside the callback to see the overlays at the moment of saving, not after
    // the click has finished.
    const onSave = vi.fn((_text: string) => {
      expect(overlays.openEntries).toHaveLength(0);
    });
    act(() => {
      DialogUtils.showCustomDialog(
        <DebugInputView initialText={initial} buttonText={buttonText} onSave={onSave} />,
        {
          useSystem: true,
        },
      );
    });
    const field = screen.getByTestId('debug-input-field') as HTMLInputElement;
    expect(field.value).toBe(initial);
    // In the second row the field goes from `/setting/about` to `/setting/about?x=1`, so handing
    // back the unedited text would not pass.
    fireEvent.change(field, { target: { value: `${initial}?x=1` } });
    act(() => {
      fireEvent.click(screen.getByText(label));
    });
    expect(onSave).toHaveBeenCalledWith(`${initial}?x=1`);
  },
);
