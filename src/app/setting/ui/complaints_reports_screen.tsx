/*
 * Shows the service mailbox and the complaint phone as plain text lines. Both values come from the
 * settings held by the screen's logic, and nothing on the screen can be tapped.
 */
import { MessageSquareWarning } from 'lucide-react';
import { ComplaintsReportsScreenLogic } from '@/app/setting/logic/small_setting_logics';
import { settingTitles } from '@/app/setting/setting_titles';
import styles from '@/app/setting/ui/filing_screens.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * Not an observer, so the two values are those at render time. The titles before them are part of
 * the strings, which keeps label and value in one element.
 */
function ComplaintsReportsBody() {
  const { settings } = useLogic(ComplaintsReportsScreenLogic);
  return (
    <ScreenContent
      className={styles.screen}
      data-testid="complaints-reports-screen"
      data-asset="assets/images/common_bg_1.webp"
    >
      <MessageSquareWarning
        className={styles.logo}
        data-asset="assets/images/reports_center_logo.webp"
        aria-hidden
      />
      <span className={styles.line}>{`建议邮箱：${settings.serviceMailbox}`}</span>
      <span className={styles.line}>{`投诉电话：${settings.complaintPhone}`}</span>
    </ScreenContent>
  );
}

export const ComplaintsReportsScreen = defineScreen({
  logic: () => new ComplaintsReportsScreenLogic(),
  theme: PageTheme.standard(settingTitles.complaintsReports),
  body: ComplaintsReportsBody,
});

/**
 * The route's dynamic import picks the screen up from the default export.
 */
export default ComplaintsReportsScreen;
