import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { openPrivacyPolicy, openUserAgreement } from '@/app/login/logic/agreements';
import type { LoginScreenLogic } from '@/app/login/logic/login_screen_logic';
import styles from '@/app/login/ui/login_screen.module.css';

/** The consent row: a tap anywhere but the two links toggles the tick. */
export const UserAgreementView = observer(function UserAgreementView({ logic }: { logic: LoginScreenLogic }) {
  const link = (open: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    open();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row, its text included, toggles the tick
    <div
      className={styles.agreement}
      role="checkbox"
      aria-checked={logic.isAgree}
      tabIndex={0}
      onClick={() => logic.onAgreeClick()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') logic.onAgreeClick();
      }}
      data-testid="login-agreement"
    >
      <span
        className={`${styles.tick} ${logic.isAgree ? styles.ticked : ''}`}
        data-asset={
          logic.isAgree ? 'assets/images/checkbox_select.webp' : 'assets/images/checkbox_default.webp'
        }
        data-testid="login-agreement-tick"
      >
        {logic.isAgree ? <Check size="80%" strokeWidth={3} /> : null}
      </span>
      <span>
        登录即表明同意
        <button type="button" className={styles.link} onClick={link(openPrivacyPolicy)}>
          《隐私协议》
        </button>
        和
        <button type="button" className={styles.link} onClick={link(openUserAgreement)}>
          《用户服务协议》
        </button>
      </span>
    </div>
  );
});
