/*
 * Checks the dress-up game link and what opening it does, against a host registered in `Get`.
 * Links are compared by their decoded query, so the tests state the values and not their
 * percent-encoding.
 */
import { describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/model/get_container';
import { DressUpHost, Utils } from './utils';

function dressUpHost(host: Partial<DressUpHost>): void {
  // The defaults do nothing; since `host` is spread last, a test passes just the members it
  // watches.
  Get.replace(DressUpHost, { webHost: () => '', openLink: () => {}, markItemTypeRead: () => {}, ...host });
}

function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}

describe('dress-up game link', () => {
  it('goSelftDressUp opens the game link and marks dress-up items as seen', () => {
    const openLink = vi.fn();
    const markItemTypeRead = vi.fn();
    dressUpHost({ webHost: () => 'https://h5.example.com/', openLink, markItemTypeRead });
    Utils.goSelftDressUp();

    const [url] = openLink.mock.calls[0];
    // The host was given with a trailing slash, which must not double before the path.
    expect(url.startsWith('https://h5.example.com/app/nativeGames?app=')).toBe(true);
    expect(queryOf(url)).toEqual({
      app: '{"GameId":5}',
      game: '{"gameId":5,"gameResId":5}',
      o: 'p',
      f: '0',
    });
    expect(markItemTypeRead).toHaveBeenCalledWith(3);
  });

  it('buildDressUpGameUrl puts the extra value into the game JSON as a JSON text', () => {
    dressUpHost({ webHost: () => 'https://h5.example.com' });
    // The &, +, = and space would break or change the query if they were not encoded.
    const extra = { userId: '42', nickName: 'A&B +1=晴' };
    const url = Utils.buildDressUpGameUrl(extra);

    const query = queryOf(url);
    expect(Object.keys(query)).toEqual(['app', 'game', 'o', 'f']);
    // `extra` is encoded twice: it is a JSON string inside the game JSON, not a nested object.
    expect(JSON.parse(query.game)).toEqual({ gameId: 5, gameResId: 5, extra: JSON.stringify(extra) });
    expect(query.app).toBe('{"GameId":5}');
  });
});
