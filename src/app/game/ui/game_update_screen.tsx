/*
 * Draws the card shown while a game's packages download, with the game's background, its title
 * picture and a progress button. Everything on the card hangs on the background image: without
 * one, only the backdrop is drawn, with neither progress nor close button.
 */
import { observer } from 'mobx-react-lite';
import { GameUpdateScreenLogic } from '@/app/game/logic/game_version_screen_base_logic';
import { GameProgressButton, GameUpdateCloseButton } from '@/app/game/view/game_progress_button';
import styles from '@/app/game/view/game_update_views.module.css';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { thumbnailImageUrlByHeight } from '@/utils/thumbnail_url';

/** "/gameUpdate": the game's own card while its packages download. */
const GameUpdateBody = observer(function GameUpdateBody() {
  const logic = useLogic(GameUpdateScreenLogic);
  // A failed update opens a way out even where waiting is mandatory: with `canBackKey` false and
  // `isFailed` true, the close button appears.
  const closable = logic.canBackKey || logic.isFailed;
  return (
    <div className={styles.backdrop} data-testid="game-update">
      {logic.backgroundImage ? (
        <div className={styles.updateCard}>
          <img className={styles.cardImage} src={logic.backgroundImage} alt="" />
          <div className={styles.cardShade} />
          <div className={styles.cardTitle}>
            {logic.titleImage ? <img src={thumbnailImageUrlByHeight(logic.titleImage, 28)} alt="" /> : null}
          </div>
          {closable ? <GameUpdateCloseButton logic={logic} className={styles.cardClose} /> : null}
          <div className={styles.cardBottom}>
            <GameProgressButton logic={logic} />
          </div>
        </div>
      ) : null}
    </div>
  );
});

export const GameUpdateScreen = defineScreen({
  logic: () => new GameUpdateScreenLogic(),
  // The key press goes to the logic, whatever `closable` shows on the card.
  onBackPressed: (logic) => logic.onBackKey(),
  body: GameUpdateBody,
});

export default GameUpdateScreen;
