import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import styles from '@/app/login/ui/login_phone_screens.module.css';
import type { FocusNode, TextController } from '@/app/view/text_controller';
import { DigitsInputFormatter } from '@/utils/digits_input_formatter';
import { phoneInputFormatter } from '@/utils/phone_input_formatter';

// The browser stands in for the phone keyboard: what it could not type is dropped first.
const digits = new DigitsInputFormatter({ keepSpaces: true });
const formatter = phoneInputFormatter();

/** "+86", a divider and the number, grouped 3-4-4 while it is typed; a clear icon once not empty. */
export const LoginPhoneInputView = observer(function LoginPhoneInputView({
  controller,
  focusNode,
}: {
  controller: TextController;
  focusNode: FocusNode;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const pendingCursor = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = input.current;
    const cursor = pendingCursor.current;
    if (!el || cursor === null) return;
    pendingCursor.current = null;
    if (document.activeElement === el) el.setSelectionRange(cursor, cursor);
  });
  return (
    <div className={styles.field}>
      <span className={styles.prefix}>+86</span>
      <span className={styles.divider} />
      <input
        ref={(el) => {
          input.current = el;
          focusNode.attach(el);
        }}
        className={styles.input}
        type="tel"
        inputMode="tel"
        placeholder="请输入手机号码"
        // biome-ignore lint/a11y/noAutofocus: the screen's only task starts here
        autoFocus
        value={controller.text}
        onChange={(e) => {
          const el = e.currentTarget;
          const typed = { text: el.value, cursor: el.selectionStart ?? el.value.length };
          const next = formatter.format(digits.format(typed));
          pendingCursor.current = next.cursor;
          controller.setText(next.text);
        }}
        data-testid="login-phone-input"
      />
      {controller.text.length > 0 ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          data-asset="assets/images/phone_input_delete_icon.png"
          onClick={() => controller.clear()}
          data-testid="login-phone-clear"
        >
          <CircleX size="100%" />
        </button>
      ) : null}
    </div>
  );
});
