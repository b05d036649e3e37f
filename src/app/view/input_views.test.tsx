/*
 * Checks the phone number field and the verification code button as a user meets them, by typing
 * and tapping. The controllers passed in hold the text, so a case can read the formatted number
 * from one or start a view with a given number.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/utils/toast_utils';
import { PhoneInputView } from './phone_input_view';
import { TextController } from './text_controller';
import { VerifyCodeView } from './verify_code_view';

// The toast spy replaces a method on the shared `ToastUtils`, so it has to be undone before the
// next case.
afterEach(() => vi.restoreAllMocks());

describe('PhoneInputView', () => {
  it('groups a number typed digit by digit as 3 4 4 and keeps the cursor at the end', () => {
    const controller = new TextController();
    render(<PhoneInputView controller={controller} />);
    const input = screen.getByTestId('phone-input') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    // Each digit is added to the value already shown, spaces included, so regrouping has to cope
    // with its own earlier output.
    for (const digit of '13800138000') {
      const text = input.value + digit;
      fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
    }
    expect(controller.text).toBe('138 0013 8000');
    expect(input.value).toBe('138 0013 8000');
    // Eleven digits and two spaces make 13, the position after the last character.
    expect(input.selectionStart).toBe(13);
  });

  it('drops what a phone keyboard could not type before grouping', () => {
    const controller = new TextController();
    render(<PhoneInputView controller={controller} />);
    const input = screen.getByTestId('phone-input') as HTMLInputElement;
    // The letter, the Chinese character and the emoji are removed, which leaves the eleven digits
    // to be grouped.
    fireEvent.change(input, { target: { value: '138a0013中8000😀', selectionStart: 16 } });
    expect(controller.text).toBe('138 0013 8000');
  });

  it('a read-only field does not take the focus', () => {
    render(<PhoneInputView controller={new TextController('138 0013 8000')} readOnly />);
    expect(document.activeElement).not.toBe(screen.getByTestId('phone-input'));
  });
});

describe('VerifyCodeView', () => {
  // Renders the view with a given number and seconds left. The toast is replaced by an empty
  // function, so a case can count the messages.
  function setup(phone: string, seconds: number) {
    const countdown = observable.box(seconds);
    const onGetCode = vi.fn();
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    render(
      <VerifyCodeView
        countdown={countdown}
        controller={new TextController()}
        phoneController={new TextController(phone)}
        onGetCode={onGetCode}
      />,
    );
    return { onGetCode, toast, button: screen.getByTestId('verify-code-button') };
  }

  // Only a full number with no countdown asks for a code; ten digits bring the toast instead.
  // While seconds remain a tap does nothing, and the last row shows that even an empty number then
  // brings no toast.
  it.each([
    ['138 0013 8000', 0, '获取验证码', 1, 0],
    ['138 0013 800', 0, '获取验证码', 0, 1],
    ['138 0013 8000', 42, '42s后重发', 0, 0],
    ['', 5, '5s后重发', 0, 0],
  ])('phone %j with %is left shows %s; codes asked %i, toasts %i', (phone, seconds, label, asked, toasts) => {
    const { onGetCode, toast, button } = setup(phone, seconds);
    expect(button.textContent).toBe(label);
    fireEvent.click(button);
    expect(onGetCode).toHaveBeenCalledTimes(asked);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('请输入正确的手机号码');
  });
});
