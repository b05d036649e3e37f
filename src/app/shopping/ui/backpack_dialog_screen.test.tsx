// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackpackDialogScreenLogic } from '@/app/shopping/logic/backpack_dialog_screen_logic';
import { BackpackModel, type BackpackModelFields, BackpackStatus } from '@/app/shopping/model/backpack_model';
import { ScreenLogicContext } from '@/framework/view/route_context';
import {
  BackpackDialogNameView,
  BackpackDialogUseBtnView,
  BackpackDialogUseCountView,
} from './backpack_dialog_screen';

const start = new Date(2026, 5, 1, 12, 0, 0).getTime();
/**
 * The logic reads this variable through a closure, so assigning to it moves the time the logic
 * sees. It is separate from the fake timers, and a test that lets time pass has to advance both.
 */
let now = start;

/**
 * Renders the three views around a real logic object, without the panel. The defaults describe a
 * permanent, unused item owned three times.
 */
function show(fields: Partial<BackpackModelFields>) {
  const model = new BackpackModel(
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
  const logic = new BackpackDialogScreenLogic({ now: () => now, keyboardShowing: () => false });
  // The model must be among the parameters before `onInit` runs, as it would be when the page is
  // opened with it.
  Object.assign(logic.initData.params, { backpackModel: model });
  logic.onInit();
  render(
    <ScreenLogicContext.Provider value={logic}>
      <BackpackDialogNameView />
      <BackpackDialogUseCountView />
      <BackpackDialogUseBtnView />
    </ScreenLogicContext.Provider>,
  );
  return { logic, model };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The expiry test moves the clock, so each test starts again from `start`.
  now = start;
});
afterEach(() => vi.useRealTimers());

describe('backpack sheet views', () => {
  it('owned once: the count without a stepper', () => {
    show({ count: 1 });
    expect(screen.getByTestId('use-count').textContent).toBe('使用数量:  1');
    expect(screen.queryByTestId('use-count-field')).toBeNull();
    expect(screen.getByText('拥有数量:1')).toBeTruthy();
  });

  it('owned three times: the stepper stops at 3, and the field resets an empty text to 1', () => {
    const { logic } = show({ count: 3 });
    const plus = screen.getByLabelText('增加');
    const minus = screen.getByLabelText('减少');
    expect(minus.style.opacity).toBe('0.2');
    // Four clicks for two possible steps: the count goes 1, 2, 3, and the last two clicks must
    // change nothing.
    for (let i = 0; i < 4; i++) fireEvent.click(plus);
    const field = screen.getByTestId<HTMLInputElement>('use-count-field');
    expect([field.value, plus.style.opacity, logic.useCount]).toEqual(['3', '0.2', 3]);
    fireEvent.change(field, { target: { value: '' } });
    expect(field.value).toBe('1');
  });

  it('not counted: no count row; the button follows the state and the expiry', () => {
    const { logic, model } = show({ fusionType: 1, expiry: start + 2000 });
    expect(screen.queryByTestId('use-count')).toBeNull();
    const button = screen.getByTestId('use-btn');
    expect(button.textContent).toBe('使用');
    // The change comes from outside a React event, so `act` is needed to flush the re-render
    // before the label is read.
    act(() => model.setStatus(BackpackStatus.using));
    expect(button.textContent).toBe('取消使用');
    act(() => {
      // The clock moves before the timers fire, because a tick reads it. At 3000 ms the item is
      // 1000 ms past its expiry: the label turns to expired although the status is still in use,
      // and the countdown stays at 00:00.
      now += 3000;
      vi.advanceTimersByTime(3000);
    });
    expect([button.textContent, logic.expireText]).toEqual(['已过期', '00:00']);
  });
});
