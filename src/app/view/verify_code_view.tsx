import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ToastUtils } from '@/utils/toast_utils';
import styles from './input_views.module.css';
import type { FocusNode, TextController } from './text_controller';

export interface VerifyCodeViewProps {
  /** Seconds left before a new code may be asked; 0 when no countdown runs. */
  countdown: IObservableValue<number>;
  controller: TextController;
  /** The phone field's text on the same screen. */
  phoneController: TextController;
  focusNode?: FocusNode;
  onGetCode: () => void;
}

/** The SMS-code field with the button that asks for a code and shows the resend countdown. */
export const VerifyCodeView = observer(function VerifyCodeView({
  countdown,
  controller,
  phoneController,
  focusNode,
  onGetCode,
}: VerifyCodeViewProps) {
  const left = countdown.get();
  const onTap = () => {
    if (countdown.get() !== 0) return;
    if (phoneController.text.replace(/\s/g, '').length === 11) onGetCode();
    else ToastUtils.show('请输入正确的手机号码');
  };
  return (
    <div className={`${styles.box} ${styles.codeBox}`}>
      <input
        ref={focusNode?.attach}
        className={`${styles.field} ${styles.codeField}`}
        type="tel"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="请填写手机验证码"
        value={controller.text}
        onChange={(e) => controller.setText(e.currentTarget.value)}
        data-testid="verify-code-input"
      />
      <button
        type="button"
        className={left !== 0 ? `${styles.codeButton} ${styles.counting}` : styles.codeButton}
        onClick={onTap}
        data-testid="verify-code-button"
      >
        {left !== 0 ? `${left}s后重发` : '获取验证码'}
      </button>
    </div>
  );
});
