import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from './database';
import type { RemarkData } from './remark_data';
import { nodeDatabase } from './testing/node_database';

let dir: string;
let path: string;
let database: Database;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qc-remark-'));
  path = join(dir, 'db.sqlite');
  database = nodeDatabase({ path });
});
afterEach(async () => {
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

// Enough rows to fill several pages, so a deletion also frees whole pages.
const others = Array.from({ length: 400 }, (_, i) => [i + 1, `备注${i}`.repeat(8)] as [number, string]);

const pairs = (rows: RemarkData[]) => rows.map((r) => [r.userId, r.remark]).sort();

describe('RemarkDao', () => {
  it('keeps only the newest remark of a user, also after a restart', async () => {
    await database.remarkDao.insertRemark(7, 'a');
    await database.remarkDao.insertRemark(7, 'b');
    await database.remarkDao.insertRemark(7, 'b');
    await database.remarkDao.insertRemark(8, 'a');
    await database.close();

    const restarted = nodeDatabase({ path });
    expect(pairs(await restarted.remarkDao.getAll())).toEqual([
      [7, 'b'],
      [8, 'a'],
    ]);
    await restarted.close();
  });

  it('deletes every row of a user and counts them', async () => {
    await database.remarkDao.saveAll(new Map([[7, 'x']]));
    await database.remarkDao.insertRemark(9, 'y');
    expect(await database.remarkDao.deleteRemark(7)).toBe(1);
    expect(await database.remarkDao.deleteRemark(7)).toBe(0);
    expect(pairs(await database.remarkDao.getAll())).toEqual([[9, 'y']]);
  });

  it('rewrites the table from the map after an unawaited deleteAll', async () => {
    await database.remarkDao.saveAll(
      new Map([
        [1, 'old'],
        [2, 'gone'],
      ]),
    );
    void database.remarkDao.deleteAll();
    await database.remarkDao.saveAll(
      new Map([
        [1, 'new'],
        [3, 'c'],
      ]),
    );
    expect(pairs(await database.remarkDao.getAll())).toEqual([
      [1, 'new'],
      [3, 'c'],
    ]);
  });

  it("replaces a user's remark in a batch too, and stores nothing when a row is refused", async () => {
    await database.remarkDao.saveAll(new Map([[1, 'old']]));
    await database.remarkDao.saveAll(new Map([[1, 'new']]));
    expect(pairs(await database.remarkDao.getAll())).toEqual([[1, 'new']]);

    const bad = new Map<number, string>([
      [2, 'fine'],
      [3, null as unknown as string],
    ]);
    await expect(database.remarkDao.saveAll(bad)).rejects.toThrow(/remark.remark is required/);
    await expect(database.remarkDao.saveAll(new Map())).resolves.toBeUndefined();
    expect(pairs(await database.remarkDao.getAll())).toEqual([[1, 'new']]);
  });

  it('binds remark texts, never splicing them into SQL', async () => {
    const nasty = "x'); DELETE FROM remark; --";
    await database.remarkDao.insertRemark(1, 'keep');
    await database.remarkDao.insertRemark(2, nasty);
    expect(pairs(await database.remarkDao.getAll())).toEqual([
      [1, 'keep'],
      [2, nasty],
    ]);
  });

  describe('leaves no removed text readable in the file', () => {
    const secret = '老同学';
    const fileHolds = (text: string) => {
      const needle = Buffer.from(text, 'utf8');
      return [path, `${path}-journal`, `${path}-wal`].some(
        (file) => existsSync(file) && readFileSync(file).includes(needle),
      );
    };

    it.each<[string, (db: Database) => Promise<unknown>]>([
      ['emptied, as at sign-out', (db) => db.remarkDao.deleteAll()],
      ["the user's row deleted", (db) => db.remarkDao.deleteRemark(100002)],
      ['replaced by a new remark', (db) => db.remarkDao.insertRemark(100002, '大学室友')],
      ['replaced in a batch', (db) => db.remarkDao.saveAll(new Map([[100002, '大学室友']]))],
    ])('%s', async (_, remove) => {
      await database.remarkDao.saveAll(new Map([[100002, secret], ...others]));
      expect(fileHolds(secret)).toBe(true);
      await remove(database);
      await database.close();
      expect(fileHolds(secret)).toBe(false);
    });

    it('freed by a build that left freed pages as they were: gone once the file is opened', async () => {
      await database.remarkDao.getAll();
      await database.close();
      const earlier = new BetterSqlite3(path);
      earlier.pragma('secure_delete = OFF');
      earlier.pragma('auto_vacuum = NONE');
      earlier.exec('VACUUM');
      const insert = earlier.prepare('INSERT INTO remark (user_id, remark) VALUES (?, ?)');
      for (const [id, text] of [[100002, secret], ...others] as const) insert.run(id, text);
      earlier.exec('DELETE FROM remark');
      earlier.close();
      expect(fileHolds(secret)).toBe(true);

      const opened = nodeDatabase({ path });
      await opened.remarkDao.insertRemark(7, 'a');
      await opened.close();
      expect(fileHolds(secret)).toBe(false);
    });
  });
});
