// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { PersonalPrivacyProtectionLogic } from '../logic/personal_privacy_protection_logic';
import { PermissionStatusSource } from '../logic/setting_sources';
import { SettingRig } from '../testing/setting_rig';
import privacyScreen from './privacy_protection_screen';

/** The own-user switch as the landed logic keeps it: a later call cancels the earlier request. */
class SwitchStore {
  strangerChatOpen: boolean;
  sent: boolean[] = [];
  /**
   * Numbers the requests, so that a finished one can tell whether a later one has started.
   */
  private run = 0;
  constructor(open: boolean) {
    this.strangerChatOpen = open;
    // Turns the fields into observables and the methods into actions, so a screen that observes
    // the store redraws on a change.
    makeAutoObservable(this);
  }
  /** The service refuses every change. */
  refuses = false;
  async setPrivacySwitch(open: boolean): Promise<void> {
    const mine = ++this.run;
    this.sent.push(open);
    // Gives way once, so a second call made in the same tick can still raise run before the check
    // below.
    await Promise.resolve();
    // After two calls in a row run is 2: the first holds 1 and writes nothing, the second holds 2
    // and decides. The write needs runInAction because the code after an await is outside the
    // action.
    if (mine === this.run && !this.refuses) runInAction(() => (this.strangerChatOpen = open));
  }
}

class NoPermissions extends PermissionStatusSource {
  /**
   * Reports every permission as missing, so these tests need no platform to ask.
   */
  isGranted = async () => false;
  openAppSettings = vi.fn(async () => {});
}

function tapAt(el: HTMLElement, x: number) {
  // The test DOM does no layout, so the row gets a fixed box 48 wide from 0. Its middle is 24: x
  // of 8 falls on the off half, 40 on the on half.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 48 } as DOMRect);
  // Down and up at the same x make a tap with no sideways movement.
  fireEvent.pointerDown(el, { clientX: x, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: x, pointerId: 1 });
}

function show(store: SwitchStore): SwitchStore {
  const logic = new PersonalPrivacyProtectionLogic({
    myUser: () => store,
    permissions: () => new NoPermissions(),
  });
  const Body = privacyScreen.spec.body;
  render(
    <ScreenLogicContext.Provider value={logic}>
      <Body />
    </ScreenLogicContext.Provider>,
  );
  return store;
}

describe("privacy screen: strangers' private chat", () => {
  // The columns are name, starting value, tap position and expected value. When the switch starts
  // on, its knob is on the right, so a tap at 40 hits the knob itself and must still turn it off.
  it.each([
    ['off by a tap on the off half', true, 8, false],
    ["off by a tap on the knob's own half", true, 40, false],
    ['on by a tap on the on half', false, 40, true],
    ["on by a tap on the knob's own half", false, 8, true],
  ])('turning it %s sends one value, and the later request decides', async (_name, open, x, value) => {
    const store = show(new SwitchStore(open));
    tapAt(screen.getByTestId('setting-switch:strangerChat'), x);
    await vi.waitFor(() => expect(store.strangerChatOpen).toBe(value));
    // Compared as a set because a single tap may reach the store more than once; repeats are fine
    // as long as they carry the same value.
    expect(new Set(store.sent)).toEqual(new Set([value]));
  });

  it('a refused change puts the row back to the stored value', async () => {
    const store = new SwitchStore(true);
    store.refuses = true;
    show(store);
    const row = screen.getByTestId('setting-switch:strangerChat');
    tapAt(row, 8);
    // Shows that the change was really asked for, so the row being on afterwards is not just a tap
    // that was missed.
    expect(store.sent).toContain(false);
    await vi.waitFor(() => expect(row.dataset.value).toBe('on'));
    expect(store.strangerChatOpen).toBe(true);
  });
});

describe("privacy screen: strangers' private chat through the own-user store", () => {
  it.each([
    ['refuses it: the row and the stored value stay on', { code: 1, message: '设置失败' }, 'on', true],
    ['takes it: both go off', {}, 'off', false],
  ])('a change the service %s', async (_name, answer, shown, stored) => {
    const rig = new SettingRig();
    // Key 1 belongs to this switch: the check after start shows that 2 there reads as on, and
    // turning it off sends 1 under the same key.
    rig.answers.set('/switch/v1/query', { data: { SwitchData: { 1: 2, 2: 2 } } });
    rig.answers.set('/switch/v1/set', answer);
    await rig.start();
    expect(rig.myUser.strangerChatOpen).toBe(true);
    // Unlike in show, no myUser is passed, so the logic uses its own default source and the
    // request runs through the rig.
    const logic = new PersonalPrivacyProtectionLogic({ permissions: () => new NoPermissions() });
    const Body = privacyScreen.spec.body;
    render(
      <ScreenLogicContext.Provider value={logic}>
        <Body />
      </ScreenLogicContext.Provider>,
    );
    const row = screen.getByTestId('setting-switch:strangerChat');
    tapAt(row, 8);
    await vi.waitFor(() => expect(rig.sent.map((s) => s.path)).toContain('/switch/v1/set'));
    expect(rig.sent.find((s) => s.path === '/switch/v1/set')?.body).toEqual({ SwitchData: { 1: 1 } });
    // The row may show the wanted value while the request is pending, so the outcome is checked
    // after the pending value is gone.
    await vi.waitFor(() => expect(logic.pendingStrangerChat).toBeUndefined());
    expect(row.dataset.value).toBe(shown);
    expect(rig.myUser.strangerChatOpen).toBe(stored);
  });
});
