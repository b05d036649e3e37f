import { observer } from 'mobx-react-lite';
import { GameVersionTipsScreenLogic } from '@/app/game/logic/game_version_screen_base_logic';
import { GameProgressButton } from '@/app/game/view/game_progress_button';
import styles from '@/app/game/view/game_update_views.module.css';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** "/gameUpdateDialog": a small card while the packages download. */
const GameVersionTipsBody = observer(function GameVersionTipsBody() {
  const logic = useLogic(GameVersionTipsScreenLogic);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area closes the dialog
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it as well
    <div
      className={styles.backdrop}
      onClick={() => void logic.onScreenClose()}
      data-testid="game-update-tips"
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the card stay in it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do by key */}
      <div
        className={logic.closing ? `${styles.tipsCard} ${styles.cardOut}` : styles.tipsCard}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.tipsTitle}>提示</div>
        <div className={styles.tipsText}>资源正在更新中，请耐心等待哦~</div>
        <GameProgressButton logic={logic} onTap={() => void logic.startUpdate()} />
      </div>
    </div>
  );
});

export const GameVersionTipsScreen = defineScreen({
  logic: () => new GameVersionTipsScreenLogic(),
  onBackPressed: (logic) => {
    void logic.onScreenClose();
    return true;
  },
  body: GameVersionTipsBody,
});

export default GameVersionTipsScreen;
