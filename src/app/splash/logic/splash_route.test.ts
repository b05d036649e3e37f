/*
 * Checks `replaceSplash` against a real `RouteNavigator` holding three small routes, comparing the
 * names on its stack. The cases are a splash on top, a splash covered by another screen, and a
 * splash already removed.
 */
import { describe, expect, it } from 'vitest';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { replaceSplash } from '@/app/splash/logic/splash_route';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { captureLogs } from '@/testing/log_capture';

const load = async () => ({ default: () => null });

function navigatorOnSplash(): RouteNavigator {
  const navigator = new RouteNavigator();
  navigator.register(['/splash', '/main', '/link'].map((path) => ({ path, load })));
  navigator.start('/splash');
  return navigator;
}

const names = (navigator: RouteNavigator) => navigator.stack.map((e) => e.name);
/**
 * Opens the page by replacing the navigator's top route, which is why `replaceSplash` may call it
 * only while the splash is on top.
 */
const offOn = (navigator: RouteNavigator) => (page: RouterPage) => void navigator.off(page.path);

describe('replaceSplash', () => {
  it('replaces the splash on top', () => {
    const navigator = navigatorOnSplash();
    replaceSplash(navigator, PageConstants.main, {}, offOn(navigator));
    expect(names(navigator)).toEqual(['/main']);
  });

  it('keeps a screen opened above the splash and replaces the splash once it is on top again', async () => {
    const navigator = navigatorOnSplash();
    void navigator.push('/link');
    replaceSplash(navigator, PageConstants.main, {}, offOn(navigator));
    expect(names(navigator)).toEqual(['/splash', '/link']);
    navigator.pop();
    // The observer queues its check as a microtask, so the replacement is not visible right after
    // `pop()`.
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/main']);
  });

  it('does nothing once the splash is gone', async () => {
    const logs = captureLogs();
    const navigator = navigatorOnSplash();
    void navigator.push('/link');
    replaceSplash(navigator, PageConstants.main, {}, offOn(navigator));
    // Closes the splash while a decision still waits on it; the queued check then stops observing
    // without opening '/main'.
    void navigator.offAll('/link');
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/link']);
    replaceSplash(navigator, PageConstants.main, {}, offOn(navigator));
    expect(names(navigator)).toEqual(['/link']);
    // One warning, from the second call: it finds no splash on the stack, whereas the waiting call
    // ends silently.
    expect(logs.warnings).toEqual(['splash already gone; /main not opened']);
  });
});
