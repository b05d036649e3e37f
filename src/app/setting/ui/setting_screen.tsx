/*
 * Lays out the settings menu as rows whose taps all go to one `SettingScreenLogic`, which opens
 * pages, shows the agreements, clears the cache and logs out. `SettingBody` isn't an observer and
 * just passes the logic on. The two rows with changing text read it inside their own observers, so
 * a new cache size or version state redraws that row and not the whole list.
 */
import { observer } from 'mobx-react-lite';
import { PageConstants } from '@/app/router/page_constants';
import { SettingScreenLogic } from '@/app/setting/logic/setting_screen_logic';
import { settingTitles } from '@/app/setting/setting_titles';
import { SettingItem } from '@/app/setting/view/setting_item';
import styles from '@/app/setting/view/setting_views.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const CacheRow = observer(function CacheRow({ logic }: { logic: SettingScreenLogic }) {
  return <SettingItem title="清除缓存" value={logic.cacheSizeText} onTap={() => void logic.clearCache()} />;
});

const VersionRow = observer(function VersionRow({ logic }: { logic: SettingScreenLogic }) {
  // `trailing` takes the place of `value` in the row, so the same text is repeated beside the red
  // dot. Without a new version `trailing` is undefined and the plain value shows, with no arrow;
  // the tap works in both cases.
  const text = `版本 ${logic.versionName}`;
  return (
    <SettingItem
      title="当前版本"
      value={text}
      showArrow={logic.hasNewVersion}
      trailing={
        logic.hasNewVersion ? (
          <span className={styles.value} data-testid="setting-new-version">
            <span className={styles.redDot} /> {text}
          </span>
        ) : undefined
      }
      onTap={() => logic.onVersionTap()}
    />
  );
});

/**
 * An observable read directly here wouldn't cause a redraw. Put such reads in an observer row such
 * as `CacheRow`.
 */
function SettingBody() {
  const logic = useLogic(SettingScreenLogic);
  return (
    <ScreenContent className={styles.screen} data-testid="setting-screen">
      <div className={styles.divider} />
      <SettingItem title="账号与安全" onTap={() => logic.open(PageConstants.accountSafe)} />
      <SettingItem title="隐私保护" onTap={() => logic.open(PageConstants.privacyProtection)} />
      <SettingItem title="游戏资源" onTap={() => logic.open(PageConstants.gameResSetting)} />
      <SettingItem title="用户协议" onTap={() => logic.openUserAgreement()} />
      <SettingItem title="隐私政策" onTap={() => logic.openPrivacyPolicy()} />
      <SettingItem title="备案信息" onTap={() => logic.open(PageConstants.beianScreen)} />
      <CacheRow logic={logic} />
      <VersionRow logic={logic} />
      <SettingItem title="退出登录" titleColor="#ff4d4f" onTap={() => logic.logout()} />
    </ScreenContent>
  );
}

export const SettingScreen = defineScreen({
  logic: () => new SettingScreenLogic(),
  theme: PageTheme.standard(settingTitles.setting),
  body: SettingBody,
});

export default SettingScreen;
