import { Get, type GetContainer } from '@/framework/model/get_container';
import { DownloadManagerLogic } from './download_manager_logic';
import { GameInfoLogic } from './game_info_logic';

/** Installed game versions and their downloads; needs the downloader and the catalogue registered first. */
export class GameVersionLogic {
  readonly downloadManager: DownloadManagerLogic;
  readonly gameInfo: GameInfoLogic;

  constructor(container: GetContainer = Get) {
    this.downloadManager = container.find(DownloadManagerLogic);
    this.gameInfo = container.find(GameInfoLogic);
  }
}
