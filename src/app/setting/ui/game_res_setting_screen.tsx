/*
 * Offers one switch, for updating game resources automatically on WIFI. The value lives in the
 * logic, and the observer body redraws the row when it changes.
 */
import { observer } from 'mobx-react-lite';
import { GameResSettingScreenLogic } from '@/app/setting/logic/small_setting_logics';
import { settingTitles } from '@/app/setting/setting_titles';
import { SettingSwitchItem } from '@/app/setting/view/setting_switch_item';
import styles from '@/app/setting/view/setting_views.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const GameResSettingBody = observer(function GameResSettingBody() {
  const logic = useLogic(GameResSettingScreenLogic);
  // Both callbacks end in updateAutoUpdate. A change from the switch brings its key and new value;
  // a click brings no key, so the new value is the opposite of the current one: true becomes
  // false.
  return (
    <ScreenContent className={styles.screen} data-testid="game-res-setting-screen">
      <SettingSwitchItem
        title="WIFI下自动更新"
        value={logic.autoUpdate}
        onValueChanged={(key, value) => logic.updateAutoUpdate(key, value)}
        onClick={() => logic.updateAutoUpdate(undefined, !logic.autoUpdate)}
      />
    </ScreenContent>
  );
});

export const GameResSettingScreen = defineScreen({
  logic: () => new GameResSettingScreenLogic(),
  theme: PageTheme.standard(settingTitles.gameResSetting),
  body: GameResSettingBody,
});

export default GameResSettingScreen;
