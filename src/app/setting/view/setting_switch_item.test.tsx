// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SettingItem } from './setting_item';
import { SettingSwitchItem } from './setting_switch_item';

/**
 * Renders one switch and records its calls. The `value` prop isn't changed afterwards, so what
 * `data-value` shows after a press is the switch's own state.
 */
function toggle(value: boolean) {
  const clicks: number[] = [];
  const changes: [string | undefined, boolean][] = [];
  render(
    <SettingSwitchItem
      title="相机权限"
      switchKey="camera"
      value={value}
      onClick={() => clicks.push(1)}
      onValueChanged={(key, next) => changes.push([key, next])}
    />,
  );
  // happy-dom does no layout, so without a fake rectangle the track would have no width to measure
  // positions against.
  const el = screen.getByTestId('setting-switch:camera');
  // The track is 48 units wide at a factor of 1.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 48 } as DOMRect);
  // Plays one gesture: down at the first x, a move to each later one, up at the last. A single x
  // sends no move and is therefore a tap.
  const press = (...xs: number[]) => {
    const [first = 0] = xs;
    fireEvent.pointerDown(el, { clientX: first, pointerId: 1 });
    for (const x of xs.slice(1)) fireEvent.pointerMove(el, { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: xs[xs.length - 1], pointerId: 1 });
  };
  return { el, clicks, changes, press };
}

describe('SettingSwitchItem', () => {
  // Columns: name, starting value, x positions, expected clicks, expected changes, final state. On
  // the 48-unit track the halves meet at 24, and a drag starts at 48 * 0.15 = 7.2. The path 4, 20,
  // 44 moves 16 at once, so it is a drag without a click, and it ends at 44 / 48 = 0.92, which is
  // on. The path 44, 20, 40 is a drag too but ends at 0.83, the value it began with, so no change
  // is reported.
  it.each([
    ['off, tap on its own half', false, [10], 1, [], 'off'],
    ['off, tap on the on half', false, [40], 1, [['camera', true]], 'on'],
    ['on, tap on its own half', true, [40], 1, [], 'on'],
    ['on, tap on the off half', true, [8], 1, [['camera', false]], 'off'],
    ['off, drag to the on end', false, [4, 20, 44], 0, [['camera', true]], 'on'],
    ['on, drag that comes back', true, [44, 20, 40], 0, [], 'on'],
  ] as const)('%s', (_name, value, xs, clicks, changes, shown) => {
    const t = toggle(value);
    t.press(...xs);
    expect(t.clicks).toHaveLength(clicks);
    expect(t.changes).toEqual(changes);
    expect(t.el.dataset.value).toBe(shown);
  });
});

describe('SettingItem', () => {
  it('shows only the title and the arrow for an empty value, and runs its tap', () => {
    const onTap = vi.fn();
    render(<SettingItem title="黑名单" onTap={onTap} />);
    const row = screen.getByTestId('setting-item:黑名单');
    // An exact match shows that nothing was added for the empty value; the arrow contributes no
    // text.
    expect(row.textContent).toBe('黑名单');
    expect(row.querySelector('[data-asset="assets/images/arrow.webp"]')).not.toBeNull();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
