/*
 * Draws the full-screen update page shown at a game's first launch: title picture, description
 * text, carousel, dots and a thin progress bar. The logic object supplies the content and
 * progress, and the observers redraw when its observable state changes. Page changes flow the
 * other way, from the carousel into both this screen's own state and the logic.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { GameSpecialUpdateScreenLogic } from '@/app/game/logic/game_version_screen_base_logic';
import { GameDescCarousel } from '@/app/game/view/game_desc_carousel';
import { GamePaginationView, GameUpdateCloseButton } from '@/app/game/view/game_progress_button';
import styles from '@/app/game/view/game_update_views.module.css';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { thumbnailImageUrl, thumbnailImageUrlByHeight } from '@/utils/thumbnail_url';

/**
 * An observer of its own, so a progress tick redraws the bar without redrawing the carousel.
 * Progress is a fraction: 0.42 fills 42% of the width.
 */
const ThinProgress = observer(function ThinProgress({ logic }: { logic: GameSpecialUpdateScreenLogic }) {
  return (
    <div className={styles.thinBar} data-testid="game-progress" data-progress={logic.progress}>
      <span className={styles.progressFill} style={{ width: `${logic.progress * 100}%` }} />
      <span className={styles.thinText}>{logic.statusText}</span>
    </div>
  );
});

/** "/specialGameUpdate": the first launch of a game, with its description pages. */
const GameSpecialUpdateBody = observer(function GameSpecialUpdateBody() {
  const logic = useLogic(GameSpecialUpdateScreenLogic);
  // Read as the screen is built: the hint keeps its place either way.
  const showWifiHint = useMemo(() => logic.showWifiHint, [logic]);
  // Drives only the dots; the description text follows the index that the logic is given.
  const [active, setActive] = useState(0);
  const pages = logic.descList.slice();
  return (
    <div className={styles.special} data-testid="game-special-update">
      {logic.isFailed ? (
        // A package that can never be fetched must not trap the user on this screen.
        <GameUpdateCloseButton logic={logic} className={styles.specialClose} />
      ) : null}
      {logic.titleImage ? (
        <img className={styles.specialTitle} src={thumbnailImageUrlByHeight(logic.titleImage, 23)} alt="" />
      ) : (
        <div className={styles.specialTitle} />
      )}
      <div className={styles.specialDesc} data-testid="game-special-desc">
        {logic.descText}
      </div>
      <div className={styles.carousel}>
        <GameDescCarousel
          images={pages.map((page) => thumbnailImageUrl(page.DescImage, 281 * ScreenUtil.scale))}
          onIndexChange={(i) => {
            // Both calls are needed: the first moves the dot, the second tells the logic which
            // page is showing. The carousel also reports index 0 once mounted, provided there is
            // at least one page.
            setActive(i);
            logic.onIndexChange(i);
          }}
        />
        {pages.length > 0 ? <GamePaginationView count={pages.length} active={active} /> : null}
      </div>
      <div className={styles.flex} />
      <div className={styles.firstLaunch}>初次启动，更新一下</div>
      <ThinProgress logic={logic} />
      <div className={styles.wifiHint}>{showWifiHint ? '建议在WIFI环境下载' : ''}</div>
    </div>
  );
});

export const GameSpecialUpdateScreen = defineScreen({
  logic: () => new GameSpecialUpdateScreenLogic(),
  // The logic's return value decides whether the back key counts as handled.
  onBackPressed: (logic) => logic.onBackKey(),
  body: GameSpecialUpdateBody,
});

export default GameSpecialUpdateScreen;
