import { action, makeObservable, observable } from 'mobx';
import { GameVersionLogic } from '@/app/game/logic/game_version_logic';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { HostCacheApi } from '@/generated/host_cache_api';
import { type SettingSettings, settingSettingsFromBuild } from '../setting_settings';

/** What the game resource screen needs of the resource updater. */
export type WifiAutoUpdateStore = Pick<GameVersionLogic, 'wifiAutoUpdate' | 'setWifiAutoUpdate'>;

/** "/setting/gameRes": the one switch, game resources updated on Wi-Fi. */
export class GameResSettingScreenLogic extends BaseGetController {
  autoUpdate = false;

  constructor(private readonly store: () => WifiAutoUpdateStore = () => Get.find(GameVersionLogic)) {
    super();
    makeObservable(this, { autoUpdate: observable, updateAutoUpdate: action });
  }

  override onReady(): void {
    super.onReady();
    this.updateAutoUpdate(undefined, this.store().wifiAutoUpdate, false);
  }

  /** The row's callbacks; the key is not used. */
  updateAutoUpdate(_key: string | undefined, value: boolean, store = true): void {
    if (store) {
      this.store()
        .setWifiAutoUpdate(value)
        .catch((error) => Log.e('storing the Wi-Fi auto-update switch failed', error));
    }
    this.autoUpdate = value;
  }
}

/** "/setting/beianScreen": the filing number; its tap opens the national filing site outside. */
export class BeiAnScreenLogic extends BaseGetController {
  constructor(
    readonly settings: SettingSettings = settingSettingsFromBuild(),
    private readonly openExternal: (url: string) => Promise<boolean> = (url) =>
      new HostCacheApi().openExternalUrl(url),
  ) {
    super();
  }

  async gotoMiit(): Promise<void> {
    try {
      await this.openExternal(this.settings.filingSiteUrl);
    } catch (error) {
      Log.e('opening the filing site failed', error);
    }
  }
}

/** "/setting/complaintsReports": the service mailbox and the complaint phone. */
export class ComplaintsReportsScreenLogic extends BaseGetController {
  constructor(readonly settings: SettingSettings = settingSettingsFromBuild()) {
    super();
  }
}
