/*
 * Shows the debug configuration and lets it be edited, followed by build details of the app and of
 * Unity where they exist. The body and the title bar's save button are separate components that
 * reach the same `DebugScreenLogic` through `useLogic`. Edits are started by tapping rows, while
 * saving and restoring defaults have buttons of their own.
 */
import { observer } from 'mobx-react-lite';
import { DebugScreenLogic } from '@/app/setting/logic/debug_screen_logic';
import { formatBuildTime } from '@/app/setting/model/debug_build_info';
import styles from '@/app/setting/ui/debug_screens.module.css';
import { SettingItem } from '@/app/setting/view/setting_item';
import views from '@/app/setting/view/setting_views.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * Shared by all rows of this screen, including those built by `info`, so that they line up.
 */
const rowHeight = 53;

/**
 * Rendered in the title bar and not in the body, so it fetches the logic itself instead of getting
 * it as a prop.
 */
function SaveAction() {
  const logic = useLogic(DebugScreenLogic);
  return (
    <button type="button" className={styles.save} onClick={() => void logic.save()} data-testid="debug-save">
      保存
    </button>
  );
}

const DebugBody = observer(function DebugBody() {
  const logic = useLogic(DebugScreenLogic);
  // Either object may be absent, and its group of rows is then left out. Inside the app's group
  // missing fields become empty text, but `useUnityDebug` is tested against undefined so that
  // false still shows as 'false'. A missing build time is passed to the formatter as 0.
  const { buildInfo: b, unityBuildInfo: unity } = logic;
  // Builds a read-only row without an arrow. The title doubles as the React key, so titles within
  // one group must differ.
  const info = (title: string, value: string) => (
    <SettingItem key={title} title={title} value={value} showArrow={false} height={rowHeight} />
  );
  return (
    <ScreenContent className={`${views.screen} ${styles.scroll}`} data-testid="debug-screen">
      <SettingItem title="当前环境" value={logic.envName} height={rowHeight} onTap={() => logic.pickEnv()} />
      <SettingItem title="当前渠道" value={logic.channel} height={rowHeight} />
      <SettingItem title="Url" value={logic.serverUrl} height={rowHeight} onTap={() => logic.editUrl()} />
      <SettingItem title="代理" value={logic.proxy} height={rowHeight} onTap={() => logic.editProxy()} />
      <SettingItem title="便捷工具" height={rowHeight} onTap={() => logic.openTools()} />
      {b
        ? [
            info('编译分支', b.gitBranch ?? ''),
            info('编译Tag', b.gitTag ?? ''),
            info('编译时间', formatBuildTime(b.buildTime ?? 0)),
            info('LastCommit', b.lastCommit ?? ''),
            info('UnityGame版本', b.unityVersion ?? ''),
            info('UnityDebug', b.useUnityDebug === undefined ? '' : String(b.useUnityDebug)),
          ]
        : null}
      {unity
        ? [
            info('Unity Build 时间', unity.buildTime),
            info('Unity Build 分支', unity.gitBranch),
            info('Unity Build Tag', unity.gitTag),
            info('Unity Build LastCommit', unity.lastCommit),
          ]
        : null}
      <button
        type="button"
        className={styles.restore}
        data-asset="assets/images/w250_h55_disable_btn_bg.webp"
        onClick={() => void logic.restoreDefaults()}
        data-testid="debug-restore"
      >
        <span className={styles.restoreText}>一键恢复默认</span>
      </button>
    </ScreenContent>
  );
});

/**
 * The save button is handed over as part of the theme, which is how it gets into the title bar.
 */
export const DebugScreen = defineScreen({
  logic: () => new DebugScreenLogic(),
  theme: PageTheme.standard('Debug配置', { rightActionWidget: <SaveAction /> }),
  body: DebugBody,
});

export default DebugScreen;
