import { GameStatus } from '@/app/game/logic/game_status';
import { AppInitManager } from '@/app/global/manager/app_init_manager';
import { EnvConfig } from '@/app/host/logic/env_config';
import { TAManager } from '@/app/host/logic/ta_manager';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { Get } from '@/framework/model/get_container';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

/**
 * The session's steps that managers above the account logic take (the approval check, the SDK start):
 * given by the app's registration, so that the account logic's code reaches none of those managers.
 */
export class SessionManagerSteps {
  constructor(
    readonly checkApproval: () => Promise<void>,
    readonly initSdks: () => Promise<void>,
  ) {}
}

/**
 * What the rest of the app is told when a user's session begins and ends: the user events, the
 * user-scoped logic objects, the SDK start, the approval flag, remarks, analytics and attribution;
 * and whether the device is online.
 */
export class SessionServices {
  /** No network: a restore then waits for the next start rather than signing out. */
  isOffline(): boolean {
    return Get.find(EnvConfig).connectivity === 'none';
  }

  fire(event: object): void {
    bus.fire(event);
  }

  registerUserLogics(): void {
    Get.find(AppInitManager).registerUserLogics();
  }

  deleteUserLogics(): void {
    Get.find(AppInitManager).deleteUserLogics();
  }

  loadRemarks(): void {
    void Get.findOrNull(RemarkManager)?.loadRemarks();
  }

  /** The analytics account ("account-" + id) of a provisional sign-in. */
  setAnalyticsAccount(accountId: string): void {
    Get.find(TAManager).login(accountId);
  }

  checkApproval(): void {
    Get.find(SessionManagerSteps)
      .checkApproval()
      .catch((error) => Log.e('checkApproval failed', error));
  }

  startSdks(): void {
    Get.find(SessionManagerSteps)
      .initSdks()
      .catch((error) => Log.e('initSdks failed', error));
  }

  /** A game still open ends before the sign-in screen shows (none registered: no game runs). */
  endGame(): Promise<void> {
    return Get.findOrNull(GameStatus)?.endForSignOut() ?? Promise.resolve();
  }

  resetAttribution(): void {
    Get.findOrNull(AscriptionLogic)?.reset();
  }
}
