/*
 * Checks where the content box puts its top and bottom edges for different screen themes, and that
 * it follows the keyboard. A stub route entry carries the theme through `RouteContext`, so no
 * navigator or container is involved. Keyboard heights go through the shared `keyboardInset`,
 * which outlives a single test and must be set back after each.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardInset } from '@/framework/ui/keyboard_inset';
import { PageTheme } from '@/framework/view/page_theme';
import { RouteContext } from '@/framework/view/route_context';
import type { RouteEntry } from '@/framework/view/route_entry';
import { ScreenContent } from '@/framework/view/screen_content';
import { ScreenDefinition } from '@/framework/view/screen_definition';

/** A route entry as far as the content box reads it: the screen's theme. */
function routeWith(theme: PageTheme | undefined): RouteEntry {
  // The logic factory is never called, since nothing opens this screen; the cast only satisfies
  // the type.
  const definition = new ScreenDefinition({ logic: () => ({}) as never, theme, body: () => null });
  return { screen: { definition } } as unknown as RouteEntry;
}

const bar = 'calc(env(safe-area-inset-top, 0px) + 56px)';
/**
 * Compared as text, so the `+ 0px` has to stay written out.
 */
const statusBarOnly = 'calc(env(safe-area-inset-top, 0px) + 0px)';

describe('ScreenContent', () => {
  // Without this, the 300 left by a table row would break the next test, which expects 0px before
  // any report.
  afterEach(() => act(() => keyboardInset.reportFromHost(false, 0)));

  it.each([
    ['a light theme (resizes for the keyboard)', PageTheme.light('t'), bar, '300px'],
    ['the standard theme (the scaffold default resizes)', PageTheme.standard('t'), bar, '300px'],
    [
      'a theme that leaves the keyboard to the screen',
      new PageTheme('t', 0xff000000, { resizeToAvoidBottomInset: false }),
      bar,
      '0px',
    ],
    ['no theme (no app bar, no scaffold)', undefined, statusBarOnly, '0px'],
  ])('under %s starts below the bars and ends at the window or the keyboard', (_, theme, top, bottom) => {
    // Reported for every row, so a 0px bottom comes from the theme and not from a missing
    // keyboard.
    act(() => keyboardInset.reportFromHost(true, 300));
    render(
      <RouteContext.Provider value={routeWith(theme)}>
        <ScreenContent
          className="mine"
          data-testid="box"
          style={{ top: '1px', bottom: '2px', color: 'red' }}
        />
      </RouteContext.Provider>,
    );
    const box = screen.getByTestId('box');
    // The screen's own style never moves the box's edges.
    expect(box.style.top).toBe(top);
    // The component passes a plain 0 when it ignores the keyboard; the DOM reads it back as 0px.
    expect(box.style.bottom).toBe(bottom);
    expect(box.style.color).toBe('red');
    expect(box.className).toContain('mine');
  });

  it('follows the keyboard as it comes and goes', () => {
    render(
      <RouteContext.Provider value={routeWith(PageTheme.light('t'))}>
        <ScreenContent data-testid="box" />
      </RouteContext.Provider>,
    );
    const box = screen.getByTestId('box');
    expect(box.style.bottom).toBe('0px');
    // Nothing renders again by hand: `observer` tracks the height read during render, and `act`
    // flushes the update.
    act(() => keyboardInset.reportFromHost(true, 280));
    expect(box.style.bottom).toBe('280px');
    act(() => keyboardInset.reportFromHost(false, 0));
    expect(box.style.bottom).toBe('0px');
  });
});
