// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AirPlaneReplyLogic } from '@/app/paper_airplane/logic/air_plane_reply_logic';
import type { AirPlaneSearchScreenLogic } from '@/app/paper_airplane/logic/air_plane_search_screen_logic';
import { AirPlaneSendLogic } from '@/app/paper_airplane/logic/air_plane_send_logic';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import {
  PaperAirPlaneScreenLogic,
  selectDialogTag,
  settingDialogTag,
} from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneReplyModel } from '@/app/paper_airplane/model/air_plane_reply_model';
import { AirPlaneRig, demoSimpleUser } from '@/app/paper_airplane/testing/air_plane_rig';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { Get } from '@/framework/model/get_container';
import { AirPlaneListView } from './air_plane_list_view';
import { AirPlaneReplyItem } from './air_plane_reply_item';
import { AirPlaneSearchUserView } from './air_plane_search_user_view';
import { AirPlaneSelectDialogView } from './air_plane_select_dialog_view';
import { AirPlaneSendDialogView } from './air_plane_send_dialog_view';
import { PaperAirPlaneSettingDialogView } from './paper_air_plane_setting_dialog_view';

/**
 * Built afresh before each test, so answers, toasts and queued random numbers do not carry over.
 */
let rig: AirPlaneRig;

/**
 * Builds a real logic around a fake switch. `on` is the stored state and `answer` says whether a
 * change is accepted; a test may alter either later, because the object is read on each access.
 */
function airPlaneLogic(switchOn: { on: boolean; answer: boolean }): PaperAirPlaneLogic {
  const d = rig.deps();
  return new PaperAirPlaneLogic(undefined, {
    request: d.request,
    toast: (text) => rig.services.toast(text),
    switchOwner: () => ({
      get airPlaneSwitch() {
        return switchOn.on;
      },
      async setAirPlaneSwitch(open: boolean) {
        // A refused change leaves the state as it was, and the returned value tells the logic
        // which case it was.
        if (switchOn.answer) switchOn.on = open;
        return switchOn.answer;
      },
    }),
    openSearch: () => {},
    getUser: async (id) => demoSimpleUser(id),
  });
}

beforeEach(() => {
  // Installed before the rig, so timers started from here on move only when a test advances them.
  vi.useFakeTimers();
  rig = new AirPlaneRig();
});
afterEach(() => {
  vi.useRealTimers();
  // One test registers this logic as permanent, hence the forced removal; a leftover would be
  // found by the next test's lookup.
  Get.delete(PaperAirPlaneLogic, { force: true });
  Get.delete(AirPlaneSendLogic);
});

describe('paper-airplane views', () => {
  it('the switch dialog offers the other state, closes on success and stays after a refusal', async () => {
    const state = { on: true, answer: true };
    const logic = airPlaneLogic(state);
    const dismiss = vi.fn();
    const first = render(<PaperAirPlaneSettingDialogView logic={logic} dismiss={dismiss} />);
    expect(screen.getByText('关闭后，将不再给您推送纸飞机消息')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('air-plane-switch-button')));
    // One success means one toast and one dismissal, carrying the dialog's own tag.
    expect([rig.toasts, dismiss.mock.calls]).toEqual([['关闭成功'], [[settingDialogTag]]]);
    // Both dialogs use the same test ids, and `getByTestId` throws when it finds two matches.
    first.unmount();

    state.answer = false;
    render(<PaperAirPlaneSettingDialogView logic={logic} dismiss={dismiss} />);
    expect(screen.getByTestId('air-plane-switch-button').textContent).toBe('开启纸飞机');
    await act(async () => fireEvent.click(screen.getByTestId('air-plane-switch-button')));
    // The mock and the toast list still hold one entry each from the first half, so staying at 1
    // shows that the refusal added neither a dismissal nor a toast.
    expect([logic.isAirPlaneOpen, dismiss.mock.calls.length, rig.toasts.length]).toEqual([false, 1, 1]);
  });

  it('the pick dialog picks one at a time and closes only on success', async () => {
    const logic = Get.put(airPlaneLogic({ on: true, answer: true }), { permanent: true });
    // The spy still calls the real method, so it counts the picks without replacing them.
    const pick = vi.spyOn(logic, 'pickAirPlane');
    const dismiss = vi.fn();
    render(<AirPlaneSelectDialogView isSend={false} openSendDialog={vi.fn()} dismiss={dismiss} />);
    expect(screen.getByText('选择要捡纸飞机类型')).toBeTruthy();
    // Keeps the first request unanswered, so the second tap lands while the pick is still running.
    const release = rig.hold();
    fireEvent.click(screen.getByTestId('air-plane-kind:cp'));
    fireEvent.click(screen.getByTestId('air-plane-kind:chat'));
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => {
      release();
      await rig.flush();
    });
    // The first pick ends in a toast without success, so the dialog stays. The tap after it also
    // proves that the guard was released.
    expect([rig.toasts.length, dismiss.mock.calls.length]).toEqual([1, 0]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('air-plane-kind:chat'));
      await rig.flush();
    });
    expect(dismiss.mock.calls).toEqual([[selectDialogTag]]);
  });

  it('the send dialog limits the field to 50 and follows the logic', async () => {
    // The dialog finds its logic through `Get`, so it is registered before the render.
    const logic = Get.put(new AirPlaneSendLogic(AirPlaneType.chat, rig.deps()));
    await act(() => rig.flush());
    render(<AirPlaneSendDialogView />);
    const input = screen.getByTestId('air-plane-input') as HTMLTextAreaElement;
    expect(input.maxLength).toBe(50);
    // Exactly at the limit: 50 characters fill the counter to 50/50 and still leave the text ready
    // to send.
    fireEvent.change(input, { target: { value: '字'.repeat(50) } });
    expect(screen.getByTestId('air-plane-counter').textContent).toBe('50/50');
    expect(screen.getByTestId('air-plane-send-button').dataset.ready).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '我不挑' }));
    // Checks both directions: the tap reached the model, and the new choice came back to the chip
    // as pressed.
    expect([
      logic.sendModel.selectGender,
      screen.getByRole('button', { name: '我不挑' }).getAttribute('aria-pressed'),
    ]).toEqual([0, 'true']);
  });

  it('replaces a plane once its fade has ended, from the fade or the timer beside it', async () => {
    rig.answer('/plane/v1/show/planes', {
      ShowPlanes: Array.from({ length: 7 }, (_, i) => ({
        PlaneId: i,
        PlaneType: 1,
        PlaneContent: `飞机${i}`,
      })),
    });
    const logic = new PaperAirPlaneScreenLogic(rig.deps());
    await logic.loadShowPlanes();
    act(() => logic.startShow());
    render(<AirPlaneListView logic={logic} />);
    const replace = vi.spyOn(logic, 'replaceHiddenRow');
    // The row to hide is drawn at random; with 0.5 queued the test expects index 2, the middle one
    // of five.
    rig.queueRandom(0.5);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    const row = screen.getByTestId('air-plane-row:2');
    expect(row.querySelector('[data-visible]')?.getAttribute('data-visible')).toBe('false');
    // 400 ms is more than the 300 ms fade and the 350 ms fallback timer, so the replacement is due
    // whichever of them reports first. A single call shows that the two do not both count.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(replace).toHaveBeenCalledTimes(1);
    // Seven planes were loaded and the five rows start with numbers 0 to 4, so 5 is the next one
    // waiting.
    expect(screen.getByTestId('air-plane-row:2').textContent).toBe('飞机5');
    logic.onClose();
  });
});

describe("another user's name", () => {
  // Starts with the right-to-left override character and Hebrew letters, followed by 40 Chinese
  // characters. Without isolation such a name could reorder the text beside it.
  const hostile = `\u202e\u05e9\u05dc\u05d5\u05dd${'晴川'.repeat(20)}`;
  const replier = () => new SimpleUser(hostile, 7, '7', '', 2);
  const reply = () =>
    new AirPlaneReplyModel(
      {
        ReplierId: 7,
        PlaneId: 1,
        PlaneType: 1,
        Content: '你好',
        ReplyContent: '嗨',
        ReplyTime: 0,
        IsNew: false,
      },
      replier(),
    );

  // Each case holds a function instead of a finished element, so the view is created inside the
  // running test.
  it.each([
    [
      'a reply row',
      'air-plane-reply-name',
      () => <AirPlaneReplyItem row={reply()} logic={{} as AirPlaneReplyLogic} />,
    ],
    [
      "the thrower's card",
      'air-plane-search-name',
      () => (
        <AirPlaneSearchUserView
          logic={
            {
              result: { user: replier() },
              // The card starts its fallback timer on mount, so the stub needs this method; the
              // reply row touches its logic only on taps and can do with an empty object.
              startGotoChatTimer: () => {},
            } as unknown as AirPlaneSearchScreenLogic
          }
        />
      ),
    ],
  ])('%s isolates it for bidi', (_place, testId, view) => {
    render(view());
    const name = screen.getByTestId(testId);
    // The test environment does not lay out text, so the element's tag stands for the isolation.
    // The text must also be the whole name, with no character removed or cut.
    expect([name.tagName, name.textContent]).toEqual(['BDI', hostile]);
  });
});
