/*
 * Shows the step where the received code is typed and submitted. The logic object supplies the
 * phone number in the title, is passed whole to the code field with its resend control, and
 * receives `submit()` from the main button. The back button bypasses it and pops the route
 * directly.
 */
import { observer } from 'mobx-react-lite';
import { LoginPhoneVerifyCodeScreenLogic } from '@/app/login/logic/login_phone_verify_code_screen_logic';
import { LoginVerifyCodeView } from '@/app/login/view/login_verify_code_view';
import { useRouteNavigator } from '@/framework/view/route_context';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { LoginBackButton } from './login_back_button';
import styles from './login_phone_screens.module.css';

/** "/login/phoneVerifyCode": the SMS code and the sign-in. */
export const LoginPhoneVerifyCodeScreen = observer(function LoginPhoneVerifyCodeScreen() {
  const logic = useLogic(LoginPhoneVerifyCodeScreenLogic);
  const navigator = useRouteNavigator();
  // A tap reaches `submit()` even while `canSubmit` is false, because `aria-disabled` announces
  // the state without blocking clicks.
  return (
    <div className={styles.screen} data-testid="login-verify-code-screen">
      <LoginBackButton onTap={() => void navigator?.pop()} />
      <div className={styles.column}>
        <div className={styles.title}>{`· 已发送至 ${logic.phone} ·`}</div>
        <LoginVerifyCodeView logic={logic} />
        <button
          type="button"
          className={`${styles.button} ${logic.canSubmit ? styles.enabled : ''}`}
          aria-disabled={!logic.canSubmit}
          onClick={() => void logic.submit()}
          data-testid="verify-code-submit"
        >
          进入晴川玩伴
        </button>
      </div>
    </div>
  );
});

/**
 * The logic is given as a factory rather than an instance, so loading this module creates no
 * screen state.
 */
export default defineScreen({
  logic: () => new LoginPhoneVerifyCodeScreenLogic(),
  body: LoginPhoneVerifyCodeScreen,
});
