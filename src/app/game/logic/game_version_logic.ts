/*
 * Decides which game packages are missing, has them downloaded, and puts verified files where the
 * game runtime reads them. `checkUpdate` in the background and `prepareGames` for the update
 * screens both queue tasks, one resource at a time through `queueing`, and group them in one set
 * per resource. The downloader's reports then come to `onDownloadUpdate`, which verifies and moves
 * a finished file, drops the task and lets `settle` end an empty set. `downloadModels` holds the
 * sets and `downloadModelsByTask` indexes them by task, so the two must change together. Nothing
 * is queued until `restoreDownloads` has finished, and that waits for `canUpdate`.
 */
import type { GameDownloadDao } from '@/app/db/game_download_dao';
import { GameDownloadData } from '@/app/db/game_download_data';
import { GameStatus } from '@/app/game/logic/game_status';
import {
  GameDownloadModel,
  GameDownloadStatus,
  GameDownloadVersionModel,
  type GameLocalVersionModel,
  type GameServerVersionModel,
  type GameServerVersionUpdateInfo,
  localVersionFromJson,
} from '@/app/game/model/game_version_models';
import { GameVersionCheckReq } from '@/app/game/request_model/game_version_check_req';
import { appDatabase } from '@/app/global/manager/manager_deps';
import { NetworkStatusChangeEvent } from '@/app/host/event/network_status_change_event';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { AppRouter } from '@/app/router/app_router';
import { PageConstants } from '@/app/router/page_constants';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { FlutterLifecycleChangeEvent } from '@/framework/event/flutter_lifecycle_change_event';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { isAllowedDownloadUrl, isInside, isMd5Hex, isSafeTargetPath } from '@/framework/utils/safe_path';
import { DownloadTaskStatus } from '@/generated/host_downloader_api';
import { HostFileApi } from '@/generated/host_file_api';
import { SPUtils } from '@/utils/sp_utils';
import { type DownloadCallback, DownloadManagerLogic } from './download_manager_logic';
import { GameInfoLogic } from './game_info_logic';

/**
 * Stored as 1 or 0; a missing value reads as 1, so the switch is on until the user turns it off.
 */
export const gameWifiAutoUpdateKey = 'gameWifiAutoUpdate_sp';
export const gameResCheckTimeKey = 'sp_game_res_check_time_key';
/**
 * Six hours in milliseconds: 6 × 3,600 × 1,000.
 */
export const updateCheckIntervalMs = 21_600_000;
/**
 * Lies inside the resource's own directory but apart from "download", so the runtime's folder
 * never receives a file that is still being written.
 */
const tempFolderName = 'appTempDownload';

/** Free space must be at least 2.5 times the package. */
export async function hasSpaceForDownload(size: number, freeSpace: () => Promise<number>): Promise<boolean> {
  try {
    // The bound is inclusive: a package of 1,000,000 bytes needs 2,500,000 free. When the free
    // space cannot be read the answer is no, so an error holds a download back and never lets it
    // start.
    return (await freeSpace()) >= size * 2.5;
  } catch (error) {
    Log.e('hasSpaceForDownload failed', error);
    return false;
  }
}

export interface GameVersionEnv {
  connectivity: string;
  /**
   * Null until the host has reported it; `checkStoragePermission` polls for that.
   */
  sdkInt: number | null;
  androidAppId: number;
  packageInfo: { version: string; buildNumber: string } | null;
}

/**
 * Everything the logic takes from outside itself. Each entry can be replaced on its own, and the
 * constructor fills in the rest.
 */
export interface GameVersionDeps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  files: HostFileApi;
  prefs: Pick<SPUtils, 'getInt' | 'setInt'>;
  /**
   * A function, so the database is opened when rows are first needed and not while the logic is
   * constructed.
   */
  dao: () => Promise<GameDownloadDao>;
  /**
   * Read afresh at each use, because connectivity changes and some values arrive only after the
   * start.
   */
  env: () => GameVersionEnv;
  storagePermissionGranted: () => Promise<boolean>;
  freeSpace: () => Promise<number>;
  /** A native game is open (the in-game status). */
  isInGame: () => boolean;
  currentRoutePath: () => string | undefined;
  userId: () => number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  events: EventBus;
  /** Plain http package addresses are accepted (development builds). */
  allowHttp: () => boolean;
  /** How often a package that failed (download or check) is queued again by the background check. */
  packageRetryLimit: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Through the shared opening, which waits for the start's first screen: restoring unfinished
// downloads must not load the database before the main screen has painted.
async function defaultDao(): Promise<GameDownloadDao> {
  return (await appDatabase()).gameDownloadDao;
}

/**
 * "complete" means only that the bytes have arrived; `finish` is set after verification and the
 * move. A task waiting to retry shows as not yet started, and one the downloader does not know
 * counts as failed.
 */
const statusOfTask: Record<DownloadTaskStatus, GameDownloadStatus> = {
  enqueued: GameDownloadStatus.init,
  running: GameDownloadStatus.downloading,
  complete: GameDownloadStatus.downloadComplete,
  notFound: GameDownloadStatus.failed,
  failed: GameDownloadStatus.failed,
  canceled: GameDownloadStatus.canceled,
  waitingToRetry: GameDownloadStatus.init,
  paused: GameDownloadStatus.pause,
};

/**
 * A model without a status counts as unfinished, so it is paused along with the others.
 */
const unfinished = (s: GameDownloadStatus | undefined) =>
  s !== GameDownloadStatus.downloadComplete &&
  s !== GameDownloadStatus.failed &&
  s !== GameDownloadStatus.canceled;

/**
 * Keeps the games' resource packages current: compares installed and server versions, queues the
 * missing packages in the background downloader, verifies and places finished files for the
 * game runtime, and keeps unfinished downloads across restarts in the game_download table.
 */
export class GameVersionLogic implements GetLifeCycle {
  /**
   * Opened by `startUpdateCheck` or `prepareGames` and not closed again. Until then Wi-Fi and
   * foreground events do nothing and restored tasks stay untouched.
   */
  canUpdate = false;
  wifiAutoUpdate = false;
  /** Tasks the Wi-Fi switch paused: only turning it on again resumes them. */
  private readonly pausedBySwitch = new Set<string>();
  /**
   * Asked about only by the background check; `prepareGames` does not look at it.
   */
  storageGranted = false;
  /**
   * Both ways of queuing wait for this. Earlier, a package saved by the last run could be queued a
   * second time beside its old task.
   */
  downloadsRestored = false;
  /**
   * By resource id, read again before each version request. No entry means not installed, or a
   * version file that could not be parsed.
   */
  readonly localVersions = new Map<number, GameLocalVersionModel>();
  /**
   * By resource id, at most one set for each. Being in the map is what counts as downloading, even
   * when all of its tasks are paused.
   */
  readonly downloadModels = new Map<number, GameDownloadModel>();
  /**
   * Several task ids can lead to the same set. A report whose id is not in here is put aside in
   * `early`.
   */
  readonly downloadModelsByTask = new Map<string, GameDownloadModel>();
  readonly downloadManager: DownloadManagerLogic;
  readonly gameInfo: GameInfoLogic;
  /** Failed attempts per package address in this run. */
  private readonly failures = new Map<string, number>();
  /**
   * Ends when the last queued run has ended, and never rejects, so one failed run does not block
   * those behind it.
   */
  private queueTail: Promise<void> = Promise.resolve();
  /**
   * Reports of tasks queued but not yet in a set: a small file can finish before its set is put,
   * and its "complete" must not be lost. Replayed when the set arrives.
   */
  private readonly early = new Map<string, [DownloadTaskStatus, number]>();
  /**
   * Task ids whose file is being checked or moved right now.
   */
  private readonly verifying = new Set<string>();
  private readonly deps: GameVersionDeps;
  private subscriptions: Subscription[] = [];
  /**
   * Tells the waits in `start` and `restoreDownloads` to give up, and keeps a start that fails
   * afterwards out of the log.
   */
  private closed = false;

  constructor(container: GetContainer = Get, deps: Partial<GameVersionDeps> = {}) {
    this.downloadManager = container.find(DownloadManagerLogic);
    this.gameInfo = container.find(GameInfoLogic);
    this.deps = {
      request: deps.request ?? ((req) => HttpApi.request(req)),
      files: deps.files ?? new HostFileApi(),
      prefs: deps.prefs ?? SPUtils.instance,
      dao: deps.dao ?? defaultDao,
      env: deps.env ?? (() => EnvConfig.instance),
      storagePermissionGranted:
        deps.storagePermissionGranted ??
        (async () => (await NativeApiManager.instance.getPermissionStatus('storage')) === 0),
      freeSpace: deps.freeSpace ?? (() => NativeApiManager.instance.getDiskAvailableSpace()),
      // The game launch's status, registered with this subsystem.
      isInGame: deps.isInGame ?? (() => container.findOrNull(GameStatus)?.inGame === true),
      currentRoutePath: deps.currentRoutePath ?? (() => AppRouter.instance.currentRoute?.name),
      // 0 while nobody is signed in, as the service expects then.
      userId: deps.userId ?? (() => container.findOrNull(MyUserInfoLogic)?.userId ?? 0),
      now: deps.now ?? Date.now,
      sleep: deps.sleep ?? sleep,
      events: deps.events ?? bus,
      allowHttp: deps.allowHttp ?? (() => EnvConfig.instance.flavor === 'dev'),
      packageRetryLimit: deps.packageRetryLimit ?? 3,
    };
  }

  /** How often a failed package is queued again before it counts as failed for this run. */
  get packageRetryLimit(): number {
    return this.deps.packageRetryLimit;
  }

  onInit(): void {
    // Not awaited: `start` remains pending until updates are allowed, which can be long after the
    // container set this object up.
    this.start().catch((error) => {
      if (!this.closed) Log.e('GameVersionLogic start failed', error);
    });
  }

  /**
   * Stops listening only. Tasks already queued stay with the downloader, and the next run finds
   * them through the saved rows.
   */
  onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /**
   * For work started by an event or a callback, where nobody awaits the promise: a rejection ends
   * in the log instead of going unhandled.
   */
  private guard(name: string, work: () => Promise<unknown>): void {
    work().catch((error) => Log.e(`GameVersionLogic ${name} failed`, error));
  }

  async start(): Promise<void> {
    const { events, prefs } = this.deps;
    this.subscriptions.push(events.on(NetworkStatusChangeEvent, (e) => this._onNetworkStatusChange(e)));
    this.wifiAutoUpdate = (await prefs.getInt(gameWifiAutoUpdateKey, 1)) === 1;
    await this.checkStoragePermission();
    // `onClose` may have run during the waits above. A subscription added after it would never be
    // cancelled.
    if (this.closed) return;
    this.subscriptions.push(
      events.on(FlutterLifecycleChangeEvent, (e) => {
        // Any state other than "paused" is taken as a return to the foreground.
        if (e.state === 'paused') this.guard('saveDownloads', () => this.saveDownloads());
        else {
          Log.d(`onReceiveEvent:resume,canUpdate:${this.canUpdate}`);
          if (this.canUpdate) this.guard('resumePausedDownloads', () => this.resumePausedDownloads());
        }
      }),
    );
    // Comes last because it does not return before `canUpdate` is set; anything placed after it
    // would wait as long.
    await this.restoreDownloads();
  }

  async checkStoragePermission(): Promise<void> {
    // The SDK level is filled in by the host at some point after the start, so it is polled every
    // 200 ms.
    while (this.deps.env().sdkInt === null && !this.closed) await this.deps.sleep(200);
    if (this.closed) return;
    const sdkInt = this.deps.env().sdkInt ?? 0;
    // From Android 10 (API 29) on the permission is not asked about; below that the host's answer
    // decides.
    this.storageGranted = sdkInt >= 29 || (await this.deps.storagePermissionGranted());
  }

  _onNetworkStatusChange(event: NetworkStatusChangeEvent): void {
    if (event.result === 'wifi' && this.canUpdate) this.guard('checkUpdate', () => this.checkUpdate());
  }

  startUpdateCheck(): void {
    if (this.canUpdate) return;
    // Set before the check is started: the check waits for the restore, and the restore waits for
    // this flag.
    this.canUpdate = true;
    Log.d(`canUpdate:${this.canUpdate}`);
    this.guard('checkUpdate', () => this.checkUpdate());
  }

  // Files of a resource.

  private resourceDir(resId: number): Promise<string> {
    return this.gameInfo.resourceDir(resId);
  }

  /** A package whose address, file name or digest cannot be trusted is never written anywhere. */
  private acceptable(p: GameServerVersionUpdateInfo): boolean {
    // The first rule that fails is logged and refuses the package. A size of 0 passes, while a
    // negative, fractional or missing one does not.
    if (!p.fileName) Log.w(`package refused, not a plain file name: ${p.Url}`);
    else if (!isAllowedDownloadUrl(p.Url, this.deps.allowHttp()))
      Log.w(`package refused, not an https address: ${p.Url}`);
    else if (!isMd5Hex(p.Md5)) Log.w(`package refused, not an MD5: ${p.Md5}`);
    else if (!Number.isSafeInteger(p.Size) || p.Size < 0) Log.w(`package refused, bad size: ${p.Size}`);
    else return true;
    return false;
  }

  private async md5Matches(path: string, md5: string): Promise<boolean> {
    // A malformed digest is turned down before the file is read. Letter case does not matter, and
    // an error from reading the file goes on to the caller.
    return isMd5Hex(md5) && (await this.deps.files.md5(path)).toLowerCase() === md5.toLowerCase();
  }

  async readLocalVersion(resId: number): Promise<void> {
    const { files } = this.deps;
    const dir = await this.resourceDir(resId);
    // This class only reads the file. Placing packages therefore leaves the installed version as
    // it was, and it is the files in "download" that tell what is still missing.
    const path = `${dir}/version.txt`;
    const text = dir && (await files.exists(path)) ? await files.readText(path) : null;
    if (text === null) {
      // The entry is removed, not left alone, so that a resource deleted since the last read is
      // not reported to the server as installed.
      this.localVersions.delete(resId);
      return;
    }
    try {
      this.localVersions.set(resId, localVersionFromJson(JSON.parse(text)));
    } catch (error) {
      Log.w(`version.txt of ${resId} unreadable, no installed version`, error);
      this.localVersions.delete(resId);
    }
  }

  /**
   * Null stands for three cases that callers cannot tell apart: the request failed, the server
   * offers nothing, or the installed version is current.
   */
  async fetchServerVersion(gameId: number, resId: number): Promise<GameServerVersionModel | null> {
    await this.readLocalVersion(resId);
    const local = this.localVersions.get(resId);
    const env = this.deps.env();
    // An empty or non-numeric build number gives NaN, which is sent as 0.
    const code = Number.parseInt(env.packageInfo?.buildNumber ?? '', 10);
    const response = await this.deps.request(
      new GameVersionCheckReq({
        AppId: env.androidAppId,
        AppVersionCode: Number.isSafeInteger(code) ? code : 0,
        AppVersionName: env.packageInfo?.version ?? '',
        Platform: 'android',
        GameId: gameId,
        GameVersionCode: local?.VersionCode ?? 0,
        GameVersionName: local?.VersionName ?? '0.0.0',
        SourceType: 'ovela',
        UserId: this.deps.userId(),
      }),
    );
    const info = response.success ? (response.data?.UpdateInfo ?? null) : null;
    if (!info) return null;
    // Only a higher code counts: with 5 installed, a server version of 5 gives null and 6 gives
    // the update. With nothing installed, whatever the server offers is taken.
    return !local || local.VersionCode < info.VersionCode ? info : null;
  }

  /** The packages not yet in the resource's "download" folder with the right digest, in server order. */
  async missingPackages(
    resId: number,
    server: GameServerVersionModel,
  ): Promise<GameServerVersionUpdateInfo[]> {
    const { files } = this.deps;
    const folder = `${await this.resourceDir(resId)}/download`;
    // Patches take precedence, and the full package is used only when the patch list is empty.
    // With neither, nothing is missing.
    const packages =
      server.PatchPkgList.length > 0 ? server.PatchPkgList : server.FullPkg ? [server.FullPkg] : [];
    const missing: GameServerVersionUpdateInfo[] = [];
    for (const p of packages) {
      // An untrusted package counts as missing, and is never queued: the game does not start over it.
      if (!this.acceptable(p)) {
        missing.push(p);
        continue;
      }
      const path = `${folder}/${p.fileName}`;
      if (!(await files.exists(path))) missing.push(p);
      else if (!(await this.md5Matches(path, p.Md5))) {
        // A file with the wrong digest would lie in the runtime's folder until its replacement
        // arrives, so it is removed at once.
        await files.delete(path);
        missing.push(p);
      }
    }
    return missing;
  }

  /**
   * Returns tasks already queued, which the caller must put into a set. Null also covers missing
   * packages of which none could be queued, for want of space, at the retry limit or refused.
   */
  async collectDownloads(gameId: number, resId: number): Promise<GameDownloadVersionModel[] | null> {
    const server = await this.fetchServerVersion(gameId, resId);
    if (server) {
      const missing = await this.missingPackages(resId, server);
      if (missing.length > 0) {
        const prepared = await this.preparePackages(resId, missing);
        if (prepared.length > 0) return prepared;
      }
    }
    if (this.downloadModels.has(resId)) await this.removeDownloadModel(resId);
    return null;
  }

  private async tempFolder(resId: number): Promise<string> {
    const folder = `${await this.resourceDir(resId)}/${tempFolderName}`;
    if (!(await this.deps.files.exists(folder))) await this.deps.files.makeDirectory(folder);
    return folder;
  }

  async preparePackages(
    resId: number,
    packages: GameServerVersionUpdateInfo[],
  ): Promise<GameDownloadVersionModel[]> {
    const { files } = this.deps;
    const dir = await this.resourceDir(resId);
    const temp = await this.tempFolder(resId);
    // Measured for each package on its own and not for their sum: two packages of 100 MB are both
    // let through with 250 MB free.
    const space = (p: GameServerVersionUpdateInfo) => hasSpaceForDownload(p.Size, this.deps.freeSpace);
    const out: GameDownloadVersionModel[] = [];
    for (const p of packages) {
      if (!this.acceptable(p)) continue;
      // Counted by address, so a package published under a new address starts from zero. With a
      // limit of 3, the third failure is the last.
      if ((this.failures.get(p.Url) ?? 0) >= this.deps.packageRetryLimit) {
        Log.w(`package failed ${this.deps.packageRetryLimit} times, not queued again: ${p.Url}`);
        continue;
      }
      // A temporary file left by an earlier run can be whole. If size and digest agree it is moved
      // straight into place and nothing is downloaded; otherwise the package is fetched again,
      // provided there is room.
      const tempPath = `${temp}/${p.tempFileName}`;
      let queue: boolean;
      if (!(await files.exists(tempPath))) queue = await space(p);
      else if (
        (await files.size(tempPath)) === p.Size &&
        (await this.md5Matches(tempPath, p.Md5)) &&
        (await this.moveFile(tempPath, `${dir}/download/${p.fileName}`))
      )
        queue = false;
      else queue = await space(p);
      // False means either that the file is already in place or that there is no room. Neither
      // needs a task.
      if (!queue) continue;
      const model = await this.enqueuePackage(resId, p, temp);
      if (model) out.push(model);
    }
    return out;
  }

  private async enqueuePackage(
    resId: number,
    p: GameServerVersionUpdateInfo,
    temp: string,
  ): Promise<GameDownloadVersionModel | null> {
    // From here on the task can report, although its model is put into a set only later. `early`
    // bridges that gap.
    const taskId = await this.downloadManager.enqueue(this._downloadCallback, p.tempFileName, temp, p.Url);
    // The downloader took no task. This is not counted as a failure, so the retry limit is not
    // touched.
    if (taskId === null) return null;
    return new GameDownloadVersionModel({
      taskId,
      downloadUrl: p.Url,
      saveFolder: temp,
      fileName: p.tempFileName,
      targetFileName: p.fileName,
      targetFolder: `${await this.resourceDir(resId)}/download`,
      totalSize: p.Size,
      progress: 0,
      status: GameDownloadStatus.init,
      md5: p.Md5,
    });
  }

  // Download sets.

  private reindex(): void {
    // Built anew from all sets, so ids of a replaced set cannot stay behind.
    this.downloadModelsByTask.clear();
    for (const model of this.downloadModels.values()) {
      for (const v of model.list) this.downloadModelsByTask.set(v.taskId, model);
    }
  }

  async putDownloadModel(resId: number, list: GameDownloadVersionModel[]): Promise<void> {
    // The old set's tasks are cancelled before the new set takes its place; otherwise they would
    // go on without an owner.
    if (this.downloadModels.has(resId)) await this.removeDownloadModel(resId);
    this.downloadModels.set(resId, new GameDownloadModel(resId, list));
    this.reindex();
    // Only after indexing: a report replayed sooner would not find its set and would land in
    // `early` again.
    for (const v of list) this.replayEarly(v.taskId);
  }

  private replayEarly(taskId: string): void {
    const report = this.early.get(taskId);
    this.early.delete(taskId);
    if (report) this._downloadCallback(taskId, ...report);
  }

  /** The rows only help a restart: a database that fails must not stop the downloads. */
  private async deleteRows(resId: number): Promise<void> {
    try {
      await (await this.deps.dao()).deleteByResId(resId);
    } catch (error) {
      Log.e(`GameVersionLogic: rows of ${resId} not deleted`, error);
    }
  }

  async removeDownloadModel(resId: number): Promise<void> {
    await this.deleteRows(resId);
    const model = this.downloadModels.get(resId);
    // With no set in the map the loop is empty, and the call merely clears rows left in the table.
    for (const v of model?.list ?? []) {
      await this.downloadManager.cancelTask(v.taskId);
      this.downloadModelsByTask.delete(v.taskId);
    }
    this.downloadModels.delete(resId);
  }

  async cancelAllDownloads(): Promise<void> {
    // Works on a copy of the keys, because each removal takes one out of the map.
    for (const resId of [...this.downloadModels.keys()]) await this.removeDownloadModel(resId);
  }

  /**
   * The shared package counts for every game, so this is also true while only that one is in the
   * queue.
   */
  isDownloading(gameId: number): boolean {
    const resId = this.gameInfo.gameResIds.get(gameId);
    const shared = this.gameInfo.sharedResId;
    return (
      (resId !== undefined && this.downloadModels.has(resId)) ||
      (shared !== null && this.downloadModels.has(shared))
    );
  }

  getDownloadModels(gameId: number): GameDownloadModel[] {
    const out: GameDownloadModel[] = [];
    // An id that is not known becomes NaN, so the lookup finds nothing and needs no separate
    // branch.
    const own = this.downloadModels.get(this.gameInfo.gameResIds.get(gameId) ?? Number.NaN);
    const shared = this.downloadModels.get(this.gameInfo.sharedResId ?? Number.NaN);
    if (own) out.push(own);
    // When the game's own resource is the shared one, both lookups give the same set, which must
    // be listed once.
    if (shared && shared !== own) out.push(shared);
    return out;
  }

  async pauseOtherDownloads(gameId: number): Promise<void> {
    // Unknown ids enter as undefined or null and match no key, so then nothing extra is kept
    // running.
    const keep = new Set([this.gameInfo.gameResIds.get(gameId), this.gameInfo.sharedResId]);
    for (const [resId, model] of this.downloadModels) {
      if (keep.has(resId)) continue;
      // These tasks are not noted in `pausedBySwitch`, so the next return to the foreground
      // resumes them.
      for (const v of model.list) if (unfinished(v.status)) await this.downloadManager.pauseTask(v.taskId);
    }
  }

  /** Back in the foreground: what the background paused goes on, not what the switch paused. */
  async resumePausedDownloads(): Promise<void> {
    for (const model of [...this.downloadModels.values()]) {
      for (const v of [...model.list])
        if (v.status === GameDownloadStatus.pause && !this.pausedBySwitch.has(v.taskId))
          await this.resumePausedTask(v.taskId);
    }
  }

  async resumePausedTask(taskId: string): Promise<void> {
    // An id kept from earlier may have ended or been replaced since; it is ignored unless a set
    // still holds it.
    if (this.downloadModelsByTask.get(taskId)?.byTask.has(taskId))
      await this.downloadManager.resumeTask(taskId);
  }

  /** Source and target come from the package's folders and its checked file name. */
  async moveFile(source: string, target: string): Promise<boolean> {
    const { files } = this.deps;
    if (!isSafeTargetPath(target)) {
      Log.e(`move refused, unsafe target: ${target}`);
      return false;
    }
    if (!(await files.exists(source))) {
      Log.e(`源文件不存在:${source}`);
      return false;
    }
    // An existing target is deleted first, and its folder then surely exists. Otherwise the folder
    // is created: for "a/download/b.zip" that is "a/download".
    if (await files.exists(target)) {
      Log.w(`目标文件已存在:${target},删除`);
      await files.delete(target);
    } else {
      await files.makeDirectory(target.slice(0, target.lastIndexOf('/')));
    }
    return files.move(source, target);
  }

  // The downloader's reports.

  readonly _downloadCallback: DownloadCallback = (taskId, status, progress) =>
    this.guard('download callback', () => this.onDownloadUpdate(taskId, status, progress));

  /**
   * Takes the task out of the index and the set together. The set itself stays until `settle`
   * finds that nothing is left in it.
   */
  private dropTask(model: GameDownloadModel, taskId: string): void {
    this.downloadModelsByTask.delete(taskId);
    model.removeTask(taskId);
  }

  private countFailure(v: GameDownloadVersionModel): void {
    // Kept in memory only, so a restart begins at zero; `prepareGames` also clears the count when
    // the user asks again.
    this.failures.set(v.downloadUrl, (this.failures.get(v.downloadUrl) ?? 0) + 1);
  }

  private async onDownloadUpdate(
    taskId: string,
    status: DownloadTaskStatus,
    progress: number,
  ): Promise<void> {
    Log.d(`GameVersionLogic taskId:${taskId},status:${status},progress:${progress}`);
    const model = this.downloadModelsByTask.get(taskId);
    const v = model?.byTask.get(taskId);
    if (!model || !v) {
      // Kept for a set about to be put (a bounded few: tasks of other owners are never claimed).
      this.early.delete(taskId);
      // Deleting before setting moves the id to the end of the map's insertion order, so the 65th
      // entry pushes out the one that has been silent longest. Only a task's latest report is
      // kept.
      this.early.set(taskId, [status, progress]);
      if (this.early.size > 64) this.early.delete(this.early.keys().next().value as string);
      return;
    }
    // A finished file is being verified: later reports of its task change nothing.
    if (this.verifying.has(taskId)) return;
    v.progress = progress;
    v.status = statusOfTask[status];
    // A running task at 100 counts as finished too, so whichever of the two reports comes first
    // starts the verification.
    if (
      status === DownloadTaskStatus.complete ||
      (status === DownloadTaskStatus.running && progress === 100)
    ) {
      this.downloadManager.removeCallback(taskId);
      v.progress = 100;
      // Set before the first await, so a second report that arrives meanwhile finds the mark and
      // cannot verify or move the same file again.
      this.verifying.add(taskId);
      const placed = await this.verifyAndPlace(taskId, v).finally(() => this.verifying.delete(taskId));
      // A package that is not in place is a failure: it stays missing for the next check or launch.
      v.status = placed ? GameDownloadStatus.finish : GameDownloadStatus.failed;
      if (!placed) this.countFailure(v);
      this.dropTask(model, taskId);
    } else if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.notFound) {
      this.countFailure(v);
      this.dropTask(model, taskId);
      this.downloadManager.removeCallback(taskId);
    } else {
      // The remaining statuses change only the model that the screens read; the set goes on.
      return;
    }
    await this.settle(model);
  }

  /** Size and MD5 against the server's, then the move into the download folder; any fault is a failure. */
  private async verifyAndPlace(taskId: string, v: GameDownloadVersionModel): Promise<boolean> {
    const { files } = this.deps;
    const path = `${v.saveFolder}/${v.fileName}`;
    Log.d(`GameVersionLogic 下载完成，开始校验md5,${path}`);
    let placed = false;
    try {
      if (await files.exists(path)) {
        Log.d('GameVersionLogic 下载完成，开始校验md5');
        v.status = GameDownloadStatus.checking;
        const target = `${v.targetFolder}/${v.targetFileName}`;
        // Checked before any digest work: a target outside the package's folder ends the attempt,
        // whatever the file contains.
        if (!isInside(v.targetFolder, target)) {
          Log.e(`GameVersionLogic target refused: ${target}`);
        } else if ((await files.size(path)) === v.totalSize && (await this.md5Matches(path, v.md5))) {
          Log.d('GameVersionLogic 下载完成且md5校验通过，移动文件到目标目录');
          v.status = GameDownloadStatus.moving;
          placed = await this.moveFile(path, target);
        } else {
          Log.e('GameVersionLogic 下载完成但md5校验不通过');
          // The next attempt uses the same temporary name, so a bad file is cleared away here.
          await files.delete(path);
        }
      } else {
        Log.e(`GameVersionLogic 下载完成但文件不存在 taskId:${taskId}`);
      }
    } catch (error) {
      Log.e(`GameVersionLogic 校验或移动失败 taskId:${taskId}`, error);
    }
    return placed;
  }

  private async settle(model: GameDownloadModel): Promise<void> {
    // The comparison by identity matters when a set was replaced: a late report of the old set
    // must not remove the new one under the same resource id.
    if (!model.isSettled || this.downloadModels.get(model.resId) !== model) return;
    // Done before the first await, so two tasks ending together cannot both finish the set.
    this.downloadModels.delete(model.resId);
    await this.deleteRows(model.resId);
    // The last set's end looks for further work. The stored check time usually stops it, which
    // also keeps a failing package from being queued in a tight loop.
    if (this.downloadModels.size === 0) await this.checkUpdate();
  }

  /**
   * Replaces the task by a new one for the same file and address. A task that no set holds any
   * more is left alone.
   */
  async retryDownload(v: GameDownloadVersionModel): Promise<void> {
    const oldId = v.taskId;
    const model = this.downloadModelsByTask.get(oldId);
    if (!model) return;
    // Cancelled before the new one is queued, as both would write the same temporary file.
    await this.downloadManager.cancelTask(oldId);
    const newId = await this.downloadManager.enqueue(
      this._downloadCallback,
      v.fileName,
      v.saveFolder,
      v.downloadUrl,
    );
    if (newId === null) return;
    this.rebind(model, v, oldId, newId);
  }

  /** The old task is cancelled first, so two tasks never write the same temporary file. */
  async resumeDownload(taskId: string): Promise<void> {
    const model = this.downloadModelsByTask.get(taskId);
    const v = model?.byTask.get(taskId);
    if (!model || !v) return;
    await this.downloadManager.cancelTask(taskId);
    const newId = await this.downloadManager.requeue(v.fileName, v.saveFolder, v.downloadUrl);
    // Without a new task the package has ended as failed. Its set must be settled here, because no
    // further report will come to do so.
    if (newId === null) {
      v.status = GameDownloadStatus.failed;
      this.dropTask(model, taskId);
      await this.settle(model);
      return;
    }
    // `requeue` is not given a callback as `enqueue` is, so the new id gets its own here.
    this.downloadManager.setCallback(newId, this._downloadCallback);
    this.rebind(model, v, taskId, newId);
  }

  private rebind(model: GameDownloadModel, v: GameDownloadVersionModel, oldId: string, newId: string): void {
    this.downloadManager.removeCallback(oldId);
    this.downloadModelsByTask.delete(oldId);
    this.pausedBySwitch.delete(oldId);
    // The set and the index must both know the new id before `replayEarly`. Status and progress
    // are reset before it too, so an early report overwrites the reset and not the other way
    // round.
    model.replaceTaskId(oldId, newId, v);
    v.status = GameDownloadStatus.init;
    v.progress = 0;
    this.downloadModelsByTask.set(newId, model);
    this.replayEarly(newId);
  }

  // Start, background and restart.

  async restoreDownloads(): Promise<void> {
    let rows: GameDownloadData[] = [];
    try {
      rows = await (await this.deps.dao()).getAll();
    } catch (error) {
      Log.e('restoreDownloads: game_download unreadable', error);
    }
    // The sets are visible from here on, but their tasks are indexed only after the waits below,
    // once the downloader has been asked about each.
    for (const row of rows)
      this.downloadModels.set(row.gameResId, GameDownloadModel.fromRow(row.gameResId, row.versionText));
    // The downloader has its own start-up, and its records can be relied on only afterwards.
    while (!this.downloadManager.ready) await this.deps.sleep(100);
    while (!this.canUpdate && !this.closed) await this.deps.sleep(500);
    // Copies of both lists are walked, since tasks and whole sets are removed along the way.
    for (const model of [...this.downloadModels.values()]) {
      for (const v of [...model.list]) {
        // The downloader's record decides, not the saved text, because a task may have ended after
        // the rows were written.
        const record = await this.downloadManager.getTaskRecord(v.taskId);
        if (!record) {
          model.removeTask(v.taskId);
          continue;
        }
        switch (record.status) {
          case DownloadTaskStatus.complete:
          case DownloadTaskStatus.failed:
          case DownloadTaskStatus.canceled:
          case DownloadTaskStatus.notFound:
            model.removeTask(v.taskId);
            // The task has ended, so only its record is cleared; the next check decides from the
            // files whether the package is still missing.
            await this.downloadManager.cancelTask(v.taskId);
            break;
          default:
            // Paused tasks go on only with the switch on. With it off they are still indexed and
            // given a callback, so they can be resumed later.
            if (record.status === DownloadTaskStatus.paused && this.wifiAutoUpdate)
              await this.downloadManager.resumeTask(v.taskId);
            this.downloadModelsByTask.set(v.taskId, model);
            this.downloadManager.setCallback(v.taskId, this._downloadCallback);
        }
      }
      if (model.isSettled) {
        this.downloadModels.delete(model.resId);
        await this.deleteRows(model.resId);
      }
    }
    // Reached even when the table could not be read; otherwise the check and the update screens
    // would wait without end.
    this.downloadsRestored = true;
  }

  async saveDownloads(): Promise<void> {
    for (const model of this.downloadModels.values()) {
      for (const v of model.list) {
        // Paused before the rows are written, so the saved text belongs to tasks that have been
        // asked to stop.
        if (unfinished(v.status) && v.status !== GameDownloadStatus.pause)
          await this.downloadManager.pauseTask(v.taskId);
      }
    }
    const dao = await this.deps.dao();
    // The table is replaced as a whole, so sets that ended since the last save leave no row
    // behind.
    await dao.deleteAll();
    await dao.saveAll(
      [...this.downloadModels.values()].map(
        (m) => new GameDownloadData({ gameResId: m.resId, versionText: m.toText() }),
      ),
    );
  }

  // Checks.

  async checkUpdate(): Promise<void> {
    const { env, prefs } = this.deps;
    const stop = (text: string) => Log.d(text);
    if (env().connectivity !== 'wifi') return stop('GameVersionLogic 当前网络不是wifi，不检查更新');
    if (!this.wifiAutoUpdate) return stop('GameVersionLogic 非wifi下不允许检查更新');
    while (!this.downloadsRestored) {
      Log.d('GameVersionLogic 等待本地数据初始化完成');
      await this.deps.sleep(100);
    }
    while (!this.gameInfo.loaded) {
      Log.d('GameVersionLogic 等待获取GameId完成');
      await this.deps.sleep(100);
    }
    // Asked after the waits, because a game or the update page may have been opened meanwhile.
    if (this.deps.isInGame()) return stop('在游戏中 不进行更新操作');
    if (this.deps.currentRoutePath() === PageConstants.gameUpdateDialog.path)
      return stop('在游戏更新页面 不进行更新操作');
    // Tasks are still in progress. When the last set ends, `settle` calls this method again.
    if (this.downloadModelsByTask.size > 0) return;
    if (!this.storageGranted) return stop('Andorid设备小于等于Android 9且没有存储权限，不进行更新操作');
    const last = await prefs.getInt(gameResCheckTimeKey, 0);
    const now = this.deps.now();
    // With nothing stored the last time is 0, so the first check goes through. A distance of
    // exactly 21,600,000 ms is enough.
    if (now - last < updateCheckIntervalMs) return stop('GameVersionLogic 6小时内不再检查更新');
    // Stored before the requests are made, so a check that fails halfway also counts and is not
    // repeated on every network change.
    await prefs.setInt(gameResCheckTimeKey, now);
    Log.d('GameVersionLogic 开始检查更新');
    for (const gameId of [...this.gameInfo.gameIds]) {
      const resId = this.gameInfo.gameResIds.get(gameId);
      if (resId === undefined) continue;
      await this.queueing(async () => {
        // Looked up inside the queued run: an update screen may have put a set for this resource
        // while the run waited its turn.
        if (this.downloadModels.has(resId)) return;
        const list = await this.collectDownloads(gameId, resId);
        if (list) await this.putDownloadModel(resId, list);
      });
    }
  }

  /**
   * One resource's packages are looked at and queued by one caller at a time: the check would
   * otherwise take a temporary file another task is still writing, or queue a file twice.
   */
  private queueing(run: () => Promise<void>): Promise<void> {
    // The caller sees a failure through `done`, while the tail swallows it. A run must not await
    // another `queueing` call, since that one would wait for the run itself.
    const done = this.queueTail.then(run);
    this.queueTail = done.catch(() => undefined);
    return done;
  }

  /** Packages still to download for the shared package (under game id 1) and the game. */
  async getServerUpdates(gameId: number): Promise<Map<number, GameServerVersionUpdateInfo[]>> {
    while (!this.gameInfo.loaded) await this.deps.sleep(100);
    const out = new Map<number, GameServerVersionUpdateInfo[]>();
    // The set removes the double when the shared game itself is asked for, and keeps the shared
    // package first.
    for (const id of new Set([GameInfoLogic.sharedGameId, gameId])) {
      const resId = this.gameInfo.gameResIds.get(id);
      if (resId === undefined) continue;
      const server = await this.fetchServerVersion(id, resId);
      if (!server) continue;
      const missing = await this.missingPackages(resId, server);
      // A game without an entry has nothing to download that is known: it is current, all its
      // packages are in place, or the server gave no version.
      if (missing.length > 0) out.set(id, missing);
    }
    return out;
  }

  /** The update screens' start: queues every listed package (the screens checked the space). */
  async prepareGames(updates: ReadonlyMap<number, GameServerVersionUpdateInfo[]>): Promise<void> {
    // An update screen can open before the app has allowed updates. Without the flag the restore
    // would not finish, and the wait for it below would not end.
    if (!this.canUpdate) {
      this.canUpdate = true;
      this.guard('checkUpdate', () => this.checkUpdate());
    }
    while (!this.gameInfo.loaded) await this.deps.sleep(100);
    while (!this.downloadsRestored) await this.deps.sleep(100);
    for (const [gameId, packages] of updates) {
      const resId = this.gameInfo.gameResIds.get(gameId);
      if (resId === undefined) continue;
      await this.queueing(async () => {
        const temp = await this.tempFolder(resId);
        // A package the resource's set is fetching or verifying already is joined, not queued again.
        const queued = this.downloadModels.get(resId);
        const inSet = new Set(queued?.list.map((v) => v.fileName));
        const models: GameDownloadVersionModel[] = [];
        for (const p of packages) {
          // Compared by temporary file name, since that is the file two tasks would both write.
          if (!this.acceptable(p) || inSet.has(p.tempFileName)) continue;
          // The user asked again: earlier failures no longer hold the package back.
          this.failures.delete(p.Url);
          const model = await this.enqueuePackage(resId, p, temp);
          if (model) models.push(model);
        }
        // A set without tasks would count as downloading forever.
        if (models.length === 0) return;
        // Read again: the set may have ended while these were queued.
        const current = this.downloadModels.get(resId);
        // The earlier set is gone, so the new tasks form one of their own; otherwise they join the
        // set that is still running.
        if (!current) return this.putDownloadModel(resId, models);
        for (const v of models) {
          // Set first, then index, then replay: a replayed report needs both to be found.
          current.addTask(v);
          this.downloadModelsByTask.set(v.taskId, current);
          this.replayEarly(v.taskId);
        }
      });
    }
  }

  /**
   * Off pauses every queued download (its partial file kept, picked up again later); on, once the
   * check has started in this run, resumes what the switch paused and runs the check.
   */
  async setWifiAutoUpdate(on: boolean): Promise<void> {
    this.wifiAutoUpdate = on;
    // Saved before anything is paused, so the choice outlives a process that ends halfway through.
    await this.deps.prefs.setInt(gameWifiAutoUpdateKey, on ? 1 : 0);
    if (!on) {
      await this.pauseAllDownloads();
      return;
    }
    if (!this.canUpdate) return;
    // Copied and cleared before resuming, so from now on these tasks count as ordinary ones that a
    // return to the foreground may also resume.
    const paused = [...this.pausedBySwitch];
    this.pausedBySwitch.clear();
    for (const taskId of paused) await this.resumePausedTask(taskId);
    await this.checkUpdate();
  }

  async pauseAllDownloads(): Promise<void> {
    for (const model of [...this.downloadModels.values()]) {
      for (const v of [...model.list]) {
        // Tasks already paused for another reason are not marked, so they still go on when the app
        // returns to the foreground.
        if (!unfinished(v.status) || v.status === GameDownloadStatus.pause) continue;
        // Marked before the await, so a foreground event during the pause cannot resume the task.
        this.pausedBySwitch.add(v.taskId);
        await this.downloadManager.pauseTask(v.taskId);
      }
    }
  }
}
