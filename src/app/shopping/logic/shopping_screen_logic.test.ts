/*
 * Runs the shop logic against routes answered in-process, on a fake clock fixed at `start`. The
 * shop and a real `BackpackLogic` send their requests through one rig, and the shop routes are
 * seeded with the rig's world, so a purchase made by one shows in the other's next answer. Each
 * test opens its own logic, loads the list itself and then checks state, toasts, recorded requests
 * and fired events. Confirmations are collected in `confirms`, and a test presses the button by
 * calling `onConfirm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuyVisitorBookEvent } from '@/app/shopping/event/buy_visitor_book_event';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { PossessionRig } from '@/app/shopping/logic/testing/possession_rig';
import type { ShoppingModel } from '@/app/shopping/model/shopping_model';
import type { BaseReq } from '@/framework/network/base_req';
import type { HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { type FakeScreenServices, fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { envelope, type FakeService } from '../../../../dev/fake_service/fake_service';
import { seedTaskShopRoutes } from '../../../../dev/fake_service/task_shop_routes';
import { buyFailureText, ShoppingScreenLogic, visitorBookLine } from './shopping_screen_logic';

/**
 * Months count from 0, so this is 1 June 2026, noon local time; a seven-day book bought now ends
 * on 06.08 at 12:00.
 */
const start = new Date(2026, 5, 1, 12, 0, 0).getTime();
const listPath = '/shopping/mall/v1/list';
let rig: PossessionRig;
let services: FakeScreenServices;
let backpack: BackpackLogic;
let confirms: { title: string; content: string; confirmText: string; onConfirm: () => void }[];

/**
 * A raw list entry with the service's keys. `Type` 3 makes the parser read `data` as an item
 * record.
 */
const commodity = (Id: number, Group: number, data: Record<string, unknown>, Type = 3) => ({
  Id,
  Group,
  Type,
  CostType: 1,
  CostNum: 10,
  AlreadyOwned: false,
  Data: data,
});
/**
 * Carries each key `parseItemModel` requires. Without `ExpiredTime` the item still parses and has
 * no validity given.
 */
const item = (ItemType: number, ExpiredTime?: number) => ({
  TempId: 601,
  Icon: '',
  Name: 'n',
  Desc: `desc-${ItemType}`,
  ResourceUrl: '',
  PreviewUrl: '',
  Level: 1,
  ItemType,
  Tap: 0,
  SubTap: 0,
  FusionType: 3,
  ExpiredTime,
  Num: 1,
  UseInBag: false,
});

/**
 * `onReady` is not called here, so nothing loads until the test asks for it.
 */
function open(): ShoppingScreenLogic {
  const deps = rig.deps();
  const logic = new ShoppingScreenLogic({
    request: <T>(req: BaseReq<T>, options?: HttpApiOptions) =>
      deps.request!(req, options) as Promise<HttpApiResponse<T>>,
    // Read at each call, so the logic sees the backpack that `beforeEach` built for this test.
    backpack: () => backpack,
    events: rig.events,
    confirm: (title, content, confirmText, onConfirm) =>
      void confirms.push({ title, content, confirmText, onConfirm }),
  });
  return logic;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  rig = new PossessionRig();
  services = fakeScreenServices();
  // Only `script` matters to the rig: it stores the shop routes in the same map as the wealth
  // routes, and the rig's request answers from that map.
  const service = { url: 'http://127.0.0.1:1', script: (p: string, a: never) => rig.routes.set(p, a) };
  seedTaskShopRoutes(service as unknown as FakeService, rig.world);
  backpack = new BackpackLogic(undefined, rig.deps());
  await backpack.refreshAll();
  confirms = [];
});
afterEach(() => {
  backpack.onClose();
  vi.useRealTimers();
});

describe('ShoppingScreenLogic', () => {
  it('groups by first appearance; a currency group then books give one book card of two options', async () => {
    const logic = open();
    await logic.loadShoppingList();
    // Each row is the group number, its number of entries and its item type.
    expect(logic.groups.map((g) => [g.group, g.list.length, g.itemType])).toEqual([
      [1, 1, -1],
      [2, 3, 6],
      [3, 1, 1],
    ]);
    expect(logic.groups.filter((g) => g.itemType === 6)).toHaveLength(1);
    expect(rig.received.find((r) => r.path === listPath)?.loading).toBe(true);
  });

  it('split groups merge at their first place; a failed or unreadable list leaves the shop empty', async () => {
    // Replaces the seeded answer. Groups arrive as 5, 7, 5: entry 3 joins entry 1, and group 5
    // stays ahead of 7.
    rig.routes.set(listPath, {
      body: envelope({
        List: [commodity(1, 5, item(6)), commodity(2, 7, item(1)), commodity(3, 5, item(6))],
      }),
    });
    const logic = open();
    await logic.loadShoppingList();
    expect(logic.groups.map((g) => [g.group, g.list.map((m) => m.id)])).toEqual([
      [5, [1, 3]],
      [7, [2]],
    ]);
    const logs = captureLogs();
    // 1.5 is not whole seconds, so the only entry throws and the list fails with it.
    rig.routes.set(listPath, { body: envelope({ List: [commodity(1, 5, item(6, 1.5))] }) });
    const bad = open();
    await bad.loadShoppingList();
    rig.fail(listPath);
    const failed = open();
    await failed.loadShoppingList();
    expect([bad.groups.length, failed.groups.length, services.toasts]).toEqual([0, 0, []]);
    // One error, not two: a refused answer returns before any parsing, so only the unreadable one
    // is logged.
    expect(logs.errors).toEqual(['GetShoppingListResp unreadable']);
  });

  it('a purchase toasts, refreshes the backpack and the line, then fires the event', async () => {
    const logic = open();
    await logic.loadShoppingList();
    expect(visitorBookLine(logic.visitorBook)).toBe('您尚未开通此功能');
    const seven: ShoppingModel = logic.groups[1].list[0];
    logic.confirmBuy(seven);
    expect(confirms.map((c) => [c.title, c.content, c.confirmText])).toEqual([
      ['购买提示', '您确定要购买7天的访客记录本吗？', '购买'],
    ]);
    // `onConfirm` starts the purchase without returning its promise; `advance(0)` lets the chain
    // of answers finish.
    confirms[0].onConfirm();
    await rig.advance(0);
    expect(rig.bodies('/shopping/mall/v1/buy')).toEqual([{ SkuId: 21, Num: 1 }]);
    expect(services.toasts).toEqual(['购买成功']);
    expect(visitorBookLine(logic.visitorBook)).toBe(
      `已购买 · 服务有效期至${new Date(start + 7 * 86_400_000).getFullYear()}.06.08 12:00`,
    );
    expect(rig.fired.some((e) => e instanceof BuyVisitorBookEvent)).toBe(true);
    // The event comes after the book: the backpack was asked before it.
    const paths = rig.paths();
    // `lastIndexOf` passes over list requests made before the purchase; one after it is enough.
    expect(paths.lastIndexOf('/backpack/v1/list')).toBeGreaterThan(paths.indexOf('/shopping/mall/v1/buy'));
  });

  it('a refused purchase toasts its text and changes nothing', async () => {
    rig.world.goldCoins = 0;
    const logic = open();
    await logic.loadShoppingList();
    // Calls `buy` directly, without the confirmation, so the whole purchase can be awaited.
    await logic.buy(logic.groups[1].list[1]);
    expect(services.toasts).toEqual(['金币不足，请前往兑换']);
    expect([logic.visitorBook, rig.fired.some((e) => e instanceof BuyVisitorBookEvent)]).toEqual([
      undefined,
      false,
    ]);
  });

  // The first row shows that the service's own text wins even for code 1001. The next two differ
  // only in cost type, and the last falls through to the general text.
  it.each([
    ['服务繁忙', 1001, 1, '服务繁忙'],
    ['', 1001, 1, '钻石不足，请前往充值'],
    ['', 1001, 2, '金币不足，请前往兑换'],
    ['', 500, 2, '购买失败，请稍后再试'],
  ])('failure "%s" code %i cost type %i reads %s', (message, code, costType, text) => {
    expect(buyFailureText(message, code, costType)).toBe(text);
  });

  it('a book that never ends reads "永久拥有"', () => {
    // Any owned item serves here, as the line reads nothing but `expiry`.
    const book = backpack.itemsById.all[0];
    expect(visitorBookLine(Object.assign(Object.create(book), { expiry: -1 }))).toBe('永久拥有');
  });
});
