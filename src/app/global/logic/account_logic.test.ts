/*
 * Drives the account logic through sign-in, restore, sign-out and the account requests, with its
 * outside effects replaced by recorders. A `Rig` stands for one running app: container calls,
 * events, cookie clearing and navigation append to a single `timeline`, so order can be checked
 * across collaborators that don't know each other. A test sets `answer`, `sessionId` or
 * `connectivity`, calls the logic and then reads the recorded lists. The last group puts the
 * network stack, over a fake service, in place of the request, cookie and logout stubs, since
 * cookie timing shows only there. `rig` is shared by the whole module, so a test or its
 * `beforeEach` has to assign a new one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckTeenModeEvent } from '@/app/global/event/check_teen_mode_event';
import { DestroyUserEvent, InitUserEvent } from '@/app/global/event/user_event';
import {
  AccountLogic,
  type AccountLogicDeps,
  spLastLoginType,
  spLocalAccountInfo,
} from '@/app/global/logic/account_logic';
import { LoginType } from '@/app/global/logic/login_type';
import { LogoutSender } from '@/app/global/logic/logout_sender';
import { AppInitManager, userLogicRemovalOrder, userLogics } from '@/app/global/manager/app_init_manager';
import { LogoutReq } from '@/app/login/request_model/logout_req';
import { User10MinutesReq } from '@/app/login/request_model/user_10minutes_req';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { ChangePhoneReq } from '@/app/setting/request_model/change_phone_req';
import { GetMyBindingDataReq } from '@/app/setting/request_model/get_my_binding_data_req';
import type { RealNameVerifyReq } from '@/app/setting/request_model/real_name_verify_req';
import { UnBindQQReq } from '@/app/setting/request_model/un_bind_qq_req';
import { UnregisterReq } from '@/app/setting/request_model/unregister_req';
import { GetContainer } from '@/framework/model/get_container';
import type { BaseReq, ReqType } from '@/framework/network/base_req';
import { DioManager } from '@/framework/network/dio_manager';
import { HostCookies } from '@/framework/network/host_cookies';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { NetConfig } from '@/framework/network/net_config';
import { type AppRun, NetworkHarness } from '@/framework/network/testing/network_harness';
import { HostHttpApi } from '@/generated/host_http_api';
import { MemoryPreferenceBackend, type PreferenceValue, SPUtils } from '@/utils/sp_utils';
import { envelope } from '../../../../dev/fake_service/fake_service';
import {
  expiredSessionId,
  seededBindings,
  seedSessionRoutes,
} from '../../../../dev/fake_service/session_routes';

/**
 * Stored values carry their kind, so a number saved as text would not equal `int(1)`.
 */
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const int = (value: number): PreferenceValue => ({ kind: 'int', value });

/**
 * The data is cast without a check, which lets a test pass a malformed body such as `{ Result: 'x'
 * }`.
 */
const ok = <T>(data: unknown = {}) => new HttpApiResponse<T>(0, '', true, data as T);
const fail = <T>(code: number, message = '') => HttpApiResponse.failure<T>(code, message);

/** One process: a container, the registry over it, preferences and a record of what the session did. */
class Rig {
  readonly container = new GetContainer((run) => queueMicrotask(run));
  /**
   * Works on the same container as the rig, so the user logics it registers and removes pass
   * through the spies set up in the constructor.
   */
  readonly appInit = new AppInitManager({
    container: this.container,
    screenSize: () => ({ width: 393, height: 852 }),
    setScreenRatioType: () => {},
  });
  readonly backend: MemoryPreferenceBackend;
  readonly prefs: SPUtils;
  readonly timeline: string[] = [];
  readonly events: object[] = [];
  readonly toasts: string[] = [];
  readonly requests: BaseReq<unknown>[] = [];
  readonly navigations: { mode: string; page: RouterPage; params?: Record<string, unknown> }[] = [];
  connectivity: 'wifi' | 'none' = 'wifi';
  /**
   * The stubbed cookie jar: `hasSessionCookie` is worked out from it and `clearCookies` resets it.
   */
  sessionId = 'live-1';
  /**
   * Looked up at each request, so a test can replace it after the logic has been built.
   */
  answer: (req: BaseReq<unknown>) => Promise<HttpApiResponse<unknown>> = async () => ok();
  readonly deps: Partial<AccountLogicDeps>;

  constructor(prefs: Record<string, PreferenceValue> = {}, deps: Partial<AccountLogicDeps> = {}) {
    this.backend = new MemoryPreferenceBackend(Object.entries(prefs));
    this.prefs = new SPUtils(this.backend, { pollMs: 1 });
    const mark = (entry: string) => this.timeline.push(entry);
    // Bound before the spy takes its place; calling `this.container.put` inside the mock would
    // enter the mock again without end.
    const put = this.container.put.bind(this.container);
    vi.spyOn(this.container, 'put').mockImplementation((instance, options) => {
      // The type given in the options wins over the instance's class, and `!` marks a permanent
      // entry. The account logic's own entry is `put:AccountLogic` without the mark, so filtering
      // on `!` leaves it out.
      mark(`put:${(options?.type ?? instance.constructor).name}${options?.permanent ? '!' : ''}`);
      return put(instance, options);
    });
    const del = this.container.delete.bind(this.container);
    vi.spyOn(this.container, 'delete').mockImplementation((type, options) => {
      // Logged before the call and whatever it returns, so an entry shows that a removal was asked
      // for, not that it succeeded.
      mark(`delete:${type.name}`);
      return del(type, options);
    });
    const prefsDeps = {
      getString: (k: string, d: string) => this.prefs.getString(k, d),
      setString: (k: string, v: string) => this.prefs.setString(k, v),
      getInt: (k: string, d: number) => this.prefs.getInt(k, d),
      setInt: (k: string, v: number) => this.prefs.setInt(k, v),
      // Runs the removal of `SPUtils` itself, so the tests see which keys really go. The mark
      // follows the await and therefore means the removal has finished.
      clearAccountData: async () => {
        await this.prefs.clearAccountData();
        mark('account keys removed');
      },
    };
    // The `deps` argument is spread last and wins over these stubs; the network group replaces
    // `request`, `cookies` and `logoutSender` that way.
    this.deps = {
      prefs: prefsDeps,
      request: async <T>(req: BaseReq<T>) => {
        // Recorded before the answer is awaited, so a request that never gets an answer still
        // counts.
        this.requests.push(req as BaseReq<unknown>);
        return (await this.answer(req as BaseReq<unknown>)) as HttpApiResponse<T>;
      },
      cookies: {
        hasSessionCookie: async () => this.sessionId !== '',
        clearCookies: async () => {
          this.sessionId = '';
          mark('cookies cleared');
        },
      },
      logoutSender: { snapshot: async () => 'jar', send: async () => void mark('logout sent') },
      // Kept twice: the object for checks on its content, the name in the timeline for checks on
      // order.
      fire: (event) => {
        this.events.push(event);
        mark(`event:${event.constructor.name}`);
      },
      appInit: () => this.appInit,
      initSdks: vi.fn(async () => {}),
      checkApproval: vi.fn(async () => {}),
      connectivity: () => this.connectivity,
      navigation: {
        offAll: (page) => {
          this.navigations.push({ mode: 'offAll', page });
          mark(`offAll:${page.path}`);
        },
        off: (page, params) => this.navigations.push({ mode: 'off', page, params }),
        popScreen: () => mark('pop'),
      },
      toast: (t) => this.toasts.push(t),
      showUnregisterDialog: vi.fn(),
      dismissTopDialog: vi.fn(),
      // Plain UTF-8 instead of encryption, so a test can decode the sent bytes and compare the
      // text.
      encryptIdentity: async (t) => new TextEncoder().encode(t),
      clearSignature: vi.fn(async () => {}),
      clearLocalTables: vi.fn(async () => {}),
      loadRemarks: vi.fn(),
      resetAttribution: () => mark('attribution reset'),
      resetObjectStorage: vi.fn(),
      setAnalyticsAccount: vi.fn(),
      ...deps,
    };
  }

  /** The account logic as the registry makes it: in the container, its sign-out handler installed. */
  makeLogic(): AccountLogic {
    const logic = new AccountLogic(this.deps);
    this.container.put(logic);
    return logic;
  }

  /**
   * Matches with `instanceof`, so events of a subclass are counted too.
   */
  eventsOf<T extends object>(type: abstract new (...args: never[]) => T): T[] {
    return this.events.filter((e) => e instanceof type) as T[];
  }

  /**
   * The result follows the order of `userLogics()`, not the order of registration. It proves which
   * logics are present; order has to be checked on the timeline.
   */
  registered(): string[] {
    return userLogics()
      .filter((l) => this.container.isRegistered(l.type))
      .map((l) => l.type.name);
  }

  /**
   * Reads the backend directly, so a write that is still on its way is not seen.
   */
  stored(key: string): PreferenceValue | undefined {
    return this.backend.entries.get(key);
  }

  /**
   * `makeLogic` registers the logic without `permanent`, so an ordinary delete is enough here.
   */
  close(): void {
    this.container.delete(AccountLogic);
  }
}

let rig: Rig;
// The optional call covers a failure before the first rig was made.
afterEach(() => rig?.close());

const userLogicNames = () => userLogics().map((l) => l.type.name);

describe('AccountLogic.loginSuccess', () => {
  beforeEach(() => {
    rig = new Rig();
  });

  it('stores the account, announces the user, registers the ten user logics as permanent and opens only the main screen', async () => {
    const logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 42,
      displayUserId: '742',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    // The account text may be written after `loginSuccess` has resolved, so it is polled for
    // instead of read at once.
    await vi.waitFor(() => expect(rig.stored(spLocalAccountInfo)).toBeDefined());

    expect(JSON.parse((rig.stored(spLocalAccountInfo) as { value: string }).value)).toEqual({
      userId: 42,
      realNameStatus: 1,
      displayUserId: '742',
      initialized: true,
    });
    // The literal pins the stored number of `LoginType.phone`. The restore cases depend on such
    // numbers in the same way, reading 3 back as `LoginType.qq`.
    expect(rig.stored(spLastLoginType)).toEqual(int(1));
    expect(rig.eventsOf(InitUserEvent).map((e) => e.userId)).toEqual([42]);
    // Compares the whole list, so a missing, repeated or reordered registration fails.
    expect(rig.timeline.filter((t) => t.startsWith('put:') && t.endsWith('!'))).toEqual(
      userLogicNames().map((n) => `put:${n}!`),
    );
    expect(rig.navigations).toEqual([{ mode: 'offAll', page: PageConstants.main }]);
    expect(rig.requests.map((r) => r.constructor)).toContain(GetMyBindingDataReq);
    expect(logic.needsCompletion).toBe(false);
    // Permanent: an ordinary removal keeps them.
    expect(rig.container.delete(userLogics()[0].type)).toBe(false);
  });

  it('with gotoMain false does everything but the navigation', async () => {
    const logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 7,
      displayUserId: '707',
      realNameStatus: 0,
      loginType: LoginType.qq,
      gotoMain: false,
    });
    expect(rig.navigations).toEqual([]);
    expect(rig.registered()).toEqual(userLogicNames());
    expect(rig.eventsOf(InitUserEvent)).toHaveLength(1);
  });

  it('a sign-in after a sign-out registers fresh objects in the same order', async () => {
    const logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 1,
      displayUserId: '1',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    // Taken before the sign-out, to be compared by identity with the object of the second sign-in.
    const first = rig.container.find(userLogics()[1].type);
    await logic.logout();
    expect(rig.registered()).toEqual([]);
    // Drops the entries of the first session and of `makeLogic`. The check below can then filter
    // on `put:` alone, which also rules out registrations that are not permanent.
    rig.timeline.length = 0;
    await logic.loginSuccess({
      userId: 2,
      displayUserId: '2',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    expect(rig.container.find(userLogics()[1].type)).not.toBe(first);
    expect(rig.timeline.filter((t) => t.startsWith('put:'))).toEqual(
      userLogicNames().map((n) => `put:${n}!`),
    );
  });
});

describe('AccountLogic.logout', () => {
  beforeEach(() => {
    // A mix of keys that the sign-out must remove and two that must outlive it: the last login
    // type and `sp_first_user_policy`.
    rig = new Rig({
      [spLocalAccountInfo]: text('{"userId":5}'),
      [spLastLoginType]: int(LoginType.weChat),
      sp_im_user_sign: text('{}'),
      sp_relation_water_level: int(3),
      sp_air_plane_cp_data: text('[]'),
      sp_air_plane_chat_data: text('[]'),
      sp_edit_post_draft: text('draft'),
      sp_first_user_policy: int(1),
    });
  });

  it('finishes the local clean-up, in the fixed order, before sign-in opens', async () => {
    const logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 5,
      displayUserId: '5',
      realNameStatus: 1,
      loginType: LoginType.weChat,
    });
    // Binding data is fetched before the timeline is emptied, so the list checked below starts
    // with the sign-out's own first step.
    await logic.refreshBindingData(false);
    rig.timeline.length = 0;

    await logic.logout();

    expect(logic.account).toBeUndefined();
    expect(logic.lastLoginType).toBe(LoginType.weChat);
    // Two positions matter most. `DestroyUserEvent` comes before the deletes, so the user logics
    // are still registered when it is fired. The sign-in screen comes last, so it cannot open on
    // keys, cookies or logics of the old user.
    expect(rig.timeline).toEqual([
      'logout sent',
      'account keys removed',
      'event:DestroyUserEvent',
      'cookies cleared',
      ...userLogicRemovalOrder().map((t) => `delete:${t.name}`),
      'attribution reset',
      `offAll:${PageConstants.login.path}`,
    ]);
    // Sorting makes the check independent of the map's order, so the expected keys have to be
    // listed in sorted order as well.
    expect([...rig.backend.entries.keys()].sort()).toEqual(['sp_first_user_policy', spLastLoginType]);
    expect(rig.registered()).toEqual([]);
    expect(rig.deps.clearSignature).toHaveBeenCalled();
  });

  it('a code 61 sent in an ended session leaves the next session signed in', async () => {
    const logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 5,
      displayUserId: '5',
      realNameStatus: 1,
      loginType: LoginType.weChat,
    });
    // Keeps the session the late answer belongs to. Passed on after the next sign-in it no longer
    // matches and is ignored, while the current session passed to the same method does sign out.
    const sentIn = logic.session.current;
    await logic.logout();
    await logic.loginSuccess({
      userId: 6,
      displayUserId: '6',
      realNameStatus: 1,
      loginType: LoginType.weChat,
    });
    await logic.onSessionExpired(sentIn);
    expect(logic.account?.userId).toBe(6);
    await logic.onSessionExpired(logic.session.current);
    expect(logic.account).toBeUndefined();
  });

  it('does nothing without an account', async () => {
    const logic = rig.makeLogic();
    await logic.logout();
    // `makeLogic` has already logged its own `put:` entry, which is no effect of the sign-out.
    expect(rig.timeline.filter((t) => !t.startsWith('put:'))).toEqual([]);
  });
});

describe('AccountLogic.restoreAccount', () => {
  const complete = '{"userId":9,"realNameStatus":1,"displayUserId":"909","initialized":true}';

  // A restore needs both a readable account and a cookie. Text without `initialized` counts as
  // complete, as `{"userId":7}` shows; only an explicit `false` leaves the profile to be
  // completed. The refused rows leave `initialized` out because their checks never read it.
  it.each([
    {
      name: 'complete account and cookie',
      stored: complete,
      cookie: 'live',
      restored: true,
      initialized: true,
    },
    { name: 'only a user id', stored: '{"userId":7}', cookie: 'live', restored: true, initialized: true },
    {
      name: 'account still completing its profile',
      stored: '{"userId":8,"initialized":false}',
      cookie: 'live',
      restored: true,
      initialized: false,
    },
    { name: 'account without cookie', stored: complete, cookie: '', restored: false },
    { name: 'cookie without account', stored: '', cookie: 'stray', restored: false },
    { name: 'damaged account text', stored: '{"userId":', cookie: 'live', restored: false },
  ])('$name', async ({ stored, cookie, restored, initialized }) => {
    // A row with no stored text seeds no login type either, which is why it ends with
    // `LoginType.none` and the other refused rows with `LoginType.qq`.
    rig = new Rig(stored ? { [spLocalAccountInfo]: text(stored), [spLastLoginType]: int(3) } : {});
    rig.sessionId = cookie;
    const logic = rig.makeLogic();
    await logic.restoreAccount();

    if (restored) {
      expect(logic.account).toBeDefined();
      expect(logic.needsCompletion).toBe(!initialized);
      // The SDKs start for an unfinished profile as well; the user logics and `InitUserEvent` wait
      // until the account is complete.
      expect(rig.deps.initSdks).toHaveBeenCalledTimes(1);
      expect(rig.registered()).toEqual(initialized ? userLogicNames() : []);
      expect(rig.eventsOf(InitUserEvent)).toHaveLength(initialized ? 1 : 0);
      expect(rig.eventsOf(DestroyUserEvent)).toHaveLength(0);
      return;
    }
    expect(logic.account).toBeUndefined();
    // A refused restore announces the end of a user even though none was signed in during this
    // run, so listeners must cope with that.
    expect(rig.eventsOf(DestroyUserEvent)).toHaveLength(1);
    expect(rig.deps.initSdks).not.toHaveBeenCalled();
    // A stray cookie goes; the stored text itself stays.
    expect(rig.sessionId).toBe('');
    // The fallback serves the row that seeded nothing. The damaged text must come back unchanged,
    // character for character.
    expect(rig.stored(spLocalAccountInfo)?.value ?? '').toBe(stored);
    expect(logic.lastLoginType).toBe(stored ? LoginType.qq : LoginType.none);
  });

  it('restores an account of only a user id with status 0 and as complete', async () => {
    rig = new Rig({ [spLocalAccountInfo]: text('{"userId":7}') });
    const logic = rig.makeLogic();
    await logic.restoreAccount();
    // Pins the defaults for missing fields: the status becomes 0, and the display id is written
    // out as null instead of being dropped.
    expect(logic.account?.toJson()).toEqual({
      userId: 7,
      realNameStatus: 0,
      displayUserId: null,
      initialized: true,
    });
    expect(rig.eventsOf(InitUserEvent).map((e) => e.userId)).toEqual([7]);
  });

  it('offline it reads and changes nothing', async () => {
    rig = new Rig({ [spLocalAccountInfo]: text(complete) });
    rig.connectivity = 'none';
    const logic = rig.makeLogic();
    await logic.restoreAccount();
    expect(logic.account).toBeUndefined();
    // Not even a `DestroyUserEvent`, unlike the refused restores above. This account and cookie
    // would be restored online, so being offline must not count as signed out.
    expect(rig.events).toEqual([]);
    expect(rig.sessionId).toBe('live-1');
  });
});

describe('AccountLogic.reportTenMinutes', () => {
  // Each call adds 30 to the counter. 540 becomes 570 without a request; 570 reaches 600, ten
  // minutes in seconds, which sends one report and stores -1. From then on -1 means finished: it
  // is neither raised nor reported again. A missing counter starts at nothing and becomes 30.
  it.each([
    { stored: 570, after: -1, reports: 1 },
    { stored: 540, after: 570, reports: 0 },
    { stored: -1, after: -1, reports: 0 },
    { stored: undefined, after: 30, reports: 0 },
  ])('counter $stored becomes $after', async ({ stored, after, reports }) => {
    // The key ends in the user id, so each user has a counter of their own; it has to match the id
    // signed in below.
    const key = 'user_use_time_sp_key__42';
    rig = new Rig(stored === undefined ? {} : { [key]: int(stored) });
    const logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 42,
      displayUserId: '42',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    rig.requests.length = 0;
    await logic.reportTenMinutes();
    expect(rig.stored(key)).toEqual(int(after));
    expect(rig.requests.filter((r) => r instanceof User10MinutesReq)).toHaveLength(reports);
  });

  it('a failed report still ends the counting; without an account nothing happens', async () => {
    // One step short of the limit, so the single call after the sign-in is the one that reports.
    rig = new Rig({ user_use_time_sp_key__42: int(570) });
    rig.answer = async () => fail(-1, '网络异常，请稍候再试');
    const logic = rig.makeLogic();
    // Called before any sign-in: there is no user to count for, so no request may go out.
    await logic.reportTenMinutes();
    expect(rig.requests).toEqual([]);
    await logic.loginSuccess({
      userId: 42,
      displayUserId: '42',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    await logic.reportTenMinutes();
    // The counter ends at -1 although the report failed, so a failure is not tried again on the
    // next call.
    expect(rig.stored('user_use_time_sp_key__42')).toEqual(int(-1));
  });
});

describe('account requests', () => {
  let logic: AccountLogic;
  beforeEach(async () => {
    rig = new Rig();
    logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 3,
      displayUserId: '3',
      realNameStatus: 0,
      loginType: LoginType.phone,
    });
    // Forgets the requests of the sign-in, so `requests[0]` in the tests below is the one under
    // test. Navigations are not cleared and still begin with the main screen.
    rig.requests.length = 0;
    rig.timeline.length = 0;
  });

  // Code 1014 is handled just like success: same toast, screen closed, bindings read again. Code
  // 1013 shows the service's message and leaves the screen open.
  it.each([
    { code: 0, toast: 'QQ已解除绑定', closes: true },
    { code: 1014, toast: 'QQ已解除绑定', closes: true },
    { code: 1013, toast: '已绑定微信', closes: false },
  ])('unbinding QQ answered with code $code', async ({ code, toast, closes }) => {
    // Only the unbind request fails; the binding request that follows a 1014 still gets a normal
    // answer.
    rig.answer = async (req) => (req instanceof UnBindQQReq && code !== 0 ? fail(code, '已绑定微信') : ok());
    await logic.unbindQQ('1234');
    expect((rig.requests[0] as UnBindQQReq).toJson()).toEqual({ Code: '1234' });
    expect(rig.toasts).toEqual([toast]);
    expect(rig.timeline.includes('pop')).toBe(closes);
    expect(rig.requests.some((r) => r instanceof GetMyBindingDataReq)).toBe(closes);
  });

  // Each row breaks one rule: a one-character name with an id of 18 characters, then a usable name
  // with ids of 17 and 19.
  it.each([
    ['张', '110101199003070000'],
    ['张三', '11010119900307000'],
    ['张三', '1101011990030700000'],
  ])('real-name input %s / %s is refused without a request', async (name, id) => {
    // Refused input resolves to false and does not throw, so callers need only the result.
    await expect(logic.realNameVerify(name, id)).resolves.toBe(false);
    expect(rig.toasts).toEqual(['输入有误，请输入正确身份信息']);
    expect(rig.requests).toEqual([]);
  });

  it('a passed verification updates the stored account and re-checks teen mode', async () => {
    rig.answer = async () => ok({ Result: 3, VerifiedTimes: 1 });
    await expect(logic.realNameVerify('张三', '110101200803070011')).resolves.toBe(true);
    const sent = rig.requests[0] as RealNameVerifyReq;
    // Name and id are joined by a semicolon before encryption, so neither the order nor the
    // separator may change unnoticed.
    expect(new TextDecoder().decode(Uint8Array.from(sent.body.Param))).toBe('张三;110101200803070011');
    // The stored account is updated without `realNameVerify` waiting for it, hence the polling.
    await vi.waitFor(() => expect(rig.stored(spLocalAccountInfo)?.value).toContain('"realNameStatus":3'));
    expect(rig.toasts).toEqual(['实名认证已通过']);
    expect(rig.eventsOf(CheckTeenModeEvent).map((e) => e.realNameStatus)).toEqual([3]);
  });

  // The service's message is shown when there is one. An empty message falls back to the general
  // network text, and so does a successful answer whose `Result` is not a number.
  it.each([
    { answer: fail(1050, '认证失败'), toast: '认证失败' },
    { answer: fail(-1, ''), toast: '网络异常，请稍候再试' },
    { answer: ok({ Result: 'x' }), toast: '网络异常，请稍候再试' },
  ])('a failed verification toasts "$toast"', async ({ answer, toast }) => {
    rig.answer = async () => answer;
    await expect(logic.realNameVerify('张三', '110101200803070011')).resolves.toBe(false);
    expect(rig.toasts).toEqual([toast]);
    // Still the 0 from the sign-in above: a failed check must not touch the account.
    expect(logic.account?.realNameStatus).toBe(0);
  });

  it('a new binding request cancels the previous; only the last answer is taken', async () => {
    // Filled in the order the requests are made, so index 0 belongs to the first call. Both calls
    // have to reach `request` synchronously, or `answers[1]` would not exist yet.
    const answers: ((r: HttpApiResponse<unknown>) => void)[] = [];
    rig.answer = () => new Promise((resolve) => answers.push(resolve));
    const first = logic.refreshBindingData(false);
    const second = logic.refreshBindingData(false);
    // The newer request is answered first and the older one last. If the latest arrival won, the
    // phone would end up as 111 instead of 139.
    answers[1](ok({ Phone: '139', WechatNickname: 'w', QQNickname: 'q', AppleNickname: 'a' }));
    answers[0](ok({ Phone: '111', WechatNickname: 'old', QQNickname: 'old', AppleNickname: 'old' }));
    await Promise.all([first, second]);
    expect([logic.phoneBinding, logic.wechatBinding, logic.qqBinding, logic.appleBinding]).toEqual([
      '139',
      'w',
      'q',
      'a',
    ]);
  });

  it('an answer of a session that ended meanwhile writes nothing', async () => {
    // Replaced by the resolver once the request is made; the empty function only gives the
    // variable a value until then.
    let answer: (r: HttpApiResponse<unknown>) => void = () => {};
    rig.answer = () => new Promise((resolve) => (answer = resolve));
    const pending = logic.refreshBindingData(false);
    // A provisional sign-up begins a new session without cancelling the old request.
    logic.tempLogin(4, '4', LoginType.phone);
    // Arrives after `tempLogin` has begun another session. The request itself was not cancelled,
    // so only a comparison of sessions can keep 139 out.
    answer(ok({ Phone: '139' }));
    await pending;
    expect(logic.phoneBinding).toBe('');
  });

  it('a deletion clears the device data and shows the dialog whose confirm signs out', async () => {
    await logic.unregister('5678');
    expect(rig.requests[0]).toBeInstanceOf(UnregisterReq);
    expect(rig.deps.clearLocalTables).toHaveBeenCalled();
    // The dialog is a stub, so the test takes the confirm callback from its arguments and plays
    // the user's tap itself.
    const [textShown, confirm] = vi.mocked(rig.deps.showUnregisterDialog!).mock.calls[0];
    expect(textShown).toBe('30天内登录可取消注销并恢复账号使用，等你回来哦~');
    confirm();
    // The callback gives nothing to await, so the end of the sign-out is recognised by its last
    // timeline entry.
    await vi.waitFor(() => expect(rig.timeline).toContain(`offAll:${PageConstants.login.path}`));
  });

  it('a failed deletion does nothing further', async () => {
    rig.answer = async () => fail(1001, 'x');
    await logic.unregister('5678');
    expect(rig.deps.showUnregisterDialog).not.toHaveBeenCalled();
    // The service's message is not shown by the logic here, in contrast to a failed unbinding.
    expect(rig.toasts).toEqual([]);
  });

  it('changing the phone opens the bind-phone screen with the token', async () => {
    // Only the phone change is answered with a token; other requests get an empty success.
    rig.answer = async (req) => (req instanceof ChangePhoneReq ? ok({ Token: 'tk-1' }) : ok());
    await logic.changePhone('9999');
    // Looks at the last entry because the sign-in has already recorded its own navigation.
    expect(rig.navigations.at(-1)).toEqual({
      mode: 'off',
      page: PageConstants.bindPhone,
      params: { token: 'tk-1' },
    });
  });

  it('the real-name callback closes its dialog only on success', async () => {
    // Used by the second call only: the first is refused by the input check before a request is
    // made.
    rig.answer = async () => ok({ Result: 1 });
    await logic.realNameVerifyAndClose('张', 'x');
    expect(rig.deps.dismissTopDialog).not.toHaveBeenCalled();
    await logic.realNameVerifyAndClose('张三', '110101200803070011');
    expect(rig.deps.dismissTopDialog).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out over the request stack', () => {
  let harness: NetworkHarness;
  let run: AppRun;
  // The logout sends started by the sign-out, kept because `logout` does not wait for them. Tests
  // await them here when the answer matters.
  let sends: Promise<void>[];

  const requestClasses: (ReqType & { path: string })[] = [GetMyBindingDataReq, LogoutReq];

  async function start(sessionId: string): Promise<AccountLogic> {
    harness = await NetworkHarness.start();
    seedSessionRoutes(harness.service);
    const bridge = { messenger: harness.host.messenger, prefix: harness.host.prefix };
    // Set before the launch and the restore, since `restoreAccount` refuses an account that has no
    // cookie.
    await harness.host.http.cookies.set(harness.service.url, `gfsessionid=${sessionId}; Path=/`);
    run = await harness.launch();
    for (const type of requestClasses)
      run.netConfigs.put(new NetConfig(type, harness.service.url, type.path));
    const sender = new LogoutSender({
      cookies: () => new HostCookies(() => harness.service.url, new HostHttpApi(bridge)),
      netConfigs: () => run.netConfigs,
      // A client of its own for the send, built on the cookies as they were at the snapshot. It
      // can carry the old session after the app's jar has been emptied, and cookies in its answer
      // must not reach that jar.
      createClient: (snapshot) =>
        new DioManager({ env: harness.env, http: new HostHttpApi(bridge), cookieSnapshot: snapshot }),
    });
    sends = [];
    rig = new Rig(
      { [spLocalAccountInfo]: text('{"userId":11,"initialized":true}') },
      {
        request: (req, options) => run.api.request(req, options),
        cookies: {
          hasSessionCookie: () => run.dio.hasSessionCookie(),
          clearCookies: async () => {
            await run.dio.clearCookies();
            rig.timeline.push('cookies cleared');
          },
        },
        logoutSender: {
          snapshot: () => sender.snapshot(),
          send: (snapshot) => {
            // Records the promise and hands on the same one, so the logic sees the sender's normal
            // behaviour.
            const sent = sender.send(snapshot);
            sends.push(sent);
            return sent;
          },
        },
      },
    );
    const logic = rig.makeLogic();
    await harness.settle(logic.restoreAccount());
    return logic;
  }

  afterEach(async () => {
    await harness.close();
  });

  // A function, so each call filters what the service has received up to that moment.
  const logoutRequests = () => harness.service.received.filter((r) => r.path === LogoutReq.path);

  it('opens sign-in without waiting for the logout answer, which still carries the old cookie', async () => {
    const logic = await start('live-77');
    // Shows that the restored session has really reached the service before the sign-out is tried.
    expect(logic.phoneBinding).toBe(seededBindings.Phone);
    // A minute's delay keeps the answer outstanding throughout the checks; a sign-out that waited
    // for it could not get to the sign-in screen.
    harness.service.script(LogoutReq.path, {
      delayMs: 60_000,
      headers: { 'set-cookie': ['gfsessionid=revived; Path=/'] },
      body: envelope({}),
    });

    await harness.settle(logic.logout());
    expect(rig.timeline.at(-1)).toBe(`offAll:${PageConstants.login.path}`);
    // The send runs beside the sign-out, so its arrival at the service is waited for separately.
    await harness.until(() => logoutRequests().length === 1);
    // The app's jar is cleared during the sign-out, so this value can come only from the snapshot.
    expect(logoutRequests()[0].headers.cookie).toBe('gfsessionid=live-77');
    expect(await harness.settle(run.dio.getSessionId())).toBe('');
  });

  it('a cookie set by the logout answer does not come back', async () => {
    const logic = await start('live-78');
    // The answer could disturb the sign-out in two ways: it sets a session cookie, and its code 61
    // is the one that reports an expired session.
    harness.service.script(LogoutReq.path, {
      headers: { 'set-cookie': ['gfsessionid=revived; Path=/'] },
      body: envelope({}, 61),
    });
    await harness.settle(logic.logout());
    // Without this wait the checks below could pass merely because the answer had not come in yet.
    await harness.settle(Promise.all(sends));
    expect(logoutRequests()).toHaveLength(1);
    expect(await harness.settle(run.dio.getSessionId())).toBe('');
    // The answer's code 61 started no second sign-out.
    expect(rig.eventsOf(DestroyUserEvent)).toHaveLength(1);
  });

  it('two code-61 answers in a row sign out once', async () => {
    const logic = await start('live-79');
    harness.service.script(GetMyBindingDataReq.path, { body: envelope({}, 61) });
    // Both requests leave in the same session. The first 61 ends it, so the second must be
    // recognised as belonging to a session that is already over.
    const answers = Promise.all([
      run.api.request(new GetMyBindingDataReq()),
      run.api.request(new GetMyBindingDataReq()),
    ]);
    await harness.settle(answers);
    // The requests resolve with their answers and not with the sign-out these trigger, so its last
    // step is waited for.
    await harness.until(() => rig.timeline.includes(`offAll:${PageConstants.login.path}`));
    await harness.settle(Promise.all(sends));
    expect(logic.account).toBeUndefined();
    expect(rig.eventsOf(DestroyUserEvent)).toHaveLength(1);
    expect(rig.navigations.filter((n) => n.page === PageConstants.login)).toHaveLength(1);
    expect(logoutRequests()).toHaveLength(1);
  });

  it('an expired stored session signs out on its first answer', async () => {
    // The restore checks only that a cookie exists, so an expired one passes. The session ends
    // when the service answers a request with it.
    const logic = await start(expiredSessionId);
    await harness.until(() => rig.timeline.includes(`offAll:${PageConstants.login.path}`));
    expect(logic.account).toBeUndefined();
    expect(logic.phoneBinding).toBe('');
  });
});
