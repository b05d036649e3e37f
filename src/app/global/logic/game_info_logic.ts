import { Log } from '@/framework/utils/log';

/** The game catalogue. Until the catalogue requests exist, loading marks it loaded with no games. */
export class GameInfoLogic {
  readonly launcherImageName = 'launcher_view.png';
  loaded = false;
  readonly resIds = new Map<number, number>();
  readonly gameIds: number[] = [];

  async loadGames(): Promise<void> {
    Log.d('GameInfoLogic loadGames: no catalogue source yet');
    this.loaded = true;
  }
}
