// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BpRewardGetScreenLogic } from '@/app/task/logic/bp_reward_get_screen_logic';
import { BpItemData } from '@/app/task/model/task_model';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { TaskBpRewardItem } from './task_bp_reward_item';

/**
 * One reward of 10 that needs a score of 50; the argument sets whether it is already claimed.
 */
const level = (obtained = false) =>
  BpItemData.fromJson({
    RequiredScore: 50,
    Reward: [{ Type: 2, Data: { Type: 1, Num: 10 } }],
    IsObtained: obtained,
  });

// The shake interval and the entrance delay run on timers, so the tests step the clock instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TaskBpRewardItem', () => {
  it('a level claimable at build shakes at once and every 3 s; once claimed it stops and shows the mark', () => {
    const l = level();
    // Set before the render, so the effect starts the first shake on mount.
    l.setClaimable(true);
    const taps: BpItemData[] = [];
    const { container } = render(<TaskBpRewardItem level={l} large={false} onTap={(x) => taps.push(x)} />);
    const item = screen.getByTestId('bp-item');
    expect(item.dataset.shakes).toBe('1');
    // `act` flushes the state update made by the interval before the attribute is read.
    act(() => vi.advanceTimersByTime(3000));
    expect(item.dataset.shakes).toBe('2');
    act(() => vi.advanceTimersByTime(3000));
    expect(item.dataset.shakes).toBe('3');
    expect(container.querySelector('[class*="bpGlowOn"]')).not.toBeNull();
    expect(screen.queryByTestId('bp-done')).toBeNull();
    fireEvent.click(item);
    expect(taps).toEqual([l]);
    // Claiming ends `claimable`, so the effect's cleanup stops the interval; the 9000 ms that
    // follow would otherwise bring three more shakes.
    act(() => l.markObtained());
    act(() => vi.advanceTimersByTime(9000));
    expect([item.dataset.shakes, item.dataset.obtained]).toEqual(['0', 'true']);
    expect(container.querySelector('[class*="bpGlowOn"]')).toBeNull();
    expect(container.querySelector('[class*="shake"]')).toBeNull();
    expect(screen.getByTestId('bp-done')).toBeTruthy();
    // Needed beside the check of `data-shakes`, which reads 0 whenever the level is not claimable,
    // even if an interval were still running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [true, '70', '50'],
    [false, '60', '45'],
  ])('large %s: %s high, %s wide', (large, height, width) => {
    // Built as obtained, so the same render also proves that the mark shows in both sizes.
    render(<TaskBpRewardItem level={level(true)} large={large} onTap={() => {}} />);
    const style = screen.getByTestId('bp-item').style;
    expect([style.height, style.width]).toEqual([`calc(${height} * var(--u))`, `calc(${width} * var(--u))`]);
    expect(screen.getByTestId('bp-done')).toBeTruthy();
  });
});

describe('BpRewardGetScreenLogic', () => {
  // Walks the logic through its lifecycle by hand, with the params in place before `onInit`. The
  // length of `back` tells how often the screen was closed.
  function open(showType: unknown, bpItemData: unknown) {
    const back = fakeScreenServices().closed;
    const logic = new BpRewardGetScreenLogic();
    Object.assign(logic.initData.params, { showType, bpItemData });
    logic.onInit();
    logic.onReady();
    return { logic, back };
  }

  it('a claimed prize ignores taps for its 100 ms entrance', () => {
    const { logic, back } = open(2, level());
    logic.onTap();
    // 99 ms is still inside the entrance; 1 ms more completes the 100, and from then on a tap
    // closes.
    act(() => vi.advanceTimersByTime(99));
    logic.onTap();
    expect(back).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    logic.onTap();
    expect(back).toHaveLength(1);
    logic.onClose();
  });

  it('a preview closes at the first tap; a level that is no record leaves it empty and closable', () => {
    const preview = open(1, level());
    preview.logic.onTap();
    expect(preview.back).toHaveLength(1);
    const logs = captureLogs();
    // The level is a JSON string here, not a `BpItemData`. Although the type is 2, the tap below
    // closes without any wait.
    const bad = open(2, '{"RequiredScore":1}');
    expect(bad.logic.level).toBeUndefined();
    expect(logs.warnings).toEqual(['bpRewardGet opened without a battle-pass level']);
    bad.logic.onTap();
    expect(bad.back).toHaveLength(1);
  });
});
