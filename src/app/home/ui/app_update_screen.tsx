/*
 * Draws the update dialog and passes every tap to AppUpdateScreenLogic, which holds the texts, the
 * progress and the closing state. The backdrop, the close button and the back key all end in the
 * same closeAction. A forced update only loses its close button here, so closeAction is still
 * reached through the other two.
 */
import { CircleX, Rocket } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { AppUpdateScreenLogic } from '@/app/home/logic/app_update_screen_logic';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './app_update_screen.module.css';

/**
 * A separate observer, so that progress and buttonText are read here and not in the dialog body; a
 * progress step then redraws just the button. Progress is a fraction: 0.35 fills 35% of the width.
 */
const UpdateButton = observer(function UpdateButton({ logic }: { logic: AppUpdateScreenLogic }) {
  return (
    <button
      type="button"
      className={styles.button}
      onClick={() => logic.onButton()}
      data-testid="update-button"
    >
      <span className={styles.fill} style={{ width: `${logic.progress * 100}%` }} />
      <span className={styles.buttonText}>{logic.buttonText}</span>
    </button>
  );
});

/** "/update": a dialog over the screen below. */
const AppUpdateBody = observer(function AppUpdateBody() {
  const logic = useLogic(AppUpdateScreenLogic);
  // The inner div stops click bubbling. Without that, a tap on the update button would also run
  // closeAction, and one on the close button would run it twice.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area runs the close action
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key runs it as well
    <div className={styles.backdrop} onClick={() => logic.closeAction()} data-testid="app-update">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the dialog stay in it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do by key */}
      <div
        className={logic.closing ? `${styles.dialog} ${styles.dialogOut}` : styles.dialog}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.panel}>
          <div className={styles.badge}>
            <Rocket size="100%" />
            <span>发现新版本</span>
          </div>
          <div className={styles.version} data-testid="update-version">
            {logic.versionText}
          </div>
          <div className={styles.heading}>更新内容</div>
          <div className={styles.desc} data-testid="update-desc">
            {logic.updateDesc}
          </div>
          <UpdateButton logic={logic} />
          <div className={styles.hint}>{logic.showMobileHint ? '建议在WIFI下更新' : ''}</div>
        </div>
        {logic.isForce ? null : (
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => logic.closeAction()}
            data-testid="update-close"
          >
            <CircleX size="100%" />
          </button>
        )}
      </div>
    </div>
  );
});

export const AppUpdateScreen = defineScreen({
  logic: () => new AppUpdateScreenLogic(),
  // Returns true whatever closeAction does, so the outcome of a back press rests with the logic.
  onBackPressed: (logic) => {
    logic.closeAction();
    return true;
  },
  body: AppUpdateBody,
});

export default AppUpdateScreen;
