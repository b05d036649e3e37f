import { closeThen } from '@/app/dialog/overlay_store';
import { openPrivacyPolicy, openUserAgreement } from '@/app/login/logic/agreements';
import styles from './login_dialogs.module.css';

export const userAgreementDialogTag = 'UserAgreementDialog';

/** The consent asked for when a sign-in button is tapped before the tick is set. */
export function UserAgreementDialog({ onConfirmCallback }: { onConfirmCallback: () => void }) {
  return (
    <div className={styles.agreement} data-testid="user-agreement-dialog">
      <div className={styles.agreementTitle}>请确认隐私协议和服务协议</div>
      <div className={styles.agreementText}>
        平台严格按照法律法规要求保护用户隐私，请确认并查看
        <button type="button" className={styles.blueLink} onClick={openPrivacyPolicy}>
          《隐私协议》
        </button>
        和
        <button type="button" className={styles.blueLink} onClick={openUserAgreement}>
          《用户服务协议》
        </button>
        只有同意以上协议才能正常使用本APP
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={`${styles.pillButton} ${styles.grey}`}
          onClick={closeThen(userAgreementDialogTag)}
        >
          不同意
        </button>
        <button
          type="button"
          className={`${styles.pillButton} ${styles.yellow}`}
          onClick={closeThen(userAgreementDialogTag, onConfirmCallback)}
        >
          同意
        </button>
      </div>
    </div>
  );
}
