/*
 * Takes a game from its pending packages to a reopened link: it checks permission and disk space,
 * queues the packages, follows their downloads and verifies them. onInit reads the route
 * parameters and calls startUpdate, which raises isDownloading; a MobX reaction then starts a 100
 * ms timer. Each tick reads the download records, repairs stalled ones and updates the shown
 * progress, and an empty record list leads to the final check. That state sits in maps keyed by
 * download URL, while isFinished, isFailed and isClosed turn later ticks into no-ops. The
 * subclasses change how a screen closes and what it displays.
 */
import { action, type IObservableArray, makeObservable, observable, reaction } from 'mobx';
import { withOverlay } from '@/app/dialog/lazy_overlay';
import { GameInfoLogic } from '@/app/game/logic/game_info_logic';
import { GameVersionLogic, hasSpaceForDownload } from '@/app/game/logic/game_version_logic';
import { UserGameStatusManager } from '@/app/game/logic/user_game_status_manager';
import type { GameDescInfo, GameResModel } from '@/app/game/model/game_info';
import {
  type GameDownloadModel,
  GameDownloadStatus,
  type GameDownloadVersionModel,
  GameServerVersionUpdateInfo,
} from '@/app/game/model/game_version_models';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { NorvikPermissionStatus, PermissionUtils } from '@/app/host/logic/permission_utils';
import { TAManager } from '@/app/host/logic/ta_manager';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';

export const progressTickMs = 100;
/** A package is repaired again no sooner than this after its last repair. */
export const repairSpacingMs = 2000;
export const startDelayMs = 300;
export const dialogAnimationMs = 200;
export const updateFailedText = '更新失败，请稍候再试';

/**
 * Only these members of the version logic are used by the wait, so an object with just them can be
 * supplied through the version dependency.
 */
export type GameVersionSource = Pick<
  GameVersionLogic,
  | 'prepareGames'
  | 'getDownloadModels'
  | 'resumeDownload'
  | 'resumePausedTask'
  | 'retryDownload'
  | 'resumePausedDownloads'
  | 'startUpdateCheck'
  | 'getServerUpdates'
  | 'packageRetryLimit'
>;

/**
 * Everything the wait reaches outside itself is a function here, so the clock, the connectivity or
 * the SDK level is read at the moment of use and not when the screen is built.
 */
export interface GameUpdateDeps {
  version: () => GameVersionSource;
  gameRes: (gameId: number) => GameResModel | null;
  /** Game id of a resource id (the shared package's among them). */
  gameIdOfRes: (resId: number) => number | undefined;
  sdkInt: () => number | null;
  connectivity: () => string;
  storageGranted: () => Promise<boolean>;
  requestStorage: () => Promise<NorvikPermissionStatus>;
  openAppSettings: () => void;
  showPermissionDialog: (onConfirm: () => void) => void;
  freeSpace: () => Promise<number>;
  trackDownloadStart: (gameId: number) => void;
  trackDownloadFinish: (durationMs: number, gameId: number) => void;
  trackRegisterStep: (step: string) => void;
  /** The reopened game counts as the attribution launch: leaving it opens the main screen. */
  setAttributionLaunch: () => void;
  permitSkipCheck: (link: string) => void;
  openLink: (link: string) => void;
  openMain: () => void;
  now: () => number;
  /**
   * Returns the function that ends the repetition; the caller has to keep it, as nothing else
   * stops the timer.
   */
  every: (ms: number, run: () => void) => () => void;
  after: (ms: number) => Promise<void>;
  random: () => number;
}

function defaultDeps(): GameUpdateDeps {
  const info = () => Get.find(GameInfoLogic);
  return {
    version: () => Get.find(GameVersionLogic),
    gameRes: (gameId) => info().getGameRes(gameId),
    // The table runs from game id to resource id, so the reverse lookup walks it and returns the
    // first match. onProgressTick falls back to the screen's own game when there is none.
    gameIdOfRes: (resId) => {
      for (const [gameId, res] of info().gameResIds) if (res === resId) return gameId;
      return undefined;
    },
    sdkInt: () => Get.find(EnvConfig).sdkInt,
    connectivity: () => Get.find(EnvConfig).connectivity,
    storageGranted: async () => (await PermissionUtils.status('storage')) === NorvikPermissionStatus.allow,
    requestStorage: () => PermissionUtils.request('storage'),
    openAppSettings: () =>
      void NativeApiManager.instance
        .openAppSettings()
        .catch((error: unknown) => Log.e('opening the app settings failed', error)),
    showPermissionDialog: (onConfirm) =>
      withOverlay((o) =>
        o.DialogUtils.showBottomV2Dialog(
          onConfirm,
          '好的',
          '请允许我们使用存储相关权限，用于更新相关玩法资源',
          '提示',
          {
            cancelText: '取消',
            tag: 'permisssion_dialog',
          },
        ),
      ),
    freeSpace: () => NativeApiManager.instance.getDiskAvailableSpace(),
    trackDownloadStart: (gameId) => Get.find(TAManager).trackGameDownloadStart(gameId),
    trackDownloadFinish: (ms, gameId) => Get.find(TAManager).trackGameDownloadFinish(ms, gameId),
    trackRegisterStep: (step) => Get.find(TAManager).trackRegisterStep(step),
    setAttributionLaunch: () => {
      UserGameStatusManager.instance.returnToMain = true;
    },
    permitSkipCheck: (link) => UserGameStatusManager.instance.permitSkipCheck(link),
    openLink: (link) => new GlobalRouterBuilder(link).open(),
    openMain: () => AppRouterBuild.create({ page: PageConstants.main }).offAll(),
    now: () => Date.now(),
    every: (ms, run) => {
      const handle = setInterval(run, ms);
      return () => clearInterval(handle);
    },
    after: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    random: Math.random,
  };
}

/** One package the screen waits for: its server record when known, its download entry once seen. */
interface TrackedPackage {
  gameId: number;
  info: GameServerVersionUpdateInfo | undefined;
  entry: GameDownloadVersionModel | undefined;
}

/** The screen's map parameter: game id to its packages; entries that do not read are left out (logged). */
export function readGameUpdateMap(value: unknown): Map<number, GameServerVersionUpdateInfo[]> {
  const out = new Map<number, GameServerVersionUpdateInfo[]>();
  // A plain object has string keys, so '3' becomes 3 below, while 'abc' and '3.5' are dropped. A
  // value that is neither a Map nor an object gives an empty result, which baseInit takes as
  // nothing left to queue.
  const entries: [unknown, unknown][] =
    value instanceof Map
      ? [...value.entries()]
      : typeof value === 'object' && value !== null
        ? Object.entries(value)
        : [];
  for (const [key, list] of entries) {
    const gameId = Number(key);
    if (!Number.isSafeInteger(gameId) || !Array.isArray(list)) {
      Log.w(`gameUpdateMap entry ${String(key)} ignored`);
      continue;
    }
    const packages: GameServerVersionUpdateInfo[] = [];
    for (const p of list) {
      // Each package has its own try, so an unreadable one costs only itself and the rest of the
      // game's list survives.
      try {
        packages.push(p instanceof GameServerVersionUpdateInfo ? p : GameServerVersionUpdateInfo.fromJson(p));
      } catch (error) {
        Log.w(`gameUpdateMap: a package of game ${gameId} does not read`, error);
      }
    }
    // A game keeps its entry even if none of its packages could be read. This matters because
    // baseInit decides by the number of games, not of packages.
    out.set(gameId, packages);
  }
  return out;
}

/**
 * The values false, 'false', 0 and '0' make the wait mandatory; a missing value and anything else
 * leave the way back open.
 */
function readCanBackKey(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return !(value === false || value === 'false' || value === 0 || value === '0');
}

/**
 * The wait of the game update screens: the space and permission checks, the queueing of the
 * packages, one progress over the game's and the shared package's downloads, the repair of
 * stalled packages (one in flight per package, a few times at most) and, once every package is
 * verified in place, the game reopened without a second check.
 */
export class GameVersionScreenBaseLogic extends BaseGetController {
  gameId = 0;
  launchLink = '';
  gameUpdateMap = new Map<number, GameServerVersionUpdateInfo[]>();
  /**
   * Sum of the sizes in the route's map, used for the space check before queueing. The two sizes
   * below it come from the download records of the latest complete tick instead.
   */
  totalUpdateSize = 0;
  totalSize = 0;
  downloadedSize = 0;
  progress = 0;
  isDownloading = false;
  statusText = '立即更新';
  /**
   * False while startUpdate is running, so a second tap during its awaits cannot queue the
   * packages twice.
   */
  canStart = true;
  isFinished = false;
  /** A package ran out of repairs: the wait ends, the game stays closed. */
  isFailed = false;
  /** False means the wait is mandatory (the sign-up's game). */
  canBackKey = true;
  downloadStartTime = 0;
  protected readonly mandatoryWaitScreen: boolean = false;
  /**
   * Also serves as the sign that the timer is running: it is set while ticks are due and undefined
   * otherwise.
   */
  private stopTimer: (() => void) | undefined;
  private stopWorker: (() => void) | undefined;
  /**
   * Keyed by download URL. Entries stay after their download record disappears, which is how
   * onRecordsGone still knows that a package was last seen failing.
   */
  private readonly tracked = new Map<string, TrackedPackage>();
  /**
   * Re-queues used so far per URL. Ticks and the final check count into the same number, and
   * nothing resets it while the screen lives.
   */
  private readonly repairs = new Map<string, number>();
  private readonly inFlight = new Set<string>();
  /**
   * Time of the last repair's start, overwritten with its end once it settles.
   */
  private readonly lastRepair = new Map<string, number>();
  protected readonly deps: GameUpdateDeps;

  constructor(deps: Partial<GameUpdateDeps> = {}) {
    super();
    // Overrides win over the defaults one by one. An entry passed explicitly as undefined also
    // replaces its default, so leave it out instead.
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<GameVersionScreenBaseLogic, 'set'>(this, {
      progress: observable,
      isDownloading: observable,
      statusText: observable,
      isFailed: observable,
      canBackKey: observable,
      set: action,
    });
  }

  /**
   * Runs as one MobX action, so observers see all fields of a patch change together, for example
   * the progress and its text.
   */
  protected set(patch: Partial<GameVersionScreenBaseLogic>): void {
    Object.assign(this, patch);
  }

  override onInit(): void {
    super.onInit();
    this.baseInit();
  }

  protected get params(): Record<string, unknown> {
    return this.initData.params;
  }

  protected baseInit(): void {
    // Must be in place before isDownloading is first set below: a reaction responds to changes
    // only, so a later registration would miss that change and no timer would start.
    this.stopWorker = reaction(
      () => this.isDownloading,
      (value) => this._onDownloadChange(value),
    );
    const gameId = Number(this.params.gameId);
    this.gameId = Number.isSafeInteger(gameId) ? gameId : 0;
    this.launchLink = typeof this.params.launchLink === 'string' ? this.params.launchLink : '';
    if ('gameUpdateMap' in this.params) {
      this.gameUpdateMap = readGameUpdateMap(this.params.gameUpdateMap);
      this.totalUpdateSize = 0;
      for (const [id, list] of this.gameUpdateMap) {
        for (const p of list) {
          this.totalUpdateSize += p.Size;
          this.tracked.set(p.Url, { gameId: id, info: p, entry: undefined });
        }
      }
      this.set({ statusText: '立即更新', progress: 0 });
    }
    // Has to come before the tracksWait test below, which reads canBackKey.
    if (this.mandatoryWaitScreen) this.set({ canBackKey: readCanBackKey(this.params.canBackKey) });
    this.set({ isDownloading: this.gameUpdateMap.size === 0 });
    // With no packages to queue isDownloading is already true and startUpdate returns at once, so
    // the start is recorded here. Otherwise startUpdate records it after its checks.
    if (this.isDownloading && this.tracksWait) this.markDownloadStart();
    void this.startUpdate();
  }

  /** The update screens send the wait's analytics when the wait is mandatory; the tips dialog never. */
  protected get tracksWait(): boolean {
    return this.mandatoryWaitScreen && !this.canBackKey;
  }

  private markDownloadStart(): void {
    this.downloadStartTime = this.deps.now();
    this.deps.trackDownloadStart(this.gameId);
  }

  async startUpdate(): Promise<void> {
    if (!this.canStart || this.isDownloading) return;
    this.canStart = false;
    try {
      // An unknown SDK level counts as 0 and therefore takes the path that needs the storage
      // permission.
      const sdk = this.deps.sdkInt() ?? 0;
      if (sdk <= 28 && !(await this.deps.storageGranted())) {
        this.showPermissionDialog();
        return;
      }
      if (!(await this.hasEnoughSpace(this.totalUpdateSize))) {
        screenServices().toast('设备空间不足，请清理手机空间后再试');
        return;
      }
      // Recorded before the queueing, so the reported duration includes it, but after the checks,
      // so a refused start reports nothing.
      if (this.tracksWait) this.markDownloadStart();
      await this.deps.version().prepareGames(this.gameUpdateMap);
      this.set({ progress: 0 });
      await this.deps.after(startDelayMs);
      // The screen may have closed during the awaits; raising isDownloading now would start a
      // timer for a closed screen.
      if (this.isClosed) return;
      this.set({ isDownloading: true });
    } catch (error) {
      Log.e('the game update did not start', error);
    } finally {
      this.canStart = true;
    }
  }

  /** 2.5 times the packages' size; a free space the host cannot tell counts as not enough. */
  hasEnoughSpace(size: number): Promise<boolean> {
    return hasSpaceForDownload(size, this.deps.freeSpace);
  }

  showPermissionDialog(): void {
    // The startUpdate call that opened the dialog has returned by the time the user confirms, so
    // canStart is true again and a grant can run the whole start anew, space check included. A
    // plain denial does nothing and leaves the button usable.
    this.deps.showPermissionDialog(() => {
      this.deps
        .requestStorage()
        .then((status) => {
          if (status === NorvikPermissionStatus.allow) void this.startUpdate();
          else if (status === NorvikPermissionStatus.permanentlyDenied) this.deps.openAppSettings();
        })
        .catch((error: unknown) => Log.e('the storage permission request failed', error));
    });
  }

  _onDownloadChange(value: boolean): void {
    // A running timer is kept, so there is never a second one ticking beside it, and a failed wait
    // does not start again.
    if (!value || this.stopTimer || this.isFailed) return;
    this.stopTimer = this.deps.every(progressTickMs, () => this.onProgressTick());
  }

  private stopFollowing(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  onProgressTick(): void {
    if (this.isFinished || this.isFailed || this.isClosed) return;
    const version = this.deps.version();
    const models: GameDownloadModel[] = version.getDownloadModels(this.gameId);
    if (models.length === 0) {
      this.onRecordsGone(version);
      return;
    }
    let totalSize = 0;
    let downloadedSize = 0;
    for (const model of models) {
      const gameId = this.deps.gameIdOfRes(model.resId) ?? this.gameId;
      for (const v of model.list) {
        const known = this.tracked.get(v.downloadUrl);
        // The record is replaced on each tick while the server's data is kept. A package first met
        // here, such as one missing from the route's map, is tracked without server data.
        this.tracked.set(v.downloadUrl, { gameId, info: known?.info, entry: v });
        totalSize += v.totalSize;
        downloadedSize += Math.trunc(v.totalSize * v.progress);
        // The three stalled states differ in cost: resuming a failed package and retrying one
        // without a status each use up a re-queue, while waking a paused one is free and can go on
        // indefinitely.
        if (v.status === GameDownloadStatus.failed)
          this.repair(v.downloadUrl, true, () => version.resumeDownload(v.taskId));
        else if (v.status === GameDownloadStatus.pause)
          this.repair(v.downloadUrl, false, () => version.resumePausedTask(v.taskId));
        else if (v.status === undefined) this.repair(v.downloadUrl, true, () => version.retryDownload(v));
        // repair may have called fail just now. Going on would let showRatio overwrite the failure
        // text with a percentage.
        if (this.isFailed) return;
      }
    }
    this.totalSize = totalSize;
    this.downloadedSize = downloadedSize;
    this.showRatio(downloadedSize / totalSize);
  }

  /** The shown value never moves backwards; a finished package (progress 100) creeps towards 1. */
  private showRatio(raw: number): void {
    // Totals of zero give 0 / 0, which is NaN; the display then stays as it was.
    if (Number.isNaN(raw)) return;
    const ratio = Math.max(0, raw);
    let progress = this.progress;
    if (ratio > 1) {
      // A 1000-byte package at progress 100 adds 100000 bytes, so the ratio is far above 1 and
      // says nothing about the real share. The bar instead gains 0 to 0.04 per tick: a random 0.9
      // gives trunc(4.5) / 100 = 0.04.
      const step = Math.trunc(this.deps.random() * 5) / 100;
      if (progress + step < 1) progress += step;
    } else if (ratio >= progress) {
      progress = ratio;
    }
    // The last stretch is skipped: 0.93 plus a step of 0.04 is 0.97, which is shown as 1 with the
    // verifying text. From then on no ratio can change it.
    if (1 - progress <= 0.05) progress = 1;
    const statusText = progress === 1 ? '校验中，请稍候' : `更新中...${(progress * 100).toFixed(2)}%`;
    this.set({ progress, statusText });
  }

  /**
   * No record is left: the update finishes only when every package is verified in place. A
   * package seen failing is queued again; the others are judged by their files (the server's
   * list against the digests on the device). Either way a package is re-queued a few times at
   * most, never skipped.
   */
  private onRecordsGone(version: GameVersionSource): void {
    const failed = [...this.tracked.entries()].filter(
      ([, t]) => t.entry?.status === GameDownloadStatus.failed,
    );
    // The fixed key 'verify' gives this check the same single flight and spacing as a package
    // repair, so ticks every 100 ms do not each ask the server. It uses no re-queue itself; the
    // packages it finds are counted one by one below.
    this.repair('verify', false, async () => {
      let again: Map<number, GameServerVersionUpdateInfo[]>;
      if (failed.length > 0) {
        again = new Map();
        for (const [url, t] of failed) {
          // A package known only from its download record has no server data, so a record is built
          // from the entry's digest, size and URL. The filter above guarantees that the entry
          // exists.
          const info =
            t.info ?? new GameServerVersionUpdateInfo(t.entry!.md5, t.entry!.totalSize, url, 0, '');
          again.set(t.gameId, [...(again.get(t.gameId) ?? []), info]);
        }
      } else {
        again = new Map(await version.getServerUpdates(this.gameId));
      }
      // The server request takes time, and the wait may have ended meanwhile; without this test a
      // closed screen could still open the game or queue packages.
      if (this.isFinished || this.isFailed || this.isClosed) return;
      if (again.size === 0) {
        this.stopFollowing();
        if (this.tracksWait)
          this.deps.trackDownloadFinish(this.deps.now() - this.downloadStartTime, this.gameId);
        void this.finishUpdate();
        return;
      }
      for (const [gameId, list] of again) {
        for (const p of list) {
          const done = this.repairs.get(p.Url) ?? 0;
          // With a limit of 3, a package is queued again three times and the fourth request ends
          // the wait. The return leaves before prepareGames, so nothing from this round is queued.
          if (done >= version.packageRetryLimit) {
            this.fail(p.Url);
            return;
          }
          this.repairs.set(p.Url, done + 1);
          // Clearing the entry forgets the old failure. Otherwise the next empty record list would
          // count the package as failed again without looking at its files.
          this.tracked.set(p.Url, { gameId, info: p, entry: undefined });
        }
      }
      await version.prepareGames(again);
    });
  }

  /** One repair in flight per package, spaced, and at most the retry limit of re-queues. */
  private repair(key: string, requeue: boolean, run: () => Promise<void>): void {
    if (this.inFlight.has(key)) return;
    const now = this.deps.now();
    const last = this.lastRepair.get(key);
    // Spacing runs from the end of the last repair: one that starts at 0 and settles at 5000 ms
    // blocks the next until 7000 ms.
    if (last !== undefined && now - last < repairSpacingMs) return;
    if (requeue) {
      const done = this.repairs.get(key) ?? 0;
      if (done >= this.deps.version().packageRetryLimit) {
        this.fail(key);
        return;
      }
      this.repairs.set(key, done + 1);
    }
    this.lastRepair.set(key, now);
    this.inFlight.add(key);
    run()
      .catch((error: unknown) => Log.e(`repairing ${key} failed`, error))
      .finally(() => {
        // Runs after success and failure alike, so a rejected repair is logged and the package can
        // be tried again on a later tick.
        this.inFlight.delete(key);
        this.lastRepair.set(key, this.deps.now());
      });
  }

  private fail(key: string): void {
    Log.e(`game ${this.gameId}: a package is out of repairs (${key}); the game stays closed`);
    // Stops the ticks before the failure is shown. In the wait screens isFailed also unlocks the
    // back key.
    this.stopFollowing();
    this.set({ isFailed: true, statusText: updateFailedText });
  }

  async finishUpdate(): Promise<void> {
    // Set before closing, because onClose would otherwise resume the paused downloads as for an
    // abandoned wait.
    this.isFinished = true;
    await this.onScreenClose();
    let url: URL;
    try {
      url = new URL(this.launchLink);
    } catch {
      Log.e(`the game link does not parse, nothing opens: ${this.launchLink.slice(0, 200)}`);
      return;
    }
    // The screen's two parameters come apart: only a link that names the verified game may skip.
    if (linkGameId(url) !== this.gameId) {
      Log.e(`the game link names another game than ${this.gameId}, nothing opens`);
      return;
    }
    // set replaces a skipCheck already in the link, so the parameter appears once.
    url.searchParams.set('skipCheck', '1');
    this.launchLink = url.toString();
    // The permit is given before the link opens and for exactly the same string; toString may have
    // re-encoded the original link.
    this.deps.permitSkipCheck(this.launchLink);
    this.deps.openLink(this.launchLink);
  }

  async onScreenClose(): Promise<void> {
    screenServices().close(this);
  }

  override onClose(): void {
    this.stopFollowing();
    this.stopWorker?.();
    this.stopWorker = undefined;
    // Leaving early or after a failure hands paused downloads back to the version logic; a
    // finished wait skips this.
    if (!this.isFinished)
      this.deps
        .version()
        .resumePausedDownloads()
        .catch((error: unknown) => Log.e('resumePausedDownloads failed', error));
    super.onClose();
  }
}

/** "/gameUpdateDialog": the small card for a game whose display resources are not held yet. */
export class GameVersionTipsScreenLogic extends GameVersionScreenBaseLogic {
  closing = false;

  constructor(deps: Partial<GameUpdateDeps> = {}) {
    super(deps);
    makeObservable(this, { closing: observable });
  }

  override async onScreenClose(): Promise<void> {
    // The first call raises closing and waits 200 ms before the screen goes away. A second call
    // during that time closes it at once.
    if (!this.closing) {
      this.set({ closing: true } as Partial<GameVersionScreenBaseLogic>);
      await this.deps.after(dialogAnimationMs);
    }
    screenServices().close(this);
  }
}

/** The update and special screens: the game's own pictures, and the mandatory wait of the sign-up. */
abstract class GameWaitScreenLogic extends GameVersionScreenBaseLogic {
  /**
   * Subclass fields are assigned after the base constructor returns, so that constructor would
   * still see false; baseInit reads the flag later, from onInit.
   */
  protected override readonly mandatoryWaitScreen = true;
  titleImage = '';

  constructor(deps: Partial<GameUpdateDeps> = {}) {
    super(deps);
    makeObservable(this, { titleImage: observable });
  }

  override onInit(): void {
    // Comes first because gameId and canBackKey, both used below, are read from the route in
    // there.
    super.onInit();
    if (!this.canBackKey) this.deps.trackRegisterStep('waitGameUpdate');
    const res = this.deps.gameRes(this.gameId);
    if (!res) {
      this.onNoResources();
      // Without display resources there is nothing to show, so the game link is opened directly;
      // isFinished makes any tick a no-op.
      void this.finishUpdate();
      return;
    }
    this.takeResources(res);
    this.deps.version().startUpdateCheck();
  }

  protected onNoResources(): void {}

  protected abstract takeResources(res: GameResModel): void;

  /** Back and close work unless the wait is mandatory; a failed wait lets the user out to the main screen. */
  override async onScreenClose(): Promise<void> {
    if (this.canBackKey) {
      screenServices().close(this);
      return;
    }
    if (this.isFailed) {
      this.deps.openMain();
      return;
    }
    // finishUpdate gets here after a mandatory wait. The screen is not closed explicitly; the link
    // that finishUpdate opens next takes over.
    this.deps.setAttributionLaunch();
  }

  /** The back key: ignored during a mandatory wait that has not failed. */
  onBackKey(): boolean {
    if (this.canBackKey || this.isFailed) void this.onScreenClose();
    // The result is the same for an ignored press and one that closes the screen.
    return true;
  }
}

export class GameUpdateScreenLogic extends GameWaitScreenLogic {
  backgroundImage = '';

  constructor(deps: Partial<GameUpdateDeps> = {}) {
    super(deps);
    makeObservable(this, { backgroundImage: observable });
  }

  protected takeResources(res: GameResModel): void {
    // The cast is needed because the patch type covers only the base class's fields; the
    // assignment itself reaches the subclass's observables.
    this.set({ titleImage: res.GameTitleImage, backgroundImage: res.LoginBgImage } as never);
  }
}

export class GameSpecialUpdateScreenLogic extends GameWaitScreenLogic {
  descText = '';
  /**
   * With deep set to false the items stay plain objects; only changes to the list itself are
   * observed.
   */
  readonly descList: IObservableArray<GameDescInfo> = observable.array([], { deep: false });

  constructor(deps: Partial<GameUpdateDeps> = {}) {
    super(deps);
    makeObservable(this, { descText: observable, onIndexChange: action });
  }

  protected override onNoResources(): void {
    Log.w(`ResInfo is Empty,GameId:${this.gameId}`);
  }

  protected takeResources(res: GameResModel): void {
    // takeResources is not registered as an action, so the wrapper groups the list and both texts
    // into one update. An empty list leaves both texts blank.
    action(() => {
      this.descList.replace(res.GameDescImage);
      const first = res.GameDescImage[0];
      this.titleImage = first?.Title ?? '';
      this.descText = first?.Desc ?? '';
    })();
  }

  onIndexChange(index: number): void {
    const entry = this.descList[index];
    // An index outside the list keeps the current title and text.
    if (!entry) return;
    this.titleImage = entry.Title;
    this.descText = entry.Desc;
  }

  /** The Wi-Fi hint as the screen is built. */
  get showWifiHint(): boolean {
    return this.deps.connectivity() !== 'wifi';
  }
}

/** The "GameId" of a game link's "app" parameter, or undefined. */
function linkGameId(url: URL): number | undefined {
  try {
    // Text that is not JSON ends in the catch, and a GameId given as a string such as "3" is not
    // accepted. Both give undefined, which finishUpdate treats as a mismatch and opens nothing.
    const app: unknown = JSON.parse(url.searchParams.get('app') ?? '');
    return isJsonObject(app) && typeof app.GameId === 'number' ? app.GameId : undefined;
  } catch {
    return undefined;
  }
}
