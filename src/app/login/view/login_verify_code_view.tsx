/*
 * Draws the code field together with its clear and resend buttons, all working on the screen's
 * logic object. Typed text is filtered before it reaches the code controller, and the controller's
 * text flows back as the input's value. The countdown is read from the logic; no timer runs here.
 */
import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { LoginPhoneVerifyCodeScreenLogic } from '@/app/login/logic/login_phone_verify_code_screen_logic';
import styles from '@/app/login/ui/login_phone_screens.module.css';
import { DigitsInputFormatter } from '@/utils/digits_input_formatter';

// The browser stands in for the phone keyboard, which types digits only.
const digits = new DigitsInputFormatter();

/** The code field, its clear icon, a divider and the resend label with the countdown. */
export const LoginVerifyCodeView = observer(function LoginVerifyCodeView({
  logic,
}: {
  logic: LoginPhoneVerifyCodeScreenLogic;
}) {
  // Both are read during render, so the observer redraws on a countdown step. At 30 the resend
  // label is `30s`; at 0 it becomes the resend text with the ready style. The button is not
  // disabled meanwhile, so taps during the countdown still reach `clickGetVerifyCode()`.
  const { codeController, countdown } = logic;
  return (
    <div className={styles.field}>
      <input
        ref={logic.focusNode.attach}
        className={styles.input}
        type="tel"
        inputMode="numeric"
        placeholder="请填写手机验证码"
        value={codeController.text}
        onChange={(e) => {
          // `selectionStart` can be null, and the formatter is then given 0 as the cursor.
          const el = e.currentTarget;
          // Just the formatted text is kept; the cursor is not written back to the element.
          codeController.setText(digits.format({ text: el.value, cursor: el.selectionStart ?? 0 }).text);
        }}
        data-testid="verify-code-input"
      />
      {codeController.text.length > 0 ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          data-asset="assets/images/phone_input_delete_icon.png"
          onClick={() => codeController.clear()}
        >
          <CircleX size="100%" />
        </button>
      ) : null}
      <span className={styles.divider} />
      <button
        type="button"
        className={`${styles.resend} ${countdown > 0 ? '' : styles.resendReady}`}
        onClick={() => void logic.clickGetVerifyCode()}
        data-testid="verify-code-resend"
      >
        {countdown > 0 ? `${countdown}s` : '重新获取'}
      </button>
    </div>
  );
});
