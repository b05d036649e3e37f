/*
 * Shows the ICP filing number as a button that leads to the filing site. The number comes from the
 * logic's settings, and the tap goes to the logic's `gotoMiit`.
 */
import { Sparkles } from 'lucide-react';
import { BeiAnScreenLogic } from '@/app/setting/logic/small_setting_logics';
import { settingTitles } from '@/app/setting/setting_titles';
import styles from '@/app/setting/ui/filing_screens.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * Not an observer: the number is read at render, and a later change to the settings would not
 * redraw it by itself.
 */
function BeiAnBody() {
  const logic = useLogic(BeiAnScreenLogic);
  return (
    <ScreenContent
      className={styles.screen}
      data-testid="beian-screen"
      data-asset="assets/images/common_bg_1.webp"
    >
      <Sparkles className={styles.logo} data-asset="assets/images/logo.webp" aria-hidden />
      <button
        type="button"
        className={styles.filing}
        onClick={() => void logic.gotoMiit()}
        data-testid="beian-number"
      >
        {`${logic.settings.icpNumber} >`}
      </button>
    </ScreenContent>
  );
}

export const BeiAnScreen = defineScreen({
  logic: () => new BeiAnScreenLogic(),
  theme: PageTheme.standard(settingTitles.beianScreen),
  body: BeiAnBody,
});

/**
 * Needed as the default export by the route's dynamic import.
 */
export default BeiAnScreen;
