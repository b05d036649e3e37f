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
  return { win: win as unknown as Window, raw: win, style, listeners };
}

describe('ScreenUtil', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    ScreenUtil.update(fakeWindow(393, 852).win);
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

    raw.innerWidth = 393;
    raw.innerHeight = 852;
    listeners.get('resize')?.();
    expect(u(16)).toBe(16);
    remove();
    expect(listeners.has('resize')).toBe(false);
  });
});
