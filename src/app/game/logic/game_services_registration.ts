import { DownloadManagerLogic } from '@/app/game/logic/download_manager_logic';
import { GameInfoLogic } from '@/app/game/logic/game_info_logic';
import { GameStatus } from '@/app/game/logic/game_status';
import { GameVersionLogic } from '@/app/game/logic/game_version_logic';
import { UserGameStatusManager } from '@/app/game/logic/user_game_status_manager';
import { logicEntry, putMissingLogics } from '@/app/global/manager/app_init_manager';
import { GameLauncher } from '@/app/router/game_routes';
import type { GetContainer } from '@/framework/model/get_container';

/** The game subsystem's objects, as its users reach them once registered. */
export interface GameServices {
  info: GameInfoLogic;
  downloads: DownloadManagerLogic;
  versions: GameVersionLogic;
  launcher: UserGameStatusManager;
}

/** In this order: GameVersionLogic finds the two others while it is constructed. */
const logics = [logicEntry(GameInfoLogic), logicEntry(DownloadManagerLogic), logicEntry(GameVersionLogic)];

/**
 * Registers the game subsystem in `container`: the three logic objects at once (their `onInit`
 * starts the downloader and the restore; the catalogue registers `GameRoutes`), the game launch as
 * a factory made on first use, also found as `GameStatus` and `GameLauncher`. What is already
 * registered is kept.
 */
export function registerGameServices(container: GetContainer): void {
  putMissingLogics(container, logics);
  container.lazyPut(UserGameStatusManager, () => new UserGameStatusManager());
  container.lazyPut(GameStatus, () => container.find(UserGameStatusManager));
  container.lazyPut(GameLauncher, () => container.find(UserGameStatusManager));
}

export function findGameServices(container: GetContainer): GameServices {
  return {
    info: container.find(GameInfoLogic),
    downloads: container.find(DownloadManagerLogic),
    versions: container.find(GameVersionLogic),
    launcher: container.find(UserGameStatusManager),
  };
}
