/*
 * Shows the account's phone, WeChat and QQ bindings and the entry to account deletion. The body
 * reads the bindings from `AccountScreenLogic` and hands taps back to it, so no binding rule lives
 * in the view.
 */
import { observer } from 'mobx-react-lite';
import { AccountScreenLogic } from '@/app/setting/logic/account_screen_logic';
import { maskedPhone } from '@/app/setting/model/verify_phone_type';
import { settingTitles } from '@/app/setting/setting_titles';
import { SettingItem } from '@/app/setting/view/setting_item';
import styles from '@/app/setting/view/setting_views.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const unbound = '未绑定';

const AccountBody = observer(function AccountBody() {
  const logic = useLogic(AccountScreenLogic);
  // Read inside the observer so that MobX can redraw the rows when a binding changes. The phone is
  // compared with the empty string first, so that masking is applied just to a real number; the
  // other two fall back on any empty value.
  const { phoneBinding, wechatBinding, qqBinding } = logic.account;
  return (
    <ScreenContent className={styles.screen} data-testid="account-screen">
      <SettingItem
        title="手机绑定"
        value={phoneBinding === '' ? unbound : maskedPhone(phoneBinding)}
        onTap={() => logic.onPhoneTap()}
      />
      <SettingItem title="微信绑定" value={wechatBinding || unbound} onTap={() => void logic.onWechatTap()} />
      <SettingItem title="QQ绑定" value={qqBinding || unbound} onTap={() => void logic.onQQTap()} />
      <SettingItem title="注销账号" showArrow={false} onTap={() => logic.openDeleteAccount()} />
    </ScreenContent>
  );
});

export const AccountScreen = defineScreen({
  logic: () => new AccountScreenLogic(),
  theme: PageTheme.standard(settingTitles.accountSafe),
  body: AccountBody,
});

/**
 * The route's dynamic import expects the screen as the default export.
 */
export default AccountScreen;
