import { EnvConfig, type LoginDeviceModel } from '@/app/host/logic/env_config';
import { TAManager } from '@/app/host/logic/ta_manager';
import { encryptDeviceInfo } from '@/app/login/model/login_device_info';
import { FirstActiveClientReq } from '@/app/login/request_model/first_active_client_req';
import { GetLoginBgDataReq } from '@/app/login/request_model/get_login_bg_data_req';
import { GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';

export interface AscriptionLogicDeps {
  env: () => Pick<EnvConfig, 'initDeviceFinish' | 'createLoginDeviceModel'>;
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  encrypt: (model: LoginDeviceModel) => Promise<string>;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** The analytics event "attribution_game" {"attribution_game_id", "#duration"}. */
  trackAttributionGame: (gameId: number, durationMs: number) => void;
}

function defaultDeps(): AscriptionLogicDeps {
  return {
    env: () => EnvConfig.instance,
    request: (req) => HttpApi.request(req),
    encrypt: (model) => encryptDeviceInfo(model),
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    trackAttributionGame: (gameId, duration) => TAManager.instance.trackAttributionGame(gameId, duration),
  };
}

export const ascriptionPollMs = 1000;

/**
 * Attribution of a fresh install: after the policy was accepted in this process it reports the
 * first activation, then asks once a second which promotion (and game) brought the user, until the
 * service names a project or a sign-in ends the wait. It also owns the device record of sign-ins.
 */
export class AscriptionLogic {
  agreed = false;
  deviceModel: LoginDeviceModel | undefined = undefined;
  startTime = 0;
  projectId = 0;
  gameId = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private readonly deps: AscriptionLogicDeps;

  /** The registry makes it with its container; tests hand in their collaborators. */
  constructor(deps: Partial<AscriptionLogicDeps> | GetContainer = {}) {
    this.deps = { ...defaultDeps(), ...(deps instanceof GetContainer ? {} : deps) };
  }

  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  onPolicyAgreed(): void {
    this.agreed = true;
    this.startTime = this.deps.now();
  }

  /** Called once per process by the SDK start, right after the device start-up. */
  async reportFirstActivation(): Promise<void> {
    if (!this.agreed) return;
    const { deps } = this;
    for (let i = 0; i < 10 && !deps.env().initDeviceFinish; i++) await deps.sleep(100);
    if (!deps.env().initDeviceFinish) Log.w('EnvConfig initDeviceFinish is false');
    const model = deps.env().createLoginDeviceModel();
    this.deviceModel = model;
    try {
      await deps.request(new FirstActiveClientReq({ DeviceInfo: await deps.encrypt(model) }));
    } catch (error) {
      Log.e('FirstActiveClientReq failed', error);
    }
    await deps.sleep(200);
    this.startPoll();
  }

  startPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.pollLoginBgData(), ascriptionPollMs);
    void this.pollLoginBgData();
  }

  /** Each tick asks on its own; answers are taken as they arrive. */
  async pollLoginBgData(): Promise<void> {
    const response = await this.deps.request(
      new GetLoginBgDataReq({ CliUniId: this.deviceModel?.CliUniId ?? '' }),
    );
    const projectId = response.data?.ProjectId;
    if (!response.success || projectId === undefined) return;
    this.gameId = response.data?.GameId ?? 0;
    this.projectId = projectId;
    if (projectId === 0) return;
    this.stopPoll();
    this.trackDuration();
  }

  /** A sign-in completed (no report) or the first profile was submitted (report). */
  track({ needTrack = true }: { needTrack?: boolean } = {}): void {
    if (this.pollTimer === undefined) return;
    this.stopPoll();
    if (needTrack) this.trackDuration();
  }

  /** At sign-out: a new device record and no attribution; a running poll goes on with the new id. */
  reset(): void {
    this.deviceModel = this.deps.env().createLoginDeviceModel();
    this.gameId = 0;
    this.projectId = 0;
    Log.d('AscriptionLogic reset');
  }

  onClose(): void {
    this.stopPoll();
  }

  private stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private trackDuration(): void {
    const duration = this.deps.now() - this.startTime;
    Log.i(`ascription success duration:${duration}`);
    this.deps.trackAttributionGame(this.gameId, duration);
  }
}
