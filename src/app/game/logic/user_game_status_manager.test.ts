/*
 * Drives the launch manager through scripted dependencies and checks which screens, requests and
 * state changes follow. `rig` builds a manager whose default account, server answer and packages
 * let a launch through, and each option makes one gate fail. Calls to the UI, the host view and
 * the lifecycle land in one ordered `log`, so a single comparison proves both what happened and in
 * which order. The groups cover the launch gates, links refused before the server is asked, and
 * leaving a running game. Two tests go further and use the real navigator and the real heartbeat
 * logic.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameInfoLogic } from '@/app/game/logic/game_info_logic';
import type { GameVersionLogic } from '@/app/game/logic/game_version_logic';
import { GameInfo } from '@/app/game/model/game_info';
import { VersionUpdateInfo } from '@/app/game/model/version_update_info';
import type { GameCheckReq } from '@/app/game/request_model/game_check_req';
import { CommonManager } from '@/app/host/logic/common_manager';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { captureLogs } from '@/testing/log_capture';
import {
  type GameLaunchUi,
  UserGameStatus,
  type UserGameStatusDeps,
  UserGameStatusManager,
} from './user_game_status_manager';

const prefix = 'https://h5.qingchuan.example/app/nativeGames';
const enc = encodeURIComponent;

/**
 * A string `app` goes in as it stands, which lets a test build broken parameters, while other
 * values are turned into JSON first. `rest` is appended unencoded, so it must start with "&" and
 * carry its own encoding.
 */
function link(app: unknown = { GameId: 12 }, rest = `&game=${enc('{"scene":"a"}')}`): string {
  return `${prefix}?app=${enc(typeof app === 'string' ? app : JSON.stringify(app))}${rest}`;
}

/**
 * An option left out means the passing case: server code 0, a verified account, no gender change,
 * nothing to download, noon.
 */
interface RigOptions {
  code?: number;
  message?: string;
  realNameStatus?: number;
  approval?: boolean;
  genderTimes?: number;
  now?: number;
  updates?: Map<number, unknown[]>;
  downloading?: boolean;
  updateInfo?: unknown;
  deps?: Partial<UserGameStatusDeps>;
}

/**
 * Everything that must be compared in order goes into `log`; requests, tracking of the check and
 * dialog confirmations have arrays of their own because they are asserted separately.
 */
function rig(o: RigOptions = {}) {
  const log: string[] = [];
  const confirms: Array<(() => void) | undefined> = [];
  const ui: GameLaunchUi = {
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('dismiss'),
    showRealNameDialog: () => log.push('realName'),
    showCenterDialog: (content, tag, { onConfirm }) => {
      log.push(`dialog ${tag} ${content}`);
      // Pushed even when undefined, so the position in `confirms` matches the order of the
      // dialogs.
      confirms.push(onConfirm);
    },
    toast: (text) => log.push(`toast ${text}`),
    openSetGenderRealName: (_, setRealName) => log.push(`genderRealName ${setRealName}`),
    // Logs the keys of the update map, or "-" when the screen was opened without one, which tells
    // missing packages from a running download.
    openGameUpdate: (gameId, _, map) =>
      log.push(`gameUpdate ${gameId} ${map ? Object.keys(map).join() : '-'}`),
    openTeenTimeEnough: (type) => log.push(`teen ${type}`),
    openUpdate: () => log.push('update'),
    offAll: (page) => log.push(`offAll ${page}`),
  };
  // The real catalogue logic without a container. It is marked as loaded so that the manager's
  // catalogue wait ends before its first step.
  const info = new GameInfoLogic(undefined, { assetDir: () => '/ext/assets' });
  info.loaded = true;
  // Game 12 has resources 112 and the identity check; game 5 has resources 105 and no check. The
  // two ids are also on different sides of the account gate, which lets 5 through unverified.
  for (const g of [new GameInfo(12, 112, true), new GameInfo(5, 105, false)]) {
    info.gameInfos.set(g.GameId, g);
    info.gameResIds.set(g.GameId, g.GameResId);
  }
  // Holds just the version methods the manager calls, hence the cast where it is handed over.
  const version = {
    isDownloading: () => o.downloading ?? false,
    pauseOtherDownloads: vi.fn(async () => {}),
    getServerUpdates: vi.fn(async () => o.updates ?? new Map()),
    resumePausedDownloads: vi.fn(async () => {}),
  };
  const requests: BaseReq<unknown>[] = [];
  const tracked: Array<[number, number]> = [];
  const manager = new UserGameStatusManager({
    // Answers at once: code 0 gives a success with an empty body, another code a failure with the
    // given message.
    request: async <T>(req: BaseReq<T>) => {
      requests.push(req as BaseReq<unknown>);
      const code = o.code ?? 0;
      return (
        code === 0 ? new HttpApiResponse(0, '', true, {}) : HttpApiResponse.failure(code, o.message ?? '')
      ) as HttpApiResponse<T>;
    },
    // Tests for the key instead of using `??`, because an explicit undefined means that nobody is
    // signed in and must not fall back to the verified status 1.
    realNameStatus: () => ('realNameStatus' in o ? o.realNameStatus : 1),
    isApproval: () => o.approval ?? true,
    genderTimes: () => o.genderTimes ?? 0,
    gameInfo: () => info,
    gameVersion: () => version as unknown as GameVersionLogic,
    openNativeView: async () => void log.push('open'),
    lifecycle: () => ({ onGameStart: () => log.push('gameStart'), onGameEnd: () => log.push('gameEnd') }),
    trackGameCheck: (code, gameId) => tracked.push([code, gameId]),
    trackGameLaunch: (gameId) => log.push(`trackLaunch ${gameId}`),
    realNameVerifyAndClose: async () => {},
    updateInfo: () => o.updateInfo ?? null,
    nativeGamePrefix: () => prefix,
    // Local noon, which lies outside the teen curfew, so code 1041 leads to the time limit unless
    // a test sets another hour.
    now: () => o.now ?? new Date(2026, 5, 1, 12).getTime(),
    sleep: async () => {},
    ui,
    ...o.deps,
  });
  return { manager, log, confirms, info, version, requests, tracked };
}

describe('launching a game', () => {
  it('passes every gate and opens the game view with the whole link', async () => {
    const { manager, log, requests, tracked } = rig();
    const url = link();
    await manager.enterGame(url);
    // "gameStart" follows "open" because the lifecycle hears of the game after the host has opened
    // it. "dismiss" is last because the loading overlay stays up until the launch's `finally`.
    expect(log).toEqual(['loading', 'open', 'gameStart', 'dismiss']);
    // The server receives the parameter decoded once from the link, as plain JSON text.
    expect((requests[0] as GameCheckReq).body).toEqual({ AppParams: JSON.stringify({ GameId: 12 }) });
    expect(tracked).toEqual([[0, 12]]);
    expect(manager.status).toBe(UserGameStatus.game);
    expect(manager.currentGameId).toBe(12);
    expect(manager.isEnteringGame).toBe(false);
    expect(manager.isInIdCheckedGame).toBe(true);
    // The directory carries the resource id 112, looked up from game id 12.
    expect(manager.gameDirectories()).toEqual(['/ext/assets/dirid_app_112']);
  });

  // Columns: title, server code, server message, gender changes, local hour, expected log entry.
  // The hours 23 and 5 lie on both sides of midnight within the curfew, and 12 lies outside it.
  it.each([
    ['1020 without a gender change', 1020, '', 0, 12, 'realName'],
    ['1020 with a gender change', 1020, '', 1, 12, 'genderRealName true'],
    ['1022', 1022, '今日游戏时长已用完', 0, 12, 'dialog tips_dialog 今日游戏时长已用完'],
    ['1041 at night', 1041, '', 0, 23, 'teen hourLimit'],
    ['1041 before six', 1041, '', 0, 5, 'teen hourLimit'],
    ['1041 by day', 1041, '', 0, 12, 'teen timeLimit'],
    ['1089', 1089, 'x', 0, 12, 'dialog appNeedUpdateDialog 当前App版本过低，请前往升级'],
    ['1090 without text', 1090, '', 0, 12, 'dialog gameNotOpenDialog 当前游戏未开启，请稍候再试'],
    ['1090 with text', 1090, '维护中', 0, 12, 'dialog gameNotOpenDialog 维护中'],
    ['another code', 1500, '服务繁忙', 0, 12, 'toast 服务繁忙'],
    ['another code without text', -1, '', 0, 12, 'toast 网络异常，请稍候再试'],
  ])('a failed check, %s, ends in its answer', async (_, code, message, genderTimes, hour, outcome) => {
    const { manager, log, tracked } = rig({
      code,
      message,
      genderTimes,
      now: new Date(2026, 5, 1, hour).getTime(),
    });
    await manager.enterGame(link());
    // The overlay is gone before the answer appears; otherwise it would lie over the dialog or
    // screen.
    expect(log).toEqual(['loading', 'dismiss', outcome]);
    // A refused check is tracked too, with the code the server gave.
    expect(tracked).toEqual([[code, 12]]);
    expect(manager.status).toBe(UserGameStatus.normal);
    expect(manager.isEnteringGame).toBe(false);
  });

  // Columns: title, real-name status, game id, review switch, whether the game opens. Status 4
  // with game 12 is stopped, while the same status with game 5 passes, as does status 0 once the
  // switch is off.
  it.each([
    ['nobody signed in, review on', undefined, 12, true, false],
    ['unverified, review on', 0, 12, true, false],
    ['verification pending (4), review on', 4, 12, true, false],
    ['verification pending (4), game 5', 4, 5, true, true],
    ['unverified, review off', 0, 12, false, true],
    ['verified', 1, 12, true, true],
  ])('the account gate: %s', async (_, realNameStatus, gameId, approval, opens) => {
    const { manager, log } = rig({ realNameStatus, approval });
    await manager.enterGame(link({ GameId: gameId }));
    expect(log).toEqual(
      opens ? ['loading', 'open', 'gameStart', 'dismiss'] : ['loading', 'dismiss', 'realName'],
    );
    expect(manager.isEnteringGame).toBe(false);
  });

  // Each row makes two gates fail at once; the outcome shows which of them is asked first.
  it.each([
    [
      'the server check before the account',
      { code: 1022, message: '稍后再来', realNameStatus: 0 },
      'dialog tips_dialog 稍后再来',
    ],
    ['the account before the profile', { realNameStatus: 0, genderTimes: 1 }, 'realName'],
    [
      'the profile before the resources',
      { genderTimes: 1, updates: new Map([[12, [{}]]]) },
      'genderRealName false',
    ],
  ] as const)('gate order: %s', async (_, options, outcome) => {
    const { manager, log } = rig(options as RigOptions);
    await manager.enterGame(link());
    // Looks for the entry instead of comparing the whole log, because the place of "dismiss"
    // differs: before the dialogs, but after the gender screen.
    expect(log).toContain(outcome);
    expect(log).not.toContain('open');
  });

  // Here "dismiss" comes after the screen, since this gate returns with the overlay still up and
  // leaves it to the `finally`.
  it('sends an account with a gender change to the gender and real-name screen', async () => {
    const { manager, log } = rig({ genderTimes: 1 });
    await manager.enterGame(link());
    expect(log).toEqual(['loading', 'genderRealName false', 'dismiss']);
  });

  // `checks` is the number of resource checks in the first launch. Only the value "1" together
  // with a permit brings it to 0; a bare "skipCheck" reads as an empty string and counts as not
  // asked for.
  it.each([
    ["skipCheck=1 with the app's permit skips the resources once", '&skipCheck=1', true, 0],
    ['skipCheck=1 from a banner link is checked', '&skipCheck=1', false, 1],
    ['skipCheck=0 checks them', '&skipCheck=0', true, 1],
    ['skipCheck without a value checks them', '&skipCheck', true, 1],
  ])('%s', async (_, extra, permitted, checks) => {
    captureLogs();
    const { manager, version } = rig();
    const game = link({ GameId: 12 }, `&game=%7B%7D${extra}`);
    // The permit is stored under the whole link text, so the very same string has to be launched
    // afterwards.
    if (permitted) manager.permitSkipCheck(game);
    await manager.enterGame(game);
    expect(version.getServerUpdates).toHaveBeenCalledTimes(checks);
    expect(manager.status).toBe(UserGameStatus.game);
    // The permit is used up: the same link again is checked.
    manager.exitGame();
    await manager.enterGame(game);
    // One more than after the first launch: 0 becomes 1 with the permit, 1 becomes 2 without it.
    expect(version.getServerUpdates).toHaveBeenCalledTimes(checks + 1);
  });

  // Covers both reasons for the update screen. The missing package is filed under key 1, not under
  // game 12, and still stops game 12, because any entry in the update map does.
  it('opens the update screen for missing packages or a running download instead of the game', async () => {
    const missing = rig({ updates: new Map([[1, [{}]]]) });
    await missing.manager.enterGame(link());
    expect(missing.log).toEqual(['loading', 'gameUpdate 12 1', 'dismiss']);
    const downloading = rig({ downloading: true });
    await downloading.manager.enterGame(link());
    expect(downloading.version.pauseOtherDownloads).toHaveBeenCalledWith(12);
    // "-" because a running download opens the screen without an update map; the server is not
    // asked for one.
    expect(downloading.log).toEqual(['loading', 'gameUpdate 12 -', 'dismiss']);
    expect(downloading.manager.status).toBe(UserGameStatus.normal);
  });

  it('drops a second link while one is entering and while a game runs', async () => {
    // Replaced when the request starts, so the test decides when the server answers and can hold
    // the first launch inside its gates.
    let answer: (r: HttpApiResponse<unknown>) => void = () => {};
    const { manager, requests, log } = rig({
      deps: {
        request: <T>(req: BaseReq<T>) => {
          requests.push(req as BaseReq<unknown>);
          return new Promise<HttpApiResponse<T>>((resolve) => {
            answer = resolve as (r: HttpApiResponse<unknown>) => void;
          });
        },
      },
    });
    const first = manager.enterGame(link());
    // The launch awaits the catalogue before it sends the request, so the request is not there yet
    // when `enterGame` returns its promise.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // Dropped because the first launch is still entering.
    await manager.enterGame(link({ GameId: 5 }));
    answer(new HttpApiResponse(0, '', true, {}));
    await first;
    // Dropped for the other reason: the first launch is over and its game is running.
    await manager.enterGame(link({ GameId: 5 }));
    expect(requests).toHaveLength(1);
    expect(log.filter((l) => l === 'open')).toHaveLength(1);
    expect(manager.currentGameId).toBe(12);
  });

  it('starts without a launcher image that fails to download', async () => {
    const { manager, info, log } = rig();
    // Makes the manager ask for the image, so that the rejected download below is reached at all.
    info.launchViewPending.add(12);
    vi.spyOn(info, 'fetchLauncherImage').mockRejectedValue(new Error('offline'));
    const logs = captureLogs();
    await manager.enterGame(link());
    expect(log).toContain('open');
    expect(logs.errors).toContainEqual(expect.stringContaining('launcher image failed'));
  });

  // The launch is counted before the host is asked to open the view, so "trackLaunch" stays in the
  // log although no game starts, and "gameStart" is missing.
  it('counts the return-to-main launch and stays out of the game when the host fails to open it', async () => {
    const { manager, log } = rig({
      deps: { openNativeView: async () => Promise.reject(new Error('no view')) },
    });
    manager.returnToMain = true;
    const logs = captureLogs();
    await manager.enterGame(link());
    expect(log).toEqual(['loading', 'trackLaunch 12', 'dismiss']);
    expect(logs.errors).toContainEqual('enterGame failed');
    expect(manager.status).toBe(UserGameStatus.normal);
    // The id is set shortly before the view opens and has to be taken back when that fails.
    expect(manager.currentGameId).toBeNull();
    expect(manager.isEnteringGame).toBe(false);
  });
});

describe('links that are refused before the host', () => {
  // The last column says whether the loading overlay was shown. Only a link without "app" returns
  // before it; the others are refused while it is up. `%E0%A4%A` survives the first decoding as an
  // incomplete sequence and makes the second one throw.
  it.each([
    ['no "app"', `${prefix}?game=%7B%7D`, 'Not Found AppParams', false],
    ['"app" that does not decode', link('%E0%A4%A'), 'AppParams does not parse', true],
    ['"app" that is not JSON', link('qc'), 'AppParams does not parse', true],
    ['a game id that is not a number', link({ GameId: '12' }), 'AppParams does not parse', true],
    ['no "game"', link({ GameId: 12 }, ''), 'game does not parse', true],
    ['"game" that is not JSON', link({ GameId: 12 }, '&game=%7Bbad'), 'game does not parse', true],
    ['another path', link().replace('/app/nativeGames', '/app/other'), 'not a game link', true],
    ['a game outside the catalogue', link({ GameId: 77 }), 'is not in the catalogue', true],
  ])('%s', async (_, url, error, overlay) => {
    const { manager, log, requests } = rig();
    const logs = captureLogs();
    await manager.enterGame(url);
    expect(logs.errors.join('\n')).toContain(error);
    // Each of these links is refused on the device, before the server check.
    expect(requests).toHaveLength(0);
    expect(log).toEqual(overlay ? ['loading', 'dismiss'] : []);
    expect(manager.isEnteringGame).toBe(false);
    // One bad link never blocks the next launch.
    await manager.enterGame(link());
    expect(manager.status).toBe(UserGameStatus.game);
  });

  // An empty catalogue with a failed load gets one reload; here it brings game 12 and the launch
  // goes on.
  it('loads a failed catalogue once more before refusing a game', async () => {
    const { manager, info } = rig();
    info.gameInfos.clear();
    info.loadFailed = true;
    const reload = vi.spyOn(info, 'loadGames').mockImplementation(async () => {
      info.gameInfos.set(12, new GameInfo(12, 112, true));
      info.loadFailed = false;
    });
    await manager.enterGame(link());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(manager.status).toBe(UserGameStatus.game);
  });
});

describe('in the game', () => {
  it('exits to the main screen alone when the update screen asked for it, and resumes downloads', async () => {
    const { manager, log, version } = rig();
    await manager.enterGame(link());
    manager.returnToMain = true;
    // Emptied in place because the rig's callbacks hold this same array; a new array would record
    // nothing.
    log.length = 0;
    manager.exitGame();
    // The game has ended for the lifecycle before the navigation stack is replaced.
    expect(log).toEqual(['gameEnd', 'offAll /main']);
    expect(manager.returnToMain).toBe(false);
    expect(manager.status).toBe(UserGameStatus.normal);
    expect(manager.currentGameId).toBeNull();
    // Downloads paused for the game go on again after the exit.
    expect(version.resumePausedDownloads).toHaveBeenCalled();
  });

  // `returnToMain` is set on purpose: an ordinary exit would log "offAll /main", and the sign-out
  // has to suppress it.
  it('a sign-out asks the host to end the game and leaves it at once, without the main screen', async () => {
    const { manager, log } = rig({ deps: { endGameView: async () => void log.push('endGameView') } });
    await manager.enterGame(link());
    manager.returnToMain = true;
    log.length = 0;
    await manager.endForSignOut();
    // The host is asked first, but the manager does not wait for it before it leaves the game.
    expect(log).toEqual(['endGameView', 'gameEnd']);
    expect(manager.status).toBe(UserGameStatus.normal);
    // The host's exit report that follows changes nothing; the next game's exit counts again.
    manager.exitGame();
    expect(log).toEqual(['endGameView', 'gameEnd']);
    await manager.endForSignOut();
    // A sign-out outside a game does nothing, so the host is not asked a second time.
    expect(log).toHaveLength(2);
    await manager.enterGame(link());
    manager.exitGame();
    // One end from the sign-out and one from the second game, whose exit must not be mistaken for
    // the late report of the first.
    expect(log.filter((l) => l === 'gameEnd')).toHaveLength(2);
  });

  // Uses the manager's default UI, which builds its route without naming a router; `r` is
  // therefore put into the container first.
  it('leaves only the main screen on the real navigator', async () => {
    const r = new AppRouter();
    const load = async () => ({ default: () => null });
    const paths = ['/main', '/chatDetail', PageConstants.gameUpdate.path];
    r.navigator.register(paths.map((path) => ({ path, load })));
    r.navigator.start('/main');
    Get.replace(AppRouter, r);
    void AppRouterBuild.create({ name: '/chatDetail', router: r }).navigate();
    void AppRouterBuild.create({ page: PageConstants.gameUpdate, router: r }).navigate();
    // Both navigations were started without waiting; three entries mean that the chat and the
    // update screen lie on top of the main screen.
    await vi.waitFor(() => expect(r.navigator.stack).toHaveLength(3));
    const manager = new UserGameStatusManager({ lifecycle: () => undefined, gameVersion: () => undefined });
    // Set directly because this manager launches nothing; the exit needs just the state.
    manager.status = UserGameStatus.game;
    manager.returnToMain = true;
    manager.exitGame();
    await vi.waitFor(() => expect(r.navigator.stack.map((e) => e.location)).toEqual(['/main']));
    expect(manager.returnToMain).toBe(false);
  });

  // Columns: title, server answer, game id, expected host calls. "Restricted" gives [2, false] in
  // game 12 and nothing in game 5, which has no identity check; "active" in lower case counts as a
  // refusal like "Restricted".
  it.each([
    ['"Active"', 'Active', 12, []],
    ['"Restricted" in an identity-checked game', 'Restricted', 12, [[2, false]]],
    ['"active" (case matters)', 'active', 12, [[2, false]]],
    ['"Restricted" in a game without the check', 'Restricted', 5, []],
  ])('a heartbeat answer %s', async (_, answer, gameId, timeOuts) => {
    const { manager } = rig();
    await manager.enterGame(link({ GameId: gameId }));
    const sent: Array<[number, boolean]> = [];
    const common = new CommonManager({
      request: async <T>() =>
        new HttpApiResponse(0, '', true, { AntiAddiction: answer }) as HttpApiResponse<T>,
      // The heartbeat reads the real manager here, so its in-game state and identity check decide
      // the outcome.
      game: () => manager,
      gameTimeOut: async (reason, flag) => void sent.push([reason, flag]),
    });
    await common.heartbeat();
    expect(sent).toEqual(timeOuts);
  });

  it('the update action opens the update screen, or says so when nothing is known', () => {
    const none = rig();
    // Without update information there is nothing to open, so the action ends in a text.
    none.manager._doAppUpdate();
    expect(none.log).toEqual(['toast 更新异常，请稍候再试']);
    const known = rig({
      updateInfo: new VersionUpdateInfo(200, '2.0.0', 'https://x/a.apk', false, '', 1, ''),
    });
    known.manager._doAppUpdate();
    expect(known.log).toEqual(['update']);
  });

  it('the 1089 dialog confirms into the update action', async () => {
    const { manager, log, confirms } = rig({ code: 1089 });
    await manager.enterGame(link());
    // Presses the confirm button of the last dialog. The rig knows no update, so the toast proves
    // that the button leads into the update action.
    confirms.at(-1)?.();
    expect(log.at(-1)).toBe('toast 更新异常，请稍候再试');
  });
});
