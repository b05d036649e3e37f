/*
 * Shows the phone number step of the sign-in and wires its controls to one logic object. The
 * number field edits `logic.phoneController`, `canNext` drives how the send button looks, and a
 * tap on that button calls `sendCode()`. Being an observer, the screen redraws when the observable
 * state it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { LoginPhoneScreenLogic } from '@/app/login/logic/login_phone_screen_logic';
import { LoginPhoneInputView } from '@/app/login/view/login_phone_input_view';
import { useRouteNavigator } from '@/framework/view/route_context';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { LoginBackButton } from './login_back_button';
import styles from './login_phone_screens.module.css';

/** "/login/phone": the number, then the captcha and the code request. */
export const LoginPhoneScreen = observer(function LoginPhoneScreen() {
  const logic = useLogic(LoginPhoneScreenLogic);
  // May be absent, hence the optional calls below: without a navigator the back button does
  // nothing rather than throwing.
  const navigator = useRouteNavigator();
  // The send button uses `aria-disabled`, not `disabled`, so a tap still calls `sendCode()` while
  // `canNext` is false.
  return (
    <div className={styles.screen} data-testid="login-phone-screen">
      <LoginBackButton onTap={() => void navigator?.pop()} />
      <div className={styles.column}>
        <div className={styles.title}>· 手机号登录 ·</div>
        <LoginPhoneInputView controller={logic.phoneController} focusNode={logic.focusNode} />
        <button
          type="button"
          className={`${styles.button} ${logic.canNext ? styles.enabled : ''}`}
          aria-disabled={!logic.canNext}
          onClick={() => void logic.sendCode()}
          data-testid="login-send-code"
        >
          发送验证码
        </button>
      </div>
    </div>
  );
});

/**
 * The class created here has to be the one the body asks `useLogic` for.
 */
export default defineScreen({ logic: () => new LoginPhoneScreenLogic(), body: LoginPhoneScreen });
