/*
 * Draws the phone number field around a text controller and focus node owned by the caller. Typing
 * is left to `PhoneNumberInput`, which shares the controller with the clear button, so both act on
 * the same text.
 */
import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import styles from '@/app/login/ui/login_phone_screens.module.css';
import { PhoneNumberInput } from '@/app/view/phone_number_input';
import type { FocusNode, TextController } from '@/app/view/text_controller';

/** "+86", a divider and the number, grouped 3-4-4 while it is typed; a clear icon once not empty. */
export const LoginPhoneInputView = observer(function LoginPhoneInputView({
  controller,
  focusNode,
}: {
  /**
   * Owned by the caller, so the text can be read outside this view.
   */
  controller: TextController;
  focusNode: FocusNode;
}) {
  // The `+86` prefix is a separate label and not part of the controller's text. Reading
  // `controller.text` here lets the observer show or hide the clear button.
  return (
    <div className={styles.field}>
      <span className={styles.prefix}>+86</span>
      <span className={styles.divider} />
      <PhoneNumberInput
        controller={controller}
        focusNode={focusNode}
        className={styles.input}
        placeholder="请输入手机号码"
        autoFocus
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
