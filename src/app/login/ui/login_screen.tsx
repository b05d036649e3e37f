/*
 * Offers the sign-in methods as round buttons over the backdrop, with the user agreement below
 * them. The logic decides which methods appear and in what order through `loginList`; a table here
 * turns each type into a style, label and test id. A tap sends just the type back to
 * `onLoginClick`, while the agreement view works on the same logic object.
 */
import { MessageCircle, Smartphone } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type LoginModel, LoginScreenLogic } from '@/app/login/logic/login_screen_logic';
import { LoginType } from '@/app/login/logic/login_type';
import { UserAgreementView } from '@/app/login/view/user_agreement_view';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { LoginBackdrop } from './login_backdrop';
import styles from './login_screen.module.css';

/**
 * Keyed by plain number, so the compiler does not report a type that has no entry; a new login
 * type needs one added by hand.
 */
const looks: Record<number, { className: string; label: string; testId: string }> = {
  [LoginType.weChat]: { className: styles.weChat, label: '微信登录', testId: 'login-wechat' },
  [LoginType.qq]: { className: styles.qq, label: 'QQ登录', testId: 'login-qq' },
  [LoginType.phone]: { className: styles.phone, label: '手机号登录', testId: 'login-phone' },
};

function SmallLoginBtn({ model, onTap }: { model: LoginModel; onTap: () => void }) {
  // Undefined for a type outside the table, which the optional reads below allow for: the button
  // still renders, without label or test id, and gets the `MessageCircle` icon that WeChat also
  // falls through to.
  const look = looks[model.type];
  return (
    <button
      type="button"
      className={`${styles.loginButton} ${look?.className ?? ''}`}
      aria-label={look?.label}
      data-asset={model.icon}
      data-testid={look?.testId}
      onClick={onTap}
    >
      {model.type === LoginType.phone ? (
        <Smartphone size="50%" />
      ) : model.type === LoginType.qq ? (
        <span style={{ fontWeight: 800 }}>QQ</span>
      ) : (
        <MessageCircle size="55%" />
      )}
    </button>
  );
}

/** "/login": the sign-in methods over the background; no app bar. */
export const LoginScreen = observer(function LoginScreen() {
  const logic = useLogic(LoginScreenLogic);
  // The type serves as the React key, so `loginList` must not hold the same type twice.
  return (
    <LoginBackdrop testId="login-screen">
      <div className={styles.panel}>
        <div className={styles.heading}>· 选择你的登录方式 ·</div>
        <div className={styles.buttons}>
          {logic.loginList.map((model) => (
            <SmallLoginBtn key={model.type} model={model} onTap={() => logic.onLoginClick(model.type)} />
          ))}
        </div>
        <UserAgreementView logic={logic} />
      </div>
    </LoginBackdrop>
  );
});

export default defineScreen({
  logic: () => new LoginScreenLogic(),
  // While the sign-in screen is on top, the back key leaves the application.
  onBackPressed: (logic) => logic.onBackPressed(),
  body: LoginScreen,
});
