/*
 * Tests the avatar components through the DOM they render: frame size and lookup, online tag,
 * thumbnails and broken pictures. Frame tests register a hand-answered ItemResourceManager in Get,
 * render, then resolve lookups in a chosen order. Another group requires the shared-face drawing
 * to give the same markup as the components, and the last checks addresses that get no thumbnail
 * form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { StrictMode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { ItemResourceManager, type ItemResourceModel } from '@/app/shopping/logic/item_resource_manager';
import {
  drawSharedFace,
  FrameView,
  HeadIcon,
  HeadIconFace,
  HeadStatefuleIcon,
  sharedFace,
} from '@/app/view/avatar/head_stateful_icon';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/** Lookups the test answers by hand, in any order. */
function manualResources() {
  // Keyed by frame id, so a repeated lookup of one id replaces the earlier resolver and only the
  // newest promise can be answered.
  const pending = new Map<number, (model: ItemResourceModel | null) => void>();
  const manager = new ItemResourceManager({
    prefs: { getString: async (_k, v) => v, setString: async () => {} },
    requestJsonFile: async () => ({}),
    bucketAddress: () => '',
  });
  // Overridden on the instance before it is registered, so a component that takes the manager from
  // Get meets the manual version.
  manager.getItemResource = (id) => new Promise((resolve) => pending.set(id, resolve));
  Get.replace(ItemResourceManager, manager);
  const answer = async (id: number, url: string | null) => {
    // The async act lets the promise's continuations and the redraw finish before the caller
    // asserts. A null url resolves the lookup with null, meaning nothing was found; an id never
    // asked for is ignored.
    await act(async () => pending.get(id)?.(url === null ? null : { tempId: id, resourceUrl: url }));
  };
  return { manager, answer };
}

/** Reads the page once the first commit is in, before any passive effect runs. */
function AtCommit({ read }: { read: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the first commit
  useLayoutEffect(read, []);
  return null;
}

const frameOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-frame]');
const avatar = (frame?: number) => new HeadIconModel('https://cdn.example/a.png', frame);

describe('HeadStatefuleIcon', () => {
  beforeEach(() => vi.spyOn(Log, 'd').mockImplementation(() => {}));
  afterEach(() => {
    // Drops the registered manager so that its pending lookups do not leak into the next test.
    Get.reset();
    vi.restoreAllMocks();
  });

  it('draws a 1.2 frame on a 50-unit avatar 60 units square, 5 above and 5 left of it', async () => {
    const { answer } = manualResources();
    const { container } = render(<HeadStatefuleIcon model={avatar(9)} size={50} />);
    expect(frameOf(container)).toBeNull();
    await answer(9, 'https://cdn.example/f9.png');
    const frame = frameOf(container)!;
    // 50 × 1.2 = 60, and the extra 10 units are split evenly, so top and left are each (50 − 60) /
    // 2 = −5.
    expect(frame.style.width).toBe('calc(60 * var(--u))');
    expect(frame.style.height).toBe('calc(60 * var(--u))');
    expect(frame.style.top).toBe('calc(-5 * var(--u))');
    expect(frame.style.left).toBe('calc(-5 * var(--u))');
    expect(frame.querySelector('img')?.getAttribute('src')).toContain(
      'https://cdn.example/f9.png?imageMogr2',
    );
  });

  it('draws a frame already known in its first commit, before any effect has run', () => {
    const { manager } = manualResources();
    // getItemResource stays unanswered here, so the frame can come only from this synchronous
    // peek.
    manager.peekItemResource = (id) =>
      id === 9 ? { tempId: 9, resourceUrl: 'https://cdn.example/f9.png' } : undefined;
    let atCommit: string | null | undefined;
    render(
      <>
        <HeadStatefuleIcon model={avatar(9)} size={50} />
        <AtCommit
          read={() => {
            // A layout effect runs once the shared commit is in the DOM but before passive
            // effects, so a frame set from useEffect would be missed here.
            atCommit = document.querySelector('[data-frame]')?.getAttribute('data-frame');
          }}
        />
      </>,
    );
    expect(atCommit).toBe('https://cdn.example/f9.png');
  });

  it('takes the scale of the frame configuration, and follows it when it loads', async () => {
    const { manager, answer } = manualResources();
    const { container } = render(<HeadStatefuleIcon model={avatar(4)} size={40} />);
    await answer(4, 'https://cdn.example/f4.png');
    expect(frameOf(container)?.style.width).toBe('calc(48 * var(--u))');
    // No configuration existed at first, so the scale was 1.2 and 40 × 1.2 = 48. Adding 1.5 to the
    // observable map must give 40 × 1.5 = 60 without a new render call from the test.
    act(() => runInAction(() => manager.avatarFrameConfigs.set(4, { tempId: 4, scale: 1.5 })));
    expect(frameOf(container)?.style.width).toBe('calc(60 * var(--u))');
  });

  // Zero counts as no frame, just like undefined; the rest of the avatar must not depend on the
  // frame.
  it.each([undefined, 0])('shows no frame for frame id %s, but the portrait and the online tag', (frame) => {
    manualResources();
    const { container } = render(<HeadStatefuleIcon model={avatar(frame)} size={50} isOnline />);
    expect(frameOf(container)).toBeNull();
    expect(container.querySelector('img')).not.toBeNull();
    expect(container.querySelector('[data-online]')).not.toBeNull();
  });

  it('drops a late answer for an earlier frame id, and clears the frame when a lookup fails', async () => {
    const { answer } = manualResources();
    // In development StrictMode runs effects, cleans them up and runs them again, so this also
    // proves that a frame lookup survives its own cleanup.
    const { container, rerender } = render(
      <StrictMode>
        <HeadStatefuleIcon model={avatar(1)} size={50} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <HeadStatefuleIcon model={avatar(2)} size={50} />
      </StrictMode>,
    );
    await answer(2, 'https://cdn.example/f2.png');
    // Answered in reverse order: frame 1 arrives after frame 2 is already shown and must not
    // replace it.
    await answer(1, 'https://cdn.example/f1.png');
    expect(frameOf(container)?.dataset.frame).toBe('https://cdn.example/f2.png');

    rerender(
      <StrictMode>
        <HeadStatefuleIcon model={avatar(3)} size={50} />
      </StrictMode>,
    );
    // The old frame goes as soon as the id changes, before lookup 3 is answered, so the avatar
    // never wears frame 2 under id 3.
    expect(frameOf(container)).toBeNull();
    await answer(3, null);
    expect(frameOf(container)).toBeNull();
  });

  it('follows an observable online flag by itself', () => {
    manualResources();
    const online = observable.box(false);
    const { container } = render(<HeadStatefuleIcon model={avatar()} size={50} isOnline={online} />);
    expect(container.querySelector('[data-online]')).toBeNull();
    // Only the box changes and nothing is rendered again from outside, so the component has to
    // observe it itself.
    act(() => runInAction(() => online.set(true)));
    expect(container.querySelector('[data-online]')).not.toBeNull();
  });

  it('loads the thumbnail lazily and keeps the placeholder when the picture is broken', () => {
    manualResources();
    const { container } = render(<HeadStatefuleIcon model={avatar()} size={50} testId="a" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('src')).toMatch(/^https:\/\/cdn\.example\/a\.png\?imageMogr2\/format\/webp\|/);
    fireEvent.error(img);
    // Here the broken img leaves the DOM altogether, while the avatar's first child remains as the
    // placeholder.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('a').firstElementChild).not.toBeNull();
  });
});

describe('a face shared by many rows', () => {
  const url = 'https://cdn.example/a.png';
  it.each([
    { worn: 'no frame', frame: { url: '', scale: 1.2 } },
    { worn: 'a picture frame', frame: { url: 'https://cdn.example/f.png', scale: 1.2 } },
  ])('draws with $worn what the face and its frame view draw', ({ frame }) => {
    const components = render(
      <HeadIconFace url={url} size={40} borderWidth={2}>
        <FrameView url={frame.url} size={40} scale={frame.scale} />
      </HeadIconFace>,
    ).container.innerHTML;
    const shared = render(drawSharedFace(sharedFace(url, 40, 2, frame))).container.innerHTML;
    // Markup is compared as a string, so even a different order of attributes or styles fails. Any
    // change to HeadIconFace or FrameView needs its match in drawSharedFace.
    expect(shared).toBe(components);
  });

  it('keeps the placeholder when the picture is broken', () => {
    const { container } = render(drawSharedFace(sharedFace(url, 40, 2, { url: '', scale: 1 })));
    const img = container.querySelector('img')!;
    fireEvent.error(img);
    // Unlike the component, the shared face keeps its broken img in place and only hides it.
    expect(img.style.visibility).toBe('hidden');
    // The portrait's dark background, behind the picture, stays.
    expect(img.parentElement?.isConnected).toBe(true);
  });
});

describe('HeadIcon', () => {
  it.each([
    ['assets/images/default_avatar_male.webp', 'assets/images/default_avatar_male.webp'],
    ['/fake/avatar/100002.svg', '/fake/avatar/100002.svg'],
  ])('shows an address that is not "http" as it stands: %s', (url, src) => {
    const { container } = render(<HeadIcon url={url} size={40} />);
    // Exact equality shows that no thumbnail parameters were added to an asset name or a local
    // path.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });
});
