/*
 * Exercises RelationDao against a real SQLite database, a new one for each test. The first group
 * fills the table with black-list rows whose time stamps double as their rank, so a page can be
 * checked by its times alone. The second covers the writes, deletes and counts, including the
 * empty and invalid arguments that must be handled before any SQL runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './database';
import { RelationKind } from './relation_dao';
import { RelationData } from './relation_data';
import { nodeDatabase } from './testing/node_database';

let database: Database;
beforeEach(() => {
  database = nodeDatabase();
});
afterEach(() => database.close());

const rel = (userId: number, relationType: number, timeStamp: number) =>
  new RelationData({ userId, relationType, timeStamp });

describe('RelationDao.getBlackListPage', () => {
  beforeEach(async () => {
    // 45 black-list rows with times 1..45, and newer rows of the other kinds that must never show.
    const black = Array.from({ length: 45 }, (_, i) => rel(100 + i, RelationKind.blackList, i + 1));
    // Times 1000 and 999 are above every black-list time, so without the kind filter these rows
    // would head page 0.
    await database.relationDao.saveAll([
      ...black,
      rel(1, RelationKind.follow, 1000),
      rel(2, RelationKind.friend, 999),
    ]);
  });

  const times = (rows: RelationData[]) => rows.map((r) => r.timeStamp);
  // Counts down with both ends included: range(45, 26) is 45, 44, … 26, a full page of 20.
  const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

  // The offset is page * 20 + shift. Page 1 with shift -1 skips 19 rows and starts at time 26;
  // page 2 with shift -3 skips 37 and has 8 left; page 3 skips 60 of 45 rows and is empty.
  it.each([
    [0, 0, range(45, 26)],
    [1, 0, range(25, 6)],
    [1, -1, range(26, 7)],
    [2, 0, range(5, 1)],
    [2, -3, range(8, 1)],
    [3, 0, []],
  ])('page %i with shift %i', async (page, shift, expected) => {
    expect(times(await database.relationDao.getBlackListPage(page, shift))).toEqual(expected);
  });

  it('does not skip a row after the screen removed rows from its first page', async () => {
    const first = await database.relationDao.getBlackListPage(0, 0);
    await database.relationDao.deleteByIdsAndType([first[0].userId], RelationKind.blackList);
    // With time 45 deleted, offset 19 lands on time 25, right after the first page's last row, 26.
    // An unshifted offset of 20 would start at 24 and lose 25.
    const second = await database.relationDao.getBlackListPage(1, -1);
    expect(second[0].timeStamp).toBe(first.at(-1)!.timeStamp - 1);
  });
});

describe('RelationDao writes', () => {
  it('gives an existing pair the new time stamp without adding a row', async () => {
    await database.relationDao.saveAll([rel(7, 0, 1), rel(7, 2, 1)]);
    await database.relationDao.saveAll([rel(7, 0, 50)]);
    const rows = await database.relationDao.getAll();
    // Sorted here because getAll asks for no order.
    expect(
      rows.map((r) => r.toJson()).sort((a, b) => Number(a.relationType) - Number(b.relationType)),
    ).toEqual([
      { userId: 7, relationType: 0, timeStamp: 50 },
      { userId: 7, relationType: 2, timeStamp: 1 },
    ]);
  });

  it('runs no statement for an empty list', async () => {
    const run = vi.spyOn(database, 'run');
    await database.relationDao.saveAll([]);
    expect(run).not.toHaveBeenCalled();
  });

  it('deletes only the given kind of the given users and counts them', async () => {
    await database.relationDao.saveAll([rel(7, 0, 1), rel(8, 0, 1), rel(7, 2, 1), rel(9, 0, 1)]);
    // User 9 has the kind but is not listed, and (7, 2) has a listed user but another kind; both
    // must stay.
    expect(await database.relationDao.deleteByIdsAndType([7, 8], RelationKind.follow)).toBe(2);
    expect(await database.relationDao.deleteByIdsAndType([], RelationKind.follow)).toBe(0);
    const left = (await database.relationDao.getAll()).map((r) => [r.userId, r.relationType]);
    expect(left.sort()).toEqual([
      [7, 2],
      [9, 0],
    ]);
  });

  it.each([
    [[3], 2],
    [[0, 2], 3],
    [[], 0],
  ])('counts kinds %j: %i', async (kinds, count) => {
    await database.relationDao.saveAll([
      rel(1, 3, 1),
      rel(2, 3, 1),
      rel(1, 0, 1),
      rel(2, 0, 1),
      rel(3, 2, 1),
    ]);
    expect(await database.relationDao.countByTypes(kinds)).toBe(count);
  });

  it('empties the table', async () => {
    await database.relationDao.saveAll([rel(1, 3, 1)]);
    await database.relationDao.deleteAll();
    expect(await database.relationDao.getAll()).toEqual([]);
  });

  // The ids are checked before the operation is queued, and since the method is async the
  // TypeError arrives as a rejection, not as a synchronous throw.
  it('refuses an id that is not an integer before any SQL runs', async () => {
    const run = vi.spyOn(database, 'run');
    await expect(database.relationDao.deleteByIdsAndType([1.5], 0)).rejects.toThrow(TypeError);
    expect(run).not.toHaveBeenCalled();
  });
});
