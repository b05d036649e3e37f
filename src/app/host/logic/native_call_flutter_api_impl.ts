import { GameStatus } from '@/app/game/logic/game_status';
import { relationActionDone } from '@/app/relation/logic/relation_action_table';
import { Get } from '@/framework/model/get_container';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { BridgeError } from '@/generated/bridge_error';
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

/** A server call's outcome as the bridge needs it (an `HttpApiResponse` is one). */
export interface ServerOutcome {
  success: boolean;
  code: number;
}

/*
 * What the host's calls need of later subsystems. Each service is registered in
 * `nativeCallServices` as its manager exists; until then the calls answer their failure or default.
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
  /**
   * The own profile's id, the session cookie in its header form ("gfsessionid=...; attributes")
   * and the server's root address.
   */
  clientInfo?: { myUserId(): number; sessionCookie(): Promise<string>; appUrl(): string };
  crashReporter?: { reportException(message: string, stack: string): void };
  /** `navigatorAttached` false while no screen is up. */
  navigator?: { navigatorAttached(): boolean };
  /** The teen-mode lock reset with the password; answers the server's code. */
  teen?: { resetTime(password: string): Promise<number> };
  lifecycle?: { onForeground(): void; onBackground(foregroundMs: number): void };
  /** Events asked for before the analytics SDK is ready wait for it. */
  analytics?: {
    screenViewStart(screenName: string): void;
    screenViewEnd(screenName: string, durationMs: number): void;
    track(event: string, properties: Record<string, unknown>): void;
  };
  gamePay?: { gamePay(type: number, data: string, extra: string): Promise<void> };
}

export const nativeCallServices: NativeCallServices = {};

/** The lock reset's code for a wrong teen password. */
const wrongTeenPasswordCode = 1004;
const gameViewScreen = 'nativeGameView';

/** Wrong teen passwords from games before further tries fail at once, and the first such pause. */
export const teenPwdMaxWrong = 5;
export const teenPwdLockMs = 60_000;

const imageExtensions = /\.(png|jpe?g|webp|gif|bmp)$/i;

const envNames: Record<string, string> = {
  approval: 'approval',
  prod: 'prod',
  staging: 'staging',
  dev: 'dev',
};

/** Host statuses 0 granted and 2 permanently denied; anything else is denied. */
function permissionStatus(status: number): number {
  return status === 0 || status === 2 ? status : 1;
}

/** "/a/./b/../c" gives "/a/c"; a path that is not absolute or climbs above the root gives null. */
export function normalizeAbsolutePath(path: string): string | null {
  if (!path.startsWith('/') || path.includes('\0')) return null;
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  return `/${parts.join('/')}`;
}

/** An image file inside one of the directories, after both are normalised. */
export function isImageInside(path: string, dirs: readonly string[]): boolean {
  const file = normalizeAbsolutePath(path);
  if (!file || !imageExtensions.test(file)) return false;
  return dirs.some((dir) => {
    const root = normalizeAbsolutePath(dir);
    return root !== null && root !== '/' && file.startsWith(`${root}/`);
  });
}

export interface NativeCallFlutterApiImplOptions {
  services?: NativeCallServices;
  env?: EnvConfig;
  native?: NativeApiManager;
  game?: () => Pick<GameStatus, 'verifiedPackage' | 'gameDirectories' | 'exitGame'> | undefined;
  now?: () => number;
}

/** Answers the host's calls (mainly the native game view's). */
export class NativeCallFlutterApiImpl implements NativeCallFlutterApi {
  private readonly services: NativeCallServices;
  private readonly env: () => EnvConfig;
  private readonly native: () => NativeApiManager;
  private readonly game: NonNullable<NativeCallFlutterApiImplOptions['game']>;
  private readonly now: () => number;
  private wrongTeenPasswords = 0;
  private teenLockedUntil = 0;
  private teenLockMs = teenPwdLockMs;

  constructor(options: NativeCallFlutterApiImplOptions = {}) {
    this.services = options.services ?? nativeCallServices;
    this.env = () => options.env ?? EnvConfig.instance;
    this.native = () => options.native ?? NativeApiManager.instance;
    this.game = options.game ?? (() => Get.findOrNull(GameStatus));
    this.now = options.now ?? (() => Date.now());
  }

  async getToken(attach: string): Promise<GetGameTicketResult> {
    const service = this.services.gameTicket;
    if (!service) {
      Log.w('getToken: no ticket service');
      return new GetGameTicketResult();
    }
    const ticket = await service.acquireTicket(attach);
    if (ticket === null) return new GetGameTicketResult();
    return new GetGameTicketResult({ userId: this.services.account?.currentUserId() ?? 0, ticket });
  }

  isFollow(userIds: (number | null)[]): Map<number, boolean> {
    const relations = this.services.relations;
    const out = new Map<number, boolean>();
    for (const id of userIds) {
      if (id !== null) out.set(id, relations?.isFollowOrFriend(id) ?? false);
    }
    return out;
  }

  async follow(req: BridgeFollowReq): Promise<BridgeFollowResp> {
    const relations = this.services.relations;
    const failed: ServerOutcome = { success: false, code: -1 };
    if (req.follow) {
      const r = relations ? await relations.follow(req.id) : failed;
      const ok = relationActionDone('follow', r);
      return new BridgeFollowResp({ id: req.id, state: ok, code: ok ? 0 : r.code });
    }
    const r = relations ? await relations.unfollow(req.id) : failed;
    const ok = relationActionDone('unfollow', r);
    return new BridgeFollowResp({ id: req.id, state: !ok, code: ok ? 0 : r.code });
  }

  /**
   * The session cookie goes only to a game started from the catalogue with a verified package
   * (such a game calls the service as the user); it is never logged.
   */
  async getClientInfo(): Promise<string> {
    const env = this.env();
    const info = this.services.clientInfo;
    const appCookie = info && this.game()?.verifiedPackage === true ? await info.sessionCookie() : '';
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
      appCookie,
      appUrl: info?.appUrl() ?? env.getBaseUrl(),
    };
    const envName = env.env ? envNames[env.env] : undefined;
    if (envName) out.env = envName;
    return JSON.stringify(out);
  }

  reportError(error: string): void {
    Log.d('Report C# Error');
    this.services.crashReporter?.reportException('C#', error);
  }

  exitGame(): void {
    Log.d('exitGame');
    this.game()?.exitGame();
  }

  /**
   * After five wrong passwords in a row further tries fail at once for a minute, doubling with
   * each lock, besides the service's own limit; a right one ends the count.
   */
  async verifyTeenPwd(password: string): Promise<TeenPwdResp> {
    if (!this.services.navigator?.navigatorAttached()) return new TeenPwdResp({ code: -1, success: false });
    const now = this.now();
    if (now < this.teenLockedUntil) {
      const seconds = Math.ceil((this.teenLockedUntil - now) / 1000);
      Log.w(`verifyTeenPwd: locked for ${seconds} s after wrong passwords`);
      throw new BridgeError('teen-pwd-locked', `Too many wrong passwords, try again in ${seconds} s`);
    }
    const teen = this.services.teen;
    if (!teen) {
      Log.w('verifyTeenPwd: no teen-mode service');
      return new TeenPwdResp({ code: -1, success: false });
    }
    const code = await teen.resetTime(password);
    if (code === 0) {
      this.wrongTeenPasswords = 0;
      this.teenLockMs = teenPwdLockMs;
      return new TeenPwdResp({ code: 0, success: true });
    }
    if (code === wrongTeenPasswordCode) {
      this.wrongTeenPasswords++;
      if (this.wrongTeenPasswords >= teenPwdMaxWrong) {
        this.teenLockedUntil = this.now() + this.teenLockMs;
        this.teenLockMs *= 2;
        this.wrongTeenPasswords = 0;
      }
      return new TeenPwdResp({ code: 0, success: false });
    }
    return new TeenPwdResp({ code, success: false });
  }

  async requestUserPermission(permission: string): Promise<PermissionResult> {
    const native = this.native();
    let status = 0;
    if (permission === 'MicPermission') status = await native.requestPermission('microphone');
    else if (permission === 'SavePhotoPermission') {
      // Before API 33 the photo permission does not exist: saving to the gallery needs storage.
      const sdkInt = this.env().sdkInt ?? (await native.getOSInt());
      status = await native.requestPermission(sdkInt < 33 ? 'storage' : 'photos');
    }
    return new PermissionResult({ permission, status: permissionStatus(status) });
  }

  async hasUserAuthorizedPermission(permission: string): Promise<PermissionResult> {
    const native = this.native();
    let status = 0;
    if (permission === 'MicPermission') {
      status = await native.getPermissionStatus('microphone');
    } else if (permission === 'SavePhotoPermission') {
      const sdkInt = this.env().sdkInt ?? (await native.getOSInt());
      if (sdkInt < 33) status = await native.getPermissionStatus('storage');
    }
    return new PermissionResult({ permission, status: permissionStatus(status) });
  }

  openSetting(): void {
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

  /** Only image files of the running game's own directories: a game names no other file of the device. */
  async saveImage(path: string, title: string): Promise<boolean> {
    const dirs = this.game()?.gameDirectories() ?? [];
    if (!isImageInside(path, dirs)) {
      Log.e('saveImage refused: not an image file of the running game');
      throw new BridgeError('save-image-refused', 'Not an image file of the running game');
    }
    const file = normalizeAbsolutePath(path) as string;
    if (!(await this.native().saveImageToGallery(file, title))) throw new Error('saveImage failed');
    return true;
  }

  /** A properties text that is not a JSON object is answered as an error to the game. */
  trackGameEvent(event: string, propertiesJson: string): void {
    let properties: Record<string, unknown> = {};
    if (propertiesJson) {
      const decoded: unknown = JSON.parse(propertiesJson);
      if (!isJsonObject(decoded)) {
        throw new TypeError(`trackGameEvent ${event}: properties are not a JSON object`);
      }
      properties = decoded;
    }
    this.services.analytics?.track(event, properties);
  }

  /** Replies at once; the result goes back later through `onPayResultCallback`. */
  gamePayRequest(req: GamePayReq): void {
    const pay = this.services.gamePay;
    if (!pay) {
      Log.w('gamePayRequest: no payment service');
      return;
    }
    pay.gamePay(req.type, req.data, req.extra).catch((error) => Log.e('gamePay failed', error));
  }
}
