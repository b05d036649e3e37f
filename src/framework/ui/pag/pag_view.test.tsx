import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagAssets } from '@/framework/ui/pag/pag_assets';
import type { PagPlayerHandle, PagRenderer } from '@/framework/ui/pag/pag_player';
import { PagView } from '@/framework/ui/pag/pag_view';
import { Log } from '@/framework/utils/log';

const asset = 'assets/anim/test.pag';

describe('PagView', () => {
  afterEach(() => {
    PagAssets.unregister(asset);
    vi.restoreAllMocks();
  });

  it('draws a stand-in of the same size when the build has no such file, started and stopped by its handle', () => {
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
    const renderer: PagRenderer = { play: vi.fn(), stop: vi.fn(), destroy: vi.fn() };
    const factory = vi.fn(async () => renderer);
    const ref = createRef<PagPlayerHandle>();
    const { unmount } = render(
      <PagView ref={ref} asset={asset} width={20} height={20} rendererFactory={factory} />,
    );
    await act(async () => {});
    expect(factory).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), '/anim/test.pag', 0);
    act(() => ref.current?.start());
    act(() => ref.current?.stop());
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
});
