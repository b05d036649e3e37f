/*
 * Exercises the search field and its button as a user would, with a real SearchLogic behind them
 * and a stubbed request. Text goes in through DOM events; the tests then read the field's value
 * and the button's data-active flag, which shows whether a search may run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchLogic } from '@/app/search/logic/search_logic';
import { Log } from '@/framework/utils/log';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { SearchScreen } from './search_screen';

/**
 * The logic is returned beside the elements so that a test can drive it directly, for instance to
 * report a failed search without sending one.
 */
function mount() {
  const logic = new SearchLogic({
    request: async () => ({}) as never,
  });
  render(
    <ScreenLogicContext.Provider value={logic}>
      <SearchScreen />
    </ScreenLogicContext.Provider>,
  );
  const input = screen.getByTestId('search-input') as HTMLInputElement;
  const button = screen.getByTestId('search-button');
  return { logic, input, button };
}

// The field logs each change at debug level.
beforeEach(() => vi.spyOn(Log, 'd').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SearchScreen', () => {
  it('keeps digits only, at most 8; a paste keeps its digits', () => {
    const { input, button } = mount();
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    expect(button.dataset.active).toBe('false');
    fireEvent.change(input, { target: { value: '1234a' } });
    expect(input.value).toBe('1234');
    expect(button.dataset.active).toBe('true');
    fireEvent.change(input, { target: { value: '123456789' } });
    expect(input.value).toBe('12345678');
    // Filtering comes before the length limit shows: the digits of this paste are 8, 8, 0, 0, 0, 0
    // and 2, seven in all, so none is cut.
    fireEvent.change(input, { target: { value: 'ID 88-000 02!' } });
    expect(input.value).toBe('8800002');
  });

  it('a letter after a failed search leaves the button dimmed; a new digit lights it', () => {
    const { logic, input, button } = mount();
    fireEvent.change(input, { target: { value: '42' } });
    act(() => logic.searchFailed());
    expect(button.dataset.active).toBe('false');
    // "42x" filters back to "42", the text already kept, so the logic hears of no edit and the
    // button stays dimmed. "421" differs and counts.
    fireEvent.change(input, { target: { value: '42x' } });
    expect(button.dataset.active).toBe('false');
    fireEvent.change(input, { target: { value: '421' } });
    expect(button.dataset.active).toBe('true');
  });

  it('filters what an IME commits, not what it composes', () => {
    const { input } = mount();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'yi' } });
    expect(input.value).toBe('yi');
    fireEvent.change(input, { target: { value: '一2' } });
    // The end of the composition runs the filter on the field's value, which drops the character
    // and keeps the 2.
    fireEvent.compositionEnd(input, { target: { value: '一2' } });
    expect(input.value).toBe('2');
  });
});
