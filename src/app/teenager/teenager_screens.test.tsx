/*
 * Drives the teen-mode screens and dialogs through the real router and overlay host, against a
 * fake service that answers in process. A request made by TeenLogic passes through worldRequest,
 * which records it in `sent`, lets the scripted route change `world`, and decodes the answer.
 * Tests therefore check three sides: what is on screen, what was sent, and what the service's
 * account holds. Time is faked and must be moved on by `settle` or `until`; without that, screens
 * and delayed locks do not appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils, TEENAGER_DIALOG_TAG } from '@/app/dialog/dialog_utils';
import { OverlayHost } from '@/app/dialog/overlay_host';
import { overlays } from '@/app/dialog/overlay_store';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { Account } from '@/app/login/model/account';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { AppRouter } from '@/app/router/app_router';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { showTeenForbidDialog, showTeenTimeForbidDialog, TeenLogic } from '@/app/teenager/logic/teen_logic';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import { fakedTimers } from '@/framework/network/testing/network_harness';
import { Log } from '@/framework/utils/log';
import { backKey } from '@/framework/view/back_key';
import { NavigatorView } from '@/framework/view/navigator_view';
import { AESUtils } from '@/utils/aes_utils';
import type { FakeService, ReceivedRequest, ScriptedAnswer } from '../../../dev/fake_service/fake_service';
import { demoIdentity, devAesKey, seedTeenRoutes, TeenWorld } from '../../../dev/fake_service/teen_routes';
import { TeenagerModule } from './teenager_module';

/**
 * Names the account on the service's side: it travels in the cookie and is the key by which the
 * tests reach that same account.
 */
const session = 's';
/**
 * These five are assigned anew before each test, so nothing recorded by one test reaches the next.
 */
let world: TeenWorld;
let sent: { path: string; body: string }[];
let toasts: string[];
let debugLines: string[];
let now: number;

/** The fake service's teen routes, answered in process and decoded as the request entry does. */
function worldRequest() {
  // Scripted answers by path. Fixed answers are wrapped as functions below, so the lookup can call
  // whatever it finds.
  const routes = new Map<string, (req: ReceivedRequest) => ScriptedAnswer>();
  // Just `script` is provided; the cast hides that from the compiler, so a seeding function that
  // used another member would fail at run time.
  const service = {
    script: (path: string, answer: ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer)) =>
      routes.set(path, typeof answer === 'function' ? answer : () => answer),
  } as unknown as FakeService;
  seedTeenRoutes(service, world);
  return async <T,>(req: BaseReq<T>) => {
    const path = (req.constructor as unknown as { path: string }).path;
    // A request without a body is recorded as the text 'null', because JSON.stringify(undefined)
    // would not return a string.
    const body = JSON.stringify(req.toJson() ?? null);
    sent.push({ path, body });
    // A path that was not scripted gives undefined here, and the call throws instead of answering
    // quietly.
    const answer = routes.get(path)!({
      method: 'POST',
      path,
      headers: { cookie: `gfsessionid=${session}` },
      body,
      at: 0,
    });
    // Goes through the same decoding as a real answer, so the requests' `toModel` checks take
    // part. A script without a status counts as 200.
    return HttpApi.fromResponse({ status: answer.status ?? 200, data: answer.body }, req);
  };
}

/**
 * The async form of the timer advance also lets promises run between timers, which a load followed
 * by a delay needs. With 0 it runs what is already due.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const navigator = () => Get.find(AppRouter).navigator;
const top = () => navigator().current?.name;
/**
 * The next button shares the 'teen-pwd:' prefix and has to be filtered out. Several steps can be
 * in the document at once, so the last match is taken as the top one.
 */
const pwdStep = () =>
  screen
    .getAllByTestId(/^teen-pwd:/)
    .filter((e) => e.dataset.testid !== 'teen-pwd:next')
    .at(-1)!;

async function open(path: string, args?: Record<string, unknown>): Promise<void> {
  // `void` makes the callback return undefined. Returning the push's promise would turn this into
  // an async `act` that has to be awaited.
  act(() => void navigator().push(path, args));
  await settle(400);
}

/** Types into the entry of the top screen, as the field's filter lets it through. */
async function typePin(pin: string): Promise<void> {
  const fields = screen.getAllByTestId('input-pwd:field');
  // Sets the whole field rather than adding to it, so a second typePin replaces the first entry.
  fireEvent.change(fields.at(-1)!, { target: { value: pin } });
  await settle(400);
}

/** Real turns (for the cipher) and fake time, until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // Bounded: 200 rounds of 50 ms are at most 10,000 ms of fake time. A condition that never holds
  // ends in the failed expectation below, not in a hang.
  for (let i = 0; i < 200 && !condition(); i++) {
    await act(async () => {
      // setImmediate is not faked, so this gives the cipher a real turn of the event loop;
      // advancing fake time alone would not let it finish.
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(50);
    });
  }
  expect(condition()).toBe(true);
}

async function tap(testId: string): Promise<void> {
  const targets = screen.getAllByTestId(testId);
  fireEvent.click(targets.at(-1)!);
  await settle(400);
}

// The screens' code loads on demand; loaded once here, their routes open without real waits.
beforeAll(async () => {
  await Promise.all([
    ...new TeenagerModule().pages.map((p) => p.load()),
    import('@/app/teenager/view/teen_forbid_dialog'),
    import('@/utils/toast_utils'),
    import('@/app/teenager/view/teenager_dialog_view'),
  ]);
});

beforeEach(async () => {
  // Real event-loop turns stay real: the identity's cipher is WebCrypto's.
  vi.useFakeTimers({ toFake: [...fakedTimers] });
  world = new TeenWorld();
  sent = [];
  toasts = [];
  debugLines = [];
  // Month 5 is June. Noon lies outside the 22:00 to 6:00 curfew, so the hour locks nothing unless
  // a test moves it.
  now = new Date(2026, 5, 15, 12).getTime();
  vi.spyOn(screenServices(), 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(Log, 'd').mockImplementation(
    (...parts: unknown[]) => void debugLines.push(parts.map(String).join(' ')),
  );
  const router = Get.find(AppRouter);
  router.navigator.register([
    { path: '/home', load: async () => ({ default: () => null }), component: () => null },
    ...new TeenagerModule().pages,
  ]);
  router.navigator.start('/home');
  Get.find(AccountSession).setAccount(new Account(7, 1, '7', true));
  registerMessaging(Get);
  // Must come after `world` is assigned, because worldRequest seeds its routes with the world of
  // that moment, and before the render, so that the screens find this instance.
  Get.put(
    new TeenLogic(Get, {
      request: worldRequest(),
      // Reads the variable at the call, so a test moves this clock by assigning `now`.
      now: () => now,
      inGame: () => false,
      encrypt: () => new AESUtils(devAesKey, 'QingChuanIv#2024'),
    }),
    { type: TeenLogic, permanent: true },
  );
  render(
    <>
      <NavigatorView navigator={router.navigator} />
      <OverlayHost />
    </>,
  );
  await settle();
});

afterEach(() => {
  act(() => void navigator().offAll('/home'));
  // `overlays` is module state: a dialog left open would still be there for the next test.
  overlays.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the guardian-password chains', () => {
  it('switch on: two steps, both close with "pop" back to the teen home', async () => {
    await open(PageConstants.teenager.path);
    expect(screen.getByTestId('teen-home').textContent).toContain('青少年模式未开启');
    // Off, the "修改密码" line is empty and does nothing.
    await tap('teen:edit-pwd');
    expect(top()).toBe(PageConstants.teenager.path);

    await tap('teen:switch');
    expect(pwdStep().dataset.testid).toBe('teen-pwd:setPwd');
    // Three digits are too few, so the next button leaves the step where it is.
    await typePin('135');
    await tap('teen-pwd:next');
    expect(pwdStep().dataset.testid).toBe('teen-pwd:setPwd');
    await typePin('1357');
    await tap('teen-pwd:next');
    expect(pwdStep().dataset.testid).toBe('teen-pwd:confirmPwd');

    // One digit off the first entry: the steps compare the two and ask again.
    await typePin('1358');
    await tap('teen-pwd:next');
    expect(toasts).toEqual(['两次密码不一致，请重新输入']);
    // The status request is still the sole one, so the mismatch was found without sending a
    // password.
    expect(sent).toEqual([expect.objectContaining({ path: '/teenager/v1/teenager/status' })]);

    await typePin('1357');
    await tap('teen-pwd:next');
    expect(top()).toBe(PageConstants.teenager.path);
    expect(screen.getByTestId('teen-home').textContent).toContain('青少年模式已开启');
    expect(world.account(session)).toMatchObject({ status: 1, password: '1357' });
    expect(toasts.at(-1)).toBe('青少年模式已开启');
  });

  it('change: a wrong current password stays; the new one is confirmed; all three steps close', async () => {
    // Changes the service's side alone; the refresh that follows brings status 1 into TeenLogic,
    // so that the edit line reacts when tapped.
    Object.assign(world.account(session), { status: 1, password: '1111' });
    await Get.find(TeenLogic).refreshStatus();
    await open(PageConstants.teenager.path);
    await tap('teen:edit-pwd');
    expect(pwdStep().dataset.testid).toBe('teen-pwd:editCurrentPwd');
    await typePin('0000');
    await tap('teen-pwd:next');
    expect(toasts).toEqual(['验证密码失败，请重新输入']);
    expect(pwdStep().dataset.testid).toBe('teen-pwd:editCurrentPwd');

    await typePin('1111');
    await tap('teen-pwd:next');
    await typePin('2222');
    await tap('teen-pwd:next');
    expect(pwdStep().dataset.testid).toBe('teen-pwd:editConfirmPwd');
    await typePin('2222');
    await tap('teen-pwd:next');
    expect(top()).toBe(PageConstants.teenager.path);
    expect(world.account(session).password).toBe('2222');
    expect(toasts.at(-1)).toBe('密码修改成功');
    // The password and the captcha travelled in memory: no route and no router log holds them.
    const captcha = JSON.parse(sent.find((s) => s.path.endsWith('/password/update'))!.body).Captcha;
    // The captcha is taken from the recorded update request since the service issues it during the
    // run. Each secret is looked for in the joined debug lines.
    for (const secret of ['1111', '2222', captcha]) {
      expect(debugLines.join('\n')).not.toContain(secret);
    }
  });

  it('switch off: the step closes when the status is 0; a wrong password keeps it', async () => {
    Object.assign(world.account(session), { status: 1, password: '4444' });
    await Get.find(TeenLogic).refreshStatus();
    await open(PageConstants.teenager.path);
    await tap('teen:switch');
    expect(pwdStep().dataset.testid).toBe('teen-pwd:closePwd');
    // Differs from 4444 in the last digit; the refusal must leave both the step and the mode as
    // they were.
    await typePin('4445');
    await tap('teen-pwd:next');
    expect(pwdStep().dataset.testid).toBe('teen-pwd:closePwd');
    await typePin('4444');
    await tap('teen-pwd:next');
    expect(top()).toBe(PageConstants.teenager.path);
    expect(screen.getByTestId('teen-home').textContent).toContain('青少年模式未开启');
  });

  it('a forgotten password: the identity check replaces itself by the new-password step', async () => {
    Object.assign(world.account(session), { status: 1, password: '1111' });
    // Opened straight on the step, with '/home' and not the teen home beneath it.
    await open(PageConstants.teenagerPwd.path, { type: 'editCurrentPwd' });
    fireEvent.click(screen.getByText('实名认证找回'));
    await settle(400);
    expect(top()).toBe(PageConstants.teenVerifyRealname.path);
    fireEvent.change(screen.getByTestId('teen-verify:name'), { target: { value: demoIdentity.name } });
    // One character short, so the submission has to stop before a request is sent, which the count
    // of 0 below confirms.
    fireEvent.change(screen.getByTestId('teen-verify:id'), {
      target: { value: demoIdentity.idNumber.slice(1) },
    });
    await tap('teen-verify:submit');
    expect(sent.filter((s) => s.path === '/id/card/v1/check/teenager')).toHaveLength(0);
    fireEvent.change(screen.getByTestId('teen-verify:id'), { target: { value: demoIdentity.idNumber } });
    await tap('teen-verify:submit');
    // The stack is already three deep while the identity check is on top, so its length alone
    // shows nothing; the name of the top screen tells that the replacement has happened.
    await until(() => navigator().stack.length === 3 && top() === PageConstants.teenagerPwd.path);
    await settle(400);
    expect(pwdStep().dataset.testid).toBe('teen-pwd:editPwd');
    expect(navigator().stack.map((e) => e.name)).toEqual([
      '/home',
      PageConstants.teenagerPwd.path,
      PageConstants.teenagerPwd.path,
    ]);
    await typePin('9090');
    await tap('teen-pwd:next');
    await typePin('9090');
    await tap('teen-pwd:next');
    expect(world.account(session).password).toBe('9090');
    // The two new-password steps have closed. The step the chain began from is left on top, since
    // it was opened before the identity check.
    expect(pwdStep().dataset.testid).toBe('teen-pwd:editCurrentPwd');
  });
});

describe('the lock screen', () => {
  it('opens 500 ms after status 2 arrives, ignores the back key, and lifts with the password', async () => {
    Object.assign(world.account(session), { status: 2, password: '2468' });
    await Get.find(TeenLogic).refreshStatus();
    // 499 ms and then 1 ms pin the delay from both sides; the 400 ms after that give the screen
    // time to open.
    await settle(499);
    expect(top()).toBe('/home');
    await settle(1);
    await settle(400);
    expect(top()).toBe(PageConstants.teenTimeEnough.path);
    expect(screen.getByTestId('teen-lock').textContent).toContain('今日已累计使用40分钟');
    // A second status 2 opens nothing more.
    await Get.find(TeenLogic).checkTeenEvent({ realNameStatus: 1 });
    // Longer than the 500 ms delay, so a second lock would have opened by now. Home and one lock
    // make the stack of 2.
    await settle(600);
    expect(navigator().stack).toHaveLength(2);

    // True means the key was consumed; the lock must still be on top afterwards.
    expect(backKey.press()).toBe(true);
    await settle(400);
    expect(top()).toBe(PageConstants.teenTimeEnough.path);

    // Three digits send nothing. A fourth submits by itself, with no button: 2464 is refused and
    // the lock stays, then 2468 lifts it.
    await typePin('246');
    expect(sent.filter((s) => s.path.endsWith('/reset/time'))).toHaveLength(0);
    await typePin('2464');
    expect(top()).toBe(PageConstants.teenTimeEnough.path);
    await typePin('2468');
    expect(top()).toBe('/home');
    // Back from 2 to 1: the allowance is reset while teen mode stays on.
    expect(Get.find(TeenLogic).model.status).toBe(1);
  });

  // In these rows a timeLimit lock stays at status 2 and closes at 1. An hourLimit lock at 23:00
  // stays at 1 and 2 but closes at 0, when teen mode is off; at noon it closes even at status 1.
  it.each([
    // [lock type, status, clock hour, closes on resume]
    ['timeLimit', 2, 12, false],
    ['timeLimit', 1, 12, true],
    ['hourLimit', 1, 23, false],
    ['hourLimit', 2, 23, false],
    ['hourLimit', 1, 12, true],
    ['hourLimit', 0, 23, true],
  ])("a %s lock at status %s, %s o'clock, closes on resume: %s", async (type, status, hour, closes) => {
    world.account(session).status = status;
    const teen = Get.find(TeenLogic);
    now = new Date(2026, 5, 15, 12).getTime();
    await teen.refreshStatus();
    // Status 2 opens a lock of its own after 500 ms. Waiting 600 ms and then clearing the stack
    // leaves the lock opened below as the sole one.
    await settle(600);
    act(() => void navigator().offAll('/home'));
    await settle(400);
    now = new Date(2026, 5, 15, hour).getTime();
    // TeenLogic's injected clock and the fake timers' clock are set to the same hour, so they
    // cannot disagree.
    vi.setSystemTime(now);
    await open(PageConstants.teenTimeEnough.path, { type });
    // Back from an app switch or from a screen above it.
    await open(PageConstants.teenVerifyRealname.path, { type: 'resetTime' });
    // Popping the screen above is what makes the lock resume and check itself again.
    act(() => void navigator().pop());
    await settle(100);
    // 100 ms after the resume, a lock that is about to close shows a loading mark; one that stays
    // shows none.
    expect(overlays.entries.some((e) => e.kind === 'loading')).toBe(closes);
    // By 600 ms in total the closing rows are back on '/home', and no loading mark is left open in
    // any row.
    await settle(500);
    expect(top()).toBe(closes ? '/home' : PageConstants.teenTimeEnough.path);
    expect(overlays.openEntries.some((e) => e.kind === 'loading')).toBe(false);
  });
});

describe('the refusals and the real-name path', () => {
  // Runs after the outer beforeEach and supplies the AccountLogic that the tests below spy on.
  beforeEach(() => {
    Get.put(new AccountLogic());
  });

  it.each([
    ['a child', () => showTeenForbidDialog(), '14周岁及以下'],
    ['a minor at night', () => showTeenTimeForbidDialog('hourLimit'), '22:00 至次日 6:00'],
    ['a minor after the allowance', () => showTeenTimeForbidDialog('timeLimit'), '上限40分钟'],
  ])('the refusal of %s leaves only signing out', async (_, show, text) => {
    // Stubbed, so that the button's call can be counted without a real sign-out.
    const logout = vi.spyOn(Get.find(AccountLogic), 'logout').mockResolvedValue();
    show();
    await until(() => screen.queryByTestId('teen-forbid-dialog') !== null);
    expect(screen.getByTestId('teen-forbid-dialog').textContent).toContain(text);
    act(() => void backKey.press());
    fireEvent.click(screen.getAllByTestId(/^overlay-mask:/).at(-1)!);
    await settle(400);
    // Neither the back key nor a tap on the mask may close the refusal or sign out.
    expect(overlays.openEntries).toHaveLength(1);
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('退出登录'));
    await until(() => overlays.openEntries.length === 0);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('the tips dialog leads to the teen home, or only closes', async () => {
    void DialogUtils.showTeenagerDialog();
    await until(() => screen.queryByTestId('teenager-dialog') !== null);
    fireEvent.click(screen.getByText('知道了'));
    await settle(400);
    expect(overlays.isShowing(TEENAGER_DIALOG_TAG)).toBe(false);
    expect(top()).toBe('/home');

    void DialogUtils.showTeenagerDialog();
    await until(() => screen.queryByTestId('teenager-dialog') !== null);
    fireEvent.click(screen.getAllByText('进入青少年模式').at(-1)!);
    await until(() => top() === PageConstants.teenager.path);
    expect(overlays.isShowing(TEENAGER_DIALOG_TAG)).toBe(false);
  });

  it('a lock of an unverified account goes through real-name verification, then the identity check', async () => {
    // The second argument is 0 where the common setup has 1: real-name status 0 counts as
    // unverified, so the recovery link first asks for verification.
    Get.find(AccountSession).setAccount(new Account(7, 0, '7', true));
    world.account(session).status = 2;
    const verify = vi.spyOn(Get.find(AccountLogic), 'realNameVerify').mockResolvedValue(true);
    await open(PageConstants.teenTimeEnough.path, { type: 'timeLimit' });
    fireEvent.click(screen.getByText('实名认证找回'));
    await settle(400);
    expect(screen.getByTestId('center-dialog').textContent).toContain('当前账号还未进行实名认证');
    fireEvent.click(screen.getByText('好的'));
    await settle(400);
    fireEvent.change(screen.getByTestId('real-name-name'), { target: { value: demoIdentity.name } });
    fireEvent.change(screen.getByTestId('real-name-id-card'), { target: { value: demoIdentity.idNumber } });
    fireEvent.click(screen.getByText('提交认证'));
    // Nothing is tapped after the submission: the identity check and the time reset follow from it
    // until the lock is gone.
    await until(() => top() === '/home');
    expect(verify).toHaveBeenCalledWith(demoIdentity.name, demoIdentity.idNumber);
    // The body holds the captcha and no Password key, as teenSecretJson omits absent values. The
    // captcha is issued during the run, so any text is accepted.
    expect(JSON.parse(sent.find((x) => x.path.endsWith('/reset/time'))!.body)).toEqual({
      Captcha: expect.any(String),
    });
    expect(Get.find(TeenLogic).model.status).toBe(1);
  });
});
