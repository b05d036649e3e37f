/*
 * Lists developer shortcuts as tappable rows and registers the list as a screen. The body keeps no
 * state of its own: a tap goes straight to the screen's logic, which the body gets from useLogic.
 * The game rows come from the debugGameRows table that lives beside that logic, so an entry added
 * there gains a row here without a change to the markup.
 */
import { PageConstants } from '@/app/router/page_constants';
import { DebugToolScreenLogic, debugGameRows } from '@/app/setting/logic/debug_tool_screen_logics';
import styles from '@/app/setting/ui/debug_screens.module.css';
import { SettingItem } from '@/app/setting/view/setting_item';
import views from '@/app/setting/view/setting_views.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * One height shared by the fixed rows and the mapped ones, so the two kinds line up.
 */
const rowHeight = 53;

function DebugToolsBody() {
  const logic = useLogic(DebugToolScreenLogic);
  return (
    <ScreenContent className={`${views.screen} ${styles.scroll}`} data-testid="debug-tools-screen">
      <SettingItem title="个人主页" height={rowHeight} onTap={() => logic.openProfileInput()} />
      {debugGameRows.map((row) => (
        <SettingItem
          key={row.gameId}
          title={row.title}
          height={rowHeight}
          onTap={() => logic.openGame(row)}
        />
      ))}
      <SettingItem title="新增物品" height={rowHeight} onTap={() => logic.openAddItem()} />
      {/* No button of the app opens the text-first editor; links do, so this one goes through the link opener. */}
      <SettingItem
        title="发布动态（链接）"
        height={rowHeight}
        onTap={() => logic.deps.openLink(PageConstants.editPost.path)}
      />
      <SettingItem title="测试特殊升级页面" height={rowHeight} onTap={() => void logic.trySpecialUpdate()} />
    </ScreenContent>
  );
}

export const DebugToolsScreen = defineScreen({
  // DebugToolsBody asks useLogic for this same class, so the two must be changed together.
  logic: () => new DebugToolScreenLogic(),
  theme: PageTheme.standard('Debug工具'),
  body: DebugToolsBody,
});

export default DebugToolsScreen;
