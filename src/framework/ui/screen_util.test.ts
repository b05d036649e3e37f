/*
 * Checks the scale factor, the `--u` property and the kept layout height of `ScreenUtil` against a
 * fake window instead of a real DOM. Each resize test changes the fake's size and then calls the
 * stored `resize` listener by hand, since assigning a size fires nothing. The factor and the taken
 * height are static, so they outlive a test and have to be reset in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil, u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';

function fakeWindow(width: number, height: number) {
  const style = new Map<string, string>();
  const listeners = new Map<string, () => void>();
  const win = {
    innerWidth: width,
    innerHeight: height,
    document: { documentElement: { style: { setProperty: (k: string, v: string) => style.set(k, v) } } },
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  // `raw` and `win` are the same object: code under test sees a `Window`, while tests assign
  // `innerWidth` and `innerHeight`, which `Window` declares read-only.
  return { win: win as unknown as Window, raw: win, style, listeners };
}

describe('ScreenUtil', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Installing at the design size brings the shared factor back to 1; the trailing call removes
    // the listener at once.
    ScreenUtil.install(fakeWindow(393, 852).win)();
  });

  it.each([
    [393, 852, 1],
    [786, 1704, 2],
    [1080, 852, 1],
    [360, 852, 360 / 393],
    // Split screen: the height counts as at least 700.
    [393, 400, 700 / 852],
    [393, 700, 700 / 852],
  ])('%i x %i gives the factor %f', (width, height, factor) => {
    expect(ScreenUtil.factorFor(width, height)).toBeCloseTo(factor, 10);
  });

  it('writes --u on the root, follows resizes, and keeps the last good factor for a broken size', () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const { win, raw, style, listeners } = fakeWindow(786, 1704);
    const remove = ScreenUtil.install(win);
    expect(style.get('--u')).toBe('2px');
    expect(u(16)).toBe(32);

    raw.innerWidth = 0;
    listeners.get('resize')?.();
    expect(style.get('--u')).toBe('2px');
    expect(Log.w).toHaveBeenCalled();

    // The rejected size was not stored, so 393 is compared with 786, counts as a new width and
    // takes the height 852: the factor is 1.
    raw.innerWidth = 393;
    raw.innerHeight = 852;
    listeners.get('resize')?.();
    expect(u(16)).toBe(16);
    remove();
    expect(listeners.has('resize')).toBe(false);
  });

  // A WebView that resizes for the keyboard changes the height alone: the design keeps its size,
  // and only a new width (a rotation) takes the height afresh.
  it.each([
    ['the keyboard shrinks the window', [393, 552], 1, 852],
    ['a keyboard leaves a landscape-shaped window', [393, 300], 1, 852],
    ['the keyboard goes down again', [393, 852], 1, 852],
    ['a rotation to landscape', [852, 393], 700 / 852, 393],
    ['a rotation back to portrait', [393, 852], 1, 852],
  ] as const)('from 393 x 852, %s', (_, [width, height], factor, layoutHeight) => {
    const { win, raw, style, listeners } = fakeWindow(393, 852);
    const remove = ScreenUtil.install(win);
    // Applies to the landscape row alone. At 393 x 552 the width is unchanged, so 852 stays; then
    // width 852 takes height 393, which counts as 700, and 700 / 852 is smaller than 852 / 393.
    if (width !== 393) {
      // Through portrait's keyboard first, which must not leak into the rotation.
      raw.innerHeight = 552;
      listeners.get('resize')?.();
    }
    raw.innerWidth = width;
    raw.innerHeight = height;
    listeners.get('resize')?.();
    expect(ScreenUtil.scale).toBeCloseTo(factor, 10);
    expect(style.get('--u')).toBe(`${ScreenUtil.scale}px`);
    expect(ScreenUtil.layoutHeight(win)).toBe(layoutHeight);
    remove();
  });

  // Both starts have width 393, so a height kept from the first would give factor 1.
  it('takes the height afresh at every start', () => {
    const first = fakeWindow(393, 852);
    ScreenUtil.install(first.win)();
    ScreenUtil.install(fakeWindow(393, 700).win)();
    expect(ScreenUtil.scale).toBeCloseTo(700 / 852, 10);
  });
});
