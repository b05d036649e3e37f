/*
 * Checks how raw service records become models: tasks and battle-pass levels, items, backpack
 * entries, currencies and commodities. Small builders supply a valid record and each case
 * overrides just the keys it is about, so a failing case points at one rule. Plain JSON goes
 * through the parser, then the derived values are compared as one array, and some records are also
 * written back to pin their key order. Missing required keys must throw an error naming the key,
 * while unknown kinds and unreadable dates fall back to neutral values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyModel, GetMyCurrencyResp } from '@/app/recharge/model/currency_model';
import { toBackpackModel } from '@/app/shopping/model/backpack_model';
import { Commodity, GetShoppingListResp } from '@/app/shopping/model/commodity';
import { itemModelToJson, parseItemModel } from '@/app/shopping/model/item_model';
import { ShoppingModel } from '@/app/shopping/model/shopping_model';
import {
  BpItemData,
  parseTaskList,
  TaskModel,
  TaskRewardModel,
  TaskStatus,
} from '@/app/task/model/task_model';
import { Log } from '@/framework/utils/log';
import { captureLogs } from '@/testing/log_capture';

/**
 * Noon on 1 June 2026 in local time, as months count from 0. The date texts below are expected to
 * parse as local time too, so the results hold in whichever zone the tests run.
 */
const now = new Date(2026, 5, 1, 12, 0, 0).getTime();

/**
 * Holds thirteen keys and leaves out "ExpiredTime", "CorpseTime", "IsUsing" and "UpdateTime".
 * `extra` is spread last, so it replaces a default, and a key passed as undefined hides the
 * default value.
 */
const itemJson = (extra: Record<string, unknown> = {}) => ({
  TempId: 601,
  Icon: 'https://x/601.png',
  Name: '访客记录本',
  Desc: '解锁访客',
  ResourceUrl: '',
  PreviewUrl: '',
  Level: 1,
  ItemType: 6,
  Tap: 0,
  SubTap: 0,
  FusionType: 3,
  Num: 1,
  UseInBag: false,
  ...extra,
});

/**
 * The spread is shallow: a case that passes its own `Data` replaces the whole nested item,
 * including the 86,400 s of "ExpiredTime" set here.
 */
const commodityJson = (extra: Record<string, unknown> = {}) => ({
  Id: 9,
  Group: 2,
  Type: 3,
  CostType: 1,
  CostNum: 60,
  AlreadyOwned: false,
  Data: itemJson({ ExpiredTime: 86_400 }),
  ...extra,
});

/**
 * Each pair is [progress, required], and the description repeats it, so [1, 2] can be recognised
 * later as "1/2".
 */
const task = (conditions: [number, number][], Status = 1) =>
  TaskModel.fromJson({
    Id: 't',
    TmplId: 1,
    Name: 'n',
    Desc: '',
    Conditions: conditions.map(([p, r]) => ({
      Progresses: p,
      RequiredValue: r,
      ConditionDesc: `${p}/${r}`,
      DeepLink: null,
    })),
    Status,
    ActiveScore: 10,
    Rewards: [],
  });

describe('task records', () => {
  // A received status outranks the conditions. Otherwise the conditions decide: one unmet pair
  // makes the task incomplete, and an empty list counts as complete.
  it.each([
    ['Status 3 wins over unmet conditions', [[0, 3]], 3, TaskStatus.received, 0, 3],
    [
      '3 of 3 and 1 of 2',
      [
        [3, 3],
        [1, 2],
      ],
      1,
      TaskStatus.unComplete,
      4,
      5,
    ],
    ['no conditions', [], 1, TaskStatus.complete, 0, 0],
    [
      'every condition met',
      [
        [2, 2],
        [5, 1],
      ],
      0,
      TaskStatus.complete,
      7,
      3,
    ],
  ] as const)('%s', (_, conditions, status, state, progress, required) => {
    const t = task(conditions as unknown as [number, number][], status);
    // The sums are not capped per condition: [2, 2] and [5, 1] give 7 of 3. Comparing the sums
    // would therefore be a wrong test of completion, as a surplus in one pair could hide a gap in
    // another.
    expect([t.status, t.progressSum, t.requiredSum]).toEqual([state, progress, required]);
  });

  it('points at the first unmet condition, else the first', () => {
    expect(
      task([
        [3, 3],
        [1, 2],
      ]).currentCondition?.ConditionDesc,
    ).toBe('1/2');
    // With both conditions met there is no unmet one to point at, so the first is taken again.
    expect(
      task([
        [3, 3],
        [2, 2],
      ]).currentCondition?.ConditionDesc,
    ).toBe('3/3');
    expect(task([]).currentCondition).toBeUndefined();
  });

  // The outer type picks the kind of reward. For 2, the inner "Type" selects local icons and a
  // fixed name; for 3, icon and name come from the data itself and there is no big icon. An
  // unknown kind such as 7 ignores its data, even an "Icon", and yields empty texts and 0.
  it.each([
    [
      2,
      { Type: 1, Num: 5 },
      ['assets/images/diamond_icon.webp', 'assets/images/big_diamod_icon.webp', '钻石', 5],
    ],
    [
      2,
      { Type: 2, Num: 50 },
      ['assets/images/gold_coin.webp', 'assets/images/big_goldcoin_icon.webp', '金币', 50],
    ],
    [
      3,
      { Icon: 'https://x/i.png', Name: '装扮', Desc: 'd', Num: 2, ItemType: 3, TempId: 8 },
      ['https://x/i.png', '', '装扮', 2],
    ],
    [7, { Icon: 'x' }, ['', '', '', 0]],
  ])('reward of type %i', (type, data, [icon, bigIcon, name, count]) => {
    const r = TaskRewardModel.fromJson({ Type: type, Data: data });
    expect([r.icon, r.bigIcon, r.name, r.count]).toEqual([icon, bigIcon, name, count]);
  });

  it('a level shows its first reward with an icon, or nothing', () => {
    // The unknown reward comes first on purpose: it has no icon, so the level must skip it and
    // take all its display values from the second one.
    const level = BpItemData.fromJson({
      RequiredScore: 50,
      Reward: [
        { Type: 9, Data: {} },
        { Type: 2, Data: { Type: 1, Num: 10 } },
      ],
      IsObtained: true,
    });
    expect([level.icon, level.bigIcon, level.name, level.count, level.desc, level.obtained]).toEqual([
      'assets/images/diamond_icon.webp',
      'assets/images/big_diamod_icon.webp',
      '钻石',
      10,
      '可用于兑换金币或购买商城物品',
      true,
    ]);
    const bare = BpItemData.fromJson({
      RequiredScore: 1,
      Reward: [{ Type: 9, Data: {} }],
      IsObtained: false,
    });
    // When no reward has an icon the level still reads as empty texts and 0 instead of throwing.
    expect([bare.icon, bare.bigIcon, bare.name, bare.count, bare.claimable]).toEqual(['', '', '', 0, false]);
  });

  it.each([
    ['empty', ''],
    ['unparsable', 'tomorrow'],
  ])('an %s expiry gives 0, which counts as passed', (_, text) => {
    // Just the daily expiry varies. The battle-pass date stays valid, which shows that one
    // unreadable date does not spoil its neighbours.
    const list = parseTaskList({
      Daily: [],
      DailyExpiredAt: text,
      BattlePassExpiredAt: '2026-06-02 00:00:00',
      BattlePass: { Score: 0, Entries: [] },
      ChallengeExpiredAt: '2026-06-07 00:00:00',
      Challenge: [],
    });
    expect(list.dailyExpiredAt).toBe(0);
    expect(list.dailyExpiredAt < now).toBe(true);
    expect(list.bpExpiredAt).toBe(new Date(2026, 5, 2).getTime());
  });
});

describe('item, backpack and currency records', () => {
  // The clock is frozen at `now` because a label such as "2天后到期" depends on the current time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // The input has fourteen keys, yet seventeen come out: "ExpiredTime", "CorpseTime" and
  // "UpdateTime" are written even when the record did not bring them.
  it('reads an item record and writes its seventeen keys back in order', () => {
    const item = parseItemModel(itemJson({ IsUsing: true }));
    expect(Object.keys(itemModelToJson(item))).toEqual([
      'TempId',
      'Icon',
      'Name',
      'Desc',
      'ResourceUrl',
      'PreviewUrl',
      'Level',
      'ItemType',
      'Tap',
      'SubTap',
      'FusionType',
      'ExpiredTime',
      'CorpseTime',
      'Num',
      'UseInBag',
      'IsUsing',
      'UpdateTime',
    ]);
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // missing key.
    expect(() => parseItemModel(itemJson({ Desc: undefined }))).toThrow('Desc');
  });

  // -1 marks a permanent item and must not be compared with the clock, or it would look long
  // expired. 0 is an ordinary past time and does expire. The last case lies 2 × 86,400,000 ms
  // ahead, which reads as two days.
  it.each([
    ['"" is permanent', '', -1, false, '永久拥有'],
    ['an unparsable text is 0 and expired', 'soon', 0, true, '已过期'],
    ['a later date', '2026-06-03 12:00:00', now + 2 * 86_400_000, false, '2天后到期'],
  ])('backpack expiry: %s', (_, text, expiry, expired, label) => {
    captureLogs();
    const m = toBackpackModel(itemJson({ ExpiredTime: text }));
    expect([m.expiry, m.expired, m.expiredText]).toEqual([expiry, expired, label]);
  });

  // A currency absent from the list is a zero balance, whereas a record without "Num" or a
  // response without "Currencies" is an error.
  it('currencies: both keys required; a missing type reads 0', () => {
    const resp = GetMyCurrencyResp.fromJson({ Currencies: [{ Type: 1, Num: 50 }] });
    expect([resp.numOf(1), resp.numOf(2)]).toEqual([50, 0]);
    expect(resp.toJson()).toEqual({ Currencies: [{ Type: 1, Num: 50 }] });
    expect(() => CurrencyModel.fromJson({ Type: 1 })).toThrow('Num');
    expect(() => GetMyCurrencyResp.fromJson({})).toThrow('Currencies');
  });
});

describe('commodities', () => {
  it('decodes data by type and keeps the item validity', () => {
    // The spy has to be in place before the first decode, since the log line is written while the
    // record is parsed.
    const debug = vi.spyOn(Log, 'd');
    const item = Commodity.fromJson(commodityJson({ ValidDate: '2026-06-01 12:00:00' }));
    expect([item.itemExpiredTime, item.item?.ItemType, item.validDate]).toEqual([86_400, 6, now]);
    expect(debug).toHaveBeenCalledWith('itemExpiredTime:86400');
    debug.mockRestore();
    // The two types differ in meaning: the outer 2 says the data is a currency amount, the inner 2
    // says which currency.
    const currency = Commodity.fromJson(commodityJson({ Type: 2, Data: { Type: 2, Num: 100 } }));
    expect(currency.data).toEqual(new CurrencyModel(2, 100));
    expect(ShoppingModel.fromCommodity(currency).validitySeconds).toBe(0);
    // An unknown commodity type drops its data but keeps the record, so a new kind does not make
    // decoding fail.
    expect(Commodity.fromJson(commodityJson({ Type: 5 })).data).toBeUndefined();
    // The payload is read from "Data" but written as "data".
    expect(Object.keys(item.toJson())).toEqual([
      'Id',
      'Group',
      'Type',
      'CostType',
      'CostNum',
      'AlreadyOwned',
      'ValidDate',
      'data',
    ]);
  });

  it('a Type 3 item without "ExpiredTime" is permanent; a non-integer one fails the whole list', () => {
    captureLogs();
    const permanent = Commodity.fromJson(commodityJson({ Data: itemJson() }));
    expect(ShoppingModel.fromCommodity(permanent).validityText).toBe('永久');
    // The first commodity is valid, but the text "7天" in the second makes the whole response
    // throw; no partial list is returned.
    expect(() =>
      GetShoppingListResp.fromJson({
        List: [commodityJson(), commodityJson({ Data: itemJson({ ExpiredTime: '7天' }) })],
      }),
    ).toThrow('ExpiredTime');
    expect(() => GetShoppingListResp.fromJson({})).toThrow('List');
  });

  // The values sit on both sides of each unit change. 59 s truncates to 0 minutes and is lifted to
  // one, 3599 s gives 59 minutes, and 86,399 s gives 23 hours because 23.99 is cut, not rounded.
  it.each([
    [0, '永久'],
    [30, '1分钟'],
    [59, '1分钟'],
    [60, '1分钟'],
    [1800, '30分钟'],
    [3599, '59分钟'],
    [3600, '1小时'],
    [7200, '2小时'],
    [86399, '23小时'],
    [86400, '1天'],
    [604800, '7天'],
    [2592000, '30天'],
  ])('validity %i s reads %s', (v, text) => {
    expect(ShoppingModel.validityText(v)).toBe(text);
  });
});
