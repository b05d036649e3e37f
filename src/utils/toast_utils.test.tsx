import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// antd-mobile's animation loop keeps the frame function it finds when it loads, so the fake clock
// (frames and the performance clock included) goes in before antd-mobile is imported.
vi.useFakeTimers({
  toFake: [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'Date',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'performance',
  ],
});
const { Toast, unstableSetRender } = await import('antd-mobile');
const { ToastUtils } = await import('./toast_utils');

beforeAll(() => {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
});
afterEach(async () => {
  await act(async () => Toast.clear());
  await advance(1000);
});
afterAll(() => vi.useRealTimers());

/** Moves the clock in small acts so React renders between timers, as it would between frames. */
async function advance(ms: number, step = 50): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await act(async () => vi.advanceTimersByTimeAsync(Math.min(step, left)));
  }
}

const firstFrameMs = 50;

/** Shows a toast and lets its mask mount, which takes a frame. */
async function show(open: () => void): Promise<void> {
  await act(async () => open());
  await advance(firstFrameMs);
}

describe('ToastUtils', () => {
  it.each([
    ['short', false, 2000],
    ['long', true, 3500],
  ])('a %s toast (long: %s) stays %i ms', async (_, isLong, duration) => {
    await show(() => ToastUtils.show('已复制', { isLong }));
    expect(screen.getByTestId('toast').textContent).toBe('已复制');

    await advance(duration - firstFrameMs - 1);
    expect(screen.queryByTestId('toast')).not.toBeNull();

    // The close animation needs a moment after the time is up.
    await advance(1000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a short toast is gone when a long one would still show', async () => {
    await show(() => ToastUtils.show('短'));
    await advance(3000);
    expect(screen.queryByText('短')).toBeNull();

    await show(() => ToastUtils.show('长', { isLong: true }));
    await advance(3000);
    expect(screen.queryByText('长')).not.toBeNull();
  });

  it('shows the text as text, never as markup', async () => {
    await show(() => ToastUtils.showToast('<b>x</b>'));
    expect(screen.getByTestId('toast').textContent).toBe('<b>x</b>');
    expect(screen.getByTestId('toast').querySelector('b')).toBeNull();
  });
});
