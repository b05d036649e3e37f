/*
 * Shows the outcome of a completed identity check: a success card above two rows with the name and
 * the ID number. The body keeps no state and reads both strings from the screen's logic, which it
 * gets through `useLogic`, so it belongs inside the screen defined at the bottom. The strings are
 * printed exactly as the logic gives them; any masking of the number has to happen there, because
 * this view does none.
 */
import { BadgeCheck, Hash, IdCard, UserRound } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { RealNameVerifyResultScreenLogic } from '@/app/setting/logic/real_name_screen_logics';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import settings from './profile_settings.module.css';
import styles from './real_name_screens.module.css';

/** "/setting/realNameVerifyResult": the identity on record, the number masked. */
const RealNameVerifyResultBody = observer(function RealNameVerifyResultBody() {
  const logic = useLogic(RealNameVerifyResultScreenLogic);
  return (
    <div className={styles.resultFrame}>
      <ScreenContent className={styles.resultPage} data-testid="real-name-result">
        <div className={styles.card}>
          <div className={styles.cardTitle}>认证成功</div>
          <div className={styles.cardSub}>AUTHENTICATION</div>
          <Hash
            className={styles.cardBadge}
            aria-hidden
            style={{ right: 'calc(72 * var(--u))', opacity: 0.3 }}
          />
          <BadgeCheck className={styles.cardBadge} aria-hidden />
        </div>
        <div className={styles.resultPanel}>
          <div className={settings.row}>
            <UserRound size="calc(20 * var(--u))" color="#ffc800" aria-hidden />
            <span style={{ marginLeft: 'calc(12 * var(--u))' }} data-testid="real-name-result:name">
              {logic.name}
            </span>
          </div>
          <div className={settings.row}>
            <IdCard size="calc(20 * var(--u))" color="#ffc800" aria-hidden />
            <span style={{ marginLeft: 'calc(12 * var(--u))' }} data-testid="real-name-result:id">
              {logic.idNumber}
            </span>
          </div>
        </div>
      </ScreenContent>
    </div>
  );
});

export const RealNameVerifyResultScreen = defineScreen({
  // A factory rather than an instance, so the logic is built when the definition asks for it and
  // not when the module is imported.
  logic: () => new RealNameVerifyResultScreenLogic(),
  theme: new PageTheme('认证结果', 0xff000000),
  body: RealNameVerifyResultBody,
});

/**
 * The named and the default export are the same object, so both import styles reach one
 * definition.
 */
export default RealNameVerifyResultScreen;
