/*
 * Runs the backpack logic against a fake service to check loading, expiry timers, new-item marks
 * and putting items on or taking them off. PossessionRig supplies the dependencies, records
 * requests and fired events, and lets a test replace a route or make it fail. Most tests call
 * started first, which waits for the initial load, and then compare what was sent and stored
 * afterwards. Time is simulated, so timer delays can be checked to the millisecond. The last group
 * covers how service records become models.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackpackStatusUpdateEvent } from '@/app/shopping/event/backpack_status_update_event';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { RetryBackoff } from '@/app/shopping/logic/retry_backoff';
import { BackpackStatus, toBackpackModel } from '@/app/shopping/model/backpack_model';
import { captureLogs } from '@/testing/log_capture';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { serviceDate } from '../../../../dev/fake_service/wealth_routes';
import { PossessionRig } from './testing/possession_rig';

const listPath = '/backpack/v1/list';
const start = new Date(2026, 5, 1, 12, 0, 0).getTime();
let rig: PossessionRig;
let logic: BackpackLogic;

/**
 * onInit starts the first load without awaiting it; the flush lets it finish, so tests begin with
 * the lists filled and the expiry timer set.
 */
async function started(): Promise<BackpackLogic> {
  logic = new BackpackLogic(undefined, rig.deps());
  logic.onInit();
  await rig.flush();
  return logic;
}

/**
 * A full load asks for type 1 once among its four requests, so one entry here stands for one
 * reload of the frames.
 */
const listTimes = () =>
  rig.received.filter((r) => r.path === listPath && r.body.ItemType === 1).map((r) => r.at);

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is fixed before the rig is built, because expiries are compared with start
  // throughout.
  vi.setSystemTime(start);
  rig = new PossessionRig();
});
afterEach(() => {
  // Some tests build no logic, hence the optional call. Later on it may close an already closed
  // instance again, which has no further effect.
  logic?.onClose();
  vi.useRealTimers();
});

describe('BackpackLogic', () => {
  it('loads types 1, 2, 5 and 6 with the own gender, by type and by template', async () => {
    await started();
    // The order matters as well: the types are requested one after the other, and the gender is
    // the one in the rig's profile.
    expect(rig.bodies(listPath)).toEqual([1, 2, 5, 6].map((ItemType) => ({ ItemType, Gender: 2 })));
    expect(logic.ready).toBe(true);
    expect([...logic.itemsByType.get(1)!].map((m) => m.tempId)).toEqual([1, 2, 3]);
    expect(logic.itemsById.get(1)?.status).toBe(BackpackStatus.using);
    expect(logic.itemsById.get(601)?.count).toBe(2);
  });

  it('fires one timer at the earliest expiry + 1 s, reloads and reloads the own profile', async () => {
    await started();
    const soon = logic.itemsById.get(3)!.expiry;
    expect(soon).toBe(start + 600_000);
    // The frame ends 600,000 ms after start and the grace adds 1,000 ms. This stops at 600,999 ms,
    // one short of the timer.
    await rig.advance(soon + 999 - Date.now());
    expect(listTimes()).toEqual([start]);
    await rig.advance(1);
    expect(listTimes()).toEqual([start, soon + 1000]);
    // The profile reload belongs to the expiry path: a worn frame may have been the item that
    // ended.
    expect(rig.profile.loads).toBe(1);
    // The service dropped the ended frame; the next timer is the rocket card's two days.
    expect(logic.itemsById.has(3)).toBe(false);
    expect(logic.scheduledExpiry).toBe(start + 2 * 86_400_000);
  });

  it('moves its one timer earlier when an item ending sooner arrives', async () => {
    await started();
    // The item goes into the fake service's world first, since the message merely names a type and
    // the logic then fetches that type's list.
    rig.world.items.push({ ...rig.world.items[1], TempId: 9, expiry: start + 60_000 });
    rig.systemMessage(10006, { Items: [{ ItemType: 1, TempId: 9 }] });
    await rig.flush();
    expect(logic.scheduledExpiry).toBe(start + 60_000);
    await rig.advance(61_000);
    // The second entry is the reload caused by the message, the third the new timer at 60 s plus 1
    // s of grace.
    expect(listTimes()).toEqual([start, start, start + 61_000]);
    // Only one timer was running: nothing more until the frame of 10 minutes.
    await rig.advance(500_000);
    expect(listTimes()).toHaveLength(3);
  });

  it('backs off while the service still lists an ended item: 2 s, 4 s, 8 s', async () => {
    // Ended a minute before start, and the route below keeps listing it, so each reload finds the
    // same expired item again.
    const ended = { ...rig.world.itemRecord(rig.world.items[1]), ExpiredTime: serviceDate(start - 60_000) };
    rig.routes.set(listPath, (req) =>
      JSON.parse(req.body).ItemType === 1 ? { body: envelope({ Items: [ended] }) } : { body: envelope({}) },
    );
    const logs = captureLogs();
    await started();
    await rig.advance(2000 + 4000 + 8000);
    // The delays add up: 2 s, then 2 + 4 = 6 s, then 6 + 8 = 14 s after the first load.
    expect(listTimes()).toEqual([start, start + 2000, start + 6000, start + 14000]);
    // Each of the four loads logs one warning; the last announces a 16 s wait that this test does
    // not reach.
    expect(logs.warnings).toHaveLength(4);
  });

  // The extra brackets make the whole list a single argument, as it.each spreads a row's array
  // over the parameters. Doubling from 256,000 would give 512,000, so the cap of 300,000 applies
  // from the ninth delay on.
  it.each([[[2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 300000, 300000]]])(
    'doubles its delay up to 5 minutes',
    (delays) => {
      const backoff = new RetryBackoff();
      expect(delays.map(() => backoff.next())).toEqual(delays);
      backoff.reset();
      expect(backoff.next()).toBe(2000);
    },
  );

  it('sign-out cancels the timer and voids a load in flight', async () => {
    await started();
    logic.onClose();
    // An hour goes well past the first expiry at ten minutes, so a timer that survived the close
    // would have sent another request.
    await rig.advance(3_600_000);
    expect(listTimes()).toEqual([start]);
    expect(logic.itemsById.size).toBe(0);
  });

  it('a 10006 message of the system account reloads each listed type once; a bad one is logged', async () => {
    await started();
    const before = rig.received.length;
    rig.systemMessage(10006, {
      Items: [
        { ItemType: 1, TempId: 1 },
        { ItemType: 1, TempId: 2 },
        { ItemType: 5, TempId: 501 },
      ],
    });
    await rig.flush();
    // Other requests are filtered out, because each reloaded type also fetches the read times.
    const lists = rig.received.slice(before).filter((r) => r.path === listPath);
    expect(lists.map((r) => r.body.ItemType)).toEqual([1, 5]);
    const logs = captureLogs();
    // The outer message is valid JSON and its inner data is not, so parsing fails inside the
    // handler, which catches the error and logs it under its own name.
    rig.messages.onSystemMessage('1', JSON.stringify({ MessageId: 10006, MessageData: '{not json' }));
    await rig.flush();
    expect(logs.errors).toEqual(['_onNewItemNotify']);
  });

  it('marks unseen items of frames and bubbles only, and clears the marks of the type read', async () => {
    await started();
    // Types without marks are skipped before a node is fetched, which leaves redDot undefined. A
    // seen item does have a node, with count 0.
    const root = rig.redDots.backpackRedDot;
    // Frame 1 was seen after its change; frames 2, 3 and the bubble are new; cards and books get none.
    expect([1, 2, 3, 101, 501, 601].map((id) => logic.itemsById.get(id)?.redDot?.count)).toEqual([
      0,
      1,
      1,
      1,
      undefined,
      undefined,
    ]);
    // Frames 2 and 3 and the bubble each add 1 to the shared root.
    expect(root.count).toBe(3);
    // Kept so that the working route can be put back after the forced failure.
    const update = rig.routes.get('/backpack/v1/hot/point/update')!;
    rig.fail('/backpack/v1/hot/point/update');
    expect(await logic.markTypeRead(1)).toBe(false);
    // Marks are cleared after the service has confirmed, so a failed request leaves the count as
    // it was.
    expect(root.count).toBe(3);
    rig.routes.set('/backpack/v1/hot/point/update', update);
    expect(await logic.markTypeRead(1)).toBe(true);
    // The ids of the whole cached type are sent, including frame 1, which was already seen.
    expect(rig.bodies('/backpack/v1/hot/point/update').at(-1)).toEqual({ TempIds: [1, 2, 3] });
    expect(rig.redDots.getBackpackRedDot(1).count).toBe(0);
    // What remains is the mark of the bubble, a different type.
    expect(root.count).toBe(1);
  });

  it('using a frame puts it on, marks it read, reloads and announces the change', async () => {
    await started();
    const frame = logic.itemsById.get(2)!;
    const before = rig.received.length;
    expect(await logic.useItem(frame)).toBe(true);
    const sent = rig.received.slice(before);
    // The order is fixed: equip with the loading indicator, then mark as read, then the reload of
    // the four types.
    expect(sent[0]).toMatchObject({ path: '/property/v1/equip/head', body: { TempId: 2 }, loading: true });
    expect(sent[1]).toMatchObject({ path: '/backpack/v1/hot/point/update', body: { TempIds: [2] } });
    expect(sent.filter((r) => r.path === listPath)).toHaveLength(4);
    await rig.flush();
    expect(rig.fired.filter((e) => e instanceof BackpackStatusUpdateEvent)).toHaveLength(1);
    // The objects views hold were updated in place.
    expect(frame.status).toBe(BackpackStatus.using);
    // useItem sets the status of frame 2 alone; frame 1 is released by the reloaded list.
    expect(logic.itemsById.get(1)?.status).toBe(BackpackStatus.unused);
    // The bubble is not in use here. The request is chosen by item type, not by status, so it is
    // sent all the same.
    expect(await logic.stopUseItem(logic.itemsById.get(101)!)).toBe(true);
    expect(rig.bodies('/property/v1/unequip/dialog')).toHaveLength(1);
  });

  it.each([
    ['useItem', 'useItem UnSupport Item,ItemType:5'],
    ['stopUseItem', 'stopUseItem UnSupport Item,ItemType:5'],
  ] as const)('%s on a gift card logs, answers false and sends nothing', async (method, text) => {
    await started();
    const logs = captureLogs();
    const before = rig.received.length;
    expect(await logic[method](logic.itemsById.get(501)!)).toBe(false);
    expect(logs.errors).toEqual([text]);
    // A gift card has no matching request, so the method returns before it reaches the network.
    expect(rig.received.length).toBe(before);
  });

  it('a failed use changes nothing and announces nothing', async () => {
    await started();
    // The status is set after the success check, so a refused request leaves no half-made change
    // to undo.
    rig.fail('/property/v1/equip/dialog', 1001);
    expect(await logic.useItem(logic.itemsById.get(101)!)).toBe(false);
    await rig.flush();
    expect(logic.itemsById.get(101)?.status).toBe(BackpackStatus.unused);
    expect(rig.fired.some((e) => e instanceof BackpackStatusUpdateEvent)).toBe(false);
  });

  it('a type that fails to load keeps what it held; a single-type load answers the cached list', async () => {
    await started();
    rig.fail(listPath);
    // A failed type is skipped instead of being stored as an empty list, which would have dropped
    // its items.
    await logic.refreshAll();
    expect(logic.itemsByType.get(1)?.map((m) => m.tempId)).toEqual([1, 2, 3]);
    // The request fails here too, so the answer is the list held since the first load.
    expect((await logic.getBackpackList(5)).map((m) => m.tempId)).toEqual([501, 502]);
  });

  it('gives the item lookup the resource of an owned frame without asking the service', async () => {
    await started();
    const lookup = new ItemResourceManager({
      ownedItemResource: (id) => logic.itemResourceOf(id)?.resourceUrl,
      requestResource: async () => {
        // Makes the test fail if the lookup goes to the service instead of using the owned item.
        throw new Error('asked the service');
      },
    });
    expect(await lookup.getItemResource(2)).toEqual({ tempId: 2, resourceUrl: '/fake/frame/2.svg' });
    expect(logic.itemResourceOf(999)).toBeNull();
  });
});

describe('toBackpackModel', () => {
  const base = { TempId: 7, ItemType: 1, Num: 1, ResourceUrl: 'r', UseInBag: true };
  it.each([
    ['an empty expiry is permanent', { ExpiredTime: '' }, -1, BackpackStatus.unused],
    ['an absent expiry is permanent', {}, -1, BackpackStatus.unused],
    ['a date text', { ExpiredTime: '2026-06-01 12:10:00' }, start + 600_000, BackpackStatus.unused],
    ['"IsUsing" null is not in use', { IsUsing: null }, -1, BackpackStatus.unused],
    ['"IsUsing" true', { IsUsing: true }, -1, BackpackStatus.using],
  ])('%s', (_, extra, expiry, status) => {
    const model = toBackpackModel({ ...base, ...extra });
    expect([model.expiry, model.status, model.updateTime]).toEqual([expiry, status, -1]);
  });

  it('takes an unreadable expiry as 0 and expired, with a warning, and refuses a record without "TempId"', () => {
    const logs = captureLogs();
    const model = toBackpackModel({ ...base, ExpiredTime: 'soon' });
    // 0 is kept apart from -1: an unreadable date must not turn an item into a permanent one.
    expect([model.expiry, model.expired, model.expiredText]).toEqual([0, true, '已过期']);
    expect(logs.warnings).toHaveLength(1);
    // The template id is the key under which items are stored, so a record lacking it throws
    // instead of getting a default.
    expect(() => toBackpackModel({ ItemType: 1 })).toThrow('TempId');
  });
});
