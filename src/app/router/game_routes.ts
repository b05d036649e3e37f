import { loadGameServices } from '@/app/game/logic/game_services';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/**
 * What routing needs of the game subsystem: whether a game's resources are known
 * (`GameInfoLogic.containsGameRes`) and the game launch (`UserGameStatusManager.enterGame`). The
 * game subsystem registers it in `Get` once it has loaded, after the start's first screen; until
 * then no resources are known and game links wait for it.
 */
export abstract class GameRoutes {
  abstract containsGameRes(gameId: number): boolean;
  abstract enterGame(link: string): void;
}

/** The game launch (`UserGameStatusManager`), found in `Get` by the routing of game links. */
export abstract class GameLauncher {
  abstract enterGame(link: string): Promise<void>;
}

export function containsGameRes(gameId: number): boolean {
  return Get.findOrNull(GameRoutes)?.containsGameRes(gameId) ?? false;
}

export function enterGame(link: string): void {
  const games = Get.findOrNull(GameRoutes);
  if (games) {
    games.enterGame(link);
    return;
  }
  // A link from a push or a banner can come before the game subsystem has registered.
  const dropped = () => Log.w(`GlobalRouterBuilder: no game entry registered; ${link.slice(0, 80)} dropped`);
  loadGameServices().then(() => {
    const loaded = Get.findOrNull(GameRoutes);
    if (loaded) loaded.enterGame(link);
    else dropped();
  }, dropped);
}
