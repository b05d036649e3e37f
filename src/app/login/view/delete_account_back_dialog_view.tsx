/*
 * Asks a returning user to confirm before a pending account deletion is cancelled. The view does
 * no account work itself: both buttons go through `closeThen` with the dialog's tag, and the
 * confirm button adds the caller's `onConfirm`.
 */
import { UserRoundCheck } from 'lucide-react';
import { closeThen } from '@/app/dialog/overlay_store';
import looks from '@/app/view/asset_looks.module.css';
import styles from './login_dialogs.module.css';

/**
 * Identifies the dialog to `closeThen`, so whoever shows the view has to register it under this
 * same tag.
 */
export const deleteAccountBackDialogTag = 'DeleteAccountBackDialog';

export interface DeleteAccountBackDialogViewProps {
  /** "yyyy-MM-dd" of the deletion request. */
  date: string;
  /**
   * Passed for the confirm button alone; cancelling gives the caller no callback.
   */
  onConfirm: () => void;
}

/** Welcome back: signing in cancels the pending deletion. */
export function DeleteAccountBackDialogView({ date, onConfirm }: DeleteAccountBackDialogViewProps) {
  // `closeThen` is called during render and its result becomes the click handler. The date goes
  // into the text exactly as received, with no parsing or check.
  return (
    <div className={`${looks.darkDialogBg} ${styles.backDialog}`} data-testid="delete-account-back-dialog">
      <div className={styles.backIcon} data-asset="assets/images/delete_account_back_dialog_icon.webp">
        <UserRoundCheck size="70%" />
      </div>
      <div className={styles.backText}>欢迎回来，继续登录将取消注销，恢复账号使用。</div>
      <div className={styles.backDate}>{`该账号于${date}申请注销`}</div>
      <div className={styles.row}>
        <button
          type="button"
          className={`${looks.whiteButtonBg} ${styles.dialogButton} ${styles.dimText}`}
          onClick={closeThen(deleteAccountBackDialogTag)}
        >
          取消
        </button>
        <button
          type="button"
          className={`${looks.gradientButtonBg} ${styles.dialogButton}`}
          onClick={closeThen(deleteAccountBackDialogTag, onConfirm)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
