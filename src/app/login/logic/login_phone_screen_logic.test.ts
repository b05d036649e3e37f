/*
 * Drives the phone-number screen's logic through fake requests, a fake captcha and fake timers.
 * `setUp` builds the logic and returns small helpers: `type` fills the field, `send` taps the
 * button and waits out its delay, and `solve` answers the captcha that is open. The tests then
 * compare what was sent, toasted and opened, and count the running timers to prove that no
 * countdown is doubled or left behind. Because time only moves when a test advances it, remaining
 * seconds can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPhoneScreenLogic } from '@/app/login/logic/login_phone_screen_logic';
import { type Answer, fakeRequests } from '@/app/login/testing/login_fakes';
import { fakeScreenServices } from '@/testing/fake_screen_services';

/**
 * The given answers are spread last, so a test replaces one path and keeps passing answers for the
 * others. By default the captcha check passes and the SMS request succeeds.
 */
function setUp(answers: Record<string, Answer> = {}, isDebugBuild = true) {
  const fake = fakeRequests({
    '/sms/v1/acquire': { data: { code: '' } },
    '/captcha/v1/gen/describe_captcha': { data: { CaptchaCode: 1 } },
    ...answers,
  });
  const services = fakeScreenServices();
  const { toasts } = services;
  const opened: [string, number][] = [];
  // Records just the number and the seconds left of each opening, the two values the code screen
  // starts from.
  services.open.mockImplementation(async (_page, params) => {
    opened.push([params?.phoneNumber as string, params?.leftTime as number]);
    return undefined;
  });
  let captcha: ((args: Record<string, unknown>) => void) | undefined;
  const dismissCaptcha = vi.fn();
  const logic = new LoginPhoneScreenLogic({
    request: fake.request,
    showCaptcha: (onResult) => {
      captcha = onResult;
    },
    dismissCaptcha,
    isDebugBuild,
  });
  const type = (text: string) => logic.phoneController.setText(text);
  const send = async () => {
    // Not awaited: `sendCode` sleeps 300 ms on fake timers, so awaiting it before advancing them
    // would hang.
    void logic.sendCode();
    await vi.advanceTimersByTimeAsync(300);
  };
  const solve = async (args: Record<string, unknown>) => {
    // The callback is cleared before it runs, so a later `captchaShown()` is true only if a new
    // dialog was opened.
    const answer = captcha;
    captcha = undefined;
    answer?.(args);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    logic,
    fake,
    toasts,
    opened,
    type,
    send,
    solve,
    captchaShown: () => captcha !== undefined,
    dismissCaptcha,
  };
}

const pass = { ret: 0, ticket: 't1', randstr: 'r1' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LoginPhoneScreenLogic', () => {
  it('takes 11 digits grouped 3-4-4; ten digits send nothing', async () => {
    const { logic, type, send, captchaShown } = setUp();
    // Ten digits with two spaces make 12 characters, one short of the 13 that `canNext` asks for.
    type('138 0000 000');
    expect(logic.canNext).toBe(false);
    await send();
    expect(captchaShown()).toBe(false);
    type('138 0000 0000');
    expect(logic.canNext).toBe(true);
    expect(logic.isEmpty).toBe(false);
  });

  it('a passed captcha sends the code, starts the countdown and opens the code screen', async () => {
    const { logic, fake, opened, type, send, solve, dismissCaptcha } = setUp();
    type('138 0000 0000');
    await send();
    await solve(pass);
    expect(dismissCaptcha).toHaveBeenCalledTimes(1);
    // The exact list also pins the order: the ticket is checked before the SMS is requested, and
    // the number is sent without its spaces.
    expect(fake.sent.map((s) => [s.path, s.body, s.showLoading])).toEqual([
      ['/captcha/v1/gen/describe_captcha', { Ticket: 't1', Randstr: 'r1' }, false],
      ['/sms/v1/acquire', { Phone: '13800000000' }, true],
    ]);
    expect(opened).toEqual([['13800000000', 60]]);
    expect(logic.lastSentPhone).toBe('13800000000');
  });

  // Each row holds a name, the captcha's result, an optional answer for the check and the expected
  // toasts. Without an answer the default passing check stays, but ret 2 and ret 1 never get as
  // far as asking for it.
  it.each<[string, Record<string, unknown>, Answer | undefined, string[]]>([
    ['closed by the user (ret 2)', { ret: 2 }, undefined, []],
    ['another ret', { ret: 1 }, undefined, ['验证失败，请稍候再试']],
    ['a check that does not pass', pass, { data: { CaptchaCode: 0 } }, ['验证失败，请稍候再试']],
    ['a failed check', pass, { code: 500, message: 'x' }, ['验证失败，请稍候再试']],
  ])('a captcha %s sends no code', async (_, args, check, toasts) => {
    const t = setUp(check ? { '/captcha/v1/gen/describe_captcha': check } : {});
    t.type('138 0000 0000');
    await t.send();
    await t.solve(args);
    expect(t.dismissCaptcha).toHaveBeenCalledTimes(1);
    expect(t.fake.paths()).not.toContain('/sms/v1/acquire');
    expect(t.toasts).toEqual(toasts);
    expect(t.opened).toEqual([]);
  });

  it('the same number within the countdown reopens the code screen with the seconds left', async () => {
    const t = setUp();
    t.type('138 0000 0000');
    await t.send();
    await t.solve(pass);
    await vi.advanceTimersByTimeAsync(18_000);
    await t.send();
    expect(t.captchaShown()).toBe(false);
    // 18 ticks have passed since the countdown began, so 60 - 18 = 42.
    expect(t.opened.at(-1)).toEqual(['13800000000', 42]);
    expect(t.fake.paths().filter((p) => p === '/sms/v1/acquire')).toHaveLength(1);
  });

  it('another number goes through the captcha again and restarts one single countdown', async () => {
    const t = setUp();
    t.type('138 0000 0000');
    await t.send();
    await t.solve(pass);
    await vi.advanceTimersByTimeAsync(10_000);
    t.type('139 1111 2222');
    await t.send();
    expect(t.captchaShown()).toBe(true);
    await t.solve(pass);
    expect(t.opened.at(-1)).toEqual(['13911112222', 60]);
    // One timer means that the first number's interval was cleared before the second began; two
    // would make the count fall twice as fast.
    expect(vi.getTimerCount()).toBe(1);
    // 60 ticks bring the count to 0 and the 61st clears the interval, hence 61 seconds.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(t.logic.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('code 1025 opens the code screen with a fresh countdown but keeps the last sent number', async () => {
    const t = setUp({ '/sms/v1/acquire': { code: 1025 } });
    t.type('138 0000 0000');
    await t.send();
    await t.solve(pass);
    expect(t.toasts).toEqual([]);
    expect(t.opened).toEqual([['13800000000', 60]]);
    // Only a successful answer stores the number, so the second tap shows the captcha although the
    // countdown is running.
    expect(t.logic.lastSentPhone).toBe('');
    await t.send();
    expect(t.captchaShown()).toBe(true);
  });

  it.each([
    [{ code: 1011 }, '验证码错误'],
    [{ code: 9999, message: 'ignored: not a text the table shows' }, '获取验证码失败'],
  ])('a refused code request %o toasts and stays', async (answer, text) => {
    const t = setUp({ '/sms/v1/acquire': answer });
    t.type('138 0000 0000');
    await t.send();
    await t.solve(pass);
    expect(t.toasts).toEqual([text]);
    expect(t.opened).toEqual([]);
    expect(t.logic.countdown).toBe(0);
  });

  it('the captcha-free test numbers skip the captcha only in development and staging builds', async () => {
    // Both numbers in this test begin with a captcha-free prefix, so the build flag alone makes
    // the difference.
    const debug = setUp({}, true);
    debug.type('199 0000 1234');
    await debug.send();
    expect(debug.captchaShown()).toBe(false);
    expect(debug.fake.paths()).toEqual(['/sms/v1/acquire']);

    const prod = setUp({}, false);
    prod.type('188 0000 1234');
    await prod.send();
    expect(prod.captchaShown()).toBe(true);
    expect(prod.fake.paths()).toEqual([]);
  });

  it('no countdown survives the screen', async () => {
    const t = setUp();
    t.type('138 0000 0000');
    await t.send();
    await t.solve(pass);
    // Closed with the countdown still near 60, when the interval would otherwise go on ticking.
    t.logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
