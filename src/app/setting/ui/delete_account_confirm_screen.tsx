/*
 * Shows the last warning before an account is deleted, with the number of days in which logging in
 * again cancels the deletion. That number comes from the logic, and the confirm button hands over
 * to the same logic; the view decides nothing itself.
 */
import { UserX } from 'lucide-react';
import { DeleteAccountConfirmScreenLogic } from '@/app/setting/logic/delete_account_logics';
import { settingTitles } from '@/app/setting/setting_titles';
import styles from '@/app/setting/ui/delete_account.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

function DeleteAccountConfirmBody() {
  // coolingDays is read while rendering: when the configuration holds 15, the sentence says 15天内.
  // Write no fixed number into the text, since the configuration can differ.
  const logic = useLogic(DeleteAccountConfirmScreenLogic);
  return (
    <ScreenContent className={styles.screen} data-testid="delete-account-confirm-screen">
      <UserX className={styles.icon} data-asset="assets/images/delete_account_icon.webp" aria-hidden />
      <div className={styles.heading}>确认要注销?</div>
      <div className={styles.text} data-testid="delete-account-confirm-text">
        注销后所有信息将被<span className={styles.pink}>清空</span>
        ，账号无法再次使用。账号存在冷静期，
        <span className={styles.pink}>{logic.coolingDays}</span>
        天内您再次登录该账号则取消注销。
      </div>
      {/* Drawn subdued, yet always active. */}
      <button
        type="button"
        className={`${styles.button} ${styles.subdued}`}
        data-asset="assets/images/w250_h55_disable_btn_bg.webp"
        onClick={() => void logic.confirm()}
        data-testid="delete-account-confirm"
      >
        确定
      </button>
    </ScreenContent>
  );
}

export const DeleteAccountConfirmScreen = defineScreen({
  logic: () => new DeleteAccountConfirmScreenLogic(),
  theme: PageTheme.standard(settingTitles.deleteAccount),
  body: DeleteAccountConfirmBody,
});

/**
 * The view test takes spec.body from this default export and renders it without the theme.
 */
export default DeleteAccountConfirmScreen;
