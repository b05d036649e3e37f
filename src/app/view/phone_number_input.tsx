import { observer } from 'mobx-react-lite';
import { type InputHTMLAttributes, useLayoutEffect, useRef } from 'react';
import { DigitsInputFormatter } from '@/utils/digits_input_formatter';
import { phoneInputFormatter } from '@/utils/phone_input_formatter';
import type { FocusNode, TextController } from './text_controller';

// The browser stands in for the phone keyboard: what it could not type is dropped first.
const digits = new DigitsInputFormatter({ keepSpaces: true });
const formatter = phoneInputFormatter();

export type PhoneNumberInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'inputMode'
> & {
  controller: TextController;
  focusNode?: FocusNode;
};

/** The mobile-number input of the phone fields: digits only, grouped 3 4 4 while they are typed. */
export const PhoneNumberInput = observer(function PhoneNumberInput({
  controller,
  focusNode,
  ...rest
}: PhoneNumberInputProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const pendingCursor = useRef<number | null>(null);

  // The controlled value is written after the change; put the cursor back where the formatter wants it.
  useLayoutEffect(() => {
    const el = input.current;
    const cursor = pendingCursor.current;
    if (!el || cursor === null) return;
    pendingCursor.current = null;
    if (document.activeElement === el) el.setSelectionRange(cursor, cursor);
  });

  return (
    <input
      {...rest}
      ref={(el) => {
        input.current = el;
        focusNode?.attach(el);
      }}
      type="tel"
      inputMode="tel"
      value={controller.text}
      onChange={(e) => {
        const el = e.currentTarget;
        const typed = { text: el.value, cursor: el.selectionStart ?? el.value.length };
        const next = formatter.format(digits.format(typed));
        pendingCursor.current = next.cursor;
        controller.setText(next.text);
      }}
    />
  );
});
