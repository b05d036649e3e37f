/*
 * Keeps one demo account's backpack, balances, tasks and battle pass in memory and serves the
 * routes that read or change them. Each route parses its body, calls the world and wraps the
 * answer, or a numeric result code, in an envelope. Claiming a task adds to the battle-pass score,
 * which in turn opens levels, and both kinds of claim pay into the same balances. The seeding
 * function returns the world, so other route sets can extend the same items and tasks.
 */
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { demoBubbles, demoFrames } from './item_routes';

// The demo account's possessions: items of each kind (one frame expiring soon), balances, the gift
// catalogue, tasks in every state and a battle pass. Claims and item use change the world.

const minuteMs = 60_000;

/**
 * Throws while the world is being built if the id has no demo bubble, so a mismatch shows at
 * startup rather than as a broken picture.
 */
const bubblePicture = (tempId: number): string => {
  const bubble = demoBubbles.find((b) => b.tempId === tempId);
  if (!bubble) throw new Error(`no demo bubble ${tempId}`);
  return bubble.picture;
};
const dayMs = 86_400_000;

/** A local date text "yyyy-MM-dd HH:mm:ss", as the service sends it. */
export function serviceDate(ms: number): string {
  // Uses the local time zone of the process, so the same instant gives different text on machines
  // in different zones.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The stored form of an item. Times are kept as numbers here so they can be compared, and become
 * date texts only when a record is sent.
 */
export interface DemoItem {
  TempId: number;
  ItemType: number;
  Name: string;
  Desc: string;
  Icon: string;
  ResourceUrl: string;
  FusionType: number;
  Num: number;
  UseInBag: boolean;
  IsUsing: boolean;
  /** Milliseconds, -1 permanent. */
  expiry: number;
  updated: number;
}

/**
 * These ids tie a gift's `CardId` to the card items in the backpack; a gift with `CardId` 0 has no
 * card.
 */
export const demoGiftCardIds = { rose: 501, rocket: 502 } as const;
export const demoBalances = { diamonds: 1280, goldCoins: 5600 } as const;
/**
 * A client that sends this version back gets an empty gift list, so it must change whenever the
 * catalogue does.
 */
export const demoGiftVersion = 'gift-v3';

const giftColours = ['#f06292', '#ffb74d', '#64b5f6', '#81c784', '#ba68c8', '#ffd54f'];
export const demoGifts = [
  { Id: 1, Name: '玫瑰', CostGold: 10, Charm: 10, CardId: demoGiftCardIds.rose, Sort: 1 },
  { Id: 2, Name: '棒棒糖', CostGold: 20, Charm: 20, CardId: 0, Sort: 2 },
  { Id: 3, Name: '咖啡', CostGold: 50, Charm: 50, CardId: 0, Sort: 3 },
  { Id: 4, Name: '小熊', CostGold: 99, Charm: 100, CardId: 0, Sort: 4 },
  { Id: 5, Name: '火箭', CostGold: 520, Charm: 520, CardId: demoGiftCardIds.rocket, Sort: 5 },
  { Id: 6, Name: '城堡', CostGold: 1314, Charm: 1314, CardId: 0, Sort: 6 },
].map((g) => ({
  ...g,
  Icon: `/fake/gift/${g.Id}.svg`,
  Desc: `送出${g.Name}，魅力 +${g.Charm}`,
  Unit: g.Id === 1 ? '朵' : '个',
  GiveEntries: [
    { Num: 1, Desc: '一心一意' },
    { Num: 10, Desc: '十全十美' },
    { Num: 99, Desc: '长长久久' },
  ],
}));

function giftSvg(id: number, label: string): string {
  // The remainder keeps the index inside the palette of six: item 101 gives 101 % 6 = 5, the last
  // colour.
  const colour = giftColours[id % giftColours.length];
  // Spreading splits by code point, so a character outside the basic plane stays whole. Markup
  // characters are replaced because the glyph goes into the SVG unescaped, and an empty label
  // shows "?".
  const glyph = ([...label][0] ?? '?').replace(/[<>&"']/g, '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect x="8" y="8" width="80" height="80" rx="18" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text>` +
    '</svg>'
  );
}

/**
 * A flat form of a task; the progress fields move into a nested `Conditions` list when it is sent.
 */
interface DemoTask {
  Id: string;
  TmplId: number;
  Name: string;
  Desc: string;
  Progresses: number;
  RequiredValue: number;
  ConditionDesc: string;
  DeepLink: string | null;
  /**
   * 3 means claimed. A task with status 1 may or may not be finished: the claim compares the
   * progress fields to tell.
   */
  Status: number;
  ActiveScore: number;
  /**
   * Outer `Type` 2 is a currency, and then `Data.Type` 1 means diamonds and 2 gold coins.
   */
  reward: { Type: number; Data: Record<string, unknown> };
}

const goldReward = (n: number) => ({ Type: 2, Data: { Type: 2, Num: n } });
const diamondReward = (n: number) => ({ Type: 2, Data: { Type: 1, Num: n } });

/** The demo account's possessions, changed by use, read marks and claims. */
export class WealthWorld {
  /**
   * Only the reference is readonly. Other route sets push and splice this very array, so it must
   * be changed in place, not replaced by a copy.
   */
  readonly items: DemoItem[];
  /** Template id -> last time seen (ms). */
  readonly readTimes = new Map<number, number>();
  /**
   * The annotation is needed: the balances are `as const`, so without it the field would have the
   * literal type 1280 and refuse other amounts.
   */
  diamonds: number = demoBalances.diamonds;
  goldCoins: number = demoBalances.goldCoins;
  readonly daily: DemoTask[];
  readonly challenge: DemoTask[];
  /**
   * Starts above the first two thresholds (20 and 50) and below the third (100), so there are
   * claimed, claimable and locked levels from the outset.
   */
  bpScore = 60;
  readonly bpLevels: { RequiredScore: number; obtained: boolean; reward: DemoTask['reward'] }[];

  /**
   * Seeded times all derive from one reading of the clock; later calls read `now` again, so items
   * run out as that clock advances.
   */
  constructor(readonly now: () => number = Date.now) {
    const t = now();
    // `extra` is spread last, so it overrides the defaults of a permanent, unworn frame last
    // changed a day ago.
    const frame = (i: number, extra: Partial<DemoItem>): DemoItem => ({
      TempId: demoFrames[i].tempId,
      ItemType: 1,
      Name: `头像框${demoFrames[i].tempId}`,
      Desc: '佩戴后展示在头像周围',
      Icon: demoFrames[i].resource,
      ResourceUrl: demoFrames[i].resource,
      FusionType: 1,
      Num: 1,
      UseInBag: true,
      IsUsing: false,
      expiry: -1,
      updated: t - dayMs,
      ...extra,
    });
    this.items = [
      frame(0, { IsUsing: true }),
      frame(1, { expiry: t + 30 * dayMs, updated: t - minuteMs }),
      // Ends soon: the backpack's expiry timer and the orange countdown text.
      frame(2, { expiry: t + 10 * minuteMs, updated: t - minuteMs }),
      {
        TempId: 101,
        ItemType: 2,
        Name: '晴空气泡',
        Desc: '聊天时展示的气泡',
        Icon: '/fake/item/101.svg',
        // A bubble's resource is its nine-slice picture; the icon is only the backpack's tile.
        ResourceUrl: bubblePicture(101),
        FusionType: 1,
        Num: 1,
        UseInBag: true,
        IsUsing: false,
        expiry: t + 7 * dayMs,
        updated: t - minuteMs,
      },
      // Worn, permanent and seen: the bubble settings open on it.
      {
        TempId: 102,
        ItemType: 2,
        Name: '蜜桃气泡',
        Desc: '聊天时展示的气泡',
        Icon: '/fake/item/102.svg',
        ResourceUrl: bubblePicture(102),
        FusionType: 1,
        Num: 1,
        UseInBag: true,
        IsUsing: true,
        expiry: -1,
        updated: t - dayMs,
      },
      {
        TempId: demoGiftCardIds.rose,
        ItemType: 5,
        Name: '玫瑰卡',
        Desc: '可免费送出一朵玫瑰',
        Icon: '/fake/gift/1.svg',
        ResourceUrl: '',
        FusionType: 3,
        Num: 3,
        UseInBag: false,
        IsUsing: false,
        expiry: -1,
        updated: t - dayMs,
      },
      {
        TempId: demoGiftCardIds.rocket,
        ItemType: 5,
        Name: '火箭卡',
        Desc: '可免费送出一个火箭',
        Icon: '/fake/gift/5.svg',
        ResourceUrl: '',
        FusionType: 3,
        Num: 1,
        UseInBag: false,
        IsUsing: false,
        expiry: t + 2 * dayMs,
        updated: t - dayMs,
      },
      {
        TempId: 601,
        ItemType: 6,
        Name: '访客记录本',
        Desc: '解锁最近的访客记录',
        Icon: '/fake/item/601.svg',
        ResourceUrl: '',
        FusionType: 3,
        Num: 2,
        UseInBag: false,
        IsUsing: false,
        expiry: -1,
        updated: t - dayMs,
      },
    ];
    // Frame 1 was seen after it changed; the others are new.
    this.readTimes.set(demoFrames[0].tempId, t - dayMs / 2);
    this.readTimes.set(102, t - dayMs / 2);
    // Only template ids are used to claim a task, so they must be unique within a list.
    const task = (
      tmplId: number,
      name: string,
      progress: number,
      required: number,
      status: number,
      score: number,
      reward: DemoTask['reward'],
      deepLink: string | null = null,
    ): DemoTask => ({
      Id: `task-${tmplId}`,
      TmplId: tmplId,
      Name: name,
      Desc: name,
      Progresses: progress,
      RequiredValue: required,
      ConditionDesc: `${name}（${progress}/${required}）`,
      DeepLink: deepLink,
      Status: status,
      ActiveScore: score,
      reward,
    });
    // One case for each claim outcome: 1001 is already claimed, 1002 is finished and claimable,
    // 1003 stands at 0 of 1 and is refused.
    this.daily = [
      task(1001, '每日登录', 1, 1, 3, 10, goldReward(50)),
      task(1002, '发布一条动态', 1, 1, 1, 20, goldReward(100)),
      task(1003, '给好友送一次礼物', 0, 1, 1, 20, diamondReward(5), '/app/charm'),
    ];
    this.challenge = [
      task(2001, '本周聊天 10 次', 10, 10, 1, 40, diamondReward(20)),
      task(2002, '本周玩 3 局游戏', 1, 3, 1, 40, goldReward(300)),
    ];
    // Levels are claimed by their position here, so new ones belong at the end; inserting one
    // earlier would shift the indexes that clients send.
    this.bpLevels = [
      { RequiredScore: 20, obtained: true, reward: goldReward(100) },
      { RequiredScore: 50, obtained: false, reward: diamondReward(10) },
      { RequiredScore: 100, obtained: false, reward: goldReward(500) },
      { RequiredScore: 150, obtained: false, reward: diamondReward(50) },
    ];
  }

  /**
   * Builds the wire form. The permanent marker -1 becomes an empty text, since turning it into a
   * date would give a moment in 1969 or 1970.
   */
  itemRecord(item: DemoItem): Record<string, unknown> {
    return {
      TempId: item.TempId,
      Icon: item.Icon,
      Name: item.Name,
      Desc: item.Desc,
      ResourceUrl: item.ResourceUrl,
      PreviewUrl: item.ResourceUrl,
      Level: 1,
      ItemType: item.ItemType,
      Tap: 0,
      SubTap: 0,
      FusionType: item.FusionType,
      ExpiredTime: item.expiry === -1 ? '' : serviceDate(item.expiry),
      CorpseTime: null,
      Num: item.Num,
      UseInBag: item.UseInBag,
      IsUsing: item.IsUsing,
      UpdateTime: serviceDate(item.updated),
    };
  }

  /** Items of a type the service still lists: expired ones are gone. */
  itemsOf(type: number): Record<string, unknown>[] {
    const t = this.now();
    // Filters on reading only: an expired item stays in the world and shows again if its expiry is
    // moved forward. An expiry equal to the current time counts as over.
    return this.items
      .filter((i) => i.ItemType === type && (i.expiry === -1 || i.expiry > t))
      .map((i) => this.itemRecord(i));
  }

  /** Puts on an item of a type (taking off the other), or with no id takes the worn one off. */
  equip(type: number, tempId?: number): boolean {
    // Checked before anything changes, so an unknown id leaves the worn item on.
    if (tempId !== undefined && !this.items.some((i) => i.ItemType === type && i.TempId === tempId))
      return false;
    // One pass does both jobs: the matching item goes on and others of the type come off. With
    // `tempId` undefined nothing matches, so all come off.
    for (const item of this.items) if (item.ItemType === type) item.IsUsing = item.TempId === tempId;
    return true;
  }

  private taskRecord(task: DemoTask): Record<string, unknown> {
    return {
      Id: task.Id,
      TmplId: task.TmplId,
      Name: task.Name,
      Desc: task.Desc,
      Conditions: [
        {
          Progresses: task.Progresses,
          RequiredValue: task.RequiredValue,
          ConditionDesc: task.ConditionDesc,
          DeepLink: task.DeepLink,
        },
      ],
      Status: task.Status,
      ActiveScore: task.ActiveScore,
      Rewards: [task.reward],
    };
  }

  taskList(): Record<string, unknown> {
    const t = new Date(this.now());
    // The date constructor carries day + 1 over the end of a month or year.
    const midnight = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1).getTime();
    // Finds the coming Monday at 00:00. `(getDay() + 6) % 7` numbers Monday 0 to Sunday 6;
    // Wednesday is 2, so 7 - 2 - 1 = 4 days are added to Thursday's midnight. On Sunday it adds 0.
    const weekEnd = midnight + ((7 - ((t.getDay() + 6) % 7) - 1) % 7) * dayMs;
    return {
      Daily: this.daily.map((x) => this.taskRecord(x)),
      DailyExpiredAt: serviceDate(midnight),
      BattlePassExpiredAt: serviceDate(midnight + 29 * dayMs),
      BattlePass: {
        Score: this.bpScore,
        Entries: [
          this.bpLevels.map((l) => ({
            RequiredScore: l.RequiredScore,
            Reward: [l.reward],
            IsObtained: l.obtained,
          })),
        ],
      },
      ChallengeExpiredAt: serviceDate(weekEnd),
      Challenge: this.challenge.map((x) => this.taskRecord(x)),
    };
  }

  /** 0 on success, else the service's code. */
  claimTask(list: DemoTask[], tmplId: number): number {
    // Searches only the list it is given, so a challenge id sent to the daily route is answered
    // with 1101.
    const task = list.find((x) => x.TmplId === tmplId);
    if (!task) return 1101;
    // Tested before progress, as a claimed task still has full progress; a repeated claim gets
    // 1102 and pays nothing.
    if (task.Status === 3) return 1102;
    if (task.Progresses < task.RequiredValue) return 1103;
    task.Status = 3;
    // Claiming 2001 lifts the score from 60 to 100 and diamonds from 1280 to 1300, which makes the
    // level at index 2 claimable.
    this.bpScore += task.ActiveScore;
    this.grant(task.reward);
    return 0;
  }

  /**
   * The score is a threshold and isn't spent, and levels can be claimed in any order. At the
   * starting score, index 0 gives 1102, index 1 pays 10 diamonds and index 2 gives 1103.
   */
  claimLevel(index: number): number {
    const level = this.bpLevels[index];
    if (!level) return 1101;
    if (level.obtained) return 1102;
    if (this.bpScore < level.RequiredScore) return 1103;
    level.obtained = true;
    this.grant(level.reward);
    return 0;
  }

  private grant(reward: DemoTask['reward']): void {
    // Only currency rewards change a balance. For other types the claim still counts as made, but
    // nothing is added to the backpack.
    if (reward.Type !== 2) return;
    if (reward.Data.Type === 1) this.diamonds += Number(reward.Data.Num);
    else this.goldCoins += Number(reward.Data.Num);
  }
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    // An absent body is parsed as an empty object, which suits the routes that need no fields.
    const body = JSON.parse(req.body || '{}') as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const int = (v: unknown, fallback = 0) => (Number.isSafeInteger(v) ? (v as number) : fallback);

/** The backpack, item use, read marks, balance, gift catalogue and task routes over one world. */
export function seedWealthRoutes(service: FakeService, world = new WealthWorld()): WealthWorld {
  const on = (path: string, handle: (body: Record<string, unknown>) => ScriptedAnswer) =>
    service.script(path, (req) => handle(bodyOf(req)));
  const data = (value: unknown = {}): ScriptedAnswer => ({ body: envelope(value) });
  // Failures are reported by the code inside the envelope, with one shared message.
  const result = (code: number): ScriptedAnswer => ({
    body: envelope({}, code, code === 0 ? '' : '领取失败'),
  });

  on('/backpack/v1/list', (b) => data({ Items: world.itemsOf(int(b.ItemType)) }));
  on('/backpack/v1/hot/point/get', () =>
    data({ HotPoints: [...world.readTimes].map(([TempId, at]) => ({ TempId, ReadTime: serviceDate(at) })) }),
  );
  on('/backpack/v1/hot/point/update', (b) => {
    // Drops ids that aren't integers and keeps the rest, so one bad entry doesn't spoil the whole
    // update.
    const ids = Array.isArray(b.TempIds) ? b.TempIds.filter((x) => Number.isSafeInteger(x)) : [];
    for (const id of ids) world.readTimes.set(id as number, world.now());
    return data();
  });
  // A missing id becomes 0, not undefined, so it fails with 1001 instead of taking the worn frame
  // off.
  on('/property/v1/equip/head', (b) => result(world.equip(1, int(b.TempId)) ? 0 : 1001));
  on('/property/v1/equip/dialog', (b) => result(world.equip(2, int(b.TempId)) ? 0 : 1001));
  on('/property/v1/unequip/head', () => result(world.equip(1) ? 0 : 1001));
  on('/property/v1/unequip/dialog', () => result(world.equip(2) ? 0 : 1001));

  on('/currency/v1/query', () =>
    data({
      Currencies: [
        { Type: 1, Num: world.diamonds },
        { Type: 2, Num: world.goldCoins },
      ],
    }),
  );

  on('/gift/v1/list', (b) =>
    data(
      b.Version === demoGiftVersion
        ? { List: [], Version: demoGiftVersion }
        : { List: demoGifts, Version: demoGiftVersion },
    ),
  );
  for (const gift of demoGifts) {
    service.script(gift.Icon, {
      raw: { data: giftSvg(gift.Id, gift.Name), contentType: 'image/svg+xml' },
      headers: { 'cache-control': 'max-age=3600' },
    });
  }
  // Runs once, over the items present at seeding; an item added later needs its own icon route.
  // Gift cards are skipped because their icons are the gift pictures served above.
  for (const item of world.items) {
    if (!item.Icon.startsWith('/fake/item/')) continue;
    service.script(item.Icon, {
      raw: { data: giftSvg(item.TempId, item.Name), contentType: 'image/svg+xml' },
      headers: { 'cache-control': 'max-age=3600' },
    });
  }

  on('/appDailyTask/v1/get', () => data(world.taskList()));
  on('/appDailyTask/v1/obtain/reward/daily', (b) => result(world.claimTask(world.daily, int(b.TmplId))));
  on('/appDailyTask/v1/obtain/reward/challenge', (b) =>
    result(world.claimTask(world.challenge, int(b.TmplId))),
  );
  // The fallback is -1 because 0 is a valid level; a missing index thus finds no level and gets
  // 1101.
  on('/appDailyTask/v1/obtain/reward/battlePass', (b) => result(world.claimLevel(int(b.RewardIndex, -1))));
  return world;
}
