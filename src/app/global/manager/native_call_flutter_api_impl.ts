/*
 * Answers calls from the host by passing them to whichever subsystem has put itself in a shared
 * registry, and converts the results to the bridge's records. Services are looked up again on each
 * call, so a subsystem may register after the handler was constructed. When one is absent, calls
 * with a result give a failure or default answer, and calls without one do nothing beyond logging.
 * Permissions, settings and image saving go straight to the host's native API, and the client
 * information comes mostly from the environment.
 */
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import {
  type BridgeFollowReq,
  BridgeFollowResp,
  type GamePayReq,
  GetGameTicketResult,
  PermissionResult,
  TeenPwdResp,
} from '@/generated/bridge_records';
import type { NativeCallFlutterApi } from '@/generated/native_call_flutter_api';
import { EnvConfig } from './env_config';
import { NativeApiManager } from './native_api_manager';

/** A server call's outcome as the bridge needs it. */
export interface ServerOutcome {
  success: boolean;
  code: number;
}

/*
 * What the host's calls need of later subsystems. Each manager registers itself in
 * `nativeCallServices` when it exists; until then the calls answer their failure or default.
 */
export interface NativeCallServices {
  /** The signed-in account's user id, 0 without one. */
  account?: { currentUserId(): number };
  /** "/token/v1/acquire": the ticket, or null when the request failed. */
  gameTicket?: { acquireTicket(attach: string): Promise<string | null> };
  relations?: {
    isFollowOrFriend(userId: number): boolean;
    follow(userId: number): Promise<ServerOutcome>;
    unfollow(userId: number): Promise<ServerOutcome>;
  };
  /** The own profile's id, the login cookie's value and the server's root address. */
  clientInfo?: { myUserId(): number; sessionId(): string; appUrl(): string };
  crashReporter?: { reportException(message: string, stack: string): void };
  gameStatus?: { exitGame(): void };
  /** `navigatorAttached` false while no screen is up; `resetTime` answers the server's code. */
  teen?: { navigatorAttached(): boolean; resetTime(password: string): Promise<number> };
  lifecycle?: { onForeground(): void; onBackground(foregroundMs: number): void };
  analytics?: {
    started(): boolean;
    screenViewStart(screenName: string): void;
    screenViewEnd(screenName: string, durationMs: number): void;
    track(event: string, properties: Record<string, unknown>): void;
  };
  gamePay?: { gamePay(type: number, data: string, extra: string): void };
}

/**
 * Handlers keep a reference to this one object, so managers have to set its properties; a separate
 * object would not be seen by a handler already made.
 */
export const nativeCallServices: NativeCallServices = {};

/**
 * `follow` treats these two failures as done, because the relation is already in the wanted state.
 */
const followedCode = 1026;
const notFollowedCode = 1027;
const wrongTeenPasswordCode = 2008;
/**
 * Shared by the open and close reports, so that both name the same screen.
 */
const gameViewScreen = 'nativeGameView';

/**
 * Names outside this table leave `env` out of the client information.
 */
const envNames: Record<string, string> = {
  approval: 'approval',
  prod: 'prod',
  staging: 'staging',
  dev: 'dev',
};

/** Host statuses 0 granted and 2 permanently denied; anything else is denied. */
function permissionStatus(status: number): number {
  // For example 0 stays 0 and 2 stays 2, while 1, 3 or -1 all become 1.
  return status === 0 || status === 2 ? status : 1;
}

/** Answers the host's calls (mainly the native game view's). */
export class NativeCallFlutterApiImpl implements NativeCallFlutterApi {
  private readonly services: NativeCallServices;
  private readonly env: () => EnvConfig;
  private readonly native: () => NativeApiManager;

  constructor(options: { services?: NativeCallServices; env?: EnvConfig; native?: NativeApiManager } = {}) {
    this.services = options.services ?? nativeCallServices;
    // Wrapped in functions so that the global instances are looked up at the first need;
    // constructing the handler does not require them to be registered.
    this.env = () => options.env ?? EnvConfig.instance;
    this.native = () => options.native ?? NativeApiManager.instance;
  }

  async getToken(attach: string): Promise<GetGameTicketResult> {
    const service = this.services.gameTicket;
    if (!service) {
      Log.w('getToken: no ticket service');
      return new GetGameTicketResult();
    }
    const ticket = await service.acquireTicket(attach);
    if (ticket === null) return new GetGameTicketResult();
    // A ticket is still handed out when no account service exists, with user id 0.
    return new GetGameTicketResult({ userId: this.services.account?.currentUserId() ?? 0, ticket });
  }

  isFollow(userIds: (number | null)[]): Map<number, boolean> {
    const relations = this.services.relations;
    const out = new Map<number, boolean>();
    for (const id of userIds) {
      // Null ids get no entry and a repeated id gets one, so the map can be smaller than the list.
      // Without a relation service each id is answered with false.
      if (id !== null) out.set(id, relations?.isFollowOrFriend(id) ?? false);
    }
    return out;
  }

  async follow(req: BridgeFollowReq): Promise<BridgeFollowResp> {
    const relations = this.services.relations;
    // Stands in for the server's answer while no relation service is registered, so the host sees
    // code -1 and an unchanged state.
    const failed: ServerOutcome = { success: false, code: -1 };
    if (req.follow) {
      const r = relations ? await relations.follow(req.id) : failed;
      // `state` is the relation after the call. Following with code 1026 gives state true and code
      // 0; with 1500 it gives false and 1500.
      const ok = r.success || r.code === followedCode;
      return new BridgeFollowResp({ id: req.id, state: ok, code: ok ? 0 : r.code });
    }
    const r = relations ? await relations.unfollow(req.id) : failed;
    // The mirror case: a failed unfollow leaves the user followed, so `state` is the negation of
    // `ok`. Code 1500 gives state true and code 1500.
    const ok = r.success || r.code === notFollowedCode;
    return new BridgeFollowResp({ id: req.id, state: !ok, code: ok ? 0 : r.code });
  }

  async getClientInfo(): Promise<string> {
    const env = this.env();
    const info = this.services.clientInfo;
    // "100" becomes 100. Missing package information parses as NaN, which is sent as 0 below
    // because JSON would turn NaN into null.
    const buildNumber = Number.parseInt(env.packageInfo?.buildNumber ?? '', 10);
    const out: Record<string, unknown> = {
      channel: env.channel,
      appId: env.androidAppId,
      appVersionName: env.packageInfo?.version ?? '',
      appVersionCode: Number.isNaN(buildNumber) ? 0 : buildNumber,
      agoraId: env.agoraId,
      taAppId: env.taAppId,
      sourceType: 'ovela',
      userId: info?.myUserId() ?? 0,
      nativeSupport: ['copyText', 'launchResult'],
      appCookie: info?.sessionId() ?? '',
      appUrl: info?.appUrl() ?? env.getBaseUrl(),
    };
    // The key is added only for a known name, so the host finds no `env` at all before the
    // environment is known.
    const envName = env.env ? envNames[env.env] : undefined;
    if (envName) out.env = envName;
    return JSON.stringify(out);
  }

  reportError(error: string): void {
    Log.d('Report C# Error');
    // The host's whole error text goes in as the stack, under the fixed message "C#".
    this.services.crashReporter?.reportException('C#', error);
  }

  exitGame(): void {
    Log.i('exitGame');
    this.services.gameStatus?.exitGame();
  }

  async verifyTeenPwd(password: string): Promise<TeenPwdResp> {
    const teen = this.services.teen;
    // Covers both a missing service and a navigator that is not attached; the password is not sent
    // in either case.
    if (!teen?.navigatorAttached()) return new TeenPwdResp({ code: -1, success: false });
    const code = await teen.resetTime(password);
    if (code === 0) return new TeenPwdResp({ code: 0, success: true });
    // A wrong password is a completed check, so the code is 0 and only `success` tells it from a
    // match. Other codes are passed on unchanged.
    if (code === wrongTeenPasswordCode) return new TeenPwdResp({ code: 0, success: false });
    return new TeenPwdResp({ code, success: false });
  }

  async requestUserPermission(permission: string): Promise<PermissionResult> {
    const native = this.native();
    // Names other than the two below never reach the host and are answered as granted, since the
    // status stays 0.
    let status = 0;
    if (permission === 'MicPermission') status = await native.requestPermission('microphone');
    else if (permission === 'SavePhotoPermission') status = await native.requestPermission('photos');
    return new PermissionResult({ permission, status: permissionStatus(status) });
  }

  async hasUserAuthorizedPermission(permission: string): Promise<PermissionResult> {
    const native = this.native();
    let status = 0;
    if (permission === 'MicPermission') {
      status = await native.getPermissionStatus('microphone');
    } else if (permission === 'SavePhotoPermission') {
      // The known API level spares a host call. Below 33 the storage permission decides; from 33
      // on nothing is asked and the answer is granted.
      const sdkInt = this.env().sdkInt ?? (await native.getOSInt());
      if (sdkInt < 33) status = await native.getPermissionStatus('storage');
    }
    return new PermissionResult({ permission, status: permissionStatus(status) });
  }

  openSetting(): void {
    // The host gets no result from this call, so a rejected promise is logged here instead of
    // going unhandled.
    this.native()
      .openAppSettings()
      .catch((error) => Log.e('openSetting failed', error));
  }

  onAppForeground(): void {
    this.services.lifecycle?.onForeground();
  }

  onAppBackground(foregroundMs: number): void {
    this.services.lifecycle?.onBackground(foregroundMs);
  }

  onGameViewOpen(): void {
    this.services.analytics?.screenViewStart(gameViewScreen);
  }

  onGameViewClose(durationMs: number): void {
    this.services.analytics?.screenViewEnd(gameViewScreen, durationMs);
  }

  async saveImage(path: string, title: string): Promise<boolean> {
    // A false from the host becomes an error, so this promise resolves only with true and callers
    // must handle a rejection.
    if (!(await this.native().saveImageToGallery(path, title))) throw new Error(`saveImage failed: ${title}`);
    return true;
  }

  /** A properties text that is not a JSON object is answered as an error to the game. */
  trackGameEvent(event: string, propertiesJson: string): void {
    let properties: Record<string, unknown> = {};
    if (propertiesJson) {
      // Parsing comes before the analytics check, so malformed text throws even when nothing would
      // be tracked. An empty text skips it and sends an empty object.
      const decoded: unknown = JSON.parse(propertiesJson);
      if (!isJsonObject(decoded)) {
        throw new TypeError(`trackGameEvent ${event}: properties are not a JSON object`);
      }
      properties = decoded;
    }
    const analytics = this.services.analytics;
    // Events arriving before analytics has started are dropped, not queued.
    if (analytics?.started()) analytics.track(event, properties);
  }

  gamePayRequest(req: GamePayReq): void {
    // The request has no return value, so without a payment service the log line is the only trace
    // of it.
    const pay = this.services.gamePay;
    if (!pay) {
      Log.w('gamePayRequest: no payment service');
      return;
    }
    pay.gamePay(req.type, req.data, req.extra);
  }
}
