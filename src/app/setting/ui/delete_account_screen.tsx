/*
 * Explains what deleting an account destroys and offers two ways on. The first button goes back
 * through the navigator of the current route; the second opens the confirmation screen through the
 * app's screen services. Nothing is deleted from here, and the body never asks for the logic that
 * is registered with the screen.
 */
import { UserX } from 'lucide-react';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { DeleteAccountScreenLogic } from '@/app/setting/logic/delete_account_logics';
import { settingTitles } from '@/app/setting/setting_titles';
import styles from '@/app/setting/ui/delete_account.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { useRouteNavigator } from '@/framework/view/route_context';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';

function DeleteAccountBody() {
  // The navigator can be missing, hence the optional call in the first button: without one, a tap
  // there does nothing.
  const navigator = useRouteNavigator();
  // The blank line between the two points is written as a string expression because JSX folds line
  // breaks in plain text into spaces or drops them.
  return (
    <ScreenContent className={styles.screen} data-testid="delete-account-screen">
      <UserX className={styles.icon} data-asset="assets/images/delete_account_icon.webp" aria-hidden />
      <div className={styles.heading}>注销说明</div>
      <div className={styles.text}>
        1、账号注销后，您钱包内的<span className={styles.pink}>所有资产将被清空</span>
        ，同时永久失去该账号下的所有聊天记录及个人资料，<span className={styles.pink}>且无法恢复</span>
        ，请知悉。{'\n\n'}2、现绑定手机号、微信号、QQ号、苹果账号将会与账号解除绑定。
      </div>
      <button
        type="button"
        className={styles.button}
        onClick={() => void navigator?.pop()}
        data-testid="delete-account-think"
      >
        我再想想
      </button>
      <button
        type="button"
        className={styles.link}
        onClick={() => void screenServices().open(PageConstants.deleteAccountConfirm)}
        data-testid="delete-account-go"
      >
        仍要注销
      </button>
    </ScreenContent>
  );
}

export const DeleteAccountScreen = defineScreen({
  logic: () => new DeleteAccountScreenLogic(),
  theme: PageTheme.standard(settingTitles.deleteAccount),
  body: DeleteAccountBody,
});

export default DeleteAccountScreen;
