import { CircleAlert } from 'lucide-react';
import { createElement } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import styles from '@/app/login/ui/login_phone_screens.module.css';

/** A red tip in a dark pill at the top centre, under the status bar; not tappable. */
export function LoginVerifyCodeErrorTips({ text }: { text: string }) {
  return (
    <div className={styles.errorTipsRow}>
      <div className={styles.errorTips} data-testid="verify-code-error-tips">
        <CircleAlert size="1.1em" data-asset="assets/images/login_error_tips_icon.webp" />
        {text}
      </div>
    </div>
  );
}

export function showVerifyCodeErrorTips(text: string): void {
  DialogUtils.showVerifyCodeErrorTips(createElement(LoginVerifyCodeErrorTips, { text }), 1000);
}
