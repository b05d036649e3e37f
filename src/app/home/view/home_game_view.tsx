/*
 * Lays out a section of game pictures as a title, a top block with one place beside two, and rows
 * of two from the fourth game on. The position a game has in the section's list travels with it to
 * its button, where it forms the test id and the name of the reported click. A tap is reported
 * first and then opens the game's link.
 */
import { memo } from 'react';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeGameItemData, HomeGameListData, HomeModel } from '@/app/home/model/home_model';
import { ReportClickData, TAManager } from '@/app/host/logic/ta_manager';
import { GradientText } from '@/app/view/gradient_text';
import { Get } from '@/framework/model/get_container';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import { thumbnailImageUrl, thumbnailImageUrlByHeight } from '@/utils/thumbnail_url';
import { openLink } from './home_links';
import { homeTitleGradient } from './home_title_gradient';
import styles from './home_views.module.css';

/** A game picture's width in design units: (width − 2 × 10 − 3) / 2. */
export const gameItemWidth = (ScreenUtil.designWidth - 2 * 10 - 3) / 2;

/**
 * The index is the game's place in the whole section, not in its row, so the reported names stay
 * distinct within a section.
 */
function onGameTap(logic: HomePageLogic, index: number, game: HomeGameItemData): void {
  const screen = logic.screenLogic.reportData;
  // Without a screen record only the report is lost, with a warning in the log; the link below
  // opens either way.
  if (screen)
    Get.find(TAManager).trackClick(new ReportClickData(`home_game_${index}`, screen, logic.pageReport));
  else Log.w(`home_game_${index}: the screen has no analytics record yet`);
  openLink(game.deepLink);
}

/**
 * A game without a picture still gets its button, which keeps its width and its tap.
 */
function GameItem({
  logic,
  game,
  index,
}: {
  logic: HomePageLogic;
  game: HomeGameItemData | undefined;
  index: number;
}) {
  // A missing place stays empty, so the block keeps its shape.
  if (!game) return <div style={{ width: `calc(${gameItemWidth} * var(--u))` }} />;
  return (
    <button
      type="button"
      className={styles.game}
      style={{ width: `calc(${gameItemWidth} * var(--u))` }}
      onClick={() => onGameTap(logic, index, game)}
      data-testid={`home-game:${index}`}
    >
      {game.pic ? (
        <img
          className={styles.gameImage}
          src={thumbnailImageUrl(game.pic, gameItemWidth * ScreenUtil.scale)}
          alt=""
        />
      ) : null}
    </button>
  );
}

/**
 * Only a title that is exactly empty gives way to the picture. An absent or null title shows
 * nothing, even when TitlePic is set, so loosening the comparison would change what such sections
 * show.
 */
function GameTitle({ section }: { section: HomeModel }) {
  const { Title, TitlePic } = section;
  if (Title === '' && TitlePic)
    return <img className={styles.titlePic} src={thumbnailImageUrlByHeight(TitlePic, 24)} alt="" />;
  if (Title) {
    return (
      <GradientText
        className={styles.sectionTitle}
        text={Title}
        gradient={homeTitleGradient}
        style={alimamaTextStyle(18, { fontWeight: 700 })}
      />
    );
  }
  return null;
}

/**
 * The memo compares props by reference: a change made inside the same section or gameData object
 * does not redraw this view by itself.
 */
export const HomeGameView = memo(function HomeGameView({
  section,
  gameData,
  logic,
}: {
  section: HomeModel;
  gameData: HomeGameListData;
  logic: HomePageLogic;
}) {
  const games = gameData.list;
  // Games from the fourth on, two to a row, each with its place in the section.
  const rows: { first: number; games: { game: HomeGameItemData; index: number }[] }[] = [];
  // Seven games give two rows, with indexes 3 and 4, then 5 and 6. Four games give one row holding
  // index 3 alone, because slice stops at the end of the list. Three or fewer give no rows.
  for (let i = 3; i < games.length; i += 2)
    rows.push({ first: i, games: games.slice(i, i + 2).map((game, j) => ({ game, index: i + j })) });
  return (
    <div className={styles.section} data-testid="home-games">
      <GameTitle section={section} />
      {games.length > 0 ? (
        <div className={styles.gameTop}>
          <GameItem logic={logic} game={games[0]} index={0} />
          <div className={styles.gameSide}>
            <GameItem logic={logic} game={games[1]} index={1} />
            <GameItem logic={logic} game={games[2]} index={2} />
          </div>
        </div>
      ) : null}
      {rows.map((row) => (
        <div key={row.first} className={styles.gameRow}>
          {row.games.map(({ game, index }) => (
            <GameItem key={index} logic={logic} game={game} index={index} />
          ))}
        </div>
      ))}
    </div>
  );
});
