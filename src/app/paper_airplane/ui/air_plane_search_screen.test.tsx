// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AirPlaneSearchScreenLogic } from '@/app/paper_airplane/logic/air_plane_search_screen_logic';
import { AirPlaneType, SearchAirPlaneResult } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneRig, demoSimpleUser } from '@/app/paper_airplane/testing/air_plane_rig';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { captureLogs } from '@/testing/log_capture';
import { AirPlaneSearchScreen } from './air_plane_search_screen';

let rig: AirPlaneRig;

/**
 * Opens the screen as navigation would, with a ready result in the route params, and returns the
 * logic so a test can close it.
 */
function openSearch(type: AirPlaneType, result?: unknown): AirPlaneSearchScreenLogic {
  const logic = new AirPlaneSearchScreenLogic(rig.deps());
  const user = demoSimpleUser(100003);
  if (!user) throw new Error('no demo user');
  logic.initData.params.result = result ?? new SearchAirPlaneResult(100003, user, type);
  // Must follow the assignment above: onInit reads the result and closes the screen when there is
  // none.
  logic.onInit();
  render(
    <ScreenLogicContext.Provider value={logic}>
      <AirPlaneSearchScreen />
    </ScreenLogicContext.Provider>,
  );
  return logic;
}

/**
 * Reads the playing mark on the animation's element, which is there for the idle plane as well.
 */
const playing = (asset: string) => screen.getByTestId(`pag:${asset}`).dataset.playing;
/**
 * Wrapped in act, so the renders caused by fired timers are finished before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  rig = new AirPlaneRig();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AirPlaneSearchScreen', () => {
  it.each([
    [
      AirPlaneType.chat,
      'assets/anim/seach_chat_air_plane_anim.pag',
      'assets/anim/seach_cp_air_plane_anim.pag',
    ],
    [AirPlaneType.cp, 'assets/anim/seach_cp_air_plane_anim.pag', 'assets/anim/seach_chat_air_plane_anim.pag'],
  ])(
    'a %s plane: fades after 1.8 s with its plane, shows the card at the end, the chat 3 s after',
    async (type, own, other) => {
      const logic = openSearch(type);
      expect(screen.getByText('正在寻找纸飞机...').className).not.toMatch(/fadeOut/);
      // One millisecond short of the 1.8 s wait, so this step and the next pin the moment the fade
      // begins.
      await advance(1799);
      expect(playing(own)).toBe('false');
      await advance(1);
      expect(screen.getByText('正在寻找纸飞机...').className).toMatch(/fadeOut/);
      // Only the plane of the picked kind starts; the other stays mounted but idle.
      expect([playing(own), playing(other)]).toEqual(['true', 'false']);
      expect(screen.queryByTestId('air-plane-search-card')).toBeNull();
      await advance(600);
      expect(screen.getByTestId('air-plane-search-name').textContent).toBe('小鹿乱撞');
      expect(
        screen.getByTestId('air-plane-search-text').querySelector('[data-asset]')?.getAttribute('data-asset'),
      ).toBe(
        type === AirPlaneType.chat
          ? 'assets/images/search_air_plane_bottom_chat_text.png'
          : 'assets/images/search_air_plane_bottom_cp_text.png',
      );
      // The card's 300 ms entry (no animation events here: its timer stands in), then 3 s.
      await advance(350 + 2999);
      // At 5749 ms from the start nothing has been opened yet.
      expect(rig.opened).toEqual([]);
      // 2400 for the search, 350 for the card's entry and 3000 of waiting make 5750 ms, when the
      // chat opens.
      await advance(1);
      expect(rig.opened).toEqual([{ path: '/chatDetail', params: { userId: 100003 }, mode: 'off' }]);
      expect(logic.isSearchAnimEnd).toBe(true);
    },
  );

  it('opens no chat when left before the timer fires', async () => {
    const logic = openSearch(AirPlaneType.chat);
    // Past the card at 2400 ms but well before the chat at 5750 ms, so the timer is still pending
    // when the screen closes.
    await advance(3000);
    expect(screen.getByTestId('air-plane-search-card')).toBeTruthy();
    logic.onClose();
    // Runs far beyond 5750 ms; a timer that survived onClose would open the chat here.
    await advance(10_000);
    expect(rig.opened).toEqual([]);
  });

  // The second case is a string from an address, not a SearchAirPlaneResult, so it must be refused
  // even though it names a sender.
  it.each([
    ['no result', null],
    ['a result named in an address', '{"senderId":100003}'],
  ])('closes at once, logged, with %s', (_, result) => {
    const logs = captureLogs();
    const logic = new AirPlaneSearchScreenLogic(rig.deps());
    // With null the param is left unset, which is the true missing case.
    if (result !== null) logic.initData.params.result = result;
    logic.onInit();
    // Exactly one step back, and no result kept, so the screen has nothing to draw while it
    // closes.
    expect([rig.backs, logic.result]).toEqual([1, undefined]);
    expect(logs.warnings).toHaveLength(1);
  });
});
