import { ChevronDown } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { phoneInputFormatter } from '@/utils/phone_input_formatter';
import styles from './input_views.module.css';
import type { FocusNode, TextController } from './text_controller';

export interface PhoneInputViewProps {
  controller: TextController;
  focusNode?: FocusNode;
  readOnly?: boolean;
}

const formatter = phoneInputFormatter();

/** The mobile-number field: "+86", then the number grouped 3 4 4 while it is typed. */
export const PhoneInputView = observer(function PhoneInputView({
  controller,
  focusNode,
  readOnly = false,
}: PhoneInputViewProps) {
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
    <div className={`${styles.box} ${styles.phoneBox}`}>
      <button type="button" className={styles.areaCode} tabIndex={-1}>
        {'+86 '}
        {/* Cropped to the chevron, so it fills the 8 x 5 mark. */}
        <ChevronDown className={styles.mark} viewBox="4 7 16 10" aria-hidden strokeWidth={3.5} />
      </button>
      <input
        ref={(el) => {
          input.current = el;
          focusNode?.attach(el);
        }}
        className={`${styles.field} ${styles.phoneField}`}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder="请输入手机号"
        readOnly={readOnly}
        // The sign-in and binding screens open on this field; the keyboard should be up at once.
        // biome-ignore lint/a11y/noAutofocus: the screen's only task starts here
        autoFocus={!readOnly}
        value={controller.text}
        onChange={(e) => {
          const el = e.currentTarget;
          const next = formatter.format({ text: el.value, cursor: el.selectionStart ?? el.value.length });
          pendingCursor.current = next.cursor;
          controller.setText(next.text);
        }}
        data-testid="phone-input"
      />
    </div>
  );
});
