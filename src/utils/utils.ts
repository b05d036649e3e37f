import { Log } from '@/framework/utils/log';

/** What the dress-up link needs from subsystems that plug in later (router, backpack, environment). */
export interface DressUpSeams {
  /** The application's web host, e.g. "https://h5.example.com" (a setting of the environment). */
  webHost(): string;
  /** Opens a link through the global router builder. */
  openLink(url: string): void;
  /** Marks the backpack items of one type as seen. */
  markItemTypeRead(itemType: number): void;
}

const dressUpItemType = 3;
const dressUpGameId = 5;

const defaultSeams: DressUpSeams = {
  webHost: () => (typeof location !== 'undefined' ? location.origin : 'http://localhost'),
  openLink: (url) => Log.w(`Utils: no router to open ${url}`),
  markItemTypeRead: () => {},
};

let seams: DressUpSeams = defaultSeams;

function encodeQuery(params: Iterable<[string, string]>): string {
  return [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export class Utils {
  /** Installed by the router, backpack and environment as they start. */
  static setDressUpSeams(next: Partial<DressUpSeams>): void {
    seams = { ...seams, ...next };
  }

  static resetDressUpSeams(): void {
    seams = defaultSeams;
  }

  static dressUpGameUrl(): string {
    const query = encodeQuery([
      ['app', JSON.stringify({ GameId: dressUpGameId })],
      ['game', JSON.stringify({ gameId: dressUpGameId, gameResId: dressUpGameId })],
      ['o', 'p'],
      ['f', '0'],
    ]);
    return `${seams.webHost().replace(/\/+$/, '')}/app/nativeGames?${query}`;
  }

  static goSelftDressUp(): void {
    seams.openLink(Utils.dressUpGameUrl());
    seams.markItemTypeRead(dressUpItemType);
  }

  /** The dress-up link whose "game" JSON carries `extra` as a JSON text; "" without a "game" parameter. */
  static buildDressUpGameUrl(extra: unknown): string {
    try {
      const url = new URL(Utils.dressUpGameUrl());
      const game = url.searchParams.get('game');
      if (game === null) return '';
      const gameJson = JSON.parse(game) as Record<string, unknown>;
      gameJson.extra = JSON.stringify(extra);
      const params = [...url.searchParams].map(([k, v]): [string, string] =>
        k === 'game' ? [k, JSON.stringify(gameJson)] : [k, v],
      );
      url.search = `?${encodeQuery(params)}`;
      return url.toString();
    } catch (error) {
      Log.e('buildDressUpGameUrl Error', error);
      return '';
    }
  }
}
