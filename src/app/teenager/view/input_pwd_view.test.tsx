/*
 * Checks the password entry at two levels: InputPwdBloc alone, by feeding it whole texts and
 * reading its published state, and InputPwdView, by changing the real field and reading the cells.
 * Both run on fake timers, so the 200 ms mask delay is stepped exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputPwdBloc, pwdMaskDelayMs } from '@/app/teenager/bloc/input_pwd_bloc';
import { InputPwdView } from './input_pwd_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InputPwdBloc', () => {
  it.each([
    // [case, texts fed in order, published right after the last, and 200 ms later]
    ['each digit shows, then turns into a dot', ['1', '12'], '●2', '●●'],
    ['a digit deleted within 200 ms takes its mask with it', ['1', '12', '1'], '●', '●'],
    ['a paste shows every digit it brought', ['', '123'], '123', '●●●'],
    ['an edit in the middle shows the digits from there on', ['1234', '1534'], '●534', '●●●●'],
  ])('%s', (_, texts, now, later) => {
    const bloc = new InputPwdBloc();
    texts.forEach((text, i) => {
      bloc.textChanged(text);
      // Time passes between texts but not after the last, so `now` sees fresh digits bare. With
      // 1234 then 1534, the first text is all dots before the edit; the change at index 1 then
      // publishes one dot and 534.
      if (i < texts.length - 1) vi.advanceTimersByTime(pwdMaskDelayMs);
    });
    expect(bloc.state).toBe(now);
    vi.advanceTimersByTime(pwdMaskDelayMs);
    expect(bloc.state).toBe(later);
    expect(bloc.maskTimers.size).toBe(0);
  });

  it('close cancels every pending mask', () => {
    const bloc = new InputPwdBloc();
    bloc.textChanged('12');
    bloc.close();
    vi.advanceTimersByTime(pwdMaskDelayMs);
    // Closing cancels the masks without applying them, so the digits stay bare.
    expect(bloc.state).toBe('12');
  });
});

describe('InputPwdView', () => {
  it('takes digits only, at most four, masking each after 200 ms', () => {
    const changes: string[] = [];
    render(<InputPwdView width={300} height={64} onChanged={(t) => changes.push(t)} />);
    const field = screen.getByTestId('input-pwd:field') as HTMLInputElement;
    // A masked cell holds an empty span and no text, so the helper turns it back into a dot for
    // comparison.
    const cells = () =>
      screen.getAllByTestId('input-pwd:cell').map((c) => (c.querySelector('span') ? '●' : c.textContent));
    expect(document.activeElement).toBe(field);

    fireEvent.change(field, { target: { value: '7' } });
    expect(cells()).toEqual(['7', '', '', '']);
    // The timer changes observed state, so act is needed to flush the redraw; 199 and then 1 pin
    // the switch to exactly 200 ms.
    act(() => void vi.advanceTimersByTime(199));
    expect(cells()).toEqual(['7', '', '', '']);
    act(() => void vi.advanceTimersByTime(1));
    expect(cells()).toEqual(['●', '', '', '']);

    // "7a" filters to the current "7" and reports nothing, "7-8 9" gives 789, and "789012" is cut
    // to 7890: three reports in all. Setting the value from code bypasses maxLength, so the cut
    // tested is the component's own.
    fireEvent.change(field, { target: { value: '7a' } });
    fireEvent.change(field, { target: { value: '7-8 9' } });
    fireEvent.change(field, { target: { value: '789012' } });
    expect(field.value).toBe('7890');
    expect(changes).toEqual(['7', '789', '7890']);
    expect(cells()).toEqual(['●', '8', '9', '0']);
  });
});
