/*
 * Checks over HTTP that the shop, the backpack and the visitor list agree on who owns the book.
 * All routes are seeded on one service, and the wealth world links them: a purchase adds an item
 * there, and the visitor world asks the same items whether it is unlocked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from './fake_service';
import { seedTaskShopRoutes, visitorBookInBackpack } from './task_shop_routes';
import { seedVisitorRoutes, VisitorWorld } from './visitor_routes';
import { seedWealthRoutes } from './wealth_routes';

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  const wealth = seedWealthRoutes(service);
  // Must follow the wealth seeding: it removes the seeded book, so the list starts locked.
  seedTaskShopRoutes(service, wealth);
  seedVisitorRoutes(service, new VisitorWorld(Date.now, visitorBookInBackpack(wealth)));
});
afterAll(() => service.close());

const post = async (path: string, body: unknown = {}) =>
  (await (
    await fetch(service.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'gfsessionid=book' },
      body: JSON.stringify(body),
    })
  ).json()) as { code: number; data: Record<string, unknown> };

const visitorList = () => post('/visitor/v2/list', { LastIndex: 0, PageSize: 20, OrderType: 0 });

describe('the demo visitor book', () => {
  it("is the shop's: buying it unlocks the visitor list, and the control takes it back", async () => {
    expect((await visitorList()).data).toMatchObject({ Status: 0, lockData: { Hiding: 0 } });
    // Commodity 21 is the seven-day book for 60 diamonds, within the starting 1280.
    expect((await post('/shopping/mall/v1/buy', { SkuId: 21, Num: 1 })).code).toBe(0);
    expect((await visitorList()).data).toMatchObject({ Status: 1, lockData: null });
    await post('/fake/control/visitor-book', { Owned: false });
    expect((await visitorList()).data.Status).toBe(0);
    // An empty body grants the book, as only `Owned: false` takes it away.
    await post('/fake/control/visitor-book', {});
    expect((await visitorList()).data.Status).toBe(1);
  });
});
