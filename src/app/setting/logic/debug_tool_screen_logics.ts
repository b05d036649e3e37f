/*
 * Backs the developer tools and the form that adds an item to the backpack. Typed text goes
 * through one strict whole-number parser, and whatever fails it stops the action without a
 * message. Games open through links built from a fixed table, whose last row also serves the
 * special update shortcut. That shortcut depends on its order: resources are deleted first, then
 * the server's updates are fetched, then the screen opens.
 */
import { GameVersionLogic } from '@/app/game/logic/game_version_logic';
import { EnvConfig } from '@/app/host/logic/env_config';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { TextController } from '@/app/view/text_controller';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { HostFileApi } from '@/generated/host_file_api';
import { AddItemReq } from '../request_model/add_item_req';
import { deleteGameResourceDirectory, type GameResourceFiles } from './debug_screen_logic';
import { lazySettingUi as ui } from './lazy_setting_ui';

export interface DebugGameRow {
  title: string;
  gameId: number;
  gameResId: number;
  portrait: boolean;
  /** "f" after "o=p"; none leaves both out. */
  f?: '0' | '1';
}

/**
 * The order matters: `trySpecialUpdate` takes the last row for its launch link, so the row of game
 * 11 has to stay at the end. `gameId` and `gameResId` can differ, as in 3 and 2.
 */
export const debugGameRows: readonly DebugGameRow[] = [
  { title: '星河弹珠', gameId: 4, gameResId: 4, portrait: false },
  { title: '装扮小屋', gameId: 5, gameResId: 5, portrait: false, f: '0' },
  { title: '晴川桌游', gameId: 3, gameResId: 2, portrait: false },
  { title: '萌宠消消乐', gameId: 6, gameResId: 6, portrait: true, f: '1' },
  { title: '云上跳一跳', gameId: 7, gameResId: 7, portrait: true, f: '1' },
  { title: '花园派对', gameId: 8, gameResId: 8, portrait: true, f: '1' },
  { title: '方块大作战', gameId: 10, gameResId: 9, portrait: true, f: '1' },
  { title: '海岛寻宝', gameId: 11, gameResId: 10, portrait: true, f: '1' },
];

/** The test link of a native game on the app's web host. */
export function debugGameLink(webHost: string, row: DebugGameRow): string {
  const game: Record<string, unknown> = { gameId: row.gameId, gameResId: row.gameResId };
  // Landscape rows leave the key out instead of sending false.
  if (row.portrait) game.screenPortrait = true;
  const params: [string, string][] = [
    ['app', JSON.stringify({ GameId: row.gameId })],
    ['game', JSON.stringify(game)],
  ];
  // "0" is a non-empty string and so counts as set: that row gets "o=p&f=0", while a row without
  // `f` gets neither parameter.
  if (row.f) params.push(['o', 'p'], ['f', row.f]);
  // The JSON values contain quotes, braces and commas, so they are percent-encoded to stay within
  // their own parameter.
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `https://${webHost}/app/nativeGames?${query}`;
}

/** A decimal whole number ("007" is 7), else undefined. */
export function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  // Optional minus and digits only. `Number` alone would also take "", "1.5" and "1e3"; the
  // pattern rejects them first.
  if (!/^-?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Digits beyond the safe integer range would be rounded silently: "9007199254740993" yields
  // undefined rather than a neighbouring number.
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Must match the `gameId` of the last row in `debugGameRows`, as the two are sent to the same
 * screen.
 */
export const specialUpdateGameId = 11;

export interface DebugToolDeps {
  webHost: () => string;
  assetDir: () => string;
  files: GameResourceFiles;
  openLink: (link: string) => void;
  input: (text: string, onSave: (text: string) => void, buttonText?: string) => void;
  sleep: (ms: number) => Promise<void>;
  serverUpdates: (gameId: number) => Promise<Map<number, unknown[]>>;
}

function defaultToolDeps(): DebugToolDeps {
  return {
    webHost: () => EnvConfig.instance.webHost,
    assetDir: () => EnvConfig.instance.assetDir,
    files: new HostFileApi(),
    openLink: (link) => new GlobalRouterBuilder(link).open(),
    input: ui.debugInput,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // The logic is looked up when updates are requested, so the tools screen can be created before
    // it is registered.
    serverUpdates: (gameId) => Get.find(GameVersionLogic).getServerUpdates(gameId),
  };
}

/** "/setting/debugToolsScreen": shortcuts for developers. */
export class DebugToolScreenLogic extends BaseGetController {
  readonly deps: DebugToolDeps;

  constructor(deps: Partial<DebugToolDeps> = {}) {
    super();
    this.deps = { ...defaultToolDeps(), ...deps };
  }

  openProfileInput(): void {
    this.deps.input('', (text) => void this.openProfile(text), '前往');
  }

  async openProfile(text: string): Promise<void> {
    const userId = wholeNumberOf(text);
    // Bad text returns before the delay, so neither the wait nor the navigation happens.
    if (userId === undefined) return;
    await this.deps.sleep(300);
    void screenServices().open(PageConstants.personal, { userId });
  }

  openGame(row: DebugGameRow): void {
    this.deps.openLink(debugGameLink(this.deps.webHost(), row));
  }

  openAddItem(): void {
    void screenServices().open(PageConstants.debugAddItemsScreen);
  }

  /** The first-launch update screen over freshly deleted resources. */
  async trySpecialUpdate(): Promise<void> {
    const { deps } = this;
    // Awaited so that the old resources are gone before the updates are requested. A failed
    // deletion is only logged and the flow goes on; a failed update request rejects and no screen
    // opens.
    await deleteGameResourceDirectory(deps.assetDir(), deps.files);
    const updates = await deps.serverUpdates(specialUpdateGameId);
    // The last row is game 11, the same game as `specialUpdateGameId`. The empty link below covers
    // an empty table.
    const row = debugGameRows[debugGameRows.length - 1];
    void screenServices().open(PageConstants.specialGameUpdate, {
      gameId: specialUpdateGameId,
      gameUpdateMap: updates,
      launchLink: row ? debugGameLink(deps.webHost(), row) : '',
      canBackKey: false,
    });
  }
}

export interface DebugAddItemDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
}

/** "/setting/debugAddItemScreen": an item into the own backpack. */
export class DebugAddItemScreenLogic extends BaseGetController {
  readonly tempId = new TextController();
  readonly num = new TextController();
  readonly expireTime = new TextController();
  readonly deps: DebugAddItemDeps;

  constructor(deps: Partial<DebugAddItemDeps> = {}) {
    super();
    this.deps = {
      request: (req, options) => HttpApi.request(req, options),
      ...deps,
    };
  }

  /** Any field that is not a whole number sends nothing. */
  async onClickSubmit(): Promise<void> {
    // Zero is a valid entry, so the check below compares with undefined instead of testing for
    // truthiness.
    const TempId = wholeNumberOf(this.tempId.text);
    const Num = wholeNumberOf(this.num.text);
    const ExpireTime = wholeNumberOf(this.expireTime.text);
    if (TempId === undefined || Num === undefined || ExpireTime === undefined) return;
    const response = await this.deps.request(new AddItemReq({ TempId, Num, ExpireTime }), {
      showLoading: true,
    });
    if (response.success) {
      // The user may have left while the request was running; the check keeps the logic from
      // closing a screen that is already closed.
      if (!this.isClosed) screenServices().close(this);
      return;
    }
    // The screen stays open with its texts, so the user can correct them and submit again.
    screenServices().toast(response.message);
  }
}
