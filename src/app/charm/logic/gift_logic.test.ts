/*
 * Checks how the gift catalogue is loaded, stored, sorted and joined with gift cards, and how a
 * gift picks its text for a count. The catalogue logic runs on a rig for requests and time, with a
 * map in place of the device's stored preferences, so a test can seed the stored copy before a
 * load and inspect it afterwards. Timers are fake: a lookup made before the load has settled is
 * answered after the clock is moved on. Tests that need a filled catalogue await the load first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftLogic, spGiftListLocalKey } from '@/app/charm/logic/gift_logic';
import { SendGiftDialogScreenLogic } from '@/app/charm/logic/send_gift_dialog_screen_logic';
import { GiftModel } from '@/app/charm/model/gift_model';
import { CharmRig } from '@/app/charm/testing/charm_rig';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { PossessionRig } from '@/app/shopping/logic/testing/possession_rig';
import { captureLogs } from '@/testing/log_capture';
import { demoGifts, demoGiftVersion } from '../../../../dev/fake_service/wealth_routes';

const listPath = '/gift/v1/list';
let rig: PossessionRig;
let prefs: Map<string, string>;
/**
 * Left undefined unless a test needs cards; the logic then sees a user who owns none.
 */
let backpack: BackpackLogic | undefined;

function makeLogic(): GiftLogic {
  // The undefined container falls back to the constructor's default, while the dependencies given
  // here replace its lookups for preferences and cards. `backpack` is read on each call, so a test
  // can set or remove it after the logic exists.
  return new GiftLogic(undefined, {
    ...rig.deps(),
    prefs: {
      getString: async (key, fallback) => prefs.get(key) ?? fallback,
      setString: async (key, value) => void prefs.set(key, value),
    },
    giftCards: async () => (backpack ? backpack.getBackpackList(5) : []),
  });
}

/**
 * Awaits `loadGifts` directly, since `onInit` starts the load without handing back its promise.
 * Afterwards `ready` is true and lookups need no clock movement.
 */
async function loaded(): Promise<GiftLogic> {
  const logic = makeLogic();
  await logic.loadGifts();
  return logic;
}

/**
 * Has the shape of the service's answer, because `refresh` stores the answer's data as received
 * and `loadStoredCopy` parses it the same way.
 */
const stored = (gifts: unknown[], version: string) => JSON.stringify({ List: gifts, Version: version });
const names = (gifts: GiftModel[]) => gifts.map((g) => g.fields.Name);

beforeEach(() => {
  vi.useFakeTimers();
  rig = new PossessionRig();
  prefs = new Map();
  backpack = undefined;
});
afterEach(() => {
  backpack?.onClose();
  vi.useRealTimers();
});

describe('GiftLogic', () => {
  it('starts from the stored copy and asks by its version; an empty answer keeps the stored catalogue', async () => {
    // Stores two gifts of the six under the current version. Still seeing two after the load
    // proves that the empty answer did not replace them.
    prefs.set(spGiftListLocalKey, stored(demoGifts.slice(0, 2), demoGiftVersion));
    const logic = await loaded();
    expect(rig.bodies(listPath)).toEqual([{ Version: demoGiftVersion }]);
    expect(names(await logic.getGiftList())).toEqual(['玫瑰', '棒棒糖']);
    expect(logic.version).toBe(demoGiftVersion);
    expect(prefs.get(spGiftListLocalKey)).toBe(stored(demoGifts.slice(0, 2), demoGiftVersion));
  });

  it('without a copy asks with an empty version and stores the new catalogue', async () => {
    const logic = await loaded();
    expect(rig.bodies(listPath)).toEqual([{ Version: '' }]);
    expect((await logic.getGiftList()).length).toBe(6);
    // The raw entries are stored, not the parsed models, so the copy can go through the same
    // parser at the next start.
    expect(JSON.parse(prefs.get(spGiftListLocalKey)!)).toEqual({ List: demoGifts, Version: demoGiftVersion });
  });

  it('discards a corrupt copy; a failed refresh still ends ready with what it has', async () => {
    // Cut-off JSON makes the parse throw; the logic then resets to no gifts and an empty version,
    // which is why the request below asks with ''.
    prefs.set(spGiftListLocalKey, '{"List": [');
    rig.fail(listPath);
    const logs = captureLogs();
    const logic = await loaded();
    expect(rig.bodies(listPath)).toEqual([{ Version: '' }]);
    expect(logic.ready).toBe(true);
    expect(await logic.getGift(1)).toBeNull();
    // The one warning belongs to the discarded copy; the failed refresh returns without adding
    // another.
    expect(logs.warnings).toHaveLength(1);
  });

  it('a send-gift dialog opened with the catalogue held has its first page before any wait, one opened while it loads after the load', async () => {
    const charm = new CharmRig();
    const open = (gifts: GiftLogic) => {
      const dialog = new SendGiftDialogScreenLogic(charm.deps({ gifts: () => gifts }));
      dialog.initData.params.userId = 1001;
      dialog.onInit();
      return dialog;
    };
    const loading = makeLogic();
    const early = open(loading);
    // The catalogue is not ready yet, so `heldGiftList` gives undefined and the dialog starts
    // without pages.
    expect(early.pages[0].giftPages.length).toBe(0);
    await loading.loadGifts();
    // `waitReady` polls every 50 ms, so 100 ms gives a waiting lookup time to see the finished
    // load.
    await vi.advanceTimersByTimeAsync(100);
    expect(early.selectedGift?.fields.Name).toBe('玫瑰');
    // Held: in the logic's start, so the dialog's first render draws its gifts.
    const held = open(loading);
    // The dialog's page is read before the `await` in the same statement runs, so it shows what
    // `onInit` filled in synchronously.
    expect(names(held.pages[0].giftPages[0])).toEqual(names(await loading.getGiftList()));
    expect(held.selectedGift?.fields.Name).toBe('玫瑰');
    early.onClose();
    held.onClose();
  });

  it('answers a lookup made before the load once the load is done', async () => {
    const logic = makeLogic();
    const early = logic.getGift(5);
    let answered = false;
    void early.then(() => {
      answered = true;
    });
    // Lets pending promises run without moving on to a finished load, so an answer here would mean
    // the lookup did not wait.
    await rig.flush();
    expect(answered).toBe(false);
    void logic.loadGifts();
    // One poll interval: the load ends and the waiting lookup finds `ready` true at its next
    // check.
    await rig.advance(50);
    expect((await early)?.fields.Name).toBe('火箭');
  });

  it('sorts by "Sort" and leaves unknown ids out', async () => {
    // The sort values 3, 1, 2 go to the gifts at indexes 3, 0 and 5, so the expected order is
    // index 0, then 5, then 3.
    const shuffled = [demoGifts[3], demoGifts[0], demoGifts[5]].map((g, i) => ({ ...g, Sort: [3, 1, 2][i] }));
    rig.routes.set(listPath, { body: { code: 0, message: '', data: { List: shuffled, Version: 'x' } } });
    const logic = await loaded();
    expect(names(await logic.getGiftList())).toEqual(['玫瑰', '城堡', '小熊']);
    // The map follows the order of the ids asked for, not the catalogue's: 6 comes before 1, and
    // 99 is left out.
    expect([...(await logic.getGiftsByIds([6, 99, 1])).keys()]).toEqual([6, 1]);
  });

  it('joins gift cards by "CardId": two gifts of one card both carry it', async () => {
    // Copies the second gift, including its `Sort`, but takes the first gift's card. Although
    // listed first in the answer, it therefore comes after 玫瑰.
    const twin = { ...demoGifts[1], Id: 7, Name: '双生玫瑰', CardId: demoGifts[0].CardId };
    rig.routes.set(listPath, {
      body: { code: 0, message: '', data: { List: [twin, ...demoGifts], Version: 'x' } },
    });
    backpack = new BackpackLogic(undefined, rig.deps());
    backpack.onInit();
    // The backpack has to finish loading first, as the join uses the cards it holds at the time of
    // the call.
    await rig.flush();
    const logic = await loaded();
    const gifts = await logic.getBackpackGifts();
    expect(gifts.map((g) => [g.fields.Name, g.backpackItem?.tempId, g.backpackItem?.count])).toEqual([
      ['玫瑰', 501, 3],
      ['双生玫瑰', 501, 3],
      ['火箭', 502, 1],
    ]);
    backpack.onClose();
    // With no backpack the card list is empty, and `getBackpackGifts` returns before joining
    // anything.
    backpack = undefined;
    expect(await logic.getBackpackGifts()).toEqual([]);
  });

  it('refuses a gift missing a required key and an answer without "Version", never pricing at 0', async () => {
    // Removes the key altogether instead of setting it to 0, so that a default price would show up
    // as an accepted gift.
    const { CostGold: _c, ...noPrice } = demoGifts[1];
    const { GiveEntries: _g, ...noCounts } = demoGifts[2];
    rig.routes.set(listPath, {
      body: { code: 0, message: '', data: { List: [demoGifts[0], noPrice, noCounts], Version: 'x' } },
    });
    const logs = captureLogs();
    const logic = await loaded();
    expect(names(await logic.getGiftList())).toEqual(['玫瑰']);
    expect(logs.warnings).toEqual(['GetGiftListResp: gift skipped', 'GetGiftListResp: gift skipped']);

    // The first load stored its catalogue, and without this the next logic would start from that
    // copy and not be empty.
    prefs.clear();
    rig.routes.set(listPath, { body: { code: 0, message: '', data: { List: demoGifts } } });
    const unversioned = await loaded();
    expect(await unversioned.getGiftList()).toEqual([]);
    expect(logs.errors).toEqual(['GetGiftListResp unreadable, the held catalogue stays']);
    // The unreadable answer ends `refresh` before the write, so it cannot become the stored copy
    // for the next start.
    expect(prefs.has(spGiftListLocalKey)).toBe(false);
  });
});

describe('GiftModel', () => {
  // `Num` 1 appears twice with different texts; the later entry wins, so count 1 reads "only one".
  // A count with no entry, such as 99, gives an empty text.
  const gift = GiftModel.fromJson({
    ...demoGifts[0],
    GiveEntries: [
      { Num: 1, Desc: 'one' },
      { Num: 10, Desc: 'ten' },
      { Num: 1, Desc: 'only one' },
    ],
  });
  it.each([
    [1, 'only one'],
    [10, 'ten'],
    [99, ''],
  ])('count %i reads "%s"', (count, text) => {
    expect(gift.descForCount(count)).toBe(text);
  });
});
