/*
 * Builds a test world in which the real game logic runs against a fake service and a simulated
 * host. `GameWorld.start` brings up the harness, seeds the demo games and sends the three game
 * requests to the fake service; `launch` then wires the info, download and version logic into a
 * new container. Each launch gets its own container and event bus but shares the world's database,
 * preference store, host files and clock, so a second launch sees what the first one left. Waits
 * inside the logic are replaced by event-loop turns. A test ends with `close`, which stops the
 * launched apps before the host and the service.
 */
import { vi } from 'vitest';
import { GameDownloadDao } from '@/app/db/game_download_dao';
import { nodeDatabase } from '@/app/db/testing/node_database';
import { GameVersionCheckReq } from '@/app/game/request_model/game_version_check_req';
import { GetGameListReq } from '@/app/game/request_model/get_game_list_req';
import { GetGameResReq } from '@/app/game/request_model/get_game_res_req';
import { GetContainer } from '@/framework/model/get_container';
import { NetConfig } from '@/framework/network/net_config';
import { type AppRun, captureLog, NetworkHarness } from '@/framework/network/testing/network_harness';
import { EventBus } from '@/framework/utils/event_bus';
import { HostDownloaderApi, HostDownloaderCallback } from '@/generated/host_downloader_api';
import { HostFileApi } from '@/generated/host_file_api';
import { MemoryPreferenceBackend, SPUtils } from '@/utils/sp_utils';
import { type GameRoutes, seedGameRoutes } from '../../../../../dev/fake_service/game_routes';
import type { SimulatedHostState } from '../../../../../dev/simulated_host/simulated_host';
import { DownloadManagerLogic } from '../download_manager_logic';
import { GameInfoLogic } from '../game_info_logic';
import { type GameVersionEnv, GameVersionLogic } from '../game_version_logic';

/** Logic waits poll in 100 to 500 ms steps; here a step is one turn of the event loop. */
export const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Retries every 2 ms until `check` answers something truthy or the timeout passes. A promise is
 * truthy, so `check` must answer synchronously.
 */
export const until = (check: () => unknown, timeout = 5000) =>
  vi.waitFor(
    () => {
      // `vi.waitFor` retries on a throw, not on a false result, so a falsy answer has to become an
      // error.
      if (!check()) throw new Error('not yet');
    },
    { timeout, interval: 2 },
  );

/** One start of the application's game logic. */
export interface GameApp {
  container: GetContainer;
  downloads: DownloadManagerLogic;
  info: GameInfoLogic;
  versions: GameVersionLogic;
  events: EventBus;
  close(): void;
}

/**
 * The fake service with its demo games, the simulated host (files and downloader for real), one
 * database and one preference store: what survives a restart of the application.
 */
export class GameWorld {
  readonly log = captureLog();
  /**
   * The same object is handed to each launch, so a restarted app finds the same environment.
   */
  readonly env: GameVersionEnv = {
    connectivity: 'wifi',
    sdkInt: 33,
    androidAppId: 10001,
    packageInfo: { version: '1.0.0', buildNumber: '100' },
  };
  /**
   * Read again on each `now()` of the version logic, so assigning a new value moves time for apps
   * that are already running.
   */
  clock = 1_700_000_000_000;
  readonly prefsBackend = new MemoryPreferenceBackend();
  readonly dao = new GameDownloadDao(nodeDatabase());
  readonly files: HostFileApi;
  private apps: GameApp[] = [];

  private constructor(
    readonly harness: NetworkHarness,
    readonly routes: GameRoutes,
    readonly run: AppRun,
  ) {
    // Built in the constructor body because `bridge` reads the host through `harness`, which has
    // to be assigned first.
    this.files = new HostFileApi(this.bridge);
  }

  static async start(host: Partial<SimulatedHostState> = {}): Promise<GameWorld> {
    const harness = await NetworkHarness.start({ host });
    // Set before any app starts, so download retries in the simulated host cost a test no real
    // time.
    harness.host.downloader.retryDelayMs = 0;
    const routes = seedGameRoutes(harness.service);
    const run = await harness.launch();
    // The three request types need an address entry in this run before the first launch, since the
    // logic sends them through the run's API.
    for (const type of [GetGameListReq, GetGameResReq, GameVersionCheckReq])
      run.netConfigs.put(new NetConfig(type, harness.service.url, type.path));
    return new GameWorld(harness, routes, run);
  }

  get host() {
    return this.harness.host;
  }

  get bridge() {
    return { messenger: this.host.messenger, prefix: this.host.prefix };
  }

  /** "<external storage>/assets". */
  get assetDir(): string {
    return `${this.host.state.externalStorageDirectory}/assets`;
  }

  resDir(resId: number): string {
    return `${this.assetDir}/dirid_app_${resId}`;
  }

  /** Starts the three logic objects in their registration order, as the application does. */
  launch(options: { packageRetryLimit?: number; allowHttp?: boolean } = {}): GameApp {
    // Work the container defers runs as a microtask, so it is done before the next `turn`
    // resolves.
    const container = new GetContainer((run) => queueMicrotask(run));
    const events = new EventBus();
    const bridge = this.bridge;
    const api = this.run.api;
    const info = new GameInfoLogic(container, {
      request: (req) => api.request(req),
      files: this.files,
      assetDir: () => this.assetDir,
      downloadFile: (url, path) => api.downloadFile(url, path),
      precacheImage: async () => {},
      allowHttp: () => true,
    });
    container.put(info);
    const downloads = new DownloadManagerLogic(container, {
      downloader: new HostDownloaderApi(bridge),
      listen: (listener) => HostDownloaderCallback.setup(listener, bridge),
      sleep: turn,
    });
    container.put(downloads);
    const versions = new GameVersionLogic(container, {
      request: (req) => api.request(req),
      files: this.files,
      prefs: new SPUtils(this.prefsBackend, { pollMs: 1 }),
      dao: async () => this.dao,
      env: () => this.env,
      storagePermissionGranted: async () => true,
      // Read from the host state on each call; a test can shrink the disk while an app is running.
      freeSpace: async () => this.host.state.diskAvailableSpace,
      currentRoutePath: () => undefined,
      now: () => this.clock,
      sleep: turn,
      events,
      // Plain HTTP is allowed unless a test passes `allowHttp: false`, and that choice reaches the
      // version logic alone; the info logic above accepts it regardless.
      allowHttp: () => options.allowHttp ?? true,
      packageRetryLimit: options.packageRetryLimit,
    });
    container.put(versions);
    const app: GameApp = { container, downloads, info, versions, events, close: () => container.reset() };
    this.apps.push(app);
    return app;
  }

  /** Every package of the demo world with its server address. */
  packageUrls(): string[] {
    // A game without a full package contributes just its patches: a full package with two patches
    // gives three addresses, two patches alone give two.
    return this.routes.games.flatMap((g) =>
      [...(g.full ? [g.full] : []), ...g.patches].map((p) => this.routes.packageUrl(g, p)),
    );
  }

  async close(): Promise<void> {
    // Apps go first because they still use the files and the service released below. An app the
    // test closed itself is still in the list and is reset again.
    for (const app of this.apps) app.close();
    this.log.restore();
    this.host.files.dispose();
    await this.harness.close();
  }
}
