/*
 * Exercises GameDownloadDao against a real SQLite database, a new one for each test, and then the
 * value behaviour its row records get from RowRecord. The DAO tests write through saveAll and read
 * back through getAll, so they also cover the conversion between columns and fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './database';
import { GameDownloadData } from './game_download_data';
import { nodeDatabase } from './testing/node_database';

let database: Database;
beforeEach(() => {
  database = nodeDatabase();
});
afterEach(() => database.close());

const game = (gameResId: number, versionText: string) => new GameDownloadData({ gameResId, versionText });

describe('GameDownloadDao', () => {
  it('returns the deleted row from the same statement, and nothing for an unknown id', async () => {
    await database.gameDownloadDao.saveAll([game(1, '[{"v":1}]'), game(2, '[]')]);
    const deleted = await database.gameDownloadDao.deleteByResId(1);
    expect(deleted).toHaveLength(1);
    expect(deleted[0].equals(game(1, '[{"v":1}]'))).toBe(true);
    // The first call removed the row, so a repeated delete yields an empty list and not an error.
    expect(await database.gameDownloadDao.deleteByResId(1)).toEqual([]);
    expect((await database.gameDownloadDao.getAll()).map((g) => g.gameResId)).toEqual([2]);
  });

  it('updates a stored resource and runs nothing for an empty list', async () => {
    await database.gameDownloadDao.saveAll([game(1, 'a')]);
    await database.gameDownloadDao.saveAll([game(1, 'b')]);
    expect((await database.gameDownloadDao.getAll()).map((g) => g.versionText)).toEqual(['b']);
    // The spy is set after the two saves, so only the empty save can be counted. It still calls
    // through, which the deleteAll below relies on.
    const run = vi.spyOn(database, 'run');
    await database.gameDownloadDao.saveAll([]);
    expect(run).not.toHaveBeenCalled();
    await database.gameDownloadDao.deleteAll();
    expect(await database.gameDownloadDao.getAll()).toEqual([]);
  });
});

describe('row records', () => {
  it('compare, hash and print by every field', () => {
    expect(game(1, 'a').equals(game(1, 'a'))).toBe(true);
    expect(game(1, 'a').equals(game(1, 'b'))).toBe(false);
    // Two separate objects with equal fields must share a hash code, or equality and hashing would
    // disagree.
    expect(game(1, 'a').hashCode).toBe(game(1, 'a').hashCode);
    expect(String(game(1, 'a'))).toBe('GameDownloadData(gameResId: 1, versionText: a)');
    expect(game(1, 'a').toJson()).toEqual({ gameResId: 1, versionText: 'a' });
  });
});
