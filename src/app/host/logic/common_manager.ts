import { GameStatus } from '@/app/game/logic/game_status';
import { AppStatusEvent } from '@/app/host/event/app_status_event';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { AppIsApprovalReq } from '@/app/host/request_model/app_is_approval_req';
import { HeartReq } from '@/app/host/request_model/heart_req';
import { DestroyUserEvent, InitUserEvent } from '@/app/login/event/user_event';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { OnlineManager } from '@/app/relation/logic/online_manager';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { type Subscription, subscribeEvent } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

/** The heartbeat's period. */
export const heartbeatPeriodMs = 30_000;

export interface CommonManagerDeps {
  /** The signed-in account logic, or undefined while nobody is signed in. */
  accountLogic: () => Pick<AccountSession, 'account' | 'ticket'> | undefined;
  androidAppId: () => number;
  /** The package's build number text, or undefined without package information. */
  buildNumber: () => string | undefined;
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  /** The running native game, if any. */
  game: () => Pick<GameStatus, 'inGame' | 'requiresIdCheck'> | undefined;
  gameTimeOut: (reason: number, flag: boolean) => Promise<void>;
  /** Refreshes the online states that screens watch. */
  refreshOnline: () => void;
  /** Counts 30 more seconds of use. */
  reportTenMinutes: () => Promise<void>;
}

function defaultDeps(): CommonManagerDeps {
  return {
    accountLogic: () => Get.findOrNull(AccountSession),
    androidAppId: () => EnvConfig.instance.androidAppId,
    buildNumber: () => EnvConfig.instance.packageInfo?.buildNumber,
    request: (req) => HttpApi.request(req),
    game: () => Get.findOrNull(GameStatus),
    gameTimeOut: (reason, flag) => NativeApiManager.instance.gameTimeOut(reason, flag),
    refreshOnline: () => void Get.findOrNull(OnlineManager)?.refreshWatched(),
    reportTenMinutes: async () => {
      await Get.findOrNull(AccountLogic)?.reportTenMinutes();
    },
  };
}

/** "100" is 100; anything that is not a whole number is 0. */
export function versionCodeOf(buildNumber: string | undefined): number {
  if (buildNumber === undefined || !/^\d+$/.test(buildNumber.trim())) return 0;
  const value = Number(buildNumber.trim());
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The 30-second heartbeat and the app-wide flags the server decides (the store-review flag). The
 * heartbeat runs while a user is signed in and the app is in front: a heartbeat without a session
 * would be answered with code 61 and start a sign-out while nobody is signed in.
 */
export class CommonManager {
  static get instance(): CommonManager {
    return Get.find(CommonManager);
  }

  /** This version is under store review; a failed check keeps the last value. */
  isApproval = false;
  private readonly deps: CommonManagerDeps;
  private timer: ReturnType<typeof setInterval> | undefined;
  private signedIn = false;
  private readonly subscriptions: Subscription[] = [];

  constructor(deps: Partial<CommonManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Process-wide: the subscriptions live as long as the manager. */
  onInit(): void {
    this.subscriptions.push(
      subscribeEvent(InitUserEvent, () => {
        this.signedIn = true;
        this.stopTimer();
        this.startTimer();
      }),
      subscribeEvent(DestroyUserEvent, () => {
        this.signedIn = false;
        this.stopTimer();
      }),
      subscribeEvent(AppStatusEvent, (e) => {
        if (e.status === 'background') this.stopTimer();
        else if (this.signedIn && this.timer === undefined) this.startTimer();
      }),
    );
  }

  onClose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.stopTimer();
  }

  /** The heartbeat timer runs. */
  get heartbeatRunning(): boolean {
    return this.timer !== undefined;
  }

  private startTimer(): void {
    this.timer = setInterval(() => this.tick(), heartbeatPeriodMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** None of the three waits for another: a slow heartbeat delays nothing. */
  private tick(): void {
    this.heartbeat().catch((error) => Log.e('heartbeat failed', error));
    try {
      this.deps.refreshOnline();
    } catch (error) {
      Log.e('online refresh failed', error);
    }
    this.deps.reportTenMinutes().catch((error) => Log.e('reportTenMinutes failed', error));
  }

  /** One heartbeat; a game under the identity check ends when the server no longer says "Active". */
  async heartbeat(): Promise<void> {
    const response = await this.deps.request(new HeartReq());
    if (!response.success) return;
    const data: unknown = response.data;
    const antiAddiction = isJsonObject(data) ? data.AntiAddiction : undefined;
    if (antiAddiction === 'Active') return;
    const game = this.deps.game();
    if (!game?.inGame || !game.requiresIdCheck) return;
    await this.deps.gameTimeOut(2, false);
  }

  /** Sends nothing while nobody is signed in. */
  async checkApproval(): Promise<void> {
    const logic = this.deps.accountLogic();
    if (!logic?.account) return;
    const ticket = logic.ticket();
    const response = await this.deps.request(
      new AppIsApprovalReq({
        AppId: this.deps.androidAppId(),
        VersionCode: versionCodeOf(this.deps.buildNumber()),
      }),
    );
    if (!response.success || !ticket.isCurrent) return;
    const flag = response.data?.IsApproval;
    if (typeof flag !== 'boolean') {
      Log.e(`checkApproval: "IsApproval" is not a flag: ${String(flag)}`);
      return;
    }
    this.isApproval = flag;
  }
}
