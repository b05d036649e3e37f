/*
 * Gathers the privacy settings: a way to the blacklist, a switch for private chat with strangers,
 * and one row for each system permission listed in permissionRows. The chat switch changes a value
 * through the logic, while a click on a permission row opens the system settings instead. The
 * observer body redraws from the logic's values, so a refused change falls back by itself.
 */
import { observer } from 'mobx-react-lite';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import {
  PersonalPrivacyProtectionLogic,
  type PrivacyRowKey,
} from '@/app/setting/logic/personal_privacy_protection_logic';
import { settingTitles } from '@/app/setting/setting_titles';
import { SettingItem } from '@/app/setting/view/setting_item';
import { SettingSwitchItem } from '@/app/setting/view/setting_switch_item';
import styles from '@/app/setting/view/setting_views.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * A key here does three jobs: it is the React key, it picks the row's value from logic.flags, and
 * it comes back through onValueChanged to tell the logic which row was moved.
 */
const permissionRows: readonly [PrivacyRowKey, string][] = [
  ['noti', '通知权限'],
  ['camera', '相机权限'],
  ['gallery', '相册权限'],
];

const PrivacyBody = observer(function PrivacyBody() {
  const logic = useLogic(PersonalPrivacyProtectionLogic);
  // Read once, so the row and its click handler agree: with open true, a click asks for false.
  const open = logic.strangerChatOpen;
  return (
    <ScreenContent className={styles.screen} data-testid="privacy-screen">
      <SettingItem title="黑名单" onTap={() => void screenServices().open(PageConstants.blackList)} />
      <SettingSwitchItem
        title="允许陌生人私聊"
        switchKey="strangerChat"
        value={open}
        onValueChanged={(_key, value) => logic.setStrangerChat(value)}
        onClick={() => logic.setStrangerChat(!open)}
      />
      <div className={styles.heading}>系统权限</div>
      {permissionRows.map(([key, title]) => (
        <SettingSwitchItem
          key={key}
          title={title}
          switchKey={key}
          value={logic.flags[key]}
          onValueChanged={(k, value) => logic.onPermissionChanged(k, value)}
          onClick={() => void logic.openSystemSettings()}
        />
      ))}
    </ScreenContent>
  );
});

export const PrivacyProtectionScreen = defineScreen({
  logic: () => new PersonalPrivacyProtectionLogic(),
  theme: PageTheme.standard(settingTitles.privacyProtection),
  body: PrivacyBody,
});

export default PrivacyProtectionScreen;
