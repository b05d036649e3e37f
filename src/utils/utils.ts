import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/** What the dress-up link needs of the app (router, backpack, environment); start-up registers it in `Get`. */
export abstract class DressUpHost {
  /** The application's web host, e.g. "https://h5.example.com" (a setting of the environment). */
  abstract webHost(): string;
  /** Opens a link through the global router builder. */
  abstract openLink(url: string): void;
  /** Marks the backpack items of one type as seen. */
  abstract markItemTypeRead(itemType: number): void;
}

const dressUpItemType = 3;
const dressUpGameId = 5;

function host(): DressUpHost {
  return Get.find(DressUpHost);
}

function encodeQuery(params: Iterable<[string, string]>): string {
  return [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export class Utils {
  static dressUpGameUrl(): string {
    const query = encodeQuery([
      ['app', JSON.stringify({ GameId: dressUpGameId })],
      ['game', JSON.stringify({ gameId: dressUpGameId, gameResId: dressUpGameId })],
      ['o', 'p'],
      ['f', '0'],
    ]);
    return `${host().webHost().replace(/\/+$/, '')}/app/nativeGames?${query}`;
  }

  static goSelftDressUp(): void {
    host().openLink(Utils.dressUpGameUrl());
    host().markItemTypeRead(dressUpItemType);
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
