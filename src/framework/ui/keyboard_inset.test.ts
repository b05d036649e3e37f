/*
 * Runs `KeyboardInset` on a stub window whose height the test changes, to check how much of a
 * keyboard height reported by the host still counts once the window has shrunk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardInset, type KeyboardInsetSource } from '@/framework/ui/keyboard_inset';
import { ScreenUtil } from '@/framework/ui/screen_util';

function stubWindow(width: number, height: number) {
  const listeners = new Set<() => void>();
  const win = {
    innerWidth: width,
    innerHeight: height,
    document: { documentElement: { style: { setProperty: () => {} } } },
    // The event name is ignored: `resize` calls every listener added.
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    resize(h: number) {
      win.innerHeight = h;
      for (const fn of [...listeners]) fn();
    },
  };
  vi.stubGlobal('window', win);
  return win;
}

/**
 * Reports nothing, so the height can come only from the host.
 */
const silentSource: KeyboardInsetSource = { subscribe: () => () => {} };

describe('KeyboardInset', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // The preview's host: the keyboard lies over a window that keeps its size.
    ['over a window that keeps its size', 852, 300],
    // A WebView that resizes: the window already ends at the keyboard.
    ['over a window that shrank by the keyboard', 552, 0],
    ['over a window that shrank by part of it', 652, 100],
  ])('the host reports 300 %s', (_, windowHeight, inset) => {
    const win = stubWindow(393, 852);
    const removeScaling = ScreenUtil.install(win as unknown as Window);
    const keyboard = new KeyboardInset(silentSource);
    keyboard.start();
    keyboard.reportFromHost(true, 300);
    // The report alone gives 300; the resize listener then takes off what the window lost. At 652
    // that is 852 - 652 = 200, which leaves 100.
    win.resize(windowHeight);
    expect(keyboard.height).toBe(inset);
    // The design's unit never follows the keyboard.
    expect(ScreenUtil.scale).toBe(1);
    // The window is still shrunk here, so the sum can be negative (0 - 200) and must end as 0.
    keyboard.reportFromHost(false, 0);
    expect(keyboard.height).toBe(0);
    keyboard.end();
    removeScaling();
  });
});
