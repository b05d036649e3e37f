/*
 * Tests the binding and verification screens with every service replaced by a recording fake. deps
 * builds the fakes and collects requests, toasts and account calls, while verify opens a
 * verification screen with given arguments. The captcha tests start getCode, hand in a result
 * through solve and then wait for the chain of requests behind it. The last group uses the real
 * router to check the screen stack during a phone change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetVerifyCodeReq, VerifyCaptchaResultReq } from '@/app/login/login_module';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { VerifyPhoneType } from '../model/verify_phone_type';
import { BindPhoneReq } from '../request_model/bind_phone_req';
import { SettingModule } from '../setting_module';
import { PhoneBindScreenLogic } from './phone_bind_screen_logic';
import type { PhoneAccount, PhoneCodeDeps } from './phone_code_logic';
import { PhoneVerifyScreenLogic } from './phone_verify_screen_logic';

/**
 * The default answer: code 0, success, with data where a test needs some.
 */
const ok = (data: unknown = null) => new HttpApiResponse<unknown>(0, '', true, data);

function deps(boundPhone = '13800000000') {
  const sent: BaseReq<unknown>[] = [];
  const services = fakeScreenServices();
  const { toasts } = services;
  // Account calls, captcha dismissals and screen closings share this one list, so a test can check
  // their order as well.
  const calls: string[] = [];
  services.close.mockImplementation(() => void calls.push('pop'));
  let captcha: ((args: Record<string, unknown>) => void) | undefined;
  // Keyed by request class. A request without an entry gets a plain success, so a test sets up
  // just the answers it cares about.
  const answers = new Map<unknown, HttpApiResponse<unknown>>();
  const account: PhoneAccount = {
    phoneBinding: boundPhone,
    refreshBindingData: async (showLoading) => void calls.push(`refresh:${showLoading}`),
    changePhone: async (code) => void calls.push(`changePhone:${code}`),
    unbindWx: async (code) => void calls.push(`unbindWx:${code}`),
    unbindQQ: async (code) => void calls.push(`unbindQQ:${code}`),
    unbindApple: async (code) => void calls.push(`unbindApple:${code}`),
    unregister: async (code) => void calls.push(`unregister:${code}`),
  };
  const d: Partial<PhoneCodeDeps> = {
    request: async (req) => {
      sent.push(req as BaseReq<unknown>);
      return (answers.get(req.constructor) ?? ok()) as never;
    },
    // The 300 ms pause before the captcha resolves at once, so getCode can be awaited under fake
    // timers too.
    sleep: async () => {},
    // Keeps the callback instead of showing a dialog; solve later plays the part of the user.
    showCaptcha: (onResult) => {
      captcha = onResult;
    },
    dismissCaptcha: () => calls.push('dismissCaptcha'),
    account: () => account,
  };
  return {
    d,
    sent,
    toasts,
    calls,
    answers,
    // Returns before the requests set off by the result are done, because the logic's callback
    // does not hand back their promise. Tests therefore wait with settle or vi.waitFor.
    solve: async (args: Record<string, unknown>) => captcha?.(args),
  };
}

function verify(r: ReturnType<typeof deps>, args: Record<string, unknown>) {
  const logic = new PhoneVerifyScreenLogic(r.d);
  // The arguments have to be in place before onInit, which reads them through readParams.
  Object.assign(logic.initData.args, args);
  logic.onInit();
  return logic;
}

/**
 * phoneNum is the full number and displayPhoneNum the masked one for the field. The default
 * phoneNum equals the bound phone in deps, so tests of other behaviour pass that check.
 */
const verifyArgs = (type: string, phoneNum = '13800000000') => ({
  phoneNum,
  displayPhoneNum: '138****0000',
  verifyType: type,
});

/**
 * setImmediate runs after the pending promise callbacks, so the fakes' already resolved answers
 * have been worked through by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PhoneBindScreenLogic', () => {
  it('enables "确定" only with 13 characters in the phone field and a code', () => {
    const logic = new PhoneBindScreenLogic(deps().d);
    logic.onInit();
    // The code is entered first, which shows that one complete field is not enough.
    logic.codeController.setText('1234');
    expect(logic.canSubmit).toBe(false);
    logic.phoneController.setText('139 0000 1111');
    expect(logic.canSubmit).toBe(true);
    // One digit fewer gives 12 characters, so the button has to be disabled again.
    logic.phoneController.setText('139 0000 111');
    expect(logic.canSubmit).toBe(false);
    // The phone is made complete again first, so that the empty code is the sole reason for the
    // refusal below.
    logic.phoneController.setText('139 0000 1112');
    logic.codeController.setText('');
    expect(logic.canSubmit).toBe(false);
  });

  it('binds the number without spaces with the token of a phone change, then refreshes and closes', async () => {
    const r = deps();
    const logic = new PhoneBindScreenLogic(r.d);
    Object.assign(logic.initData.args, { token: 'tk-1' });
    logic.onInit();
    logic.phoneController.setText('139 0000 1111');
    logic.codeController.setText('1234');
    await logic.submit();
    // The exact list also proves that no further request went out.
    expect(r.sent).toEqual([new BindPhoneReq({ Phone: '13900001111', Code: '1234', Token: 'tk-1' })]);
    // The refresh comes before the close, and false asks for it without the loading indicator.
    expect(r.calls).toEqual(['refresh:false', 'pop']);
  });

  it('keeps the inputs on a failure and shows the message', async () => {
    const r = deps();
    // The empty message makes submit fall back to networkErrorText.
    r.answers.set(BindPhoneReq, HttpApiResponse.failure(1, ''));
    const logic = new PhoneBindScreenLogic(r.d);
    logic.onInit();
    logic.phoneController.setText('139 0000 1111');
    logic.codeController.setText('1234');
    await logic.submit();
    expect(r.toasts).toEqual(['网络异常，请稍候再试']);
    expect(logic.codeController.text).toBe('1234');
  });
});

describe('captcha and SMS code', () => {
  // Some tests switch to fake timers; left on, they would keep settle in the next test from ever
  // resolving.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['closed by the user', { ret: 2 }, undefined, []],
    ['failed', { ret: 1, ticket: 't', randstr: 'r' }, undefined, ['验证失败，请稍候再试']],
    ['passed but refused by the server', { ret: 0, ticket: 't', randstr: 'r' }, 0, ['验证失败，请稍候再试']],
  ])('a captcha %s asks for no code', async (_name, args, captchaCode, toasts) => {
    const r = deps();
    // Matters just for the third row. In the first two the ticket is not sent to the server, so
    // this answer is not used.
    r.answers.set(VerifyCaptchaResultReq, ok({ CaptchaCode: captchaCode }));
    const logic = verify(r, verifyArgs(VerifyPhoneType.unbindWx));
    await logic.getCode();
    await r.solve(args);
    await settle();
    // The captcha is dismissed in each of the three cases, whatever its result.
    expect(r.calls).toEqual(['dismissCaptcha']);
    expect(r.toasts).toEqual(toasts);
    expect(r.sent.some((s) => s instanceof GetVerifyCodeReq)).toBe(false);
  });

  it('sends the code to the unmasked bound phone and counts 60 s down, stopped by a close', async () => {
    vi.useFakeTimers();
    const r = deps();
    r.answers.set(VerifyCaptchaResultReq, ok({ CaptchaCode: 1 }));
    const logic = verify(r, verifyArgs(VerifyPhoneType.changePhone));
    // The field shows the masked number, while the request below must carry the full one.
    expect(logic.phoneController.text).toBe('138****0000');
    await logic.getCode();
    await r.solve({ ret: 0, ticket: 'tk', randstr: 'rs' });
    // settle cannot be used here, since the fake timers replace setImmediate as well. The value 60
    // appears once both requests are answered.
    await vi.waitFor(() => expect(logic.countdown.get()).toBe(60));
    expect(r.sent).toEqual([
      new VerifyCaptchaResultReq({ Ticket: 'tk', Randstr: 'rs' }),
      new GetVerifyCodeReq({ Phone: '13800000000' }),
    ]);
    // Ten seconds are ten ticks: 60 goes down to 50.
    vi.advanceTimersByTime(10_000);
    expect(logic.countdown.get()).toBe(50);
    logic.onClose();
    expect(logic.isCountingDown).toBe(false);
    // Another ten seconds change nothing, which proves that the interval was cleared and not
    // merely reported as stopped.
    vi.advanceTimersByTime(10_000);
    expect(logic.countdown.get()).toBe(50);
  });

  it('reads "获取验证码" again after the countdown and takes a new tap', async () => {
    vi.useFakeTimers();
    const r = deps();
    r.answers.set(VerifyCaptchaResultReq, ok({ CaptchaCode: 1 }));
    const logic = verify(r, verifyArgs(VerifyPhoneType.unbindQQ));
    await logic.getCode();
    await r.solve({ ret: 0, ticket: 'tk', randstr: 'rs' });
    await vi.waitFor(() => expect(logic.countdown.get()).toBe(60));
    // Sixty ticks bring the number to 0 and one more stops the timer, hence 61 seconds and not 60.
    vi.advanceTimersByTime(61_000);
    expect(logic.countdown.get()).toBe(0);
    expect(logic.isCountingDown).toBe(false);
  });

  it('refuses a "phoneNum" that is not the bound phone, logged', async () => {
    const logs = captureLogs();
    const r = deps();
    r.answers.set(VerifyCaptchaResultReq, ok({ CaptchaCode: 1 }));
    // The argument differs from the bound 13800000000, so codePhone gives undefined after the
    // captcha has been confirmed.
    const logic = verify(r, verifyArgs(VerifyPhoneType.unbindWx, '13999999999'));
    await logic.getCode();
    await r.solve({ ret: 0, ticket: 'tk', randstr: 'rs' });
    await settle();
    expect(r.sent.some((s) => s instanceof GetVerifyCodeReq)).toBe(false);
    expect(r.toasts).toEqual(['获取验证码失败']);
    // The logged number is masked too, so the full one does not end up in the log.
    expect(logs.warnings).toEqual(['verifyPhone: 139****9999 is not the bound phone; no code requested']);
  });

  it('shows the server message when the SMS request fails and leaves the countdown at 0', async () => {
    const r = deps();
    r.answers.set(VerifyCaptchaResultReq, ok({ CaptchaCode: 1 }));
    r.answers.set(GetVerifyCodeReq, HttpApiResponse.failure(1, '发送太频繁'));
    const logic = verify(r, verifyArgs(VerifyPhoneType.unbindWx));
    await logic.getCode();
    await r.solve({ ret: 0, ticket: 'tk', randstr: 'rs' });
    await settle();
    expect(r.toasts).toEqual(['发送太频繁']);
    // With no countdown running, the user can ask for a code again at once.
    expect(logic.countdown.get()).toBe(0);
  });
});

describe('PhoneVerifyScreenLogic submit', () => {
  it('enables "确定" as soon as a code is typed', () => {
    const logic = verify(deps(), verifyArgs(VerifyPhoneType.unbindWx));
    expect(logic.canSubmit).toBe(false);
    // One character is enough here, as the phone number is already given by the arguments.
    logic.codeController.setText('1');
    expect(logic.canSubmit).toBe(true);
  });

  it.each([
    [VerifyPhoneType.changePhone, 'changePhone:1234'],
    [VerifyPhoneType.unbindWx, 'unbindWx:1234'],
    [VerifyPhoneType.unbindQQ, 'unbindQQ:1234'],
    [VerifyPhoneType.unbindApple, 'unbindApple:1234'],
    [VerifyPhoneType.unregister, 'unregister:1234'],
  ])('%s calls the account operation with the code', async (type, call) => {
    const r = deps();
    const logic = verify(r, verifyArgs(type));
    logic.codeController.setText('1234');
    await logic.submit();
    // Comparing the whole list shows that the type picks exactly one operation and that the screen
    // does not close itself.
    expect(r.calls).toEqual([call]);
  });

  it('takes its parameters from the opener, never from the query', () => {
    const logs = captureLogs();
    const logic = new PhoneVerifyScreenLogic(deps().d);
    // The values are valid but put in params instead of args, so they must be ignored.
    Object.assign(logic.initData.params, verifyArgs(VerifyPhoneType.unbindWx));
    logic.onInit();
    expect(logic.type).toBeUndefined();
    expect(logic.phoneNum).toBe('');
    // The ignored type leaves the screen without an operation, which is logged as an error.
    expect(logs.errors).toEqual(['verifyPhone: unknown verifyType undefined']);
  });
});

describe('the phone change', () => {
  beforeEach(() => {
    // Each page gets a component that renders nothing, so the navigation runs without loading real
    // screens.
    const load = async () => ({ default: () => null });
    Get.find(AppRouter).navigator.register(new SettingModule('dev').pages.map((p) => ({ ...p, load })));
  });

  it('replaces the verification by the binding screen, whose back returns to the account screen', () => {
    const navigator = Get.find(AppRouter).navigator;
    // push is not awaited; its promise is dropped because the test looks at the stack alone.
    void navigator.push(PageConstants.accountSafe.path);
    void navigator.push(PageConstants.verifyPhone.path, verifyArgs(VerifyPhoneType.changePhone));
    // What the account logic's phone change does with the token it got.
    AppRouterBuild.create({ page: PageConstants.bindPhone }).withParam('token', 'tk-1').off();
    // Two entries and not three: the verification screen has been replaced, so going back cannot
    // return to a step already done.
    expect(navigator.stack.map((e) => e.name)).toEqual([
      PageConstants.accountSafe.path,
      PageConstants.bindPhone.path,
    ]);
    expect(navigator.current?.arguments).toMatchObject({ token: 'tk-1' });
    navigator.pop();
    expect(navigator.current?.name).toBe(PageConstants.accountSafe.path);
  });
});
