import { DownloadManagerLogic } from '@/app/global/logic/download_manager_logic';
import { GameInfoLogic } from '@/app/global/logic/game_info_logic';
import { GameStatus } from '@/app/global/logic/game_status';
import { GameVersionLogic } from '@/app/global/logic/game_version_logic';
import { UserGameStatusManager } from '@/app/global/manager/user_game_status_manager';
import { GameLauncher } from '@/app/router/game_routes';
import type { GetContainer, LogicType } from '@/framework/model/get_container';

/** The game subsystem's objects, as its users reach them once registered. */
export interface GameServices {
  info: GameInfoLogic;
  downloads: DownloadManagerLogic;
  versions: GameVersionLogic;
  launcher: UserGameStatusManager;
}

type Made<T extends object> = [LogicType<T>, (container: GetContainer) => T];

/** In this order: GameVersionLogic finds the two others while it is constructed. */
const logics: Made<object>[] = [
  [GameInfoLogic, (container) => new GameInfoLogic(container)],
  [DownloadManagerLogic, (container) => new DownloadManagerLogic(container)],
  [GameVersionLogic, (container) => new GameVersionLogic(container)],
];

/**
 * Registers the game subsystem in `container`: the three logic objects at once (their `onInit`
 * starts the downloader and the restore; the catalogue registers `GameRoutes`), the game launch as
 * a factory made on first use, also found as `GameStatus` and `GameLauncher`. What is already
 * registered is kept.
 */
export function registerGameServices(container: GetContainer): void {
  for (const [type, create] of logics) {
    if (!container.isRegistered(type)) container.put(create(container), { type });
  }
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
