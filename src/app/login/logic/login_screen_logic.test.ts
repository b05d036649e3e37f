/*
 * Tests the login screen's logic from the tap on a method to the account call, with the WeChat and
 * QQ SDKs, the service, the dialogs and the navigation all faked. SDK answers and dialog buttons
 * do not fire by themselves: `setUp` stores the callbacks, and a test triggers them through
 * `wechat`, `qq`, `agree` and the dialog getters. Most steps land in one `events` list, which
 * shows their order, while toasts and requests are recorded separately. The first group covers the
 * buttons, consent and the phone permission; the second covers the SDK sign-ins, pending deletions
 * and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QQResponse, WechatResponse } from '@/app/host/logic/login_pay_sdk_manager';
import { LoginScreenLogic } from '@/app/login/logic/login_screen_logic';
import { LoginType } from '@/app/login/logic/login_type';
import { type Answer, baseInfo, fakeAccount, fakeRequests } from '@/app/login/testing/login_fakes';
import { PageConstants } from '@/app/router/page_constants';
import { fakeScreenServices } from '@/testing/fake_screen_services';

/**
 * The defaults have both apps installed and an API level of 33, high enough that the phone-state
 * tip stays away.
 */
function setUp(
  answers: Record<string, Answer> = {},
  installed = { wechat: true, qq: true },
  osInt = 33,
  phoneStatus = 1,
) {
  // WeChat has a single listener slot, emptied by the function that registering returns. QQ
  // listeners form a list and are removed by reference, so the logic has to pass the same function
  // both times.
  let wechatListener: ((r: WechatResponse) => void) | undefined;
  const qqListeners: ((r: QQResponse) => void)[] = [];
  const sdk = {
    isWechatInstalled: vi.fn(async () => installed.wechat),
    isQQInstalled: vi.fn(async () => installed.qq),
    wechatAuth: vi.fn(async () => {}),
    qqLogin: vi.fn(async () => {}),
    addWechatListener: vi.fn((l: (r: WechatResponse) => void) => {
      wechatListener = l;
      return () => {
        wechatListener = undefined;
      };
    }),
    addQQLoginListener: vi.fn((l: (r: QQResponse) => void) => qqListeners.push(l)),
    removeQQLoginListener: vi.fn((l: (r: QQResponse) => void) =>
      qqListeners.splice(qqListeners.indexOf(l), 1),
    ),
  };
  const fake = fakeRequests(answers);
  const account = fakeAccount();
  const events: string[] = [];
  let agreementConfirm: (() => void) | undefined;
  let cancelDialog: { date: string; confirm: () => void } | undefined;
  let permissionTip: { confirm: () => void; cancel: () => void } | undefined;
  const services = fakeScreenServices();
  const { toasts } = services;
  services.showLoading.mockImplementation(() => void events.push('loading'));
  services.dismissLoading.mockImplementation(() => void events.push('dismiss'));
  // Any page but the phone one is recorded as "complete:" with its parameters as JSON, so one
  // string comparison covers both the opening and the prefill.
  services.open.mockImplementation(async (page, params) => {
    events.push(
      page.path === PageConstants.loginByPhone.path ? 'openPhone' : `complete:${JSON.stringify(params)}`,
    );
    return undefined;
  });
  const logic = new LoginScreenLogic({
    sdk: () => sdk,
    initSdks: vi.fn(async () => void events.push('initSdks')),
    trackRegisterStep: (step) => events.push(`step:${step}`),
    getOSInt: async () => osInt,
    phonePermissionStatus: async () => phoneStatus,
    requestPhonePermission: vi.fn(async () => 0),
    initImei: vi.fn(async () => {}),
    // Ready from the start, so no test has to advance the clock for a device wait.
    deviceReady: () => true,
    deviceInfo: async () => 'device-record',
    request: fake.request,
    account: () => account,
    trackAttribution: () => events.push('trackAttribution'),
    storeTempInfo: vi.fn(async () => {}),
    exitApp: vi.fn(async () => {}),
    ui: {
      // Keeps the confirm callback without running it; the sign-in stays paused until a test calls
      // `agree()`.
      showAgreementDialog: (confirm) => {
        agreementConfirm = confirm;
        events.push('agreementDialog');
      },
      showPermissionTip: (confirm, cancel) => {
        permissionTip = { confirm, cancel };
        events.push('permissionTip');
      },
      showCancelUnregisterDialog: (date, confirm) => {
        cancelDialog = { date, confirm };
      },
    },
  });
  return {
    logic,
    sdk,
    fake,
    account,
    events,
    toasts,
    wechat: (r: WechatResponse) => wechatListener?.(r),
    qq: (r: QQResponse) => {
      // Loops over a copy, because a listener that removes itself during the loop would make the
      // live list skip the next one.
      for (const l of [...qqListeners]) l(r);
    },
    agree: () => agreementConfirm?.(),
    cancelDialog: () => cancelDialog,
    permissionTip: () => permissionTip,
    qqListeners,
  };
}

/**
 * Moves no time, but lets pending promise callbacks run, which the chains of instantly resolving
 * fakes need.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LoginScreenLogic buttons and consent', () => {
  // The order is fixed, and the phone method is listed even when neither app is installed.
  it.each([
    [{ wechat: true, qq: true }, [LoginType.weChat, LoginType.qq, LoginType.phone]],
    [{ wechat: false, qq: true }, [LoginType.qq, LoginType.phone]],
    [{ wechat: false, qq: false }, [LoginType.phone]],
  ])('installed %o lists %o', async (installed, types) => {
    const { logic } = setUp({}, installed);
    logic.onInit();
    await settle();
    expect(logic.loginList.map((m) => m.type)).toEqual(types);
  });

  it('each tick from unticked to ticked starts the SDKs and reports "userAgree" again', async () => {
    const { logic, events } = setUp();
    // Three taps tick, untick and tick again. Only the two that tick leave events, hence two pairs
    // and not three.
    logic.onAgreeClick();
    logic.onAgreeClick();
    logic.onAgreeClick();
    await settle();
    expect(events).toEqual(['initSdks', 'step:userAgree', 'initSdks', 'step:userAgree']);
    expect(logic.isAgree).toBe(true);
  });

  it('unticked, a tap asks for consent; "同意" ticks and goes on with the tapped method', async () => {
    const { logic, events, sdk } = setUp();
    logic.onLoginClick(LoginType.weChat);
    expect(events).toEqual(['agreementDialog']);
    expect(sdk.wechatAuth).not.toHaveBeenCalled();
    // The dialog's "不同意" only closes it: nothing further happens here.
    expect(logic.isAgree).toBe(false);
    // A fresh setup, as the first one still has its dialog unanswered.
    const second = setUp();
    second.logic.onLoginClick(LoginType.phone);
    second.agree();
    await settle();
    // Consent is complete, with the SDKs started and the step reported, before the tapped method
    // goes on.
    expect(second.events).toEqual(['agreementDialog', 'initSdks', 'step:userAgree', 'openPhone']);
  });

  it('below API level 29 the phone-state tip shows once per opening; either button goes on', async () => {
    // 28 is just below the limit of 29. The `undefined` keeps the default of both apps installed.
    const { logic, events, permissionTip } = setUp({}, undefined, 28, 1);
    logic.setAgree(true);
    await logic.checkPhoneStatePermission(() => events.push('next'));
    expect(events.filter((e) => e === 'permissionTip')).toHaveLength(1);
    // Even the cancel button runs the continuation: the tip informs, and a refusal does not stop
    // the sign-in.
    permissionTip()?.cancel();
    expect(events.at(-1)).toBe('next');
    // The same logic does not show the tip twice, so this call reaches its continuation directly.
    await logic.checkPhoneStatePermission(() => events.push('next-again'));
    expect(events.filter((e) => e === 'permissionTip')).toHaveLength(1);
    expect(events.at(-1)).toBe('next-again');
  });
});

describe('LoginScreenLogic WeChat and QQ', () => {
  // The picture address contains a space on purpose, so that a test can see whether it was
  // encoded.
  const wxOk = (base: Record<string, unknown>) => ({
    '/account/v1/login/wechat': {
      data: { Base: base, Data: { NickName: '微信昵称', HeadImgUrl: 'https://wx.example/a b/132' } },
    },
  });

  it('a WeChat success of a complete account signs in with "登录成功" and stops attribution silently', async () => {
    const t = setUp(wxOk(baseInfo()));
    t.logic.onInit();
    t.logic.setAgree(true);
    t.logic.onLoginClick(LoginType.weChat);
    await settle();
    expect(t.sdk.wechatAuth).toHaveBeenCalledTimes(1);
    // The result comes through the listener, not from `wechatAuth`, whose fake resolves at once
    // without a value. The listener must therefore be registered by `onInit` before the tap.
    t.wechat({ kind: 'auth', errCode: 0, code: 'c1' });
    await settle();
    expect(t.fake.sent[0]).toMatchObject({ path: '/account/v1/login/wechat', showLoading: true });
    expect(t.fake.sent[0].body?.Code).toBe('c1');
    expect(t.fake.sent[0].body?.DeviceInfo).toBe('device-record');
    expect(t.account.loginSuccess).toHaveBeenCalledWith({
      userId: 42,
      displayUserId: '742',
      realNameStatus: 1,
      loginType: LoginType.weChat,
    });
    expect(t.toasts).toEqual(['登录成功']);
    expect(t.events).toContain('trackAttribution');
    expect(t.events).toContain('step:login');
    // The indicator closes last, after the account call and the tracking.
    expect(t.events.at(-1)).toBe('dismiss');
  });

  it('a WeChat sign-in of a new account goes to the first profile with its nickname and picture', async () => {
    const t = setUp(wxOk(baseInfo({ IsNew: true })));
    t.logic.onInit();
    // Called directly so that it can be awaited. Consent was not ticked here, which shows that it
    // is checked at the tap and not when an answer arrives.
    await t.logic.onWechatResponse({ kind: 'auth', errCode: 0, code: 'c1' });
    expect(t.account.tempLogin).toHaveBeenCalledWith(42, '742', LoginType.weChat);
    // The picture address travels percent-encoded, so its space becomes %20 and its slashes %2F.
    expect(t.events).toContain(
      `complete:${JSON.stringify({ nickNameKey: '微信昵称', headIconKey: encodeURIComponent('https://wx.example/a b/132') })}`,
    );
    expect(t.account.loginSuccess).not.toHaveBeenCalled();
  });

  it('a WeChat cancel only closes the indicator; a QQ cancel toasts the failure', async () => {
    const t = setUp();
    t.logic.onInit();
    t.logic.setAgree(true);
    t.logic.onLoginClick(LoginType.weChat);
    // -2 is the user's cancel in both SDKs, but the two are handled differently: no toast for
    // WeChat, the general failure toast for QQ.
    t.wechat({ kind: 'auth', errCode: -2 });
    await settle();
    expect(t.toasts).toEqual([]);
    expect(t.fake.sent).toEqual([]);
    expect(t.events.slice(-1)).toEqual(['dismiss']);

    // Consent from the first attempt still holds, so this tap goes straight to QQ.
    t.logic.onLoginClick(LoginType.qq);
    t.qq({ kind: 'login', ret: -2 });
    await settle();
    expect(t.toasts).toEqual(['登录失败，请稍候再试']);
    expect(t.fake.sent).toEqual([]);
    // One report for each attempt, although neither succeeded.
    expect(t.events.filter((e) => e === 'step:login')).toHaveLength(2);
  });

  it('a QQ sign-in of an unfinished account prefills the QQ nickname and no picture', async () => {
    const t = setUp({
      '/account/v1/login/qq': {
        data: {
          Base: baseInfo({ Initialized: false, LoginMode: 'qq' }),
          Data: { Nickname: 'QQ旅人', FigureUrlQQ1: 'x', FigureUrlQQ2: 'y', Gender: '女' },
        },
      },
    });
    t.logic.onInit();
    // No tap is needed first, since `onInit` has already registered the QQ listener.
    t.qq({ kind: 'login', ret: 0, accessToken: 'tok' });
    await settle();
    expect(t.fake.sent[0].body?.AccessToken).toBe('tok');
    expect(t.account.tempLogin).toHaveBeenCalledWith(42, '742', LoginType.qq);
    expect(t.events).toContain(`complete:${JSON.stringify({ nickNameKey: 'QQ旅人', headIconKey: '' })}`);
  });

  it('1019 opens the welcome-back dialog; confirming cancels the deletion and signs in as that method', async () => {
    const pending = baseInfo({
      CancelUnregisterToken: 'tok-1',
      UnregisterTime: 1_700_000_000,
      LoginMode: 'wechat',
    });
    const t = setUp({
      '/account/v1/login/wechat': { code: 1019, message: '', data: { Base: pending } },
      '/account/v1/unregister/cancel': { data: { Base: baseInfo({ IsNew: true, Initialized: false }) } },
    });
    t.logic.onInit();
    await t.logic.onWechatResponse({ kind: 'auth', errCode: 0, code: 'c1' });
    // 1,700,000,000 seconds is 22:13 UTC on 14 November 2023, which is already the 15th in zones
    // from UTC+2 eastward; the pattern accepts both, so the test passes in any time zone.
    expect(t.cancelDialog()?.date).toMatch(/^2023-11-1[45]$/);
    expect(t.toasts).toEqual([]);
    // Nothing is sent until the user confirms; the cancellation is then the second request, with
    // the token and login mode taken from the 1019 answer.
    t.cancelDialog()?.confirm();
    await settle();
    expect(t.fake.sent[1]).toMatchObject({
      path: '/account/v1/unregister/cancel',
      body: { Token: 'tok-1', LoginMode: 'wechat' },
    });
    // A restored account goes to the main screen whatever "IsNew" and "Initialized" say.
    expect(t.account.loginSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ loginType: LoginType.weChat }),
    );
    expect(t.toasts).toEqual(['登录成功']);
  });

  // 1017 has a text of its own, while the other code gets the general failure text.
  it.each([
    [{ code: 1017 }, '该账号已被注销'],
    [{ code: 1 }, '登录失败，请稍候再试'],
  ])('a cancellation answered %o toasts "%s" and signs nobody in', async (cancelAnswer, text) => {
    // The smallest values that still open the dialog: any token and a time other than 0.
    const pending = baseInfo({ CancelUnregisterToken: 't', UnregisterTime: 1 });
    const t = setUp({
      '/account/v1/login/qq': { code: 1019, data: { Base: pending } },
      '/account/v1/unregister/cancel': cancelAnswer,
    });
    t.logic.onInit();
    t.qq({ kind: 'login', ret: 0, accessToken: 'tok' });
    await settle();
    t.cancelDialog()?.confirm();
    await settle();
    expect(t.toasts).toEqual([text]);
    expect(t.account.loginSuccess).not.toHaveBeenCalled();
  });

  it('a 1019 answer without the token or the time toasts and shows no dialog', async () => {
    // The plain `baseInfo()` stands for an answer with nothing to cancel. The expected text has 稍后
    // where the general failure has 稍候, and the comparison is exact.
    const t = setUp({ '/account/v1/login/qq': { code: 1019, data: { Base: baseInfo() } } });
    t.logic.onInit();
    t.qq({ kind: 'login', ret: 0, accessToken: 'tok' });
    await settle();
    expect(t.cancelDialog()).toBeUndefined();
    expect(t.toasts).toEqual(['登录失败，请稍后再试']);
  });

  it('closing the screen removes its listeners and the indicator', () => {
    const t = setUp();
    t.logic.onInit();
    t.logic.onClose();
    expect(t.qqListeners).toEqual([]);
    // The indicator is dismissed on closing even though none was shown in this test, so closing in
    // the middle of a sign-in cannot leave it on screen.
    expect(t.events.at(-1)).toBe('dismiss');
  });
});
