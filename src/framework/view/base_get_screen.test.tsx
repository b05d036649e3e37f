/*
 * Renders a real navigator with a small editor screen and checks the life of a defined screen: its
 * title, its single logic per route, its back steps, its binding and a failed load. Pushing a
 * route loads its code asynchronously, so a case normally settles before it looks at the page or
 * the logic. The editor logics add themselves to a shared list as they are constructed, which lets
 * the cases count them and reach them without going through the views. That list and the global
 * container are emptied between cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { backKey } from '@/framework/view/back_key';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { NavigatorView } from '@/framework/view/navigator_view';
import { PagePresentation } from '@/framework/view/page_presentation';
import { PageTheme } from '@/framework/view/page_theme';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic, useRouteArgs } from '@/framework/view/screen_hooks';

/**
 * Filled by the constructor, so its length counts every logic made, even one that was never
 * registered. made[0] is the first of the current case.
 */
const made: EditorLogic[] = [];

class EditorLogic extends BaseGetController {
  keepOpen = false;
  inits = 0;
  closes = 0;

  constructor() {
    super();
    made.push(this);
  }

  override onInit(): void {
    super.onInit();
    this.inits++;
  }

  override onClose(): void {
    this.closes++;
    super.onClose();
  }
}

const EditorBody = observer(function EditorBody() {
  const logic = useLogic(EditorLogic);
  // Route arguments are untyped, so the body checks for a string before showing the name.
  const { name } = useRouteArgs();
  return (
    <button type="button" onClick={() => logic.setTitle('已改名')}>
      rename {typeof name === 'string' ? name : ''}
    </button>
  );
});

const Editor = defineScreen({
  logic: () => new EditorLogic(),
  theme: PageTheme.standard('编辑资料'),
  // Returning true keeps the screen open; false lets the back step close it.
  onBackPressed: (logic) => logic.keepOpen,
  body: EditorBody,
});

/**
 * Advances the fake clock inside act, so React has applied the resulting updates before the next
 * expectation.
 */
async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function mount(): Promise<RouteNavigator> {
  const navigator = new RouteNavigator();
  navigator.register([
    { path: '/home', load: async () => ({ default: () => <p>home</p> }) },
    { path: '/editor', load: async () => ({ default: Editor }), presentation: PagePresentation.none },
    { path: '/broken', load: () => Promise.reject(new Error('chunk gone')) },
  ]);
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);
  await settle();
  return navigator;
}

describe('defineScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    made.length = 0;
  });
  afterEach(() => {
    // These screens register in the global Get, not in a container of their own, so it is reset
    // before the next case.
    Get.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the theme title in its app bar and follows later titles; the body finds its logic and arguments', async () => {
    const navigator = await mount();
    // The same key comes in twice; the button found below reads 'rename 晴川', so the query value
    // replaced the argument.
    void navigator.push('/editor?name=晴川', { name: '参数' });
    await settle();
    expect(screen.getByTestId('app-bar-title').textContent).toBe('编辑资料');
    fireEvent.click(screen.getByText('rename 晴川'));
    expect(screen.getByTestId('app-bar-title').textContent).toBe('已改名');
  });

  it('makes one logic per route, however often it renders (StrictMode too), and closes it with the route', async () => {
    const navigator = await mount();
    void navigator.push('/editor');
    await settle();
    // Read while the editor is on top: after the pop, current is the home route and this tag could
    // no longer be reached from it.
    const tag = navigator.current?.screen?.tag;
    expect(made).toHaveLength(1);
    expect(made[0].inits).toBe(1);
    expect(Get.find(EditorLogic, tag)).toBe(made[0]);

    // The click changes the title, which renders the app bar again; the list must still hold one
    // logic.
    fireEvent.click(screen.getByText(/rename/));
    await settle();
    expect(made).toHaveLength(1);

    navigator.pop();
    await settle();
    expect(made[0].closes).toBe(1);
    expect(Get.isRegistered(EditorLogic, tag)).toBe(false);
  });

  it('gives no logic to a route closed while its code loads', async () => {
    const navigator = await mount();
    void navigator.push('/editor');
    // Pops in the same tick as the push, before the load promise can resolve, so the logic factory
    // is never called.
    navigator.pop();
    await settle();
    expect(made).toHaveLength(0);
    expect(screen.queryByTestId('screen:/editor')).toBeNull();
  });

  // fireEvent already runs inside act. The back key is pressed from outside React, so its row
  // wraps the call itself.
  it.each([
    ["the app bar's back button", () => fireEvent.click(screen.getByTestId('app-bar-back'))],
    ['the system back key', () => act(() => void backKey.press())],
  ])('%s runs the back steps: the screen stays when they keep it, closes otherwise', async (_, back) => {
    const navigator = await mount();
    void navigator.push('/editor');
    await settle();
    // With the flag set, the press must leave the route in place; clearing it further down lets
    // the same press close the screen, so one mounted editor covers both outcomes.
    made[0].keepOpen = true;
    expect(screen.getByTestId('app-bar-back').querySelector('svg')?.getAttribute('class')).toContain(
      'lucide-chevron-left',
    );
    back();
    expect(navigator.current?.name).toBe('/editor');

    made[0].keepOpen = false;
    back();
    await settle();
    expect(navigator.current?.name).toBe('/home');
  });

  it('asks only the top screen: a route above a screen with back steps closes on the key', async () => {
    const navigator = await mount();
    void navigator.push('/editor');
    await settle();
    // Makes the covered editor refuse to close. If the key asked it instead of the top route,
    // '/plain' would still be current at the end.
    made[0].keepOpen = true;
    navigator.register([{ path: '/plain', load: async () => ({ default: () => <p>plain</p> }) }]);
    void navigator.push('/plain');
    await settle();
    act(() => void backKey.press());
    await settle(1000);
    expect(navigator.current?.name).toBe('/editor');
  });

  it("runs the binding's registration before the route and its removal after it", async () => {
    const calls: string[] = [];
    const navigator = await mount();
    navigator.register([
      {
        path: '/bound',
        load: async () => ({ default: () => <p>bound</p> }),
        binding: { dependencies: () => calls.push('dependencies'), dispose: () => calls.push('dispose') },
      },
    ]);
    void navigator.push('/bound');
    await settle();
    // Comparing the whole list here also shows that dispose has not run while the route is open.
    expect(calls).toEqual(['dependencies']);
    navigator.pop();
    await settle();
    expect(calls).toEqual(['dependencies', 'dispose']);
  });

  it('leaves an empty page and logs once when the screen code fails to load', async () => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const navigator = await mount();
    void navigator.push('/broken');
    await settle();
    // The failed route stays current with its state set, although nothing is rendered for it; the
    // navigator does not go back by itself.
    expect(navigator.current?.screen?.state).toBe('failed');
    expect(screen.queryByTestId('screen:/broken')).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('screen failed: /broken');
  });
});
