/*
 * Exercises the navigator's stack without rendering anything: opening, replacing and closing
 * routes, location parsing, observers, middleware, the back key and the moment a screen's logic is
 * made. Stack changes are visible as soon as a call returns, so most checks follow it directly.
 * The promise from a push is a separate matter: it settles when its entry closes, and tests await
 * it after the close. Loading is asynchronous too, unless the screen's code was loaded earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRegistration, ScreenLoader } from '@/framework/model/base_module';
import { Log } from '@/framework/utils/log';
import { backKey } from '@/framework/view/back_key';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { parseLocation } from '@/framework/view/route_entry';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { defineScreen } from '@/framework/view/screen_definition';
import { loadedScreen } from '@/framework/view/screen_loads';
import { warmScreens } from '@/framework/view/screen_warm_up';

const load: ScreenLoader = async () => ({ default: () => null });
const page = (path: string, extra: Partial<PageRegistration> = {}): PageRegistration => ({
  path,
  load,
  ...extra,
});

/**
 * Starts on /splash with four plain routes registered. Extra pages are registered after them in
 * the same call, so a path repeated here would lose to the earlier one.
 */
function navigatorWith(...pages: PageRegistration[]): RouteNavigator {
  const navigator = new RouteNavigator();
  navigator.register([page('/splash'), page('/main'), page('/a'), page('/b'), ...pages]);
  navigator.start('/splash');
  return navigator;
}

const names = (navigator: RouteNavigator) => navigator.stack.map((e) => e.name);

describe('RouteNavigator', () => {
  beforeEach(() => {
    // Unknown paths and rejected input are logged by design; the spies keep the output quiet and
    // let tests assert on the messages.
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    vi.spyOn(Log, 'e').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts on the initial route once', () => {
    const navigator = navigatorWith();
    // A second start is ignored, so the stack still holds the first route. That route counts as
    // entered at once, with no enter transition to wait for.
    navigator.start('/main');
    expect(names(navigator)).toEqual(['/splash']);
    expect(navigator.current?.entered).toBe(true);
  });

  it('resolves a push with the result its entry is popped with', async () => {
    const navigator = navigatorWith();
    // Not awaited yet: the promise stays pending until the pop below hands it a value, so awaiting
    // here would hang the test.
    const result = navigator.push<{ picked: number }>('/a', { fromPage: '/splash' });
    expect(navigator.current?.arguments).toEqual({ fromPage: '/splash' });
    expect(navigator.pop({ picked: 3 })).toBe(true);
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(names(navigator)).toEqual(['/splash']);
  });

  it('takes query pairs into the parameters, not into the route name', () => {
    const navigator = navigatorWith();
    void navigator.push('/a?userId=7&tab=2', { userId: 5, fromPage: '/splash' });
    const entry = navigator.current!;
    expect(entry.name).toBe('/a');
    expect(entry.location).toBe('/a?userId=7&tab=2');
    expect(entry.query).toEqual({ userId: '7', tab: '2' });
    // Both sources name userId; the query's string '7' replaces the argument 5, while fromPage,
    // which has no query pair, stays.
    expect(entry.params).toEqual({ userId: '7', tab: '2', fromPage: '/splash' });
  });

  // Edge cases of the query: the last of two equal keys wins, '+' and percent escapes are decoded,
  // an empty value is kept, and a truncated escape yields a replacement character instead of
  // throwing. A fragment is cut off before the query is split.
  it.each([
    ['/a', '/a', {}],
    ['/a?x=1&x=2', '/a', { x: '2' }],
    ['/a?name=%E6%99%B4+%E5%B7%9D&e=', '/a', { name: '晴 川', e: '' }],
    ['/a?bad=%E0%A4%A', '/a', { bad: '\uFFFD%A' }],
    ['/a?x=1#frag', '/a', { x: '1' }],
    ['/a?__proto__=1', '/a', { ['__proto__']: '1' }],
  ])('parses %s', (location, name, query) => {
    const parsed = parseLocation(location);
    expect(parsed.name).toBe(name);
    expect(parsed.query).toEqual(query);
    // toEqual does not compare prototypes, so this checks separately that a "__proto__" key became
    // an ordinary pair and left the object's prototype alone.
    expect(Object.getPrototypeOf(parsed.query)).toBe(Object.prototype);
  });

  it('handles an unknown path itself: logged, resolves undefined, stack unchanged', async () => {
    const navigator = navigatorWith();
    // An awaited push would normally wait for its route to close; here there is no entry, so it
    // must resolve by itself or the caller would wait forever.
    await expect(navigator.push('/nowhere?a=1')).resolves.toBeUndefined();
    await expect(navigator.offAll('/nowhere')).resolves.toBeUndefined();
    await expect(navigator.off('/nowhere')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/splash']);
    expect(Log.w).toHaveBeenCalledWith('route not found: /nowhere?a=1');
  });

  it('ignores arguments that are not a map', () => {
    const navigator = navigatorWith();
    // The cast gets an array past the type check. Its elements must not turn up as parameters '0'
    // and '1'; the query pair still counts.
    void navigator.push('/a?k=v', [1, 2] as unknown as Record<string, unknown>);
    expect(navigator.current?.params).toEqual({ k: 'v' });
    expect(Log.e).toHaveBeenCalledWith(expect.stringContaining('not a map'));
  });

  it('replaces the top with off and clears the stack with offAll, closing what it removes', async () => {
    const navigator = navigatorWith();
    const a = navigator.push('/a');
    const b = navigator.off('/b');
    expect(names(navigator)).toEqual(['/splash', '/b']);
    // The replaced entry is closed without a result, so whoever awaited the push of /a gets
    // undefined rather than a promise that never settles.
    await expect(a).resolves.toBeUndefined();

    void navigator.push('/a');
    const splashEntry = navigator.stack[0];
    void navigator.offAll('/main');
    expect(names(navigator)).toEqual(['/main']);
    expect(splashEntry.isClosed).toBe(true);
    await expect(b).resolves.toBeUndefined();
    // Only /main is left, and the root cannot be popped; false tells the caller that nothing
    // closed.
    expect(navigator.pop()).toBe(false);
  });

  it('gives every pushed entry its own routeHash, also for the same path', () => {
    const navigator = navigatorWith();
    void navigator.push('/a');
    void navigator.push('/a');
    // Replacing a route by the same path must also make a new identity. The stack now holds
    // /splash and two entries for /a, with three different hashes.
    void navigator.off('/a');
    const hashes = navigator.stack.map((e) => e.routeHash);
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('pops on the back key only above the root', () => {
    const navigator = navigatorWith();
    const unbind = navigator.bindBackKey();
    try {
      // False means the press was not consumed, as at the root there is nothing to close. After
      // two pushes, two presses are consumed and the third is not.
      expect(backKey.press()).toBe(false);
      void navigator.push('/a');
      void navigator.push('/b');
      expect(backKey.press()).toBe(true);
      expect(backKey.press()).toBe(true);
      expect(backKey.press()).toBe(false);
      expect(names(navigator)).toEqual(['/splash']);
    } finally {
      // The back key is shared between tests, so the handler is removed even when an assertion
      // fails; otherwise this navigator could answer presses meant for another.
      unbind();
    }
  });

  it('tells observers of pushes, pops, replacements and removals with the route beneath', () => {
    const navigator = navigatorWith();
    const seen: string[] = [];
    navigator.addObserver({
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
      didReplace: (r, o) => seen.push(`replace ${o?.name} by ${r.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    });
    // This observer throws on both pushes below. The first observer must still get its full list
    // and the stack must still end on /main.
    navigator.addObserver({
      didPush: () => {
        throw new Error('observer failure');
      },
    });
    void navigator.push('/a');
    navigator.pop();
    void navigator.off('/b');
    void navigator.offAll('/main');
    // The off call acts on /splash, since /a was already popped, and reports a single replacement
    // rather than a pop and a push. When offAll has removed /b, nothing lies beneath /main, hence
    // undefined.
    expect(seen).toEqual([
      'push /a over /splash',
      'pop /a to /splash',
      'replace /splash by /b',
      'remove /b',
      'push /main over undefined',
    ]);
    expect(names(navigator)).toEqual(['/main']);
  });

  it('runs a binding before the entry exists and follows middleware redirects with the query', () => {
    const order: string[] = [];
    const navigator = navigatorWith(
      page('/verify', { middlewares: [{ redirect: () => '/verifyResult' }] }),
      page('/verifyResult', {
        binding: {
          // Records the top at the time the binding runs: still /splash, so dependencies are in
          // place before the new entry and its logic are created.
          dependencies: () => order.push(`binding, top ${navigator.current?.name}`),
        },
      }),
      page('/loop1', { middlewares: [{ redirect: () => '/loop2' }] }),
      page('/loop2', { middlewares: [{ redirect: () => '/loop1' }] }),
    );
    void navigator.push('/verify?x=1', { fromPage: '/splash' });
    expect(order).toEqual(['binding, top /splash']);
    expect(navigator.current?.name).toBe('/verifyResult');
    // The redirect target names no query of its own, yet x=1 and the arguments of the original
    // push arrive with it.
    expect(navigator.current?.params).toEqual({ x: '1', fromPage: '/splash' });

    // The two pages redirect to each other without end. The push is given up and the stack stays
    // as it was.
    void navigator.push('/loop1');
    expect(navigator.current?.name).toBe('/verifyResult');
  });

  it('keeps the first registration of a path registered twice', () => {
    const first = page('/dup');
    const navigator = navigatorWith(first, page('/dup'));
    void navigator.push('/dup');
    expect(navigator.current?.page).toBe(first);
  });
  it('makes the logic within the push for a screen whose code a warm-up or an earlier opening loaded', async () => {
    class WarmLogic extends BaseGetController {}
    const screen = (path: string): PageRegistration =>
      page(path, {
        load: async () => ({ default: defineScreen({ logic: () => new WarmLogic(), body: () => null }) }),
      });
    const [cold, warmed] = [screen('/cold'), screen('/warmed')];
    const navigator = navigatorWith(cold, warmed);
    // Collects the scheduled work instead of waiting for idle time, so the test decides when the
    // warm-up runs. The returned function stands for the cancel handle.
    const idle: (() => void)[] = [];
    warmScreens([warmed], ['/warmed'], (run) => {
      idle.push(run);
      return () => {};
    });
    idle.shift()?.();
    // Running the task only begins the import; the screen counts as loaded once its promise has
    // resolved.
    await vi.waitFor(() => expect(loadedScreen(warmed)).toBeDefined());

    void navigator.push('/cold');
    // Never loaded: the logic waits for the import.
    expect(navigator.current?.screen?.state).toBe('loading');
    await vi.waitFor(() => expect(navigator.current?.screen?.logic).toBeInstanceOf(WarmLogic));
    navigator.pop();
    // Both are now loaded, one by the warm-up and one by the opening above. There is no await
    // between push and checks, so a logic made even one microtask later would fail.
    for (const path of ['/warmed', '/cold']) {
      void navigator.push(path);
      expect(navigator.current?.screen?.state).toBe('ready');
      expect(navigator.current?.screen?.logic).toBeInstanceOf(WarmLogic);
      navigator.pop();
    }
  });

  it('returns a push of a single-instance route to the one on the stack, handing it the parameters', async () => {
    const taken: Readonly<Record<string, unknown>>[] = [];
    class HomeLogic extends BaseGetController {
      override onOpenedAgain(params: Readonly<Record<string, unknown>>): void {
        taken.push(params);
      }
    }
    const home = defineScreen({ logic: () => new HomeLogic(), body: () => null });
    const navigator = navigatorWith(
      page('/home', { load: async () => ({ default: home }), component: home, singleInstance: true }),
    );
    // Makes /home the root and sole entry, so the later pushes have an existing instance to return
    // to.
    void navigator.offAll('/home');
    const root = navigator.current!;
    const seen: string[] = [];
    navigator.addObserver({
      didPush: (r) => seen.push(`push ${r.name}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    });
    // Keeps just the first promise; it belongs to the lower /a, which closes as a removed route
    // and not as the popped top.
    const [a] = [navigator.push('/a'), navigator.push('/b'), navigator.push('/a')];

    const again = navigator.push('/home?tab=1', { fromPage: '/a' });
    expect(navigator.stack.slice()).toEqual([root]);
    // The routes between close without showing; only the home screen shows again.
    expect(seen).toEqual(['push /a', 'push /b', 'push /a', 'remove /b', 'remove /a', 'pop /a to /home']);
    // The existing logic receives the merged parameters of the new push; tab is a string because
    // it came from the query, unlike the number 3 passed as an argument below.
    expect(taken).toEqual([{ fromPage: '/a', tab: '1' }]);
    await expect(a).resolves.toBeUndefined();

    // On top already: nothing closes, the parameters still arrive.
    void navigator.push('/home', { tab: 3 });
    expect(navigator.stack.slice()).toEqual([root]);
    expect(taken.at(-1)).toEqual({ tab: 3 });
    // Other routes still stack; offAll still makes a new one.
    void navigator.push('/b');
    void navigator.push('/b');
    expect(names(navigator)).toEqual(['/home', '/b', '/b']);
    void navigator.offAll('/home');
    // offAll clears the stack before opening, so single-instance routes get a fresh entry here
    // too. This closes the old root, which is what lets the promise held in again settle.
    expect(navigator.current).not.toBe(root);
    // The returned push settles when the screen it came back to closes.
    await expect(again).resolves.toBeUndefined();
  });
});
