/*
 * Renders a real navigator through its view in a DOM and checks which route layers are mounted,
 * hidden or removed as routes are pushed and popped. Fake timers stand in for the transition
 * clock, so a test decides exactly when an enter or exit transition ends. Each test mounts its own
 * navigator, drives it inside act, lets time pass with settle, and then reads the layers by their
 * test id.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRegistration } from '@/framework/model/base_module';
import { Log } from '@/framework/utils/log';
import { backKey } from '@/framework/view/back_key';
import { NavigatorView } from '@/framework/view/navigator_view';
import { PagePresentation } from '@/framework/view/page_presentation';
import { useRouteEntry } from '@/framework/view/route_context';
import { RouteNavigator } from '@/framework/view/route_navigator';

/**
 * Prints the route name from context, so a layer's text proves that the screen was given its own
 * route entry.
 */
function RouteName() {
  return <p>{useRouteEntry().name}</p>;
}

const page = (path: string, presentation?: PagePresentation): PageRegistration => ({
  path,
  load: async () => ({ default: RouteName }),
  presentation,
});

/**
 * Advances the fake clock inside act. Even with 0 ms the async form lets pending promises run,
 * which is how a screen's load resolves and its render is committed.
 */
async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function mountNavigator(): Promise<RouteNavigator> {
  const navigator = new RouteNavigator();
  navigator.register([
    page('/splash'),
    page('/a'),
    page('/dialog', PagePresentation.dialogDownToUp),
    page('/instant', PagePresentation.dialogNone),
    {
      path: '/broken',
      // The load itself succeeds and the throw comes during render, so this exercises the error
      // boundary rather than a failed load.
      load: async () => ({
        default: () => {
          throw new Error('render failed');
        },
      }),
    },
  ]);
  navigator.start('/splash');
  render(<NavigatorView navigator={navigator} />);
  await settle();
  return navigator;
}

const layer = (path: string) => screen.getByTestId(`screen:${path}`);
/**
 * The test id sits on the screen's root, while aria-hidden is on the layer around it, hence
 * parentElement. A visible layer has no such attribute, so the comparison with 'true' gives false.
 */
const isHidden = (path: string) => layer(path).parentElement?.getAttribute('aria-hidden') === 'true';

describe('NavigatorView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'e').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('renders the initial route, its screen loaded on demand, and marks it shown once committed', async () => {
    const navigator = await mountNavigator();
    expect(layer('/splash').textContent).toBe('/splash');
    expect(isHidden('/splash')).toBe(false);
    expect(navigator.current?.screen?.shown).toBe(true);
  });

  it('hides the screen beneath an opaque route once it has slid in, keeping it mounted', async () => {
    const navigator = await mountNavigator();
    const splash = layer('/splash');
    // void keeps the push promise from being returned to act; it settles when the route closes,
    // and act would treat a returned promise as async work to wait for.
    act(() => void navigator.push('/a'));
    await settle();
    expect(isHidden('/splash')).toBe(false);
    await settle(PagePresentation.standard.durationMs);
    expect(isHidden('/splash')).toBe(true);

    act(() => void navigator.pop());
    // The same DOM node, not just an equal one: layers are keyed by routeHash, so covering and
    // uncovering the screen never remounted it.
    expect(layer('/splash')).toBe(splash);
    expect(isHidden('/splash')).toBe(false);
  });

  it('leaves the screen beneath a dialog route visible', async () => {
    const navigator = await mountNavigator();
    act(() => void navigator.push('/dialog'));
    await settle(1000);
    expect(isHidden('/splash')).toBe(false);
    expect(layer('/dialog').textContent).toBe('/dialog');
  });

  it('keeps a popped route until its exit transition ends; one without transition goes at once', async () => {
    const navigator = await mountNavigator();
    act(() => void navigator.push('/dialog'));
    await settle(1000);
    act(() => void navigator.pop());
    // A leaving layer is marked hidden as soon as it is popped, although it stays mounted for its
    // 300 ms exit.
    expect(isHidden('/dialog')).toBe(true);
    await settle(PagePresentation.dialogDownToUp.durationMs);
    expect(screen.queryByTestId('screen:/dialog')).toBeNull();

    act(() => void navigator.push('/instant'));
    await settle();
    act(() => void navigator.pop());
    // With a duration of 0 the route never joins the leaving list, so it is gone without advancing
    // the clock.
    expect(screen.queryByTestId('screen:/instant')).toBeNull();
  });

  it('pops on the back key while mounted', async () => {
    const navigator = await mountNavigator();
    act(() => void navigator.push('/a'));
    await settle();
    act(() => void backKey.press());
    expect(navigator.current?.name).toBe('/splash');
  });

  it('contains a screen that fails to render: logged, the navigator goes on', async () => {
    // React reports caught render errors on the console as well; this keeps the expected one out
    // of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = await mountNavigator();
    act(() => void navigator.push('/broken'));
    await settle();
    expect(Log.e).toHaveBeenCalledWith('screen failed: /broken', expect.any(Error), expect.anything());
    act(() => void navigator.pop());
    await settle(1000);
    expect(layer('/splash').textContent).toBe('/splash');
    consoleError.mockRestore();
  });
});
