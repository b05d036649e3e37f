import { observer } from 'mobx-react-lite';
import { MainController } from '@/app/main/logic/main_controller';
import styles from '@/app/main/ui/main_screen.module.css';
import { mainTabPages } from '@/app/main/ui/main_tab_pages';
import { MainBottomNaviWidget } from '@/app/main/view/main_bottom_navi_widget';
import { MainDrawerView } from '@/app/main/view/main_drawer_view';
import { CommonPageView } from '@/app/view/tabs/common_page_view';
import { useStatusBarStyle } from '@/framework/ui/system_chrome';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** The main screen has no app bar: its status-bar style is its logic's, set while it is on top. */
const MainStatusBar = observer(function MainStatusBar({ controller }: { controller: MainController }) {
  useStatusBarStyle(controller.statusBarStyle);
  return null;
});

/** "/main": the four tab pages, the bottom bar, the end drawer; no app bar. */
export function MainScreen() {
  const controller = useLogic(MainController);
  return (
    <div className={styles.main} data-testid="main-screen">
      <CommonPageView pages={controller.tabPages} controller={controller.pageController} />
      <MainBottomNaviWidget />
      <MainDrawerView controller={controller} />
      <MainStatusBar controller={controller} />
    </div>
  );
}

export default defineScreen({
  logic: () => {
    const controller = new MainController();
    controller.attachPages(mainTabPages(controller));
    return controller;
  },
  // While the main screen is on top, the back key goes to it and never pops it.
  onBackPressed: (controller) => controller.onBackKey(),
  body: MainScreen,
});
