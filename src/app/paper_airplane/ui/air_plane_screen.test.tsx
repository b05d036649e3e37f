// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AirPlaneSendSuccessEvent } from '@/app/paper_airplane/event/air_plane_send_event';
import { PaperAirPlaneScreenLogic } from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneRig } from '@/app/paper_airplane/testing/air_plane_rig';
import { standInMs } from '@/framework/ui/pag/pag_view';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { PaperAirPlaneScreen } from './air_plane_screen';

/**
 * Built anew for each test, after fake timers are on, so no routes, records or timers carry over.
 */
let rig: AirPlaneRig;

beforeEach(() => {
  vi.useFakeTimers();
  rig = new AirPlaneRig();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PaperAirPlaneScreen', () => {
  it('hides the show for a throw, plays that kind once, and shows five fresh rows when it ends', async () => {
    const logic = new PaperAirPlaneScreenLogic(rig.deps());
    // Same order as a real opening: init, then ready. The flush lets the first answers arrive, so
    // the rows are already there at the first render.
    logic.onInit();
    logic.onReady();
    await act(() => rig.flush());
    render(
      <ScreenLogicContext.Provider value={logic}>
        <PaperAirPlaneScreen />
      </ScreenLogicContext.Provider>,
    );
    expect(screen.getAllByTestId('air-plane-item')).toHaveLength(5);
    expect(screen.getByTestId('air-plane-new-reply').textContent).toContain('7条新回复');
    // Row texts are kept to prove later that the list was fetched again and not merely shown
    // again.
    const before = screen.getAllByTestId('air-plane-item').map((e) => e.textContent);

    await act(async () => {
      // Fired on the bus that deps() gave the logic, so this takes the place of a real throw.
      rig.events.fire(new AirPlaneSendSuccessEvent(AirPlaneType.chat));
      await rig.flush();
    });
    expect(screen.queryByTestId('air-plane-list')).toBeNull();
    expect(screen.queryByTestId('air-plane-new-reply')).toBeNull();
    expect(screen.getByTestId('air-plane-bottom').style.opacity).toBe('0');
    // The plane is expected only after this short wait; the list has to be gone before it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('pag:assets/anim/send_chat_air_plane_anim.pag')).toBeTruthy();
    expect(screen.queryByTestId('pag:assets/anim/send_cp_air_plane_anim.pag')).toBeNull();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(standInMs);
      await rig.flush();
    });
    expect(screen.queryByTestId('pag:assets/anim/send_chat_air_plane_anim.pag')).toBeNull();
    const after = screen.getAllByTestId('air-plane-item').map((e) => e.textContent);
    expect(after).toHaveLength(5);
    expect(after).not.toEqual(before);
    expect(screen.getByTestId('air-plane-bottom').style.opacity).toBe('1');
    // Closes the logic while fake timers are still active.
    logic.onClose();
  });
});
