import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { SqliteDialect } from 'kysely';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { type MyUserRecord, User } from '@/app/relation/model/user';
import { Constants } from '@/utils/constants';
import { Database } from './database';
import { nodeDatabase } from './testing/node_database';
import { UserDao } from './user_dao';

const T0 = 1_700_000_000_000;
const HOURS_12 = 12 * 3600 * 1000;

let now = T0;
let database: Database;

beforeAll(() => Constants.init(async () => '{"provinceList": ["北京", "广东"]}'));
beforeEach(() => {
  now = T0;
  database = nodeDatabase({ now: () => now });
});
afterEach(() => database.close());

const small = (id: number, over: Partial<SimpleUser> = {}) =>
  Object.assign(new SimpleUser(`u${id}`, id, `10${id}`, 'sig', 1), over);

const profile = (over: Partial<MyUserRecord> = {}) =>
  User.fromMyUserResp({
    UserId: 1,
    Account: '1001',
    Nickname: 'full',
    NicknameReview: '',
    Signature: 'full sig',
    SignatureReview: '',
    Gender: 2,
    HeadPortrait: 'https://cdn.example/full.png',
    HeadPortraitReview: '',
    Background: '',
    BackgroundReview: '',
    Location: '北京',
    IpLocation: '',
    Age: '1990',
    Constellations: '白羊座',
    AvatarFrame: '4',
    MBTI: 'ENTJ',
    IsOfficial: true,
    ...over,
  });

describe('UserDao freshness', () => {
  it.each([
    ['exactly 12 hours old', HOURS_12, false],
    ['a millisecond younger', HOURS_12 - 1, true],
    ['just written', 0, true],
  ])('a row %s is fresh: %s', async (_, age, fresh) => {
    await database.userDao.saveUser({ simpleUser: small(1) });
    now = T0 + age;
    const found = await database.userDao.getUsersByIds([1]);
    expect(found.has(1)).toBe(fresh);
    expect((await database.userDao.getFreshUser(1)) !== undefined).toBe(fresh);
  });

  it('leaves out ids without a row or with a stale one', async () => {
    await database.userDao.saveUsers([small(1), small(2)]);
    now = T0 + HOURS_12 / 2;
    await database.userDao.saveUser({ simpleUser: small(3) });
    now = T0 + HOURS_12;
    const found = await database.userDao.getUsersByIds([1, 2, 3, 4]);
    expect([...found.keys()]).toEqual([3]);
    expect(found.get(3)?.lastUpdateTime).toBe(T0 + HOURS_12 / 2);
    expect((await database.userDao.getUsersByIds([])).size).toBe(0);
  });
});

describe('UserDao.idsWithoutFreshRow', () => {
  it('knows, once the fresh ids are read, which ids have no fresh row, as writes and time go on', async () => {
    await database.userDao.saveUsers([small(1), small(2)]);
    now = T0 + HOURS_12 / 2;
    expect(database.userDao.idsWithoutFreshRow([1, 2, 3])).toBeUndefined();
    await database.userDao.saveUser({ simpleUser: small(3) });
    expect(database.userDao.idsWithoutFreshRow([1, 2, 3, 4])).toEqual([4]);
    now = T0 + HOURS_12;
    await database.userDao.saveUsers([small(4)]);
    expect(database.userDao.idsWithoutFreshRow([1, 2, 3, 4, 5])).toEqual([1, 2, 5]);
  });

  it('reads the fresh ids of a driver that gives integers as bigints', async () => {
    const driver = new BetterSqlite3(':memory:');
    driver.defaultSafeIntegers(true);
    const big = new Database(() => new SqliteDialect({ database: driver }), { now: () => now });
    try {
      await big.userDao.saveUsers([small(1)]);
      // A later start: the table holds the row, this run has not written it.
      const later = new UserDao(big);
      expect(later.idsWithoutFreshRow([1, 2])).toBeUndefined();
      await later.getUsersByIds([]);
      expect(later.idsWithoutFreshRow([1, 2])).toEqual([2]);
    } finally {
      await big.close();
    }
  });
});

describe('UserDao writes', () => {
  it('writes "" for a full profile without frame, star sign or MBTI', async () => {
    await database.userDao.saveUser({
      userModel: profile({ AvatarFrame: null, Constellations: '', MBTI: null, HeadPortrait: '' }),
    });
    const row = await database.userDao.getFreshUser(1);
    expect(row).toMatchObject({ avatarFrame: '', constellations: '', mbti: '', headIcon: undefined });
  });

  it('keeps the columns a small user does not hold when it overwrites a full profile', async () => {
    await database.userDao.saveUser({ userModel: profile() });
    now = T0 + 5;
    // A local head portrait, no region and no frame: none of them is written.
    await database.userDao.saveUser({
      simpleUser: small(1, {
        headIcon: 'assets/images/local.png',
        isOffical: false,
        gender: 1,
        ageTag: Constants.ageModel05s,
      }),
    });
    expect(await database.userDao.getFreshUser(1)).toMatchObject({
      // kept
      mbti: 'ENTJ',
      headIcon: 'https://cdn.example/full.png',
      location: '北京',
      avatarFrame: '4',
      // replaced
      userName: 'u1',
      displayUserId: '101',
      ageTag: '2005',
      constellations: '',
      gender: 1,
      signature: 'sig',
      lastUpdateTime: T0 + 5,
      isOffical: false,
    });
  });

  it("keeps the development server's picture paths, which the demo world hands out", async () => {
    // Test builds are development builds: a reload must find the avatars a sign-in showed.
    await database.userDao.saveUsers([small(1, { headIcon: '/fake/avatar/1.svg' })]);
    await database.userDao.saveUser({
      userModel: profile({ UserId: 2, HeadPortrait: '/fake/avatar/2.svg' }),
    });
    const found = await database.userDao.getUsersByIds([1, 2]);
    expect([found.get(1)?.headIcon, found.get(2)?.headIcon]).toEqual([
      '/fake/avatar/1.svg',
      '/fake/avatar/2.svg',
    ]);
  });

  it('writes the full profile when given both', async () => {
    await database.userDao.saveUser({ simpleUser: small(1), userModel: profile() });
    expect((await database.userDao.getFreshUser(1))?.userName).toBe('full');
  });

  it('lets a later row of one batch win over an earlier one with the same id', async () => {
    await database.userDao.saveUsers([small(1, { nickName: 'first' }), small(1, { nickName: 'second' })]);
    const found = await database.userDao.getUsersByIds([1]);
    expect(found.get(1)?.userName).toBe('second');
  });

  it('turns a saved small user back into the same small user', async () => {
    const user = SimpleUser.fromTinyUser({
      Nickname: 'n',
      UserId: 9,
      Account: '1009',
      HeadPortrait: 'https://cdn.example/9.png',
      Signature: 's',
      Age: '2005',
      Location: '广东',
      Gender: 2,
      Constellations: '双子座',
      AvatarFrame: '15',
      IsOfficial: true,
    });
    await database.userDao.saveUsers([user]);
    const back = SimpleUser.fromUserData((await database.userDao.getFreshUser(9))!);
    expect(back.toJson()).toEqual(user.toJson());
    expect(back.isOffical).toBe(true);
  });
});

describe('UserDao batches', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qc-users-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('stores none of the rows when one of them fails', async () => {
    const path = join(dir, 'db.sqlite');
    const db = nodeDatabase({ path, now: () => now });
    await db.userDao.saveUser({ simpleUser: small(1, { nickName: 'before' }) });
    const raw = new BetterSqlite3(path);
    raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON user WHEN NEW.user_id = 13
              BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    raw.close();

    await expect(
      db.userDao.saveUsers([small(1, { nickName: 'after' }), small(12), small(13)]),
    ).rejects.toThrow('refused');

    const found = await db.userDao.getUsersByIds([1, 12, 13]);
    expect([...found.keys()]).toEqual([1]);
    expect(found.get(1)?.userName).toBe('before');
    await db.close();
  });
});
