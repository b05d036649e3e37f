// Gifts between users in the demo world: the twelve-gift catalogue, sending (charged in gold coins
// or gift cards), each user's charm, knight ranking and received gifts, and the demo account's
// sent gifts. A send raises the receiver's charm and the sender's knight place, tells the sender
// the new gold balance through the fake IM server (system message 10001 from the notice account)
// and puts the gift message into the chat of both.
import { demoAccountId, demoUser, demoUsers } from './demo_world';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { charmOf } from './personal_routes';
import { demoGiftCardIds, demoGifts, serviceDate, type WealthWorld } from './wealth_routes';

const minuteMs = 60_000;
const dayMs = 86_400_000;

/** Users with a story: many knights and received gifts, exactly two knights, none at all. */
export const charmDemo = {
  popular: demoAccountId + 3,
  twoKnights: demoAccountId + 4,
  noKnights: demoAccountId + 2,
} as const;

/**
 * A client that sends this version back gets an empty list, so a changed catalogue needs a new
 * value to reach clients that hold the old one.
 */
export const charmGiftVersion = 'gift-v4';
/**
 * Ties gift 3 to the card item that the `CharmWorld` constructor adds; `send` matches the two by
 * this id.
 */
export const coffeeCardId = 503;

/**
 * Only the fields that differ; `charmGifts` fills in the rest. Ids continue after `demoGifts` and
 * must not repeat, since gifts are looked up by id.
 */
const extraGifts = [
  { Id: 7, Name: '气球', CostGold: 5, Charm: 5 },
  { Id: 8, Name: '冰淇淋', CostGold: 30, Charm: 30 },
  { Id: 9, Name: '钻戒', CostGold: 999, Charm: 1000 },
  { Id: 10, Name: '跑车', CostGold: 2000, Charm: 2000 },
  { Id: 11, Name: '星星', CostGold: 1, Charm: 1 },
  { Id: 12, Name: '游艇', CostGold: 5200, Charm: 5200 },
];

/** Twelve gifts (pages of 8 and 4); the new ones offer counts without a description. */
export const charmGifts = [
  ...demoGifts.map((g) => (g.Id === 3 ? { ...g, CardId: coffeeCardId } : g)),
  ...extraGifts.map((g) => ({
    ...g,
    CardId: 0,
    Sort: g.Id,
    Icon: `/fake/gift/${g.Id}.svg`,
    Desc: `送出${g.Name}，魅力 +${g.Charm}`,
    Unit: '个',
    GiveEntries: [
      { Num: 1, Desc: '' },
      { Num: 10, Desc: '' },
      { Num: 66, Desc: '六六大顺' },
    ],
  })),
];

const colours = ['#4dd0e1', '#aed581', '#ff8a65', '#9575cd', '#f48fb1', '#4db6ac'];

/**
 * Draws a coloured disc with the label's first character. Spreading the string splits it by code
 * point, so a character outside the basic plane stays whole; markup characters and an empty label
 * become "?".
 */
function giftPicture(id: number, label: string): string {
  const glyph = ([...label][0] ?? '?').replace(/[<>&"']/g, '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="40" fill="${colours[id % colours.length]}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text>` +
    '</svg>'
  );
}

export interface GiftRecord {
  Id: number;
  sender: number;
  receiver: number;
  GiftId: number;
  GiftNum: number;
  /**
   * Milliseconds; `wire` converts it for answers.
   */
  at: number;
  /**
   * Charm of the whole send, not of one gift: two of gift 8 give 60.
   */
  AddCharm: number;
}

/** 0 on success, else the service's code and text. */
export interface SendOutcome {
  code: number;
  message: string;
}

/**
 * Keeps the gift records, charm totals and knight rankings in step: `record` is the one place that
 * adds to all three, for seeded gifts and real sends alike. Gold and gift cards stay in the shared
 * `WealthWorld`, which `send` changes directly.
 */
export class CharmWorld {
  readonly records: GiftRecord[] = [];
  /**
   * Holds only users who have received a gift here; `charmValue` falls back to the profile's charm
   * for the others.
   */
  private readonly charm = new Map<number, number>();
  /** Receiver -> knight -> contributed charm, for users whose ranking is kept here. */
  private readonly knights = new Map<number, Map<number, number>>();
  private nextId = 1;
  /** Tells a user a balance change; set once the fake IM server runs. */
  notify: ((userId: number, messageId: number, data: Record<string, unknown>) => void) | undefined;
  /** Puts a sent gift into the chat of sender and receiver; set once the fake IM server runs. */
  deliverGift: ((sender: number, receiver: number, giftId: number, num: number) => void) | undefined;

  /**
   * Seeds the demo stories and also changes the `WealthWorld` passed in. The two callbacks are
   * still unset here, so seeding sends no notices and no chat messages.
   */
  constructor(
    readonly wealth: WealthWorld,
    readonly now: () => number = Date.now,
  ) {
    const t = now();
    // The cards of the send-gift dialog: one owned over 99 times, one 3 times, one ending within the hour.
    const rocket = wealth.items.find((i) => i.TempId === demoGiftCardIds.rocket);
    if (rocket) rocket.Num = 120;
    // The check keeps a wealth world that already has the card from getting a second one.
    if (!wealth.items.some((i) => i.TempId === coffeeCardId)) {
      wealth.items.push({
        TempId: coffeeCardId,
        ItemType: 5,
        Name: '咖啡卡',
        Desc: '可免费送出一杯咖啡',
        Icon: '/fake/gift/3.svg',
        ResourceUrl: '',
        FusionType: 3,
        Num: 2,
        UseInBag: false,
        IsUsing: false,
        expiry: t + 45 * minuteMs,
        updated: t - dayMs,
      });
    }
    // Leaves out the receiver, who can't be their own knight, and the demo account.
    const others = demoUsers.filter((u) => u.UserId !== charmDemo.popular && u.UserId !== demoAccountId);
    // Six knights and 45 received gifts.
    for (let i = 0; i < 45; i++) {
      // Cycling through the first six users gives exactly six knights.
      const sender = others[i % 6].UserId;
      const gift = charmGifts[i % charmGifts.length];
      // Counts run 1, 2, 3 and repeat; times go back in steps of three hours, from 3 to 135 hours
      // ago.
      this.record(sender, charmDemo.popular, gift.Id, 1 + (i % 3), t - (i + 1) * 3 * 3_600_000);
    }
    for (const [i, sender] of [demoAccountId + 9, demoAccountId + 10].entries()) {
      this.record(sender, charmDemo.twoKnights, charmGifts[i + 1].Id, 2, t - (i + 2) * dayMs);
    }
    // The demo account's sent gifts.
    for (let i = 0; i < 6; i++) {
      // The gift index steps by 5 through the twelve gifts (0, 5, 10, 3, 8, 1), so all six differ.
      // Times reach back 5 to 30 days, within the 90 days that `sentTotals` counts as near.
      const receiver = demoUsers[5 + i].UserId;
      this.record(
        demoAccountId,
        receiver,
        charmGifts[(i * 5) % charmGifts.length].Id,
        1 + i,
        t - (i + 1) * 5 * dayMs,
      );
    }
    // An empty map, unlike a missing one, stops `ranking` from filling in five default knights.
    // Setting it last also drops any ranking built up for this user above.
    this.knights.set(charmDemo.noKnights, new Map());
  }

  private record(sender: number, receiver: number, giftId: number, num: number, at: number): void {
    const gift = charmGifts.find((g) => g.Id === giftId);
    if (!gift) return;
    const add = gift.Charm * num;
    this.records.unshift({
      Id: this.nextId++,
      sender,
      receiver,
      GiftId: giftId,
      GiftNum: num,
      at,
      AddCharm: add,
    });
    // Seeding doesn't add records in time order, so each insert sorts again. The sort is stable,
    // so of two records with equal times the one just put in front stays first.
    this.records.sort((a, b) => b.at - a.at);
    // Reading through `charmValue` makes the first gift add to the profile's charm instead of
    // starting from 0.
    this.charm.set(receiver, this.charmValue(receiver) + add);
    // `ranking` builds the default knights if needed, so a new sender joins them and doesn't
    // replace them.
    const ranking = this.ranking(receiver);
    ranking.set(sender, (ranking.get(sender) ?? 0) + add);
  }

  charmValue(userId: number): number {
    return this.charm.get(userId) ?? charmOf(userId).Charm;
  }

  charmInfo(userId: number): Record<string, number> {
    const charm = this.charmValue(userId);
    const received = this.records.filter((r) => r.receiver === userId);
    // Levels go up every 1000 charm and stop at 30: 0 is level 0, 999 is 1, 2500 is 3, and 29,000
    // or more is 30. `CollectGiftNum` counts different gifts, `CollectGiftTotal` single items.
    return {
      Charm: charm,
      CharmLv: charm === 0 ? 0 : Math.min(30, Math.trunc(charm / 1000) + 1),
      CollectGiftNum: new Set(received.map((r) => r.GiftId)).size,
      CollectGiftTotal: received.reduce((n, r) => n + r.GiftNum, 0),
    };
  }

  /** A user's ranking; users without gifts here start with the profile's five knights. */
  private ranking(userId: number): Map<number, number> {
    let ranking = this.knights.get(userId);
    if (!ranking) {
      ranking = new Map();
      // These two users' knights come only from the seeded records; default ones would spoil their
      // fixed numbers of six and two.
      if (charmOf(userId).Charm !== 0 && userId !== charmDemo.popular && userId !== charmDemo.twoKnights) {
        // The id picks where the five start: 100005 % 7 is 3, so entries 3 to 7 of the other users
        // are taken, with 900, 750, 600, 450 and 300 charm.
        const five = demoUsers.filter((u) => u.UserId !== userId).slice(userId % 7, (userId % 7) + 5);
        for (const [k, u] of five.entries()) ranking.set(u.UserId, 900 - k * 150);
      }
      // Kept, empty or not, so that `record` adds to the same map later calls read.
      this.knights.set(userId, ranking);
    }
    return ranking;
  }

  knightPage(userId: number, page: number, size: number): Record<string, unknown>[] {
    // Equal charm is ordered by the lower user id, which keeps pages stable between calls.
    const sorted = [...this.ranking(userId)].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    // Ranks are given before the page is cut, so page 2 of size 20 starts at rank 21.
    return sorted
      .map(([KnightId, Charm], i) => ({ KnightId, Charm, Rank: i + 1 }))
      .slice((page - 1) * size, page * size);
  }

  receivedPage(userId: number, page: number, size: number): Record<string, unknown>[] {
    // `records` is already newest first, so filtering and slicing is enough.
    return this.records
      .filter((r) => r.receiver === userId)
      .slice((page - 1) * size, page * size)
      .map((r) => ({ ...this.wire(r), SenderId: r.sender }));
  }

  sentPage(userId: number, page: number, size: number): Record<string, unknown>[] {
    return this.records
      .filter((r) => r.sender === userId)
      .slice((page - 1) * size, page * size)
      .map((r) => ({ ...this.wire(r), Receiver: r.receiver }));
  }

  sentTotals(userId: number): { Total: number; NearTotal: number } {
    const sent = this.records.filter((r) => r.sender === userId);
    const since = this.now() - 90 * dayMs;
    // Adds up items, not sends: one send of 10 counts as 10.
    const count = (list: GiftRecord[]) => list.reduce((n, r) => n + r.GiftNum, 0);
    return { Total: count(sent), NearTotal: count(sent.filter((r) => r.at >= since)) };
  }

  /**
   * Every check that can refuse comes before the first change, so a refused send leaves gold,
   * cards, charm and records as they were.
   */
  send(sender: number, receiver: number, giftId: number, num: number, useCard: boolean): SendOutcome {
    const gift = charmGifts.find((g) => g.Id === giftId);
    // An unknown gift, an unknown receiver and a count that is not a whole number of at least 1
    // share one answer.
    if (!gift || !demoUser(receiver) || !Number.isSafeInteger(num) || num < 1)
      return { code: 1101, message: '礼物不存在' };
    if (useCard) {
      const t = this.now();
      // An expiry of -1 means the card does not run out; otherwise it must lie after the present
      // time.
      const card = this.wealth.items.find(
        (i) => i.ItemType === 5 && i.TempId === gift.CardId && (i.expiry === -1 || i.expiry > t),
      );
      if (!card || card.Num < num) return { code: 1002, message: '礼物卡数量不足' };
      card.Num -= num;
      // A used-up card leaves the list, since an item with `Num` 0 would still be there for other
      // readers of `items`.
      if (card.Num === 0) this.wealth.items.splice(this.wealth.items.indexOf(card), 1);
    } else {
      const cost = gift.CostGold * num;
      if (this.wealth.goldCoins < cost) return { code: 1001, message: '金币不足' };
      this.wealth.goldCoins -= cost;
      // Told after the deduction, so `CurrentNum` is the new balance; `ChangeNum` is negative for
      // spending.
      this.notify?.(sender, 10001, { CurrencyType: 2, ChangeNum: -cost, CurrentNum: this.wealth.goldCoins });
    }
    this.record(sender, receiver, giftId, num, this.now());
    this.deliverGift?.(sender, receiver, giftId, num);
    return { code: 0, message: '' };
  }

  /**
   * Leaves out both user ids; each page method adds just the other side, `SenderId` or `Receiver`.
   */
  private wire(r: GiftRecord): Record<string, unknown> {
    return { Id: r.Id, GiftId: r.GiftId, GiftNum: r.GiftNum, Time: serviceDate(r.at), AddCharm: r.AddCharm };
  }
}

/**
 * Broken JSON, arrays, null and plain values all become an empty object, so handlers can read
 * fields without checks and get their defaults.
 */
function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body || '{}') as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Numbers sent as text are not converted: "5" gives the fallback.
 */
const int = (v: unknown, fallback = 0) => (Number.isSafeInteger(v) ? (v as number) : fallback);

/** Seeded after the wealth and profile routes: the catalogue, charm and knight answers come from here. */
export function seedCharmRoutes(service: FakeService, world: CharmWorld): CharmWorld {
  const on = (path: string, handle: (body: Record<string, unknown>) => ScriptedAnswer) =>
    service.script(path, (req) => handle(bodyOf(req)));
  const data = (value: unknown): ScriptedAnswer => ({ body: envelope(value) });
  // Limits both values: page 0 becomes 1, a size of 200 becomes 50, and missing fields mean page 1
  // of 20.
  const page = (b: Record<string, unknown>) => [
    Math.max(1, int(b.Page, 1)),
    Math.min(50, Math.max(1, int(b.PageSize, 20))),
  ];

  on('/gift/v1/list', (b) =>
    data(
      b.Version === charmGiftVersion
        ? { List: [], Version: charmGiftVersion }
        : { List: charmGifts, Version: charmGiftVersion },
    ),
  );
  // Serves the pictures at the `Icon` paths that `charmGifts` gives the six extra gifts, so the
  // two path patterns must stay alike.
  for (const gift of extraGifts) {
    service.script(`/fake/gift/${gift.Id}.svg`, {
      raw: { data: giftPicture(gift.Id, gift.Name), contentType: 'image/svg+xml' },
      headers: { 'cache-control': 'max-age=3600' },
    });
  }
  // The sender is the demo account whatever the request says. A missing or non-integer count
  // becomes 0, which `send` refuses.
  on('/gift/v1/send', (b) => {
    const outcome = world.send(
      demoAccountId,
      int(b.ReceiverId),
      int(b.GiftId),
      int(b.GiftNum),
      b.UseCard === true,
    );
    return { body: envelope({}, outcome.code, outcome.message) };
  });
  on('/user_charm/v1/get', (b) => data(world.charmInfo(int(b.UserId))));
  on('/user_knight/v1/knight/rank/list', (b) => {
    const [p, size] = page(b);
    return data({ List: world.knightPage(int(b.UserId), p, size) });
  });
  on('/user_send_gift_log/v1/receive/gift/list', (b) => {
    const [p, size] = page(b);
    return data({ List: world.receivedPage(int(b.UserId), p, size) });
  });
  on('/user_send_gift_log/v1/send/gift/list', (b) => {
    const [p, size] = page(b);
    return data({ List: world.sentPage(int(b.UserId), p, size) });
  });
  on('/user_send_gift_summary/v1/send/gift/summary', (b) => data(world.sentTotals(int(b.UserId))));
  return world;
}
