/*
 * Drives the send-gift dialog and its two gift pages through a rig that supplies gifts, cards and
 * users and records requests, toasts, closes and route replacements. Each test opens a dialog with
 * open(), which runs the start-up calls and lets pending promises settle, then acts on it and
 * reads the rig. Time is faked, so the one-second card ticker and the 200 ms slide move only when
 * a test advances the clock. Rig data must be changed before open(), because the pages load during
 * onInit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendGiftSuccessEvent } from '@/app/charm/event/send_gift_success_event';
import { CharmRig, card, flush, gift, user } from '@/app/charm/testing/charm_rig';
import { captureLogs } from '@/testing/log_capture';
import { itemExpiryStyle } from '@/utils/expired_time_style';
import { cutIntoPages, GiftTabKind } from './gift_page_view_logic';
import { SendGiftDialogScreenLogic } from './send_gift_dialog_screen_logic';

const sendPath = '/gift/v1/send';
let rig: CharmRig;
let logic: SendGiftDialogScreenLogic | undefined;

async function open(params: Record<string, unknown> = { userId: 100002, showResult: true }) {
  const l = new SendGiftDialogScreenLogic(rig.deps());
  // The params go in before onInit, which reads the receiver and showResult from them once.
  Object.assign(l.initData.params, params);
  l.onInit();
  l.onReady();
  await flush();
  // Kept at file level so that afterEach can close the dialog; only the one opened last is held.
  logic = l;
  return l;
}

beforeEach(() => {
  // Faking the clock first lets expiries built from Date.now() line up exactly with the ticks that
  // a test advances.
  vi.useFakeTimers({ now: new Date(2026, 0, 1, 12, 0, 0) });
  rig = new CharmRig();
  rig.users.set(100002, user(100002, 2));
  rig.catalogue = [gift(1), gift(2), gift(3)];
  rig.cards = [card(2, 3), card(3, 120)];
  rig.on(sendPath, {});
});

afterEach(() => {
  // Closing comes before the real timers return, so the page's interval is cleared on the same
  // fake clock that created it.
  logic?.onClose();
  logic = undefined;
  vi.useRealTimers();
});

describe('selection, count and charm preview', () => {
  it('opens on the first gift at count 1 with its charm, and resolves the receiver', async () => {
    const l = await open();
    expect([l.selectedGift?.id, l.count, l.charmPreview, l.receiver?.userId]).toEqual([1, 1, 10, 100002]);
  });

  it('another gift after count 10 gives count 1 and its charm; the selected cell again keeps the count', async () => {
    const l = await open();
    l.chooseCount(l.selectedGift!, 10);
    expect(l.charmPreview).toBe(100);
    // This is the object already selected, so the reaction on selectedGift does not fire and 10 ×
    // 10 charm stays. The next call passes a different object, which resets the count to 1 and
    // gives 1 × 20.
    l.selectGift(rig.catalogue[0]);
    expect([l.count, l.charmPreview]).toEqual([10, 100]);
    l.selectGift(rig.catalogue[1]);
    expect([l.count, l.charmPreview]).toEqual([1, 20]);
  });

  // Both tab changes put the count back to 1, so the 3 chosen on the gift tab is not carried over.
  // An empty card tab has no selection, which makes the preview 0.
  it.each([
    ['with cards', [card(2, 3)], 20],
    ['without cards', [], 0],
  ])('the card tab %s shows the card preview, back the gift again', async (_, cards, preview) => {
    rig.cards = cards;
    const l = await open();
    l.chooseCount(l.selectedGift!, 3);
    l.onTabClick(1);
    expect([l.giftKind, l.tabIndex, l.count, l.charmPreview]).toEqual([GiftTabKind.card, 1, 1, preview]);
    l.onTabClick(0);
    expect([l.count, l.charmPreview]).toEqual([1, 10]);
  });

  it('a page change recomputes the preview also at count 1', async () => {
    const l = await open();
    // The count is already 1, so the reaction on it stays silent; the preview moves from the
    // gift's 10 to the card's 20 only because onPageChanged recomputes it.
    l.onPageChanged(1);
    expect(l.charmPreview).toBe(20);
  });

  it('without cards the count chooser and the send do nothing on the card tab', async () => {
    rig.cards = [];
    const l = await open();
    l.onTabClick(1);
    l.onClickGiftNum();
    expect(rig.choosers).toEqual([]);
    await l.onSendGiftClick();
    expect(rig.sentTo(sendPath)).toEqual([]);
  });

  it('a card owned 3 times refuses 10 and takes 3', async () => {
    const l = await open();
    l.onTabClick(1);
    const selected = l.selectedCard!;
    l.onClickGiftNum();
    expect(rig.choosers).toEqual([selected]);
    // The card is owned 3 times: 3 < 10 refuses the pick and leaves the count alone, while 3 < 3
    // is false, so exactly 3 passes and previews 3 × 20 = 60.
    expect(l.chooseCount(selected, 10)).toBe(false);
    expect(rig.toasts).toEqual(['礼物卡数量不足，请重新选择']);
    expect(l.count).toBe(1);
    expect(l.chooseCount(selected, 3)).toBe(true);
    expect([l.count, l.charmPreview]).toEqual([3, 60]);
  });
});

describe('pages', () => {
  // The cuts fall at 0, 8, 16 and so on: 9 gifts leave one for the second page, and 16 end exactly
  // at the cut, so no empty third page appears.
  it.each([
    [8, [8]],
    [9, [8, 1]],
    [16, [8, 8]],
  ])('%i gifts give pages of %j', async (n, sizes) => {
    rig.catalogue = Array.from({ length: n }, (_, i) => gift(i + 1));
    const l = await open();
    expect(l.pages[0].giftPages.map((p) => p.length)).toEqual(sizes);
    expect(cutIntoPages(rig.catalogue).flat()).toEqual(rig.catalogue);
  });
});

describe('card expiry', () => {
  const minute = 60_000;

  it('a card with 59 minutes left counts down each second', async () => {
    rig.cards = [card(2, 1, Date.now() + 59 * minute)];
    const l = await open();
    const page = l.pages[1];
    // The text is computed from page.now rather than the clock, so it changes only when a tick has
    // written a new moment.
    const text = () => itemExpiryStyle(page.giftPages[0][0].backpackItem!.expiry, page.now).text;
    expect(text()).toBe('59:00后到期');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe('58:59后到期');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe('58:58后到期');
  });

  it('an expiry reloads once and selects the first card; a card still listed causes no second reload', async () => {
    const soon = card(2, 1, Date.now() + 2000);
    const later = card(3, 5);
    rig.cards = [soon, later];
    // The spy is in place before open() so that it counts the first load too: the 2 expected below
    // are that load and one reload.
    const load = vi.spyOn(rig.giftSource, 'getBackpackGifts');
    const l = await open();
    l.onTabClick(1);
    expect(l.selectedCard).toBe(soon);
    // The service still lists the expired card.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(l.selectedCard).toBe(later);
    expect(l.pages[1].giftPages.flat()).toEqual([later]);
    // Ten more ticks run on the reloaded page; the expired card was filtered out of it, so none of
    // them finds a reason to load again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the close stops the timer', async () => {
    rig.cards = [card(2, 1, Date.now() + 59 * minute)];
    const l = await open();
    expect(l.pages[1].hasTicker).toBe(true);
    l.onClose();
    // The dialog is already closed, so afterEach must not close it a second time.
    logic = undefined;
    expect(l.pages[1].hasTicker).toBe(false);
  });
});

describe('sending', () => {
  it('a card sends "UseCard" true with the gift\'s own Id', async () => {
    const l = await open({ userId: 100002 });
    l.onTabClick(1);
    await l.onSendGiftClick();
    expect(rig.sentTo(sendPath)).toEqual([{ ReceiverId: 100002, GiftId: 2, GiftNum: 1, UseCard: true }]);
  });

  it.each([
    [1001, '金币不足'],
    [1500, '赠送失败，请稍后再试'],
    [-1, '赠送失败，请稍后再试'],
  ])('code %i shows "%s" and keeps the state', async (code, text) => {
    rig.on(sendPath, { code, message: 'x' });
    const l = await open();
    l.chooseCount(l.selectedGift!, 10);
    await l.onSendGiftClick();
    expect(rig.toasts).toEqual([text]);
    expect([l.selectedGift?.id, l.count, l.charmPreview, l.controller.shown]).toEqual([1, 10, 100, false]);
    // 500 ms outlasts the 200 ms slide, so a close or replacement started by the failed send would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(500);
    expect([rig.closes, rig.replaced.length]).toEqual([0, 0]);
  });

  it('with showResult the result replaces the dialog after the slide; the event comes once, after the closing began', async () => {
    // The id is passed as text here; the request and the event still carry the number 100002.
    const l = await open({ userId: '100002', showResult: true });
    // Slides the panel in first, so the false seen by the event handler proves that the slide-out
    // had already begun.
    l.controller.forward();
    const seen: boolean[] = [];
    rig.events.on(SendGiftSuccessEvent, (e) => {
      expect(e.receiverId).toBe(100002);
      seen.push(l.controller.shown);
    });
    l.chooseCount(l.selectedGift!, 10);
    await l.onSendGiftClick();
    expect(seen).toEqual([false]);
    expect(rig.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.replaced).toEqual([
      ['/sendGiftResult', { giftModel: rig.catalogue[0], giftCount: 10, resultType: 'send', gender: 2 }],
    ]);
    expect(rig.closes).toBe(0);
  });

  it('without showResult it only closes; an unresolved receiver gives gender 0', async () => {
    // The rig knows no user 100009, so the receiver stays undefined and the result falls back to
    // gender 0.
    const l = await open({ userId: 100009 });
    await l.onSendGiftClick();
    await vi.advanceTimersByTimeAsync(200);
    expect([rig.closes, rig.replaced.length]).toEqual([1, 0]);
    const r = await open({ userId: 100009, showResult: true });
    await r.onSendGiftClick();
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.replaced[0][1].gender).toBe(0);
  });

  it('asking for the result without a gift only logs', async () => {
    const logs = captureLogs();
    const l = await open();
    // The arguments are checked before the closing flag is set, so this call starts no slide and
    // the dialog stays open.
    await l.onClickBack({ gotoResult: true, giftCount: 1 });
    expect(logs.errors).toEqual(['SendGiftDialogScreenLogic: gotoResult参数错误']);
    await vi.advanceTimersByTimeAsync(500);
    expect([rig.closes, rig.replaced.length]).toEqual([0, 0]);
  });

  it('the backdrop and the back key together close the dialog once', async () => {
    const l = await open();
    // Not awaited, because the promise settles only once the fake clock passes the slide. The
    // first call sets the closing flag before it waits, so the second returns at once.
    void l.onClickBack();
    void l.onClickBack();
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.closes).toBe(1);
  });
});
