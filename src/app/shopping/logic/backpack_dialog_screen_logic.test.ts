/*
 * Drives the backpack item sheet's logic without a view: the tests open it with a chosen item,
 * then check its texts, its count field and what happens on a click or a close. The clock is the
 * variable now and the backpack is three stubs that answer true unless a test changes them, while
 * toasts and closed routes are collected by the fake screen services. The logic's timers are left
 * at their defaults, so they run on Vitest's fake timers, which beforeEach must install before a
 * sheet is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RedDotModel } from '@/app/main/model/red_dot_model';
import { BackpackModel, type BackpackModelFields, BackpackStatus } from '@/app/shopping/model/backpack_model';
import { type FakeScreenServices, fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { BackpackDialogScreenLogic } from './backpack_dialog_screen_logic';

const start = new Date(2026, 5, 1, 12, 0, 0).getTime();
const minute = 60_000;
const hour = 60 * minute;
/**
 * Read by the logic through its now dependency. Advancing the fake timers does not move it, so a
 * test that lets time pass has to change both.
 */
let now: number;
let toasts: string[];
let services: FakeScreenServices;
let backpack: {
  useItem: ReturnType<typeof vi.fn>;
  stopUseItem: ReturnType<typeof vi.fn>;
  refreshReadTime: ReturnType<typeof vi.fn>;
};

/**
 * By default a permanent, unused item of which three are owned and which can be used from the bag.
 * It reads now when called, so call it inside a test, after beforeEach has set the clock.
 */
const item = (fields: Partial<BackpackModelFields> = {}) =>
  new BackpackModel(
    {
      tempId: 102,
      resourceUrl: '',
      itemType: 2,
      fusionType: 3,
      expiry: -1,
      useInBag: true,
      icon: '',
      name: '彩虹气泡',
      desc: '',
      updateTime: -1,
      count: 3,
      status: BackpackStatus.unused,
      ...fields,
    },
    now,
  );

function open(backpackModel: unknown): BackpackDialogScreenLogic {
  const logic = new BackpackDialogScreenLogic({
    now: () => now,
    backpack: () => backpack as never,
    keyboardShowing: () => false,
  });
  // The parameter must be in place before onInit, because the set-up reads it there once.
  Object.assign(logic.initData.params, { backpackModel });
  logic.onInit();
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  now = start;
  services = fakeScreenServices();
  toasts = services.toasts;
  backpack = {
    useItem: vi.fn(async () => true),
    stopUseItem: vi.fn(async () => true),
    refreshReadTime: vi.fn(async () => true),
  };
});
afterEach(() => vi.useRealTimers());

describe('BackpackDialogScreenLogic validity', () => {
  // Remaining time is rounded up to whole units: 25 h is 2 days, and 3 h 1 min is 4 hours. Below
  // one hour the text switches to minutes and seconds.
  it.each([
    ['permanent', -1, '永久拥有', 'assets/images/backpack_expir_forever.webp', 0xff384247],
    ['25 h', start + 25 * hour, '2天后到期', 'assets/images/backpack_expir_soon.webp', 0xffff961c],
    [
      '3 h 1 min',
      start + 3 * hour + minute,
      '4小时后到期',
      'assets/images/backpack_expir_immediate.webp',
      0xffff6a49,
    ],
    ['61 min', start + 61 * minute, '2小时后到期', 'assets/images/backpack_expir_immediate.webp', 0xffff6a49],
    [
      '59 min 5 s',
      start + 59 * minute + 5000,
      '59:05后到期',
      'assets/images/backpack_expir_immediate.webp',
      0xffff6a49,
    ],
    ['passed', start - 1, '00:00', 'assets/images/backpack_expir_immediate.webp', 0xffff6a49],
  ])('%s', (_, expiry, text, icon, color) => {
    const logic = open(item({ expiry }));
    expect([logic.expireText, logic.expireIcon, logic.expireColor]).toEqual([text, icon, color]);
    // -1 means permanent, yet as a number it lies before start, so it has to be excluded before
    // comparing.
    expect(logic.backpackModel?.expired).toBe(expiry !== -1 && expiry < start);
    // The 59 min 5 s row has started an interval, which closing removes.
    logic.onClose();
  });

  it('90 s count down each second to "00:00", then the item is expired and the timer gone', () => {
    const model = item({ expiry: start + 90_000 });
    const logic = open(model);
    expect(logic.expireText).toBe('01:30后到期');
    const step = (ms: number) => {
      // The clock moves before the timers run, so each tick within one step sees the step's final
      // time.
      now += ms;
      vi.advanceTimersByTime(ms);
    };
    step(1000);
    expect(logic.expireText).toBe('01:29后到期');
    step(89_000);
    // Exactly 90 s have passed and 0 ms are left. An item ends when the remainder is below zero,
    // so it takes one more tick to expire it.
    expect([logic.expireText, model.expired]).toEqual(['00:00后到期', false]);
    step(1000);
    expect([logic.expireText, model.expired, logic.isTimerRunning]).toEqual(['00:00', true, false]);
  });

  it('closing stops the countdown', () => {
    const logic = open(item({ expiry: start + 90_000 }));
    logic.onClose();
    expect(logic.isTimerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('BackpackDialogScreenLogic count and use', () => {
  // The twenty-digit text passes the digit check but is too large for a safe integer, so it resets
  // to 1 just like an empty field, zero or mixed text.
  it.each([
    ['', 1, '1'],
    ['0', 1, '1'],
    ['99999999999999999999', 1, '1'],
    ['12a', 1, '1'],
    ['2', 2, '2'],
  ])('count text "%s" gives %i', (text, count, shown) => {
    const logic = open(item());
    logic._onTextChange(text);
    expect([logic.useCount, logic.countText]).toEqual([count, shown]);
  });

  it('the stepper stays within 1 and the owned count', () => {
    const logic = open(item({ count: 3 }));
    logic.decrease();
    expect(logic.useCount).toBe(1);
    logic.increase();
    logic.increase();
    // The third call finds the count already at the three owned and changes nothing.
    logic.increase();
    expect([logic.useCount, logic.countText]).toEqual([3, '3']);
    logic.decrease();
    expect(logic.countText).toBe('2');
  });

  it.each([
    ['use', BackpackStatus.unused, 'useItem', '使用成功'],
    ['stop', BackpackStatus.using, 'stopUseItem', '取消使用成功'],
  ] as const)('%s toasts and slides out before the route closes', async (_, status, call, toast) => {
    const logic = open(item({ status }));
    await logic.onClickAction();
    expect(backpack[call]).toHaveBeenCalledWith(logic.backpackModel);
    expect([toasts, logic.closing]).toEqual([[toast], true]);
    // The slide-out lasts 200 ms: at 199 ms the route is still open, and one more millisecond
    // closes it.
    vi.advanceTimersByTime(199);
    expect(services.closed).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(services.closed).toHaveLength(1);
  });

  it('a refused use keeps the sheet open without a toast; an expired item only toasts', async () => {
    backpack.useItem.mockResolvedValue(false);
    const logic = open(item());
    await logic.onClickAction();
    expect([toasts, logic.closing]).toEqual([[], false]);
    const expired = open(item({ expiry: start - 1 }));
    await expired.onClickAction();
    expect(toasts).toEqual(['当前道具已过期']);
    // The single call comes from the first sheet; the expired item was turned away before the
    // backpack was asked.
    expect(backpack.useItem).toHaveBeenCalledTimes(1);
  });

  it('an item not usable from the bag gets the short sheet and no action', async () => {
    const logic = open(item({ useInBag: false }));
    // The item still has fusion type 3, so it is useInBag alone that makes it uncounted here.
    expect([logic.dialogHeight, logic.isCounted]).toEqual([426, false]);
    await logic.onClickAction();
    expect(backpack.useItem).not.toHaveBeenCalled();
    expect(open(item()).dialogHeight).toBe(538);
  });

  it('a new item is marked read; a parameter that is no item leaves the sheet empty', () => {
    const model = item();
    model.setRedDot(new RedDotModel());
    open(model);
    expect(backpack.refreshReadTime).toHaveBeenCalledWith([102]);
    const logs = captureLogs();
    // Text in place of a model fails the instanceof check, so the height stays 0 and one warning
    // is logged. Closing must still work from that state.
    const logic = open('{"TempId":1}');
    expect([logic.backpackModel, logic.dialogHeight]).toEqual([undefined, 0]);
    expect(logs.warnings).toHaveLength(1);
    logic.closeDialog();
    vi.advanceTimersByTime(200);
    expect(services.closed).toHaveLength(1);
  });
});
