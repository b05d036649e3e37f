/*
 * Checks which logic objects `AppInitManager` puts into a container and when, using the app's real
 * lists with a recorded container and a fake screen. The cases cover the app-wide registration
 * with its order, a repeated `onInit`, and the sign-in and sign-out cycle of the user-scoped
 * objects. Each case builds its own container and removes what it registered before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftLogic } from '@/app/charm/logic/gift_logic';
import { AppInitManager } from '@/app/global/manager/app_init_manager';
import { appLogicLists, appLogics, userLogics } from '@/app/global/manager/app_logics';
import { registerAppManagers } from '@/app/global/manager/app_managers';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { captureLogs } from '@/testing/log_capture';
import { recordedContainer } from '@/testing/recorded_container';

function setUp() {
  const { container, order } = recordedContainer();
  // What start-up registers before the root starts; its own puts stay out of the recorded order.
  registerAppManagers({}, container);
  registerMessaging(container);
  // Emptied in place because the returned array must stay the one being recorded into; assigning a
  // new array would cut the test off from later puts.
  order.length = 0;
  const setScreenRatioType = vi.fn();
  const manager = new AppInitManager(appLogicLists, {
    container,
    screenSize: () => ({ width: 393, height: 852 }),
    setScreenRatioType,
  });
  return { container, order, manager, setScreenRatioType };
}

describe('AppInitManager', () => {
  it('onInit sets the screen ratio and registers the app-wide objects in order, not permanent', () => {
    const { container, order, manager, setScreenRatioType } = setUp();
    manager.onInit();
    // The fake size of 393 by 852 must arrive as two separate numbers, width first.
    expect(setScreenRatioType).toHaveBeenCalledWith(393, 852);
    // The game subsystem registers after the first screen (game_services.test.ts).
    expect(order).toEqual(['LifeCycleLogic', 'AccountLogic', 'AscriptionLogic']);
    // A plain delete is used here, while `deleteUserLogics` passes `force` for objects registered
    // as permanent.
    for (const logic of appLogics()) container.delete(logic.type);
  });

  it('a second onInit keeps the objects already there', () => {
    const { container, manager } = setUp();
    manager.onInit();
    const account = container.find(AccountLogic);
    manager.onInit();
    // `toBe` compares identity: an equal but newly made `AccountLogic` would fail, since its state
    // would have been lost.
    expect(container.find(AccountLogic)).toBe(account);
    for (const logic of appLogics()) container.delete(logic.type);
  });

  it('removing user logics that are not registered does nothing', () => {
    // The gift catalogue's load has tests of its own; here it would outlive the test.
    vi.spyOn(GiftLogic.prototype, 'loadGifts').mockResolvedValue();
    const { container, manager } = setUp();
    const logs = captureLogs();
    // Nothing is registered yet, so this removal has to pass without throwing.
    manager.deleteUserLogics();
    manager.registerUserLogics();
    manager.registerUserLogics();
    expect(userLogics().every((l) => container.isRegistered(l.type))).toBe(true);
    // The first registration finds every type free and the second finds every type taken, so ten
    // entries give exactly ten warnings. One more would mean that the early removal or the first
    // registration had warned too.
    expect(logs.warnings).toHaveLength(userLogics().length);
    manager.deleteUserLogics();
    expect(userLogics().some((l) => container.isRegistered(l.type))).toBe(false);
  });
});
