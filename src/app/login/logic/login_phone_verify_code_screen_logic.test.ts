/*
 * Exercises the SMS-code screen's logic in two groups: the countdown with its resend, and the
 * sign-in with its possible answers. `setUp` hands the logic fakes that write into one `events`
 * list, so a test can compare the order of steps across loading indicator, storage, tracking and
 * navigation. Toasts, the account's calls and the welcome-back dialog are kept apart from that
 * list. Fake timers drive both the one-second ticks and the short sleeps inside the methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPhoneVerifyCodeScreenLogic } from '@/app/login/logic/login_phone_verify_code_screen_logic';
import { LoginType } from '@/app/login/logic/login_type';
import { PhoneLoginReq } from '@/app/login/request_model/phone_login_req';
import { type Answer, baseInfo, fakeAccount, fakeRequests } from '@/app/login/testing/login_fakes';
import { fakeScreenServices } from '@/testing/fake_screen_services';

/**
 * `login` answers the sign-in and `resend` the SMS request, which succeeds unless a test says
 * otherwise.
 */
function setUp(login: Answer, resend: Answer = { data: { code: '' } }) {
  const fake = fakeRequests({ '/account/v1/login/phone': login, '/sms/v1/acquire': resend });
  const account = fakeAccount();
  const events: string[] = [];
  const services = fakeScreenServices();
  const { toasts } = services;
  services.showLoading.mockImplementation(() => void events.push('loading'));
  services.dismissLoading.mockImplementation(() => void events.push('dismiss'));
  services.open.mockImplementation(async () => {
    events.push('completeUserInfo');
    return undefined;
  });
  let dialog: { date: string; confirm: () => void } | undefined;
  const logic = new LoginPhoneVerifyCodeScreenLogic({
    request: fake.request,
    makeLoginReq: async (Phone, Code) => new PhoneLoginReq({ Phone, Code, DeviceInfo: 'enc' }),
    showErrorTips: (t) => events.push(`tips:${t}`),
    // Never ready, so each submission goes through the full wait of five sleeps of 100 ms and must
    // still carry on afterwards.
    deviceReady: () => false,
    trackRegisterStep: (step) => events.push(`step:${step}`),
    account: () => account,
    trackAttribution: () => events.push('trackAttribution'),
    removeTempInfo: async () => events.push('removeTemp'),
    showCancelDialog: (date, confirm) => {
      dialog = { date, confirm };
    },
  });
  // The parameters must be set before `onReady`, which reads them once and starts the countdown.
  logic.initData.params.phoneNumber = '13800000000';
  logic.initData.params.leftTime = 42;
  logic.onReady();
  const submit = async (code = '1234') => {
    logic.codeController.setText(code);
    // Started first and awaited only after the clock has moved 500 ms; awaiting it at once would
    // hang on the fake sleeps.
    const done = logic.submit();
    await vi.advanceTimersByTimeAsync(500);
    await done;
  };
  return { logic, fake, account, events, toasts, submit, dialog: () => dialog };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LoginPhoneVerifyCodeScreenLogic countdown', () => {
  it('goes on from the phone screen: 42s, 41s, then the resend at 0, which only works then', async () => {
    const t = setUp({});
    expect(t.logic.phone).toBe('13800000000');
    expect(t.logic.countdown).toBe(42);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.logic.countdown).toBe(41);
    // Can be awaited without moving the clock, because at 41 seconds it returns before its sleep.
    await t.logic.clickGetVerifyCode();
    expect(t.fake.sent).toEqual([]);
    // Together with the first second this makes 42 ticks, which bring the count exactly to 0. The
    // interval is still alive at that point.
    await vi.advanceTimersByTimeAsync(41_000);
    expect(t.logic.countdown).toBe(0);
    const resend = t.logic.clickGetVerifyCode();
    await vi.advanceTimersByTimeAsync(300);
    await resend;
    expect(t.fake.sent.map((s) => [s.path, s.body, s.showLoading])).toEqual([
      ['/sms/v1/acquire', { Phone: '13800000000' }, false],
    ]);
    expect(t.logic.countdown).toBe(60);
    // The resend replaced the old interval instead of adding a second one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a failed resend keeps the countdown at 0 and toasts', async () => {
    const t = setUp({}, { code: 1025 });
    // 42 ticks reach 0 and the 43rd clears the interval, so the count can only rise again through
    // a successful resend.
    await vi.advanceTimersByTimeAsync(43_000);
    const resend = t.logic.clickGetVerifyCode();
    await vi.advanceTimersByTimeAsync(300);
    await resend;
    expect(t.toasts).toEqual(['验证码已存在，请稍候再试']);
    expect(t.logic.countdown).toBe(0);
  });
});

describe('LoginPhoneVerifyCodeScreenLogic sign-in', () => {
  it('a returning account signs in with "登录成功" and the stored prefill goes', async () => {
    // A missing `Initialized` counts as complete; only the explicit `false` in a later test leads
    // to the first profile.
    const t = setUp({ data: { Base: baseInfo({ Initialized: undefined }) } });
    await t.submit('1');
    expect(t.fake.sent[0]).toMatchObject({
      path: '/account/v1/login/phone',
      body: { Phone: '13800000000', Code: '1', DeviceInfo: 'enc' },
      showLoading: true,
    });
    expect(t.account.loginSuccess).toHaveBeenCalledWith({
      userId: 42,
      displayUserId: '742',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    expect(t.toasts).toEqual(['登录成功']);
    // "dismiss" directly after "loading" shows that the first indicator closes before the answer
    // is handled. The request's own indicator is not in this list, as the fake only records its
    // `showLoading` flag.
    expect(t.events).toEqual(['step:login', 'loading', 'dismiss', 'removeTemp', 'trackAttribution']);
  });

  it('an earlier sign-out the host has not finished holds the sign-in back with a toast', async () => {
    const t = setUp({ data: { Base: baseInfo({ Initialized: undefined }) } });
    // The check comes before the request is built, so a held-back sign-in reaches neither the
    // service nor the account.
    t.account.readyForSignIn.mockResolvedValue(false);
    await t.submit('1');
    expect(t.fake.sent).toEqual([]);
    expect(t.account.loginSuccess).not.toHaveBeenCalled();
    expect(t.toasts).toEqual(['上一个账号还在退出中，请稍后再试']);
  });

  it.each([
    ['new', { IsNew: true }],
    ['not initialised', { Initialized: false }],
  ])('a %s account is stored as temporary and opens the first profile', async (_, fields) => {
    const t = setUp({ data: { Base: baseInfo(fields) } });
    await t.submit();
    expect(t.account.tempLogin).toHaveBeenCalledWith(42, '742', LoginType.phone);
    expect(t.account.loginSuccess).not.toHaveBeenCalled();
    // The old prefill is removed before the profile page opens; in the other order the page could
    // still find it.
    expect(t.events.slice(-2)).toEqual(['removeTemp', 'completeUserInfo']);
  });

  it('1019 opens the welcome-back dialog and shows no error tip', async () => {
    const t = setUp({
      code: 1019,
      data: { Base: baseInfo({ CancelUnregisterToken: 'x', UnregisterTime: 1 }) },
    });
    await t.submit();
    expect(t.dialog()).toBeDefined();
    expect(t.events.some((e) => e.startsWith('tips:'))).toBe(false);
  });

  it.each<[Answer, string]>([
    [{ code: 1011 }, '验证码错误'],
    [{ code: 9999 }, '登录失败，请稍候再试'],
    [{ data: {} }, '登录失败，请稍候再试'],
  ])('a refused sign-in %o shows the tip "%s" and keeps the code', async (answer, tip) => {
    const t = setUp(answer);
    await t.submit('9');
    expect(t.events.at(-1)).toBe(`tips:${tip}`);
    expect(t.logic.codeController.text).toBe('9');
    expect(t.account.tempLogin).not.toHaveBeenCalled();
  });

  it('an empty code submits nothing', async () => {
    const t = setUp({});
    await t.submit('');
    expect(t.fake.sent).toEqual([]);
    expect(t.logic.canSubmit).toBe(false);
  });
});
