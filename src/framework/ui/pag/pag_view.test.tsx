import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagAssets } from '@/framework/ui/pag/pag_assets';
import type { PagPlayerHandle, PagRenderer } from '@/framework/ui/pag/pag_player';
import { PagView } from '@/framework/ui/pag/pag_view';
import { Log } from '@/framework/utils/log';

const asset = 'assets/anim/test.pag';

describe('PagView', () => {
  // The asset registry is shared by the whole module, so an entry left behind would give the next
  // test a file.
  afterEach(() => {
    PagAssets.unregister(asset);
    vi.restoreAllMocks();
  });

  it('draws a stand-in of the same size when the build has no such file, started and stopped by its handle', () => {
    // Nothing is registered for this name, so the test holds only while the build ships no file
    // under it.
    const ref = createRef<PagPlayerHandle>();
    const factory = vi.fn();
    render(
      <PagView
        ref={ref}
        asset="assets/anim/refresh.pag"
        width="full"
        height={60}
        rendererFactory={factory}
      />,
    );
    const box = screen.getByTestId('pag:assets/anim/refresh.pag');
    expect(box.dataset.fallback).toBe('true');
    expect([box.style.width, box.style.height]).toEqual(['100%', 'calc(60 * var(--u))']);
    expect(box.dataset.playing).toBe('false');
    act(() => ref.current?.start());
    expect(box.dataset.playing).toBe('true');
    act(() => ref.current?.stop());
    expect(ref.current?.isPlaying).toBe(false);
    expect(factory).not.toHaveBeenCalled();
  });

  it('plays a shipped file through the player and releases it when it goes', async () => {
    PagAssets.register(asset, '/anim/test.pag');
    // Without `onEnded`, which is optional: the view has to load such a renderer too.
    const renderer: PagRenderer = { play: vi.fn(), stop: vi.fn(), destroy: vi.fn() };
    const factory = vi.fn(async () => renderer);
    const ref = createRef<PagPlayerHandle>();
    const { unmount } = render(
      <PagView ref={ref} asset={asset} width={20} height={20} rendererFactory={factory} />,
    );
    // The renderer must be in place before `start` and `stop`; called earlier, they would change
    // only the view's own state and neither mock would be counted.
    await act(async () => {});
    expect(factory).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), '/anim/test.pag', 0);
    act(() => ref.current?.start());
    act(() => ref.current?.stop());
    // Without `autoPlay` the load itself plays nothing, so the single play comes from `start`.
    expect([vi.mocked(renderer.play).mock.calls.length, vi.mocked(renderer.stop).mock.calls.length]).toEqual([
      1, 1,
    ]);
    unmount();
    expect(renderer.destroy).toHaveBeenCalled();
  });

  it('falls back to the stand-in when the player cannot show the file', async () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    PagAssets.register(asset, '/anim/broken.pag');
    render(<PagView asset={asset} width={20} height={20} autoPlay rendererFactory={async () => undefined} />);
    await act(async () => {});
    const box = screen.getByTestId(`pag:${asset}`);
    expect(box.dataset.fallback).toBe('true');
    expect(box.dataset.playing).toBe('true');
  });

  it('reports a stand-in loaded at once and a play-once stand-in ended after its own time, once', () => {
    vi.useFakeTimers();
    const loaded = vi.fn();
    const ended = vi.fn();
    render(
      <PagView
        asset="assets/anim/none.pag"
        width={10}
        height={10}
        repeatCount={1}
        autoPlay
        standInDurationMs={800}
        onLoaded={loaded}
        onEnded={ended}
      />,
    );
    expect(loaded).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(799));
    expect(ended).not.toHaveBeenCalled();
    // The end is due 1 ms into this step, at 800; the remaining time would show a second report.
    act(() => vi.advanceTimersByTime(5000));
    expect(ended).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('reports a play-once file ended when the player does, and at once when it cannot load', async () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    PagAssets.register(asset, '/anim/test.pag');
    // Replaced by the view's own listener once the renderer has loaded, so calling it plays the
    // part of the player reaching its end.
    let end = () => {};
    const renderer: PagRenderer = {
      play: vi.fn(),
      stop: vi.fn(),
      destroy: vi.fn(),
      onEnded: (listener) => {
        end = listener;
      },
    };
    const loaded = vi.fn();
    const ended = vi.fn();
    const view = render(
      <PagView
        asset={asset}
        width={20}
        height={20}
        repeatCount={1}
        autoPlay
        rendererFactory={async () => renderer}
        onLoaded={loaded}
        onEnded={ended}
      />,
    );
    await act(async () => {});
    expect([loaded.mock.calls.length, ended.mock.calls.length]).toEqual([1, 0]);
    act(() => end());
    expect(ended).toHaveBeenCalledTimes(1);
    view.unmount();

    // A mock of its own, so the end already counted for the first view cannot satisfy this check.
    const failedEnd = vi.fn();
    render(
      <PagView
        asset={asset}
        width={20}
        height={20}
        repeatCount={1}
        autoPlay
        rendererFactory={async () => undefined}
        onEnded={failedEnd}
      />,
    );
    await act(async () => {});
    expect(failedEnd).toHaveBeenCalledTimes(1);
  });
});
