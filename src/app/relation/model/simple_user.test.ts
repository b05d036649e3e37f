/*
 * Checks how SimpleUser is built from its three sources (the service's small record, list JSON and
 * a user-table row) and how the shown name, equality, avatar and age label follow from its fields.
 * Region and tag lookups go through Constants, so its tables are loaded once, before the tests,
 * from an inline province list. Remarks live in RemarkManager, which is replaced before each test
 * and reset after it, so a remark set in one case can't leak into the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserData } from '@/app/db/user_data';
import { RemarkManager, remarkOf, withRemark } from '@/app/relation/logic/remark_manager';
import { Get } from '@/framework/model/get_container';
import { withDefaultAvatars } from '@/testing/default_avatars';
import { Constants } from '@/utils/constants';
import { DefaultAvatar } from './default_avatar';
import { SimpleUser, type TinyUserRecord } from './simple_user';

withDefaultAvatars();

/**
 * A complete, valid record. The spread comes last, so a test can replace a key with null or with a
 * value of the wrong type.
 */
const tiny = (over: Partial<TinyUserRecord> = {}): TinyUserRecord => ({
  Nickname: '小晴',
  UserId: 42,
  Account: '100042',
  HeadPortrait: 'https://cdn.example/a.png',
  Signature: 'hi',
  Age: '1995',
  Location: '广东',
  Gender: 2,
  Constellations: '天秤座',
  AvatarFrame: '12',
  IsOfficial: true,
  ...over,
});

// With this two-entry list "广东" is kept by fromTinyUser, while "纳尼亚" turns into "火星".
beforeAll(() => Constants.init(async () => '{"provinceList": ["北京", "广东"]}'));
// The remark table is not read: these tests set remarks by hand.
beforeEach(() => Get.replace(RemarkManager, new RemarkManager({ database: () => new Promise(() => {}) })));
afterEach(() => Get.reset());
/**
 * Writes straight into the store. A user that is already built doesn't notice until
 * refreshDisplayName is called on it.
 */
const setRemark = (userId: number, remark: string) => RemarkManager.instance.store.add({ userId, remark });

describe('SimpleUser display name', () => {
  // The columns are remark, nickname and shown name. The first row reaches the last fallback, id
  // 42 as text; the last two show that a remark wins with or without a nickname.
  it.each([
    ['', '', '42'],
    ['', 'nick', 'nick'],
    ['备注', 'nick', '备注'],
    ['备注', '', '备注'],
  ])('remark %j, nickname %j shows %j', (remark, nick, shown) => {
    // An empty remark is not stored at all, so those rows cover a user the store doesn't know.
    if (remark) setRemark(42, remark);
    const user = withRemark(new SimpleUser(nick, 42, undefined, undefined, 1));
    expect(user.showName).toBe(shown);
    expect(user.displayName).toBe(shown);
  });

  it('picks up a new remark on refreshDisplayName', () => {
    const user = withRemark(new SimpleUser('nick', 42, undefined, undefined, 1));
    setRemark(42, '老友');
    // showName is a stored copy, so the remark added a line earlier is not visible yet.
    expect(user.showName).toBe('nick');
    user.refreshDisplayName(remarkOf(42));
    expect([user.remark, user.showName]).toEqual(['老友', '老友']);
  });

  it('is equal to another record with the same id only', () => {
    const a = new SimpleUser('a', 7, undefined, undefined, 1);
    expect(a.equals(new SimpleUser('b', 7, 'x', 'y', 2))).toBe(true);
    expect(a.equals(new SimpleUser('a', 8, undefined, undefined, 1))).toBe(false);
    // A plain object with the same id is not equal, because equals also asks for a SimpleUser
    // instance.
    expect(a.equals({ userId: 7 })).toBe(false);
  });
});

describe('SimpleUser.fromTinyUser', () => {
  it.each([
    ['"火星"', '火星'],
    ['a region not in the list', '纳尼亚'],
    ['an empty region', ''],
    ['no region', undefined],
  ])('%s gives "火星"', (_, location) => {
    expect(SimpleUser.fromTinyUser(tiny({ Location: location })).location).toBe('火星');
  });

  it('maps a full record through the tag tables', () => {
    const user = SimpleUser.fromTinyUser(tiny());
    expect(user).toMatchObject({
      location: '广东',
      avatarFrame: 12,
      isOffical: true,
      headIcon: 'https://cdn.example/a.png',
    });
    expect(user.ageTag?.name).toBe('95后');
    expect(user.constellations?.name).toBe('天秤座');
  });

  // The first row has values without a table entry, the second has nulls; both must end in the
  // same result. Only the age has a default object, the other two become undefined.
  it.each([
    ['unknown keys', { Age: '2010', Constellations: '蛇夫座', AvatarFrame: 'gold' }],
    [
      'absent keys',
      { Age: null, Constellations: null, AvatarFrame: null, IsOfficial: null, HeadPortrait: null },
    ],
  ])('%s fall back to the defaults', (_, over) => {
    const user = SimpleUser.fromTinyUser(tiny(over));
    expect(user.ageTag).toBe(Constants.defalutAge);
    expect(user.constellations).toBeUndefined();
    expect(user.avatarFrame).toBeUndefined();
  });

  it('gives a user without a head portrait the default avatar of the gender', () => {
    expect(SimpleUser.fromTinyUser(tiny({ HeadPortrait: '', Gender: 1 })).headIcon).toBe(DefaultAvatar.male);
    // Gender 0 gets the female picture too, and null counts as no portrait just as the empty text
    // does.
    expect(SimpleUser.fromTinyUser(tiny({ HeadPortrait: null, Gender: 0 })).headIcon).toBe(
      DefaultAvatar.female,
    );
    expect(SimpleUser.fromTinyUser(tiny({ IsOfficial: null })).isOffical).toBe(false);
  });

  it('refuses a record without a numeric user id with a clear error', () => {
    // The cast gets past the compiler, so it is the run-time check that has to fail, with the key
    // in its message.
    expect(() => SimpleUser.fromTinyUser(tiny({ UserId: '42' as unknown as number }))).toThrow(/"UserId"/);
  });
});

describe('SimpleUser.fromJson / toJson', () => {
  // Unlike fromTinyUser, fromJson leaves an unknown region and an empty portrait alone. The
  // default age still applies.
  it('keeps any region and head portrait as they come', () => {
    const user = SimpleUser.fromJson({
      Nickname: 'n',
      UserId: 1,
      Gender: 1,
      Location: '纳尼亚',
      HeadPortrait: '',
    });
    expect(user.location).toBe('纳尼亚');
    expect(user.headIcon).toBe('');
    expect(user.ageTag).toBe(Constants.defalutAge);
  });

  it.each([
    ['not an object', 'user'],
    ['a missing nickname', { UserId: 1, Gender: 1 }],
    ['a text gender', { Nickname: 'n', UserId: 1, Gender: '1' }],
  ])('refuses %s', (_, json) => {
    expect(() => SimpleUser.fromJson(json)).toThrow(TypeError);
  });

  it('writes the tags as objects and absent values as null, in key order', () => {
    const json = SimpleUser.fromTinyUser(tiny({ Account: null, Constellations: null })).toJson();
    // Object.keys follows insertion order, so this pins the order of the literal in toJson.
    expect(Object.keys(json)).toEqual([
      'Nickname',
      'UserId',
      'Account',
      'HeadPortrait',
      'Signature',
      'Age',
      'Location',
      'Gender',
      'Constellations',
      'AvatarFrame',
    ]);
    // The frame arrived as the text "12" and leaves as the number 12.
    expect(json).toMatchObject({ Account: null, Constellations: null, AvatarFrame: 12 });
    expect(json.Age).toEqual({
      name: '95后',
      assetName: 'assets/images/tag_95s.webp',
      nameTag: '1995',
      desc: '1995-1999年',
    });
  });
});

describe('SimpleUser from a user row', () => {
  it('applies the small-user rules to the columns', () => {
    // No headIcon is given, so gender 1 decides the picture; the empty constellation and frame
    // columns must read as undefined.
    const row = new UserData({
      userId: 5,
      userName: 'row',
      displayUserId: '1005',
      ageTag: '1980',
      location: '外星',
      constellations: '',
      gender: 1,
      signature: '',
      lastUpdateTime: 0,
      avatarFrame: '',
      isOffical: true,
    });
    const user = SimpleUser.fromUserData(row);
    expect(user).toMatchObject({
      userId: 5,
      account: '1005',
      location: '火星',
      headIcon: DefaultAvatar.male,
      isOffical: true,
    });
    expect(user.ageTag?.name).toBe('80后');
    expect(user.constellations).toBeUndefined();
    expect(user.avatarFrame).toBeUndefined();
  });
});

describe('SimpleUser avatar and age', () => {
  it('draws the default avatar for an empty head icon, keeping the frame', () => {
    const user = new SimpleUser('n', 1, undefined, undefined, 1, { headIcon: '', avatarFrame: 3 });
    expect(user.headIconModel).toMatchObject({ url: DefaultAvatar.male, avatarFrame: 3 });
  });

  it('names an unset age "未知"', () => {
    expect(new SimpleUser('n', 1, undefined, undefined, 1).ageTagName).toBe('未知');
  });
});
