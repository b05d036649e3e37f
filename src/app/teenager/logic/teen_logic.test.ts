/*
 * Runs `TeenLogic` against a fake network service and checks both what it shows and what it sends.
 * `beforeEach` starts the service with the teen routes and launches an app run; `makeLogic` then
 * builds a logic that reads its clock, game state and messages from variables of this suite. The
 * injected screens, toasts and game stops all push lines to `log`, so a test can compare one
 * ordered list. `account()` changes what the service will answer, and `bodies()` tells what it
 * received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { SystemMessageManager } from '@/app/message/logic/system_message_manager';
import { CheckTeenModeEvent } from '@/app/teenager/event/check_teen_mode_event';
import { GetTeenStatusReq } from '@/app/teenager/request_model/get_teen_status_req';
import { TeenCheckIdCardReq } from '@/app/teenager/request_model/teen_check_id_card_req';
import { TeenLockReq } from '@/app/teenager/request_model/teen_lock_req';
import { TeenLockResetReq } from '@/app/teenager/request_model/teen_lock_reset_req';
import { TeenPasswordSetReq } from '@/app/teenager/request_model/teen_password_set_req';
import { TeenPasswordUpdateReq } from '@/app/teenager/request_model/teen_password_update_req';
import { TeenPasswordVerifyReq } from '@/app/teenager/request_model/teen_password_verify_req';
import { TeenUnlockReq } from '@/app/teenager/request_model/teen_unlock_req';
import type { ReqType } from '@/framework/network/base_req';
import { NetConfig } from '@/framework/network/net_config';
import { type AppRun, fakedTimers, NetworkHarness } from '@/framework/network/testing/network_harness';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { AESUtils } from '@/utils/aes_utils';
import { envelope } from '../../../../dev/fake_service/fake_service';
import {
  demoIdentity,
  devAesKey,
  seedTeenRoutes,
  type TeenWorld,
} from '../../../../dev/fake_service/teen_routes';
import { isTeenCurfewTime, TeenLogic, type TeenUi } from './teen_logic';

/**
 * `beforeEach` puts a row for each of these into the run's network table, so another request type
 * used by a test needs an entry here too.
 */
const requestTypes: [ReqType, string][] = [
  [GetTeenStatusReq, GetTeenStatusReq.path],
  [TeenLockReq, TeenLockReq.path],
  [TeenUnlockReq, TeenUnlockReq.path],
  [TeenPasswordSetReq, TeenPasswordSetReq.path],
  [TeenPasswordUpdateReq, TeenPasswordUpdateReq.path],
  [TeenPasswordVerifyReq, TeenPasswordVerifyReq.path],
  [TeenCheckIdCardReq, TeenCheckIdCardReq.path],
  [TeenLockResetReq, TeenLockResetReq.path],
];

/**
 * The cookie set in `beforeEach` and `account()` share this value, so a test edits the same
 * account its requests act on.
 */
const session = 'teen-test-session';
/**
 * `Date` counts months from 0, so 5 is June. The parts are local time, so `at(22)` is ten in the
 * evening in whatever zone the tests run.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 5, 15, h, m, s, ms).getTime();
const noon = at(12);

let harness: NetworkHarness;
let world: TeenWorld;
let run: AppRun;
let now: number;
let inGame: boolean;
let events: EventBus;
let messages: SystemMessageManager;
const log: string[] = [];
// Every logic a test makes is closed after it: a late answer of one must not reach the next one's log.
const made: TeenLogic[] = [];
/**
 * Uses the key exported with the fake service's routes, as the identity check sends its data
 * encrypted.
 */
const aes = new AESUtils(devAesKey, 'QingChuanIv#2024');

/**
 * Each call becomes a text line in the list that toasts and game stops also use, which makes their
 * order comparable.
 */
const ui: TeenUi = {
  openTimeEnough: (type) => void log.push(`open ${type}`),
  showTimeForbid: (type) => void log.push(`timeForbid ${type}`),
  showForbid: () => void log.push('forbid'),
};

/**
 * With the default of 1 the real-name gates let the check through; tests pass 2 or 3 to meet a
 * refusal.
 */
function makeLogic(realNameStatus = 1): TeenLogic {
  fakeScreenServices().toast.mockImplementation((text) => void log.push(`toast ${text}`));
  const logic = new TeenLogic(undefined, {
    request: (req) => run.api.request(req),
    // Passed as a function, so a test can move `now` after the logic is built; `inGame` works the
    // same way.
    now: () => now,
    events,
    realNameStatus: () => realNameStatus,
    systemMessages: () => messages,
    inGame: () => inGame,
    gameTimeOut: async (reason, flag) => void log.push(`gameTimeOut ${reason} ${flag}`),
    encrypt: () => aes,
    ui,
  });
  logic.onInit();
  made.push(logic);
  return logic;
}

const account = () => world.account(session);
/**
 * A request without a body appears as `null` in the list instead of failing to parse.
 */
const bodies = (path: string) =>
  harness.service.received.filter((r) => r.path === path).map((r) => JSON.parse(r.body || 'null'));

beforeEach(async () => {
  harness = await NetworkHarness.start();
  world = seedTeenRoutes(harness.service);
  // Set before the launch, so the session is in place from the run's first request.
  await harness.host.http.cookies.set(harness.service.url, `gfsessionid=${session}; Path=/`);
  run = await harness.launch();
  for (const [type, path] of requestTypes) run.netConfigs.put(new NetConfig(type, harness.service.url, path));
  now = noon;
  inGame = false;
  // A new bus and a new message manager for each test, so subscriptions of an earlier logic cannot
  // reach a later one.
  events = new EventBus();
  messages = new SystemMessageManager({ config: () => new GlobalConfigManager(), syncRelations: () => {} });
  // Emptied in place, because the closures in `ui` and `makeLogic` hold on to this very array.
  log.length = 0;
});

afterEach(async () => {
  // `splice(0)` hands over the logics and empties `made` in one step, so the next test starts with
  // none.
  for (const logic of made.splice(0)) logic.onClose();
  // Tests that fake the timers do not restore them; doing it here also covers a test that fails
  // halfway.
  vi.useRealTimers();
  await harness.close();
});

describe('isTeenCurfewTime', () => {
  // The curfew runs across midnight and excludes both ends: 22:00:00.000 is still outside and one
  // millisecond later is inside, while 06:00:00.000 is outside again.
  it.each([
    ['21:59:59.999', false, at(21, 59, 59, 999)],
    ['22:00:00.000', false, at(22)],
    ['22:00:00.001', true, at(22, 0, 0, 1)],
    ['midnight', true, at(0)],
    ['05:59:59.999', true, at(5, 59, 59, 999)],
    ['06:00:00.000', false, at(6)],
    ['noon', false, noon],
  ])('at %s curfew is %s', (_, expected, time) => {
    expect(isTeenCurfewTime(time)).toBe(expected);
  });
});

describe('TeenLogic status and locks', () => {
  // The flag in the `gameTimeOut` line is true for the daily limit and false for the curfew. The
  // rows with an empty list prove that nothing is shown.
  it.each([
    // [case, status from the service, clock, in a game, what happens]
    ['status 2 by day locks for the daily limit', 2, noon, false, ['open timeLimit']],
    ['status 2 by day tells a running game first', 2, noon, true, ['gameTimeOut 1 true', 'open timeLimit']],
    [
      'status 1 in the curfew locks for the curfew',
      1,
      at(23),
      true,
      ['gameTimeOut 1 false', 'open hourLimit'],
    ],
    ['status 1 by day locks nothing', 1, noon, true, []],
    ['status 0 in the curfew locks nothing', 0, at(23), true, []],
  ])('%s', async (_, status, clock, game, expected) => {
    vi.useFakeTimers({ toFake: [...fakedTimers] });
    account().status = status;
    now = clock;
    inGame = game;
    const logic = makeLogic();
    // Awaited through `harness.settle` because the timers are faked here.
    await harness.settle(logic.checkTeenEvent(new CheckTeenModeEvent(1)));
    expect(logic.model.status).toBe(status);
    // Told at once, the screen only 500 ms later.
    expect(log.filter((l) => l.startsWith('open'))).toEqual([]);
    // One millisecond short of the delay: nothing may open yet, and the next step reaches 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(log.filter((l) => l.startsWith('open'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(expected);
  });

  it('a repeated status reacts once; a failed answer keeps the status and shows nothing', async () => {
    vi.useFakeTimers({ toFake: [...fakedTimers] });
    account().status = 2;
    const logic = makeLogic();
    await harness.settle(logic.checkTeenEvent(new CheckTeenModeEvent(1)));
    // The answer is 2 once more, which is no change, so no second screen is scheduled.
    await harness.settle(logic.checkTeenEvent(new CheckTeenModeEvent(1)));
    await vi.advanceTimersByTimeAsync(500);
    // Makes the request fail with code 1000. The model must stay at 2, as a failure is not taken
    // for "off".
    harness.service.script(GetTeenStatusReq.path, { body: envelope(null, 1000, 'busy') });
    await harness.settle(logic.checkTeenEvent(new CheckTeenModeEvent(1)));
    expect(logic.model.status).toBe(2);
    expect(log).toEqual(['open timeLimit']);
  });

  // The columns after the name are the real-name status, the clock, the service's status and the
  // expected lines. Real-name status 2 is refused at both hours, 3 only at night here.
  it.each([
    ['a child is refused by day', 2, noon, 0, ['forbid']],
    ['a child is refused in the curfew', 2, at(23), 1, ['forbid']],
    ['a minor without teen mode gets the curfew refusal at night', 3, at(23), 0, ['timeForbid hourLimit']],
    ['a minor by day with teen mode off passes', 3, noon, 0, []],
  ])('%s, and the status request is still sent', async (_, realName, clock, status, expected) => {
    account().status = status;
    now = clock;
    const logic = makeLogic(realName);
    await logic.checkTeenEvent(new CheckTeenModeEvent(realName));
    expect(bodies(GetTeenStatusReq.path)).toHaveLength(1);
    expect(log).toEqual(expected);
    // The gates hold the model where it was.
    if (expected.length > 0) expect(logic.model.status).toBe(0);
  });

  it('a minor whose held status is 2 gets the daily-limit refusal', async () => {
    account().status = 2;
    const logic = makeLogic();
    // Brings the model to 2 first, because the gate goes by the status already held.
    await logic.refreshStatus();
    // Drops anything the refresh logged, so only the gate's own line is compared.
    log.length = 0;
    await logic.checkTeenEvent(new CheckTeenModeEvent(3));
    expect(log).toEqual(['timeForbid timeLimit']);
  });

  it('runs its check when ready and when the real-name status changes', async () => {
    account().status = 1;
    const logic = makeLogic();
    logic.onReady();
    // `onReady` is not awaited, so the test polls until the answer has reached the model.
    await harness.until(() => logic.model.status === 1);
    events.fire(new CheckTeenModeEvent(1));
    await harness.until(() => bodies(GetTeenStatusReq.path).length === 2);
    logic.onClose();
    // Once closed, the logic must no longer react to the event: the count stays at 2, and closing
    // has put the model back to 0.
    events.fire(new CheckTeenModeEvent(1));
    await Promise.resolve();
    expect(bodies(GetTeenStatusReq.path)).toHaveLength(2);
    expect(logic.model.status).toBe(0);
  });

  it('a 10000 notice from a service account asks the service; its payload never sets the mode', async () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    account().status = 1;
    const logic = makeLogic();
    await logic.refreshStatus();
    // The payload's status differs from the service's in each notice sent below, so the resulting
    // model tells which of the two was followed.
    const notice = (status: number) => JSON.stringify({ MessageId: 10000, MessageData: { Status: status } });
    // An ordinary user cannot even make it ask.
    messages.onSystemMessage('100002', notice(0));
    expect(warn).toHaveBeenCalled();
    messages.onSystemMessage('1', notice(0));
    // The first of the two requests came from `refreshStatus`, the second from this notice.
    await harness.until(() => bodies(GetTeenStatusReq.path).length === 2);
    // Gives the answer time to arrive before the model is read.
    await harness.settle(Promise.resolve());
    expect(logic.model.status).toBe(1);
    account().status = 0;
    messages.onSystemMessage('1', notice(2));
    await harness.until(() => logic.model.status === 0);
    logic.onClose();
    // Closing also gives up the handler for 10000, so the manager no longer holds a reference to
    // this logic there.
    expect(messages.handlers.has(10000)).toBe(false);
    warn.mockRestore();
  });
});

describe('TeenLogic password operations', () => {
  it('opens with the password, changes it through a verification, and closes', async () => {
    const logic = makeLogic();
    await logic.openTeenMode('1234');
    expect(logic.model.status).toBe(1);
    expect(log).toEqual(['toast 青少年模式已开启']);

    // A wrong password gives `undefined` and a toast; the right one gives the captcha that
    // `updatePassword` takes.
    expect(await logic.verifyPassword('0000')).toBeUndefined();
    const captcha = await logic.verifyPassword('1234');
    expect(captcha).toMatch(/^[0-9a-f]{16}$/);
    expect(await logic.updatePassword(captcha!, '5678')).toBe(true);
    // A captcha is good once.
    expect(await logic.updatePassword(captcha!, '9999')).toBe(false);

    // The old password no longer closes the mode, which proves that the update took effect.
    expect(await logic.closeTeenMode({ password: '1234' })).toBe(false);
    expect(logic.model.status).toBe(1);
    expect(await logic.closeTeenMode({ password: '5678' })).toBe(true);
    expect(logic.model.status).toBe(0);
    // Already off (1053) counts as off, without a toast.
    const toasts = log.length;
    expect(await logic.closeTeenMode({ password: '5678' })).toBe(true);
    expect(log).toHaveLength(toasts);
    // `slice(1)` skips the toast of the opening. The three left come from verifying `0000`, from
    // reusing the captcha and from closing with `1234`, so the successful calls added none.
    expect(log.slice(1)).toEqual([
      'toast 验证密码失败，请重新输入',
      // 1045 has no text in the global table: the fallback.
      'toast 网络异常，请稍候再试',
      'toast 验证密码失败，请重新输入',
    ]);
  });

  // Opening depends on both requests. If either fails, the model stays at 0 and the user sees the
  // same text, not the service's `server text`.
  it.each([
    ['the password cannot be set', '/teenager/v1/teenager/password/set'],
    ['the lock fails', '/teenager/v1/teenager/lock'],
  ])('opening shows only the fixed text when %s', async (_, path) => {
    harness.service.script(path, { body: envelope(null, 1001, 'server text') });
    const logic = makeLogic();
    await logic.openTeenMode('1234');
    expect(logic.model.status).toBe(0);
    expect(log).toEqual(['toast 打开青少年模式失败，请稍候再试']);
  });

  it('resets the daily limit with the password or a captcha, silently when asked', async () => {
    account().password = '1234';
    account().status = 2;
    const logic = makeLogic();
    // `needTips: false` holds back the toast only; the caller still gets the code 1004.
    expect(await logic.resetTime({ password: '0000', needTips: false })).toBe(1004);
    expect(log).toEqual([]);
    // 1004's text in the global table is about phone bindings: the reset shows the password's.
    expect(await logic.resetTime({ password: '0000' })).toBe(1004);
    expect(log).toEqual(['toast 验证密码失败，请重新输入']);
    const captcha = world.captchaFor(account());
    // 0 means success. The model ends at 1 and not at 0: the daily limit is lifted while teen mode
    // stays on.
    expect(await logic.resetTime({ captcha })).toBe(0);
    expect(logic.model.status).toBe(1);
    // Each body carries only the credential that was given, and `needTips` is not sent.
    expect(bodies(TeenLockResetReq.path)).toEqual([
      { Password: '0000' },
      { Password: '0000' },
      { Captcha: captcha },
    ]);
  });

  it('sends the identity as a fresh-vector cipher and answers the check', async () => {
    const logic = makeLogic();
    const match = await logic.checkIdCard(demoIdentity.name, demoIdentity.idNumber);
    expect(match?.Result).toBe(true);
    expect(match?.Captcha).not.toBe('');
    // A mismatch is an answer whose `Result` is false, whereas a failed request gives `undefined`,
    // so a caller can tell them apart.
    expect((await logic.checkIdCard('别人', demoIdentity.idNumber))?.Result).toBe(false);
    harness.service.script(TeenCheckIdCardReq.path, { status: 500 });
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    // The failure is logged as an error and shows no toast, as the empty `log` below confirms.
    expect(await logic.checkIdCard(demoIdentity.name, demoIdentity.idNumber)).toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    expect(log).toEqual([]);

    // Takes the first two of the three requests sent; `Param` travels as an array of numbers.
    const [first, second] = bodies(TeenCheckIdCardReq.path).map((b) => b.Param as number[]);
    // AES works on blocks of 16 bytes, so the length has to be a whole number of them.
    expect(first.length % 16).toBe(0);
    expect(first.slice(0, 16)).not.toEqual(second.slice(0, 16));
    expect(JSON.stringify(first)).not.toContain(demoIdentity.idNumber);
  });

  it('closing the logic at sign-out drops late answers', async () => {
    account().password = '1234';
    const logic = makeLogic();
    // Not awaited, so that the logic closes while the opening is still under way.
    const opening = logic.openTeenMode('1234');
    logic.onClose();
    // The promise still settles after the close, but neither the model nor the log may change.
    await opening;
    expect(logic.model.status).toBe(0);
    expect(log).toEqual([]);
  });
});
