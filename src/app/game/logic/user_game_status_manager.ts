/*
 * Takes a game link through a chain of checks, has the host open the game and keeps the state of
 * the running game until it ends. `enterGame` drives the chain: each gate either lets the link
 * pass or shows its own screen and ends the attempt. `isEnteringGame` covers the time in the chain
 * and `status` the time in the game, and both turn a further link away. The host's exit report and
 * a sign-out meet in `exitGame`, which clears the state, tells the lifecycle and resumes
 * downloads. Services, clock and screens are reached through `UserGameStatusDeps`, so they can be
 * exchanged one by one.
 */
import { lazyOverlay, withOverlay } from '@/app/dialog/lazy_overlay';
import { GameInfoLogic } from '@/app/game/logic/game_info_logic';
import { GameStatus } from '@/app/game/logic/game_status';
import { GameVersionLogic } from '@/app/game/logic/game_version_logic';
import { VersionManager } from '@/app/game/logic/version_manager';
import type { GameResModel } from '@/app/game/model/game_info';
import { GameCheckReq } from '@/app/game/request_model/game_check_req';
import { CommonManager } from '@/app/host/logic/common_manager';
import { LifeCycleLogic } from '@/app/host/logic/life_cycle_logic';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { TAManager } from '@/app/host/logic/ta_manager';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import type { GameLauncher } from '@/app/router/game_routes';
import { PageConstants } from '@/app/router/page_constants';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { isTeenCurfewTime } from '@/app/teenager/logic/teen_logic';
import { TimeEnoughType } from '@/app/teenager/model/teen_model';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { ServerClock } from '@/framework/network/server_clock';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

/**
 * There is no state for a launch under way; `isEnteringGame` covers that, and `status` stays
 * `normal` until the host has opened the view.
 */
export enum UserGameStatus {
  normal = 'normal',
  game = 'game',
}

/** The parsed "app" parameter of a game link. */
export class GameLaunchModel {
  /**
   * `parseLink` builds it only from a positive safe integer, so later steps do not check the id
   * again.
   */
  constructor(readonly GameId: number) {}

  toJson(): { GameId: number } {
    return { GameId: this.GameId };
  }
}

/** The game a new user came for goes without the back key. */
const verificationFreeGameId = 5;
/**
 * The kind of `gameTimeOut` that ends a game because the session ended (1 is teen mode, 2 the
 * anti-addiction answer of the heartbeat): the host ends the game as for the others.
 */
export const sessionEndedGameTimeOut = 3;
/**
 * Together a wait of at most 100 × 100 ms, 10 seconds, for a catalogue that is still loading.
 */
const catalogueWaitStepMs = 100;
const catalogueWaitSteps = 100;

/** What the launch shows and opens; the tests record it. */
export interface GameLaunchUi {
  showLoading(): void;
  dismissLoading(): void;
  showRealNameDialog(onSubmit: (name: string, idNumber: string) => void): void;
  showCenterDialog(
    content: string,
    tag: string,
    options: { confirmText?: string; lightMode?: boolean; onConfirm?: () => void },
  ): void;
  toast(text: string): void;
  openSetGenderRealName(link: string, setRealName: boolean): void;
  /**
   * `map` is left out when the screen opens for a download that is already running.
   */
  openGameUpdate(gameId: number, link: string, map?: Record<string, unknown>): void;
  openTeenTimeEnough(type: TimeEnoughType): void;
  openUpdate(info: unknown): void;
  offAll(page: string, params?: Record<string, unknown>): void;
}

export interface UserGameStatusDeps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  /** The signed-in account's real-name status; undefined while nobody is signed in. */
  realNameStatus: () => number | undefined;
  isApproval: () => boolean;
  genderTimes: () => number;
  gameInfo: () => GameInfoLogic | undefined;
  gameVersion: () => GameVersionLogic | undefined;
  openNativeView: (link: string) => Promise<void>;
  /** Asks the host to end the open game (its view closes and it reports the exit). */
  endGameView: () => Promise<void>;
  lifecycle: () => Pick<LifeCycleLogic, 'onGameStart' | 'onGameEnd'> | undefined;
  trackGameCheck: (code: number, gameId: number) => void;
  trackGameLaunch: (gameId: number) => void;
  realNameVerifyAndClose: (name: string, idNumber: string) => Promise<void>;
  updateInfo: () => unknown;
  nativeGamePrefix: () => string;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  ui: GameLaunchUi;
}

/**
 * The real screens. The overlay calls go through the lazy overlay helpers, the others through the
 * router.
 */
const routerUi: GameLaunchUi = {
  showLoading: lazyOverlay.showLoading,
  dismissLoading: lazyOverlay.dismissLoading,
  showRealNameDialog: (onSubmit) => withOverlay((o) => void o.DialogUtils.showRealNameDialog(onSubmit)),
  showCenterDialog: (content, tag, { confirmText, lightMode, onConfirm }) =>
    withOverlay((o) =>
      o.DialogUtils.showCenterDialog(content, tag, onConfirm, { confirmText, lightMode, showCancel: false }),
    ),
  toast: lazyOverlay.toast,
  openSetGenderRealName: (link, setRealName) => AppRouter.instance.openSetGenderRealName(link, setRealName),
  openGameUpdate: (gameId, link, map) => AppRouter.instance.openGameUpdate(gameId, link, { map }),
  openTeenTimeEnough: (type) =>
    void AppRouterBuild.create({ page: PageConstants.teenTimeEnough }).withParam('type', type).navigate(),
  openUpdate: (info) =>
    void AppRouterBuild.create({ page: PageConstants.update }).withParam('updateInfo', info).navigate(),
  offAll: (page, params = {}) => {
    const builder = AppRouterBuild.create({ name: page });
    for (const [key, value] of Object.entries(params)) builder.withParam(key, value);
    builder.offAll();
  },
};

/**
 * The lookups sit inside the functions and run on each call, so the manager can be created before
 * the objects it depends on. Those found with `findOrNull` may be absent, and the gates then work
 * with undefined or a fallback.
 */
function defaultDeps(): UserGameStatusDeps {
  return {
    request: (req) => HttpApi.request(req),
    // No session and no account both give undefined, which the account gate treats like an
    // unverified status.
    realNameStatus: () => Get.findOrNull(AccountSession)?.account?.realNameStatus,
    isApproval: () => Get.find(CommonManager).isApproval,
    // Without loaded user information the count is 0, and the profile gate lets the launch pass.
    genderTimes: () => Get.findOrNull(MyUserInfoLogic)?.genderTimes ?? 0,
    gameInfo: () => Get.findOrNull(GameInfoLogic),
    gameVersion: () => Get.findOrNull(GameVersionLogic),
    openNativeView: (link) => NativeApiManager.instance.openNativeView(link),
    endGameView: () => NativeApiManager.instance.gameTimeOut(sessionEndedGameTimeOut, false),
    lifecycle: () => Get.findOrNull(LifeCycleLogic),
    trackGameCheck: (code, gameId) => Get.find(TAManager).trackGameCheck(code, gameId),
    trackGameLaunch: (gameId) => Get.find(TAManager).trackGameLaunch(gameId),
    realNameVerifyAndClose: async (name, idNumber) => {
      await Get.findOrNull(AccountLogic)?.realNameVerifyAndClose(name, idNumber);
    },
    updateInfo: () => Get.find(VersionManager).updateInfo,
    nativeGamePrefix: () => DeepLinkConfig.nativeGamePrefix,
    // The curfew is judged by the server clock, not by the clock of the device.
    now: () => Get.find(ServerClock).now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ui: routerUi,
  };
}

/** A game link taken apart; null when it is not one this application may hand to the host. */
export interface ParsedGameLink {
  appParams: string;
  model: GameLaunchModel;
  skipCheck: boolean;
}

/**
 * The one owner of native game launches and of the in-game state. A launch passes its gates in
 * a fixed order (server check, account real-name, profile, resources, launcher image) before the
 * host opens the game view; a second link while one is entering or a game runs is dropped.
 */
export class UserGameStatusManager extends GameStatus implements GameLauncher {
  static get instance(): UserGameStatusManager {
    return Get.find(UserGameStatusManager);
  }

  status = UserGameStatus.normal;
  currentGameId: number | null = null;
  /** Leaving the game replaces the whole navigation stack by the main screen. */
  returnToMain = false;
  isEnteringGame = false;
  /** Links the app itself reopens with "skipCheck=1" (the update screens, the sign-up's game), once each. */
  private readonly skipCheckPermits = new Set<string>();
  private launchedFromCatalogue = false;
  private directories: string[] = [];
  /**
   * Set once a sign-out has left the game and the host's own exit report is still expected;
   * `exitGame` swallows that report.
   */
  private endedBySignOut = false;
  private readonly deps: UserGameStatusDeps;

  constructor(deps: Partial<UserGameStatusDeps> = {}) {
    super();
    // Given entries replace the defaults one by one. A key that is present with the value
    // undefined replaces its default too.
    this.deps = { ...defaultDeps(), ...deps };
  }

  get inGame(): boolean {
    return this.status === UserGameStatus.game;
  }

  get requiresIdCheck(): boolean {
    return this.isInIdCheckedGame;
  }

  /**
   * Needs a running game as well, since the catalogue flag alone says nothing about the present
   * state.
   */
  get verifiedPackage(): boolean {
    return this.inGame && this.launchedFromCatalogue;
  }

  gameDirectories(): readonly string[] {
    // The list is filled before the view opens, so it is hidden until the game really runs; a
    // launch that fails at the last step exposes no directory.
    return this.inGame ? this.directories : [];
  }

  /**
   * Answers false outside a game, and also when the catalogue logic is absent.
   */
  get isInIdCheckedGame(): boolean {
    if (!this.inGame || this.currentGameId === null) return false;
    return this.deps.gameInfo()?.checksIdCard(this.currentGameId) ?? false;
  }

  /** Takes the link apart; logs and answers null for anything that does not parse. */
  parseLink(link: string, appParams: string): ParsedGameLink | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      Log.e(`Launch Game Check,link does not parse:${link}`);
      return null;
    }
    const prefix = this.deps.nativeGamePrefix();
    // Compares origin and path as a whole, without the query. An additional path segment or a
    // trailing slash makes it a different address and the link is refused.
    if (`${url.origin}${url.pathname}` !== prefix) {
      Log.e(`Launch Game Check,not a game link:${link}`);
      return null;
    }
    let gameId: unknown;
    try {
      // `appParams` has been decoded once when it was read from the link; this decodes it again
      // and throws on an incomplete percent sequence, which counts as a missing id.
      const app: unknown = JSON.parse(decodeURIComponent(appParams));
      gameId = isJsonObject(app) ? app.GameId : undefined;
    } catch {
      gameId = undefined;
    }
    // Refuses the text "12", 0, -3 and 1.5 alike. The id has to be a real number because the
    // catalogue is keyed by numbers.
    if (typeof gameId !== 'number' || !Number.isSafeInteger(gameId) || gameId <= 0) {
      Log.e(`Launch Game Check,AppParams does not parse:${appParams}`);
      return null;
    }
    const game = url.searchParams.get('game');
    try {
      // Thrown to share the catch below, so a missing "game" and a broken one get the same answer.
      // Beyond being valid JSON the content is not examined; `{}` passes.
      if (game === null) throw new Error('missing');
      JSON.parse(game);
    } catch {
      Log.e(`Launch Game Check,game does not parse:${link}`);
      return null;
    }
    return {
      appParams,
      model: new GameLaunchModel(gameId),
      skipCheck: url.searchParams.get('skipCheck') === '1',
    };
  }

  /** True once the catalogue holds the game; a failed catalogue load is tried once more first. */
  /** The next launch of exactly `link` may skip the resource check (the app verified the packages). */
  permitSkipCheck(link: string): void {
    this.skipCheckPermits.add(link);
  }

  /**
   * Waits for a catalogue that is still loading, then looks the id up. If the load failed or is
   * not finished after the wait, it is started once more and its result is final. A complete
   * catalogue without the game answers false at once.
   */
  async isKnownGame(gameId: number): Promise<boolean> {
    const info = this.deps.gameInfo();
    if (!info) return false;
    for (let step = 0; !info.loaded && step < catalogueWaitSteps; step++)
      await this.deps.sleep(catalogueWaitStepMs);
    if (info.gameInfos.has(gameId)) return true;
    if (!info.loaded || info.loadFailed) {
      await info.loadGames();
      return info.gameInfos.has(gameId);
    }
    return false;
  }

  /**
   * Runs the gates one after another and returns at the first that stops the link. Refusals and
   * errors are logged or shown, not thrown to the caller. An example: for game 12 with an
   * unverified account, the server is asked, the overlay closes, the real-name dialog opens, and
   * neither resources nor host are touched. The user has to start the link again afterwards.
   */
  async enterGame(link: string): Promise<void> {
    Log.d(`enter isEnteringGame:${this.isEnteringGame},gameStatus:${this.status}`);
    // No `await` lies between this check and the assignment below, so two calls in quick
    // succession cannot both get through.
    if (this.isEnteringGame || this.status === UserGameStatus.game) return;
    this.isEnteringGame = true;
    // Tells the `finally` whether the overlay is still up. Branches that show a dialog close it
    // themselves first and clear this flag, so it is not dismissed twice.
    let loading = false;
    try {
      let appParams = '';
      try {
        // `searchParams` removes one layer of percent encoding. A link that is no URL at all ends
        // up as an empty text and is refused just below, before the overlay appears.
        appParams = new URL(link).searchParams.get('app') ?? '';
      } catch {
        appParams = '';
      }
      Log.d(`urlLink:${link},appParams:${appParams}`);
      if (appParams === '') {
        Log.e(`Launch Game Check,Not Found AppParams:${link}`);
        return;
      }
      this.deps.ui.showLoading();
      loading = true;
      const parsed = this.parseLink(link, appParams);
      if (!parsed) return;
      const { model } = parsed;
      if (!(await this.isKnownGame(model.GameId))) {
        Log.e(`Launch Game Check,game ${model.GameId} is not in the catalogue`);
        return;
      }
      // Sends the decoded text of the link, not a version rebuilt from the model, so further
      // fields in it reach the server.
      const response = await this.deps.request(new GameCheckReq({ AppParams: appParams }));
      // Before the success test, so that refused checks are counted with their code.
      this.deps.trackGameCheck(response.code, model.GameId);
      if (!response.success) {
        this.deps.ui.dismissLoading();
        loading = false;
        this.onCheckFailed(response.code, response.message, link);
        return;
      }
      // Comes after the server check: when both refuse, the user sees the server's reason.
      if (!this.passesAccountGate(model.GameId)) {
        this.deps.ui.dismissLoading();
        loading = false;
        this.deps.ui.showRealNameDialog((name, id) => void this._realNameCallback(name, id));
        return;
      }
      if (this.deps.genderTimes() >= 1) {
        this.deps.ui.openSetGenderRealName(link, false);
        return;
      }
      // From a push, a banner, a web page, a chat or a game the link gets every check.
      const skip = parsed.skipCheck && this.skipCheckPermits.delete(link);
      if (parsed.skipCheck && !skip) Log.w("Launch Game Check,skipCheck=1 without the app's permit: checked");
      // With a permit neither a running download nor missing packages are looked for.
      if (!skip && !(await this.checkGameResources(model, link))) return;
      const info = this.deps.gameInfo();
      if (info?.needsLauncherImage(model.GameId)) {
        try {
          await info.fetchLauncherImage(model.GameId);
        } catch (error) {
          Log.e('launcher image failed, the game starts without it', error);
        }
      }
      if (this.returnToMain) this.deps.trackGameLaunch(model.GameId);
      // Has to be set before the view opens, because `openGameView` derives the catalogue flag
      // from it. The catch takes it back if the host fails.
      this.currentGameId = model.GameId;
      this.directories = await this.resourceDirectories(model.GameId);
      await this.openGameView(link);
    } catch (error) {
      // Keeps the id when the game is already running, so an error raised after the start does not
      // detach the state from the open game.
      if (!this.inGame) this.currentGameId = null;
      Log.e('enterGame failed', error);
    } finally {
      if (loading) this.deps.ui.dismissLoading();
      // Runs on each way out, including the early returns, so a refused link does not block the
      // next one.
      this.isEnteringGame = false;
    }
  }

  /**
   * Undefined, 0 and 4 count as not verified. Such an account still passes with the exempt game or
   * while the approval switch is off. Status 4 with game 12 and the switch on fails; with game 5
   * it passes.
   */
  private passesAccountGate(gameId: number): boolean {
    const status = this.deps.realNameStatus();
    if (status !== undefined && status !== 0 && status !== 4) return true;
    if (gameId === verificationFreeGameId) return true;
    return !this.deps.isApproval();
  }

  /**
   * Turns the server's refusal into one screen. The caller has closed the loading overlay before,
   * so nothing covers what opens here.
   */
  private onCheckFailed(code: number, message: string, link: string): void {
    const { ui } = this.deps;
    switch (code) {
      case 1020:
        // An account whose gender was changed before goes to the combined screen, with `true`
        // asking for the real name as well; the others get the plain dialog.
        if (this.deps.genderTimes() < 1)
          ui.showRealNameDialog((name, id) => void this._realNameCallback(name, id));
        else ui.openSetGenderRealName(link, true);
        return;
      case 1022:
        ui.showCenterDialog(message, 'tips_dialog', {});
        return;
      case 1041:
        ui.openTeenTimeEnough(
          isTeenCurfewTime(this.deps.now()) ? TimeEnoughType.hourLimit : TimeEnoughType.timeLimit,
        );
        return;
      case 1089:
        ui.showCenterDialog('当前App版本过低，请前往升级', 'appNeedUpdateDialog', {
          confirmText: '去升级',
          lightMode: true,
          onConfirm: () => this._doAppUpdate(),
        });
        return;
      case 1090:
        ui.showCenterDialog(message || '当前游戏未开启，请稍候再试', 'gameNotOpenDialog', {
          lightMode: true,
        });
        return;
      default:
        // An empty message falls back to the general network text, so the user does not get a
        // blank toast.
        ui.toast(message || '网络异常，请稍候再试');
    }
  }

  /** True when the game and the shared package need nothing; otherwise the update screen is open. */
  async checkGameResources(model: GameLaunchModel, link: string): Promise<boolean> {
    // Without version logic there is nothing to compare, and the launch goes on.
    const version = this.deps.gameVersion();
    if (!version) return true;
    // Asked first because a download under way already proves that something is missing. The other
    // downloads are paused so that this game's comes first.
    if (version.isDownloading(model.GameId)) {
      await version.pauseOtherDownloads(model.GameId);
      this.deps.ui.openGameUpdate(model.GameId, link);
      return false;
    }
    const updates = await version.getServerUpdates(model.GameId);
    if (updates.size === 0) return true;
    // `Object.fromEntries` turns the numeric keys into text: a map with key 1 arrives at the
    // screen as an object with key "1".
    this.deps.ui.openGameUpdate(model.GameId, link, Object.fromEntries(updates));
    return false;
  }

  private async resourceDirectories(gameId: number): Promise<string[]> {
    const info = this.deps.gameInfo();
    const resId = info?.gameResIds.get(gameId);
    // A game without a known resource id still starts, just without a directory.
    if (!info || resId === undefined) return [];
    const dir = await info.resourceDir(resId);
    return dir ? [dir] : [];
  }

  async openGameView(link: string): Promise<void> {
    // If the host rejects, nothing below runs: the lifecycle hears of no start and the status
    // stays `normal`.
    await this.deps.openNativeView(link);
    this.deps.lifecycle()?.onGameStart();
    this.launchedFromCatalogue = this.currentGameId !== null;
    this.status = UserGameStatus.game;
  }

  /** The host reports the end of the game. */
  exitGame(): void {
    // The exit the host reports for a game the sign-out has already left.
    if (this.endedBySignOut && !this.inGame) {
      this.endedBySignOut = false;
      return;
    }
    this.endedBySignOut = false;
    // State is cleared before the lifecycle and the router are called, so code they trigger
    // already sees that no game is running.
    this.currentGameId = null;
    this.status = UserGameStatus.normal;
    this.launchedFromCatalogue = false;
    this.directories = [];
    this.deps.lifecycle()?.onGameEnd();
    if (this.returnToMain) {
      // Cleared before navigating, so the wish holds for this one exit.
      this.returnToMain = false;
      this.deps.ui.offAll(PageConstants.main.path);
    }
    // Not awaited, because the exit must not wait for the downloads; the catch keeps a failure
    // from becoming an unhandled rejection.
    this.deps
      .gameVersion()
      ?.resumePausedDownloads()
      .catch((error: unknown) => Log.e('resumePausedDownloads failed', error));
  }

  async endForSignOut(): Promise<void> {
    if (!this.inGame) return;
    // Leaving the game must not reopen the main screen over the sign-in screen.
    this.returnToMain = false;
    // The request to the host is started but not awaited yet, so the application leaves the game
    // even if the host is slow to answer.
    const ending = this.deps.endGameView();
    this.exitGame();
    // Must come after `exitGame`, which clears this flag; set earlier, it would be lost and the
    // host's later report would run the exit a second time.
    this.endedBySignOut = true;
    // Waited for last, so the caller learns of a failed host call while the state here is already
    // clean.
    await ending;
  }

  _doAppUpdate(): void {
    // Falsy information means that no update is known; the update screen would have nothing to
    // show.
    const info = this.deps.updateInfo();
    if (!info) {
      this.deps.ui.toast('更新异常，请稍候再试');
      return;
    }
    this.deps.ui.openUpdate(info);
  }

  async _realNameCallback(name: string, idNumber: string): Promise<void> {
    await this.deps.realNameVerifyAndClose(name, idNumber);
  }

  /** The sign-up's game: its update screen without a back key, in place of every screen. */
  openGameUpdatePage(
    gameId: number,
    gameRes: Pick<GameResModel, 'DeepLink' | 'GameDescImage'>,
    gameUpdateMap?: Record<string, unknown>,
  ): void {
    // A game with description images gets the special page; one with an empty list or text gets
    // the ordinary one.
    const page =
      gameRes.GameDescImage.length > 0 ? PageConstants.specialGameUpdate : PageConstants.gameUpdate;
    const params: Record<string, unknown> = { gameId, canBackKey: false, launchLink: gameRes.DeepLink };
    // An empty map is left out altogether, so the page sees a missing parameter instead of an
    // empty object.
    if (gameUpdateMap && Object.keys(gameUpdateMap).length > 0) params.gameUpdateMap = gameUpdateMap;
    this.deps.ui.offAll(page.path, params);
  }
}
