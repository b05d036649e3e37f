import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import type { VisitorBookHolder } from './visitor_routes';
import type { DemoItem, WealthWorld } from './wealth_routes';

// Grows the wealth world for the task sheet, the reward screen, the item sheet and the shop: more
// tasks and levels (a dress-up item, item rewards with network icons), a counted usable item, an
// item that ends within two minutes, and the shop list whose purchase puts a visitor book in the bag.

const dayMs = 86_400_000;
const visitorBookId = 601;

export interface DemoCommodity {
  Id: number;
  Group: number;
  Type: number;
  CostType: number;
  CostNum: number;
  Data: Record<string, unknown>;
}

function itemData(
  tempId: number,
  itemType: number,
  name: string,
  desc: string,
  icon: string,
  expiredSeconds?: number,
): Record<string, unknown> {
  return {
    TempId: tempId,
    Icon: icon,
    Name: name,
    Desc: desc,
    ResourceUrl: icon,
    PreviewUrl: icon,
    Level: 1,
    ItemType: itemType,
    Tap: 0,
    SubTap: 0,
    FusionType: 3,
    ...(expiredSeconds === undefined ? {} : { ExpiredTime: expiredSeconds }),
    Num: 1,
    UseInBag: false,
  };
}

function iconSvg(colour: string, glyph: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="40" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text>` +
    '</svg>'
  );
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body || '{}') as unknown;
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Adds the tasks, levels, items and shop of these screens to `world` and answers the shop routes. */
/**
 * The visitor book as the backpack holds it: a book bought in the shop unlocks the visitor list,
 * and the control grants a week's book or takes every book away.
 */
export function visitorBookInBackpack(world: WealthWorld): VisitorBookHolder {
  const isBook = (item: DemoItem) => item.TempId === visitorBookId;
  return {
    owned: () => world.items.some((i) => isBook(i) && (i.expiry === -1 || i.expiry > world.now())),
    setOwned: (owned) => {
      for (let i = world.items.length - 1; i >= 0; i--) if (isBook(world.items[i])) world.items.splice(i, 1);
      if (!owned) return;
      const now = world.now();
      world.items.push({
        TempId: visitorBookId,
        ItemType: 6,
        Name: '访客记录本',
        Desc: '开通后可查看最近谁看过你',
        Icon: '',
        ResourceUrl: '',
        FusionType: 3,
        Num: 1,
        UseInBag: false,
        IsUsing: false,
        expiry: now + 7 * dayMs,
        updated: now,
      });
    },
  };
}

export function seedTaskShopRoutes(
  service: FakeService,
  world: WealthWorld,
  /** Sends a system message (id, data) to the demo account; the purchase pushes the new balance. */
  push: (messageId: number, data: unknown) => void = () => {},
): DemoCommodity[] {
  const base = service.url ?? 'http://127.0.0.1';
  const icons: Record<string, [string, string]> = {
    '/fake/reward/301.svg': ['#ba68c8', '装'],
    '/fake/reward/302.svg': ['#4db6ac', '框'],
    '/fake/reward/106.svg': ['#ffb74d', '彩'],
    '/fake/reward/107.svg': ['#e57373', '星'],
    '/fake/reward/601.svg': ['#7986cb', '访'],
  };
  for (const [path, [colour, glyph]] of Object.entries(icons)) {
    service.script(path, {
      raw: { data: iconSvg(colour, glyph), contentType: 'image/svg+xml' },
      headers: { 'cache-control': 'max-age=3600' },
    });
  }
  const url = (path: string) => base + path;
  const dressUp = {
    Type: 3,
    Data: { ...itemData(301, 3, '星光发饰', '换装游戏中的发饰', url('/fake/reward/301.svg')), Num: 1 },
  };
  const frameReward = {
    Type: 3,
    Data: { ...itemData(302, 1, '金色头像框', '佩戴后展示在头像周围', url('/fake/reward/302.svg')), Num: 1 },
  };

  // A task whose reward is an item with a network icon; another received one.
  world.daily.push({
    Id: 'task-1004',
    TmplId: 1004,
    Name: '完成一局游戏',
    Desc: '完成一局游戏',
    Progresses: 1,
    RequiredValue: 1,
    ConditionDesc: '任意游戏完成一局',
    DeepLink: null,
    Status: 1,
    ActiveScore: 30,
    reward: frameReward,
  });
  world.challenge.push({
    Id: 'task-2003',
    TmplId: 2003,
    Name: '本周登录 5 天',
    Desc: '本周登录 5 天',
    Progresses: 5,
    RequiredValue: 5,
    ConditionDesc: '累计登录（5/5）',
    DeepLink: null,
    Status: 3,
    ActiveScore: 40,
    reward: { Type: 2, Data: { Type: 1, Num: 30 } },
  });
  world.bpLevels.push(
    { RequiredScore: 200, obtained: false, reward: dressUp },
    { RequiredScore: 250, obtained: false, reward: { Type: 2, Data: { Type: 2, Num: 800 } } },
    { RequiredScore: 300, obtained: false, reward: frameReward },
    { RequiredScore: 400, obtained: false, reward: { Type: 2, Data: { Type: 1, Num: 100 } } },
  );

  // A counted usable bubble and one that ends within two minutes; the shop sells the visitor book.
  const t = world.now();
  const bubble = (tempId: number, name: string, extra: Partial<DemoItem>): DemoItem => ({
    TempId: tempId,
    ItemType: 2,
    Name: name,
    Desc: '聊天时展示的气泡',
    Icon: url(`/fake/reward/${tempId}.svg`),
    ResourceUrl: url(`/fake/reward/${tempId}.svg`),
    FusionType: 1,
    Num: 1,
    UseInBag: true,
    IsUsing: false,
    expiry: -1,
    updated: t - dayMs,
    ...extra,
  });
  world.items.push(
    bubble(106, '彩虹气泡', { FusionType: 3, Num: 3 }),
    bubble(107, '流星气泡', { expiry: t + 100_000 }),
  );
  // The item ending soon starts its last 100 s again: the end-to-end runs find it still owned.
  service.script('/fake/control/expiring-item', () => {
    const soon = world.items.find((i) => i.TempId === 107);
    if (soon) soon.expiry = world.now() + 100_000;
    return { body: envelope({ expiry: soon?.expiry ?? -1 }) };
  });
  const owned = world.items.findIndex((i) => i.ItemType === 6);
  if (owned >= 0) world.items.splice(owned, 1);

  const bookIcon = url('/fake/reward/601.svg');
  const book = (id: number, seconds: number, costType: number, cost: number): DemoCommodity => ({
    Id: id,
    Group: 2,
    Type: 3,
    CostType: costType,
    CostNum: cost,
    Data: itemData(visitorBookId, 6, '访客记录本', '开通后可查看最近谁看过你', bookIcon, seconds),
  });
  const commodities: DemoCommodity[] = [
    { Id: 11, Group: 1, Type: 2, CostType: 1, CostNum: 10, Data: { Type: 2, Num: 100 } },
    book(21, (7 * dayMs) / 1000, 1, 60),
    book(22, (30 * dayMs) / 1000, 2, 2000),
    book(23, (90 * dayMs) / 1000, 1, 500),
    {
      Id: 31,
      Group: 3,
      Type: 3,
      CostType: 1,
      CostNum: 99,
      Data: itemData(302, 1, '金色头像框', '佩戴后展示在头像周围', url('/fake/reward/302.svg'), 30 * 86_400),
    },
  ];

  const on = (path: string, handle: (body: Record<string, unknown>) => ScriptedAnswer) =>
    service.script(path, (req) => handle(bodyOf(req)));
  on('/shopping/mall/v1/list', () => ({
    body: envelope({ List: commodities.map((c) => ({ ...c, AlreadyOwned: false })) }),
  }));
  on('/shopping/mall/v1/buy', (b) => {
    const c = commodities.find((x) => x.Id === b.SkuId);
    if (!c || b.Num !== 1) return { body: envelope({}, 1101, '商品不存在') };
    const balance = c.CostType === 2 ? world.goldCoins : world.diamonds;
    if (balance < c.CostNum) return { body: envelope({}, 1001, '') };
    if (c.CostType === 2) world.goldCoins -= c.CostNum;
    else world.diamonds -= c.CostNum;
    const seconds = Number(c.Data.ExpiredTime ?? 0);
    const now = world.now();
    const held = world.items.find((i) => i.TempId === c.Data.TempId);
    if (held) {
      held.expiry = Math.max(held.expiry, now) + seconds * 1000;
      held.updated = now;
    } else {
      world.items.push({
        TempId: Number(c.Data.TempId),
        ItemType: Number(c.Data.ItemType),
        Name: String(c.Data.Name),
        Desc: String(c.Data.Desc),
        Icon: String(c.Data.Icon),
        ResourceUrl: '',
        FusionType: 3,
        Num: 1,
        UseInBag: false,
        IsUsing: false,
        expiry: seconds === 0 ? -1 : now + seconds * 1000,
        updated: now,
      });
    }
    push(10001, {
      CurrencyType: c.CostType,
      CurrentNum: c.CostType === 2 ? world.goldCoins : world.diamonds,
    });
    return { body: envelope({}) };
  });
  return commodities;
}
