// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GameSpecialUpdateScreenLogic,
  type GameUpdateDeps,
  GameUpdateScreenLogic,
} from '@/app/game/logic/game_version_screen_base_logic';
import type { GameResModel } from '@/app/game/model/game_info';
import { Get } from '@/framework/model/get_container';
import { RouteContext, ScreenLogicContext } from '@/framework/view/route_context';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { ScreenDefinition } from '@/framework/view/screen_definition';
import GameSpecialUpdateScreen from './game_special_update_screen';
import GameUpdateScreen from './game_update_screen';

// Empties the shared container so that nothing registered by one test reaches the next.
afterEach(() => Get.reset());

const deps = (res: Partial<GameResModel>): Partial<GameUpdateDeps> => ({
  gameRes: () =>
    ({
      GameId: 12,
      DeepLink: '',
      GameTitleImage: '/t.svg',
      GameDescImage: [],
      LoginBgImage: '',
      ...res,
    }) as never,
  version: () => ({ startUpdateCheck: () => {}, prepareGames: async () => {} }) as never,
  every: () => () => {},
  after: () => new Promise(() => {}),
  // Mobile data is what makes the Wi-Fi hint appear in the first-launch test.
  connectivity: () => 'mobile',
});

/**
 * Mounts a screen's body directly, supplying the route and logic contexts it would otherwise get
 * from its host.
 */
function show<L extends GameUpdateScreenLogic | GameSpecialUpdateScreenLogic>(
  logic: L,
  definition: ScreenDefinition<L>,
  params: Record<string, unknown>,
) {
  // Must run before `onInit`, so that the parameters are in place when the logic starts. A test's
  // own `params` come last and win.
  Object.assign(logic.initData.params, {
    gameId: 12,
    launchLink: 'https://h5.example/x',
    gameUpdateMap: { 12: [] },
    ...params,
  });
  logic.onInit();
  const Body = definition.spec.body;
  render(
    <RouteContext.Provider value={{} as RouteEntry}>
      <ScreenLogicContext.Provider value={logic}>
        <Body />
      </ScreenLogicContext.Provider>
    </RouteContext.Provider>,
  );
}

describe('game update screens', () => {
  it.each([
    ['the back key kept', true, 1],
    ['a mandatory wait', false, 0],
  ])('the update card with %s: close buttons %s', (_n, canBackKey, closes) => {
    // The background image is required here, since the card and its close button aren't drawn
    // without it.
    show(new GameUpdateScreenLogic(deps({ LoginBgImage: '/bg.svg' })), GameUpdateScreen, { canBackKey });
    expect(screen.queryAllByTestId('game-update-close')).toHaveLength(closes);
    expect(screen.getByTestId('game-progress').textContent).toBe('立即更新');
  });

  it('a game without "LoginBgImage" shows only the dimmed backdrop', () => {
    show(new GameUpdateScreenLogic(deps({})), GameUpdateScreen, {});
    expect(screen.getByTestId('game-update').children).toHaveLength(0);
  });

  it('the first-launch screen with one page: one dot, its text, and the Wi-Fi hint on mobile data', () => {
    show(
      new GameSpecialUpdateScreenLogic(
        deps({ GameDescImage: [{ Title: '/t1.svg', Desc: '一起玩', DescImage: '/d1.svg' }] }),
      ),
      GameSpecialUpdateScreen,
      { canBackKey: false },
    );
    // The pattern matches a dot of any index, so a second dot would make the count fail.
    expect(screen.getAllByTestId(/^pagination_/)).toHaveLength(1);
    expect(screen.getByTestId('game-special-desc').textContent).toBe('一起玩');
    expect(screen.getByText('建议在WIFI环境下载')).toBeTruthy();
  });

  it('the first-launch screen gives a way out once its update has failed', () => {
    const openMain = vi.fn();
    const logic = new GameSpecialUpdateScreenLogic({ ...deps({}), openMain });
    show(logic, GameSpecialUpdateScreen, { canBackKey: false });
    // Checked before the failure too, to prove that the button comes from `isFailed` and not from
    // the start.
    expect(screen.queryByTestId('game-update-close')).toBeNull();
    // `runInAction` makes the change a MobX action, and `act` lets React finish redrawing before
    // the click looks for the button.
    act(() => runInAction(() => (logic.isFailed = true)));
    fireEvent.click(screen.getByTestId('game-update-close'));
    expect(openMain).toHaveBeenCalledTimes(1);
  });

  it('the first-launch carousel: pages of three quarters, the current centred, the others at 0.75, moving on every 3 s in 500 ms and looping', async () => {
    // Fake timers go in before mounting, because the carousel sets its first timeout in an effect
    // on mount.
    vi.useFakeTimers();
    const page = (i: number) => ({ Title: `/t${i}.svg`, Desc: `第${i}页`, DescImage: `/d${i}.svg` });
    const logic = new GameSpecialUpdateScreenLogic(deps({ GameDescImage: [page(0), page(1), page(2)] }));
    show(logic, GameSpecialUpdateScreen, { canBackKey: false });
    const carousel = screen.getByTestId('game-desc-carousel');
    // Looked up afresh on each call, since another element becomes the current one after a move.
    const current = () => carousel.querySelector<HTMLElement>('[data-current="1"]')!;
    expect(current().style.width).toBe('75%');
    // Half of what a 75% page leaves free: (100 - 75) / 2 = 12.5.
    expect(current().style.left).toBe('12.5%');
    expect(current().style.transform).toContain('scale(1)');
    expect(current().style.transitionDuration).toBe('500ms');
    const sides = [...carousel.querySelectorAll<HTMLElement>('[data-current="0"]')];
    expect(sides.every((p) => p.style.transform.includes('scale(0.75)'))).toBe(true);
    const shown: string[] = [];
    // One interval per `act`, so React can redraw and set the next timeout between steps. The
    // position runs 1, 2, 3, and 3 modulo 3 pages is 0, which is why the first page's text comes
    // last.
    for (let i = 0; i < 3; i++) {
      await act(() => vi.advanceTimersByTimeAsync(3000));
      shown.push(screen.getByTestId('game-special-desc').textContent ?? '');
    }
    expect(shown).toEqual(['第1页', '第2页', '第0页']);
    vi.useRealTimers();
  });

  it('one page neither loops nor moves', async () => {
    vi.useFakeTimers();
    const logic = new GameSpecialUpdateScreenLogic(
      deps({ GameDescImage: [{ Title: '/t.svg', Desc: '唯一', DescImage: '/d.svg' }] }),
    );
    show(logic, GameSpecialUpdateScreen, { canBackKey: false });
    // Three autoplay intervals, enough for a wrongly started timer to show itself.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    // A single page is drawn once, whereas two or more are drawn in five slots around the current
    // position.
    expect(screen.getAllByTestId('game-desc-page')).toHaveLength(1);
    expect(screen.getByTestId('game-desc-carousel').dataset.active).toBe('0');
    vi.useRealTimers();
  });
});
