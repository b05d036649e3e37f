/*
 * Loads the list of games and their landing resources, and keeps both in maps keyed by game id.
 * `loadGames` fills the maps, warms the image cache and then compares the launcher images on the
 * device with the service's digests; games without a good file go into `launchViewPending`.
 * `fetchLauncherImage` later works that set off, one game per call. While the object is alive it
 * also answers the router through a `GameRoutes` registration. Network, files and settings come in
 * through `GameInfoDeps`, so a test can replace each.
 */
import type { GameInfo, GameResModel } from '@/app/game/model/game_info';
import { GetGameListReq } from '@/app/game/request_model/get_game_list_req';
import { GetGameResReq } from '@/app/game/request_model/get_game_res_req';
import { EnvConfig } from '@/app/host/logic/env_config';
import { GameLauncher, GameRoutes } from '@/app/router/game_routes';
import type { GetContainer, GetLifeCycle } from '@/framework/model/get_container';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { isAllowedDownloadUrl, isMd5Hex } from '@/framework/utils/safe_path';
import { HostFileApi } from '@/generated/host_file_api';
import { thumbnailImageUrl, thumbnailImageUrlByHeight } from '@/utils/thumbnail_url';

export interface GameInfoDeps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  files: HostFileApi;
  /** "<external storage>/assets", or "" on a device without external storage. */
  assetDir: () => string;
  downloadFile: (url: string, path: string) => Promise<void>;
  /** Puts a picture into the image cache. */
  precacheImage: (url: string) => Promise<void>;
  /** Plain http addresses are accepted (development builds). */
  allowHttp: () => boolean;
}

/** Loads a picture the way the image views will, so the browser's cache holds it. */
function precacheImage(url: string): Promise<void> {
  // Outside a browser there is no `Image`, and caching becomes a no-op.
  if (typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve();
    // An image that fails to load resolves as well; a rejection would end `loadGames` before the
    // launcher images are checked.
    image.onerror = () => resolve();
    image.src = url;
  });
}

/**
 * A loose test that sorts out empty and non-address values. It says nothing about whether a
 * download is allowed; `fetchLauncherImage` checks that separately.
 */
const isHttp = (url: string) => url.startsWith('http');

/** The catalogue of native mini-games: resource ids, identity-check flags and landing resources. */
export class GameInfoLogic implements GetLifeCycle {
  static readonly sharedGameId = 1;
  readonly launchViewFileName = 'launcher_view.png';
  /**
   * Means that a load has ended, not that it succeeded; it turns true after a failure too and is
   * never set back here.
   */
  loaded = false;
  /** The last catalogue load failed; a launch loads it once more before refusing a game. */
  loadFailed = false;
  readonly gameResIds = new Map<number, number>();
  readonly gameInfos = new Map<number, GameInfo>();
  readonly gameResModels = new Map<number, GameResModel>();
  /**
   * Games whose launcher image must be fetched before a launch. `checkLauncherImages` adds to it
   * and a completed `fetchLauncherImage` removes from it.
   */
  readonly launchViewPending = new Set<number>();
  readonly gameIds: number[] = [];
  private readonly deps: GameInfoDeps;

  constructor(_container?: GetContainer, deps: Partial<GameInfoDeps> = {}) {
    const files = deps.files ?? new HostFileApi();
    // The defaults that need `EnvConfig` are functions, so its instance is read on use and not
    // while this object is built.
    this.deps = {
      request: deps.request ?? ((req) => HttpApi.request(req)),
      files,
      assetDir: deps.assetDir ?? (() => EnvConfig.instance.assetDir),
      downloadFile: deps.downloadFile ?? ((url, path) => HttpApi.downloadFile(url, path)),
      precacheImage: deps.precacheImage ?? precacheImage,
      allowHttp: deps.allowHttp ?? (() => EnvConfig.instance.flavor === 'dev'),
    };
  }

  onInit(): void {
    // Inside the class below `this` is the routes object, so the catalogue needs a name of its
    // own.
    const info = this;
    // Routing asks the catalogue whether a game's resources are known, and hands links to the launch.
    Get.replace(
      GameRoutes,
      new (class extends GameRoutes {
        containsGameRes(gameId: number): boolean {
          return info.containsGameRes(gameId);
        }

        enterGame(link: string): void {
          // Looked up for each link, because the launcher may be registered after this object.
          // Without one the link is dropped, and the log keeps its first 80 characters.
          const launcher = Get.findOrNull(GameLauncher);
          if (launcher) void launcher.enterGame(link);
          else Log.w(`no game launch; ${link.slice(0, 80)} dropped`);
        }
      })(),
    );
  }

  onClose(): void {
    Get.delete(GameRoutes, { force: true });
  }

  containsGameRes(gameId: number): boolean {
    return this.gameResModels.has(gameId);
  }

  getGameRes(gameId: number): GameResModel | null {
    return this.gameResModels.get(gameId) ?? null;
  }

  /**
   * False also for a game the catalogue does not know, so an unloaded list asks for no identity
   * check.
   */
  checksIdCard(gameId: number): boolean {
    return this.gameInfos.get(gameId)?.CheckIdCard ?? false;
  }

  needsLauncherImage(gameId: number): boolean {
    return this.launchViewPending.has(gameId);
  }

  get sharedResId(): number | null {
    return this.gameResIds.get(GameInfoLogic.sharedGameId) ?? null;
  }

  /** "" when the device has no external storage (nothing is read or written then). */
  async resourceDir(resId: number): Promise<string> {
    const assets = this.deps.assetDir();
    return assets ? `${assets}/dirid_app_${resId}` : '';
  }

  /**
   * The list comes first because `checkLauncherImages` finds a game's folder through `gameResIds`.
   * Errors are logged and not thrown; callers look at `loaded` and `loadFailed`.
   */
  async loadGames(): Promise<void> {
    try {
      const list = await this.deps.request(new GetGameListReq());
      this.loadFailed = !(list.success && list.data);
      if (list.success && list.data) {
        // Emptied only once a good answer is in hand, so a failed reload keeps the previous
        // catalogue.
        this.gameResIds.clear();
        this.gameInfos.clear();
        // Cuts the array in place, so whoever holds `gameIds` sees the new list.
        this.gameIds.length = 0;
        for (const info of list.data.Models) {
          this.gameResIds.set(info.GameId, info.GameResId);
          this.gameInfos.set(info.GameId, info);
          this.gameIds.push(info.GameId);
        }
      }
      const res = await this.deps.request(new GetGameResReq());
      if (res.success && res.data?.Entries) {
        // Entries are added or replaced but not cleared; a game absent from this answer keeps its
        // earlier resources.
        for (const entry of res.data.Entries) this.gameResModels.set(entry.GameId, entry);
        await this.preCacheImages();
      }
      // Runs even when the resource request failed, on whatever models an earlier load left.
      await this.checkLauncherImages();
    } catch (error) {
      this.loadFailed = true;
      Log.e('loadGames failed', error);
    } finally {
      this.loaded = true;
    }
  }

  /**
   * Loads one picture after another, and `loadGames` waits for all of them. Thumbnail addresses
   * are built with the screen scale: at scale 2 the sizes are 56, 46 and 562. The cache only helps
   * if the views ask for the same addresses, so these sizes have to stay in step with theirs.
   */
  async preCacheImages(): Promise<void> {
    Log.d('_preCacheImage');
    const scale = ScreenUtil.scale;
    const { precacheImage: cache } = this.deps;
    for (const res of this.gameResModels.values()) {
      if (isHttp(res.GameTitleImage)) await cache(thumbnailImageUrlByHeight(res.GameTitleImage, 28 * scale));
      if (isHttp(res.LoginBgImage)) await cache(res.LoginBgImage);
      for (const desc of res.GameDescImage) {
        if (isHttp(desc.Title)) await cache(thumbnailImageUrlByHeight(desc.Title, 23 * scale));
        if (isHttp(desc.DescImage)) await cache(thumbnailImageUrl(desc.DescImage, 281 * scale));
      }
    }
  }

  /** A launcher image is pending unless its file is there with the digest the service names. */
  async checkLauncherImages(): Promise<void> {
    const { files } = this.deps;
    for (const [gameId, res] of this.gameResModels) {
      const resId = this.gameResIds.get(gameId);
      // A game with resources but no entry in the list has no resource id, hence no folder to look
      // in.
      if (!isHttp(res.LaunchAB) || resId === undefined) continue;
      const dir = await this.resourceDir(resId);
      if (!dir) continue;
      const path = `${dir}/${this.launchViewFileName}`;
      if (await files.exists(path)) {
        const md5 = await files.md5(path);
        // A malformed digest from the service never counts as a match; the file is then deleted
        // and the game becomes pending again.
        if (isMd5Hex(res.LaunchABMd5) && md5.toLowerCase() === res.LaunchABMd5.toLowerCase()) continue;
        await files.delete(path);
      }
      this.launchViewPending.add(gameId);
    }
  }

  /** Before a launch: fetches a pending launcher image; a failure leaves it pending for the next launch. */
  async fetchLauncherImage(gameId: number): Promise<void> {
    const res = this.gameResModels.get(gameId);
    const resId = this.gameResIds.get(gameId);
    // Makes repeated calls cheap: once the image is there, the game is no longer pending and no
    // request goes out.
    if (!this.launchViewPending.has(gameId) || !res || !isHttp(res.LaunchAB) || resId === undefined) return;
    // Checked before anything is written, so a refused address creates no folder, and the game
    // stays pending.
    if (!isAllowedDownloadUrl(res.LaunchAB, this.deps.allowHttp())) {
      Log.w(`launcher image refused, not an https address: ${res.LaunchAB}`);
      return;
    }
    try {
      const dir = await this.resourceDir(resId);
      if (!dir) return;
      const { files } = this.deps;
      if (!(await files.exists(dir))) await files.makeDirectory(dir);
      const path = `${dir}/${this.launchViewFileName}`;
      await this.deps.downloadFile(res.LaunchAB, path);
      // The file's presence decides, not the mere return of the download, which can log an error
      // without throwing. The digest is compared at the next `checkLauncherImages`.
      if (await files.exists(path)) this.launchViewPending.delete(gameId);
    } catch (error) {
      Log.e('fetchLauncherImage failed', error);
    }
  }
}
