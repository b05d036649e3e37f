/*
 * Runs the account logic in one process and checks sign-in, sign-out, restore at start, use-time
 * counting and the account requests. A Rig fills `Get` with the collaborators and puts recorders
 * where they would reach the host, the screens or the service. The recorders share one timeline,
 * so a test can compare the order of steps across storage, events, cookies and navigation. The Rig
 * has to exist before the account logic is made, as that is built from what `Get` holds. The last
 * group swaps the request, cookie and logout recorders for the real network stack over a simulated
 * host.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftLogic } from '@/app/charm/logic/gift_logic';
import { AppInitManager } from '@/app/global/manager/app_init_manager';
import { appLogicLists, userLogicRemovalOrder, userLogics } from '@/app/global/manager/app_logics';
import { EnvConfig } from '@/app/host/logic/env_config';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { DestroyUserEvent, InitUserEvent } from '@/app/login/event/user_event';
import { AccountLogic, spLastLoginType, spLocalAccountInfo } from '@/app/login/logic/account_logic';
import { AccountStore, spUnfinishedSignOut } from '@/app/login/logic/account_store';
import { LoginType } from '@/app/login/logic/login_type';
import { LogoutSender } from '@/app/login/logic/logout_sender';
import { SessionServices } from '@/app/login/logic/session_services';
import { SessionUi } from '@/app/login/logic/session_ui';
import { LogoutReq } from '@/app/login/request_model/logout_req';
import { User10MinutesReq } from '@/app/login/request_model/user_10minutes_req';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { AirPlaneCountReq } from '@/app/paper_airplane/request_model/air_plane_count_req';
import { GetAirPlaneRecommendListReq } from '@/app/paper_airplane/request_model/get_air_plane_recommend_list_req';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { ChangePhoneReq } from '@/app/setting/request_model/change_phone_req';
import { GetMyBindingDataReq } from '@/app/setting/request_model/get_my_binding_data_req';
import type { RealNameVerifyReq } from '@/app/setting/request_model/real_name_verify_req';
import { UnBindQQReq } from '@/app/setting/request_model/un_bind_qq_req';
import { UnregisterReq } from '@/app/setting/request_model/unregister_req';
import { CheckTeenModeEvent } from '@/app/teenager/event/check_teen_mode_event';
import { GetTeenStatusReq } from '@/app/teenager/request_model/get_teen_status_req';
import { Get, type LogicType } from '@/framework/model/get_container';
import type { BaseReq, ReqType } from '@/framework/network/base_req';
import { DioManager } from '@/framework/network/dio_manager';
import { HostCookies } from '@/framework/network/host_cookies';
import { installHostSecureStore } from '@/framework/network/host_secure_store';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { NetConfig } from '@/framework/network/net_config';
import { type AppRun, NetworkHarness } from '@/framework/network/testing/network_harness';
import { bus } from '@/framework/utils/event_bus';
import { HostHttpApi } from '@/generated/host_http_api';
import { captureLogs } from '@/testing/log_capture';
import { AESUtils } from '@/utils/aes_utils';
import { MemoryPreferenceBackend, type PreferenceValue, SPUtils } from '@/utils/sp_utils';
import { UserSignModel } from '@/utils/user_sign_model';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { seedPaperAirplaneRoutes } from '../../../../dev/fake_service/paper_airplane_routes';
import {
  expiredSessionId,
  seededBindings,
  seedSessionRoutes,
} from '../../../../dev/fake_service/session_routes';
import { seedTeenRoutes } from '../../../../dev/fake_service/teen_routes';

/**
 * Preferences are kept with their kind, so seeds and expectations have to name it: the text "1"
 * and the integer 1 are different values.
 */
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const int = (value: number): PreferenceValue => ({ kind: 'int', value });

/**
 * A successful answer has code 0 and an empty message; `fail` below takes the code and the message
 * the logic is to react to.
 */
const ok = <T>(data: unknown = {}) => new HttpApiResponse<T>(0, '', true, data as T);
const fail = <T>(code: number, message = '') => HttpApiResponse.failure<T>(code, message);

/** How the rig reaches the session cookie and sends the logout request; the request-stack tests plug in real ones. */
interface RigNetwork {
  /**
   * Members left out fall back to the rig's own recorders, one by one.
   */
  request?: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  hasSessionCookie?: () => Promise<boolean>;
  clearCookies?: () => Promise<void>;
  sendLogout?: () => Promise<void>;
}

/**
 * One process: the app-wide objects in `Get`, with the account logic's collaborators replaced by
 * recorders where they reach the host, the screens or the service.
 */
class Rig {
  readonly backend: MemoryPreferenceBackend;
  readonly prefs: SPUtils;
  /**
   * All recorders append to this one list, which is what makes the order between different
   * collaborators testable.
   */
  readonly timeline: string[] = [];
  readonly events: object[] = [];
  readonly toasts: string[] = [];
  readonly requests: BaseReq<unknown>[] = [];
  readonly navigations: { mode: string; page: RouterPage; params?: Record<string, unknown> }[] = [];
  /**
   * Copied into EnvConfig by `makeLogic`, so a test has to change it before that call.
   */
  connectivity: 'wifi' | 'none' = 'wifi';
  /**
   * Plays the session cookie while no real network is plugged in; '' means there is none.
   */
  sessionId = 'live-1';
  /**
   * Read anew at each request, so a test can replace it after the logic was made. By default each
   * request succeeds with an empty object.
   */
  answer: (req: BaseReq<unknown>) => Promise<HttpApiResponse<unknown>> = async () => ok();
  readonly services: SessionServices;
  readonly store: AccountStore;
  readonly ui: SessionUi;
  readonly clearSignature = vi.spyOn(UserSignModel, 'clear').mockResolvedValue();

  constructor(prefs: Record<string, PreferenceValue> = {}, network: RigNetwork = {}) {
    // The classes declared below have a `this` of their own and reach the rig through this name.
    const rig = this;
    const mark = (entry: string) => this.timeline.push(entry);
    // The possession logics' loads have tests of their own; here they would only reach an empty network table.
    vi.spyOn(GiftLogic.prototype, 'loadGifts').mockResolvedValue();
    vi.spyOn(WealthLogic.prototype, 'loadCurrencies').mockResolvedValue();
    this.backend = new MemoryPreferenceBackend(Object.entries(prefs));
    this.prefs = new SPUtils(this.backend, { pollMs: 1 });
    // The own profile's load has tests of its own; here it would only reach an empty network table.
    vi.spyOn(MyUserInfoLogic.prototype, 'loadMyUser').mockResolvedValue();
    // The original is bound before the spy takes its place; calling the method by name inside the
    // mock would call the mock again. The mark follows the await, so the timeline shows a finished
    // removal.
    const clear = this.prefs.clearAccountData.bind(this.prefs);
    vi.spyOn(this.prefs, 'clearAccountData').mockImplementation(async () => {
      await clear();
      mark('account keys removed');
    });
    // The replacements from here on have to be in `Get` before `makeLogic` runs, so that the
    // account logic works with them and not with the ordinary objects.
    Get.replace(SPUtils, this.prefs);
    // The user logics meet the managers and the IM side that start-up registers before any sign-in.
    registerMessaging(Get);
    Get.replace(
      AppInitManager,
      new AppInitManager(appLogicLists, {
        screenSize: () => ({ width: 393, height: 852 }),
        setScreenRatioType: () => {},
      }),
    );

    class RigApi extends HttpApi {
      override async request<T>(req: BaseReq<T>, options?: HttpApiOptions): Promise<HttpApiResponse<T>> {
        // With a real request function plugged in, nothing lands in `requests` and `answer` is not
        // asked; such tests look at the simulated service instead.
        if (network.request) return network.request(req, options);
        rig.requests.push(req as BaseReq<unknown>);
        return (await rig.answer(req as BaseReq<unknown>)) as HttpApiResponse<T>;
      }
    }
    Get.replace(HttpApi, new RigApi());

    class RigStore extends AccountStore {
      /**
       * A mock in place of the table removal, so a test can see that it was asked for without any
       * database.
       */
      override clearLocalTables = vi.fn(async () => {});
      override hasSessionCookie(): Promise<boolean> {
        return network.hasSessionCookie?.() ?? Promise.resolve(rig.sessionId !== '');
      }
      override async clearCookies(): Promise<void> {
        // The mark comes after the await, so a removal that fails leaves no "cookies cleared" on
        // the timeline.
        if (network.clearCookies) await network.clearCookies();
        else rig.sessionId = '';
        mark('cookies cleared');
      }
      override async sendLogout(): Promise<void> {
        // As with the cookies, a logout that could not be handed over leaves no mark.
        if (network.sendLogout) await network.sendLogout();
        mark('logout sent');
      }
    }
    this.store = Get.replace(AccountStore, new RigStore());

    class RigServices extends SessionServices {
      /**
       * Recorded first and then really fired, so whatever the listeners do appears after the event
       * on the timeline.
       */
      override fire(event: object): void {
        rig.events.push(event);
        mark(`event:${event.constructor.name}`);
        super.fire(event);
      }
      override startSdks = vi.fn();
      override checkApproval = vi.fn();
      override loadRemarks = vi.fn();
      override setAnalyticsAccount = vi.fn();
      override resetAttribution(): void {
        mark('attribution reset');
      }
    }
    this.services = Get.replace(SessionServices, new RigServices());

    class RigUi extends SessionUi {
      /**
       * Replacing all screens is noted in both lists: `navigations` for the target, the timeline
       * for its place among the other steps. `off` goes only into `navigations`.
       */
      offAll(page: RouterPage): void {
        rig.navigations.push({ mode: 'offAll', page });
        mark(`offAll:${page.path}`);
      }
      off(page: RouterPage, params: Record<string, unknown>): void {
        rig.navigations.push({ mode: 'off', page, params });
      }
      popScreen(): void {
        mark('pop');
      }
      toast(t: string): void {
        rig.toasts.push(t);
      }
      showCenterDialog = vi.fn();
      dismissTopDialog = vi.fn();
    }
    this.ui = Get.replace(SessionUi, new RigUi());
    // The identity under verification travels as its text, so a test can read what was sent.
    Get.replace(
      AESUtils,
      Object.assign(new AESUtils('0123456789abcdef', '0123456789abcdef'), {
        // Encryption is replaced by plain UTF-8 bytes, which a test can decode again.
        encryptWithRandomIv: async (t: string) => new TextEncoder().encode(t),
      }),
    );

    // Only the user-scoped logic objects go on the timeline.
    const tracked = new Set<LogicType<unknown>>(userLogics().map((l) => l.type));
    // Bound before the spy is set, for the mock still does the real registration through it.
    const put = Get.put.bind(Get);
    vi.spyOn(Get, 'put').mockImplementation((instance, options) => {
      // An object may be registered under a type other than its own class, so the given type comes
      // first.
      const type = options?.type ?? (instance.constructor as LogicType<unknown>);
      // A trailing "!" marks a permanent registration, so the tests can tell it from an ordinary
      // one.
      if (tracked.has(type)) mark(`put:${type.name}${options?.permanent ? '!' : ''}`);
      return put(instance, options);
    });
    const del = Get.delete.bind(Get);
    vi.spyOn(Get, 'delete').mockImplementation((type, options) => {
      // Notes the call, not its outcome: a removal that `Get` refuses is on the timeline too.
      if (tracked.has(type)) mark(`delete:${type.name}`);
      return del(type, options);
    });
  }

  /** The account logic as the registry makes it (the manager's start, run as it enters `Get`). */
  makeLogic(): AccountLogic {
    // The connectivity is set before the account logic is looked up, so it sees the network state
    // from its first step. The change is wrapped in an action, as MobX wants for observable state.
    const env = Get.find(EnvConfig);
    runInAction(() => {
      env.connectivity = this.connectivity;
    });
    return Get.find(AccountLogic);
  }

  /**
   * Matches with `instanceof`, so events of a subclass are counted as well.
   */
  eventsOf<T extends object>(type: abstract new (...args: never[]) => T): T[] {
    return this.events.filter((e) => e instanceof type) as T[];
  }

  /**
   * Lists the names in the order of `userLogics()`, not of their registration. It shows which ones
   * are there; their order has to be checked on the timeline.
   */
  registered(): string[] {
    return userLogics()
      .filter((l) => Get.isRegistered(l.type))
      .map((l) => l.type.name);
  }

  /**
   * Reads the backend directly, past SPUtils, so it shows what was really written.
   */
  stored(key: string): PreferenceValue | undefined {
    return this.backend.entries.get(key);
  }

  /**
   * The spies sit on shared prototypes and on `Get`, so they would carry over into the next test.
   */
  close(): void {
    vi.restoreAllMocks();
  }
}

let rig: Rig;
// The optional call covers a test that fails before it has made a rig.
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
    // `loginSuccess` resolves without waiting for the account to be written, so the test waits for
    // the key to appear.
    await vi.waitFor(() => expect(rig.stored(spLocalAccountInfo)).toBeDefined());

    expect(JSON.parse((rig.stored(spLocalAccountInfo) as { value: string }).value)).toEqual({
      userId: 42,
      realNameStatus: 1,
      displayUserId: '742',
      initialized: true,
    });
    expect(rig.stored(spLastLoginType)).toEqual(int(1));
    expect(rig.eventsOf(InitUserEvent).map((e) => e.userId)).toEqual([42]);
    // Filtering on the "!" proves two things at once: the registrations are permanent, and they
    // follow the order of the list.
    expect(rig.timeline.filter((t) => t.startsWith('put:') && t.endsWith('!'))).toEqual(
      userLogicNames().map((n) => `put:${n}!`),
    );
    expect(rig.navigations).toEqual([{ mode: 'offAll', page: PageConstants.main }]);
    expect(rig.requests.map((r) => r.constructor)).toContain(GetMyBindingDataReq);
    expect(logic.needsCompletion).toBe(false);
    // Permanent: an ordinary removal keeps them, and says so.
    const logs = captureLogs();
    expect(Get.delete(userLogics()[0].type)).toBe(false);
    expect(logs.warnings).toEqual([expect.stringContaining('is permanent')]);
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
    // No screen is opened, while the user logics and the event are the same as in a full sign-in.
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
    // Kept to compare identity later: the second sign-in must not bring back an object that holds
    // the first user's state.
    const first = Get.find(userLogics()[1].type);
    await logic.logout();
    expect(rig.registered()).toEqual([]);
    // Emptied in place, so the comparison below sees only the registrations of the second sign-in.
    rig.timeline.length = 0;
    await logic.loginSuccess({
      userId: 2,
      displayUserId: '2',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    expect(Get.find(userLogics()[1].type)).not.toBe(first);
    expect(rig.timeline.filter((t) => t.startsWith('put:'))).toEqual(
      userLogicNames().map((n) => `put:${n}!`),
    );
  });
});

describe('AccountLogic.logout', () => {
  beforeEach(() => {
    // Seeds keys that belong to the account next to two that must outlive it: the way of the last
    // sign-in and the policy flag.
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
    // Waits for a binding request, which also cancels an earlier one, so none is under way when
    // the sign-out begins.
    await logic.refreshBindingData(false);
    rig.timeline.length = 0;

    await logic.logout();

    expect(logic.account).toBeUndefined();
    expect(logic.lastLoginType).toBe(LoginType.weChat);
    // The logout request comes first because it needs the cookie that a later step deletes.
    // Sign-in opens last, when the user logics have been removed and no new screen can meet the
    // old user's objects.
    expect(rig.timeline).toEqual([
      'logout sent',
      'account keys removed',
      'event:DestroyUserEvent',
      'cookies cleared',
      ...userLogicRemovalOrder().map((t) => `delete:${t.name}`),
      'attribution reset',
      `offAll:${PageConstants.login.path}`,
    ]);
    // Of the seeded keys only the policy flag and the last sign-in type are left.
    expect([...rig.backend.entries.keys()].sort()).toEqual(['sp_first_user_policy', spLastLoginType]);
    expect(rig.registered()).toEqual([]);
    expect(rig.clearSignature).toHaveBeenCalled();
  });

  it('a code 61 sent in an ended session leaves the next session signed in', async () => {
    const logs = captureLogs();
    const logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 5,
      displayUserId: '5',
      realNameStatus: 1,
      loginType: LoginType.weChat,
    });
    // The session of user 5 is remembered the way a request remembers the session it was sent in.
    const sentIn = logic.session.current;
    await logic.logout();
    await logic.loginSuccess({
      userId: 6,
      displayUserId: '6',
      realNameStatus: 1,
      loginType: LoginType.weChat,
    });
    // A late answer from user 5's session arrives while user 6 is signed in and must change
    // nothing. The same code for the current session, below, does sign out.
    await logic.onSessionExpired(sentIn);
    expect(logic.account?.userId).toBe(6);
    await logic.onSessionExpired(logic.session.current);
    expect(logic.account).toBeUndefined();
    expect(logs.warnings).toEqual([
      'code 61 for a session that already ended: ignored',
      'session expired (code 61): signing out',
    ]);
  });

  it('does nothing without an account', async () => {
    const logic = rig.makeLogic();
    await logic.logout();
    // Registrations are left out, as making the logic may cause some; any removal, event or
    // navigation would show.
    expect(rig.timeline.filter((t) => !t.startsWith('put:'))).toEqual([]);
  });
});

describe('AccountLogic.restoreAccount', () => {
  const complete = '{"userId":9,"realNameStatus":1,"displayUserId":"909","initialized":true}';

  // A restore needs both a readable account text and a session cookie; either one alone ends as
  // signed out. A text without `initialized` counts as a complete account.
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
  ])('$name', async ({ name, stored, cookie, restored, initialized }) => {
    const logs = captureLogs();
    // The row without a text seeds no sign-in type either, which is why `none` is expected there.
    // Elsewhere the stored 3 has to read back as QQ.
    rig = new Rig(stored ? { [spLocalAccountInfo]: text(stored), [spLastLoginType]: int(3) } : {});
    rig.sessionId = cookie;
    const logic = rig.makeLogic();
    await logic.restoreAccount();

    if (restored) {
      expect(logic.account).toBeDefined();
      // An account still completing its profile is restored and starts the SDKs, but gets no user
      // logics, no InitUserEvent and no remark list.
      expect(logic.needsCompletion).toBe(!initialized);
      expect(rig.services.startSdks).toHaveBeenCalledTimes(1);
      expect(rig.registered()).toEqual(initialized ? userLogicNames() : []);
      expect(rig.eventsOf(InitUserEvent)).toHaveLength(initialized ? 1 : 0);
      // A restored session asks the service's remark list as a sign-in does.
      expect(rig.services.loadRemarks).toHaveBeenCalledTimes(initialized ? 1 : 0);
      expect(rig.eventsOf(DestroyUserEvent)).toHaveLength(0);
      return;
    }
    expect(logic.account).toBeUndefined();
    expect(rig.eventsOf(DestroyUserEvent)).toHaveLength(1);
    expect(rig.services.startSdks).not.toHaveBeenCalled();
    expect(rig.services.loadRemarks).not.toHaveBeenCalled();
    // A stray cookie goes; the stored text itself stays.
    expect(rig.sessionId).toBe('');
    // `?? ''` lets the row without a stored text be compared like the others.
    expect(rig.stored(spLocalAccountInfo)?.value ?? '').toBe(stored);
    expect(logic.lastLoginType).toBe(stored ? LoginType.qq : LoginType.none);
    // Only the damaged text is worth an error; a missing account or cookie is an ordinary start.
    expect(logs.errors).toEqual(
      name === 'damaged account text' ? [`${spLocalAccountInfo} is not JSON, treated as no account`] : [],
    );
  });

  it('restores an account of only a user id with status 0 and as complete', async () => {
    rig = new Rig({ [spLocalAccountInfo]: text('{"userId":7}') });
    const logic = rig.makeLogic();
    await logic.restoreAccount();
    // Fields missing from the text get their defaults: status 0, no display id and a complete
    // profile.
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
    // Not even DestroyUserEvent is fired, and the cookie stays, so a start without a network does
    // not sign the user out.
    expect(rig.events).toEqual([]);
    expect(rig.sessionId).toBe('live-1');
  });
});

describe('AccountLogic.reportTenMinutes', () => {
  // Each call adds 30: 540 becomes 570 and nothing is sent, while 570 reaches 600, the seconds in
  // ten minutes, which sends one report and stores -1. A counter at -1 stays there, and a missing
  // one starts from 0 and becomes 30.
  it.each([
    { stored: 570, after: -1, reports: 1 },
    { stored: 540, after: 570, reports: 0 },
    { stored: -1, after: -1, reports: 0 },
    { stored: undefined, after: 30, reports: 0 },
  ])('counter $stored becomes $after', async ({ stored, after, reports }) => {
    // The key ends in the user id, so each account on the device has its own counter.
    const key = 'user_use_time_sp_key__42';
    rig = new Rig(stored === undefined ? {} : { [key]: int(stored) });
    const logic = rig.makeLogic();
    await logic.loginSuccess({
      userId: 42,
      displayUserId: '42',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    // Drops the requests of the sign-in, so only those of the report are counted.
    rig.requests.length = 0;
    await logic.reportTenMinutes();
    expect(rig.stored(key)).toEqual(int(after));
    expect(rig.requests.filter((r) => r instanceof User10MinutesReq)).toHaveLength(reports);
  });

  it('a failed report still ends the counting; without an account nothing happens', async () => {
    rig = new Rig({ user_use_time_sp_key__42: int(570) });
    rig.answer = async () => fail(-1, '网络异常，请稍候再试');
    const logic = rig.makeLogic();
    // Nobody is signed in yet, so there is no user to count for: no request goes out and the
    // counter keeps its 570.
    await logic.reportTenMinutes();
    expect(rig.requests).toEqual([]);
    await logic.loginSuccess({
      userId: 42,
      displayUserId: '42',
      realNameStatus: 1,
      loginType: LoginType.phone,
    });
    await logic.reportTenMinutes();
    // The counter goes to -1 although the report failed, so it is not sent again.
    expect(rig.stored('user_use_time_sp_key__42')).toEqual(int(-1));
  });
});

describe('account requests', () => {
  let logic: AccountLogic;
  beforeEach(async () => {
    rig = new Rig();
    logic = rig.makeLogic();
    // Signs in with real-name status 0, which lets the tests below tell an updated status from an
    // untouched one.
    await logic.loginSuccess({
      userId: 3,
      displayUserId: '3',
      realNameStatus: 0,
      loginType: LoginType.phone,
    });
    // The sign-in's own requests and steps are dropped, so `requests[0]` in a test is the request
    // under test.
    rig.requests.length = 0;
    rig.timeline.length = 0;
  });

  // 1014 is QQ's own code for "already unbound" and ends like a success. 1013 has that meaning
  // only for WeChat, so here it is a failure: the service's message is shown and the screen stays
  // open.
  it.each([
    { code: 0, toast: 'QQ已解除绑定', closes: true },
    { code: 1014, toast: 'QQ已解除绑定', closes: true },
    { code: 1013, toast: '已绑定微信', closes: false },
  ])('unbinding QQ answered with code $code', async ({ code, toast, closes }) => {
    // Only the unbinding fails; the refresh of the bindings that may follow it is answered
    // normally.
    rig.answer = async (req) => (req instanceof UnBindQQReq && code !== 0 ? fail(code, '已绑定微信') : ok());
    await logic.unbindQQ('1234');
    expect((rig.requests[0] as UnBindQQReq).toJson()).toEqual({ Code: '1234' });
    expect(rig.toasts).toEqual([toast]);
    expect(rig.timeline.includes('pop')).toBe(closes);
    expect(rig.requests.some((r) => r instanceof GetMyBindingDataReq)).toBe(closes);
  });

  // Each row breaks one rule: a name of one character with a valid length of 18, then numbers of
  // 17 and of 19 characters.
  it.each([
    ['张', '110101199003070000'],
    ['张三', '11010119900307000'],
    ['张三', '1101011990030700000'],
  ])('real-name input %s / %s is refused without a request', async (name, id) => {
    await expect(logic.realNameVerify(name, id)).resolves.toBe(false);
    expect(rig.toasts).toEqual(['输入有误，请输入正确身份信息']);
    expect(rig.requests).toEqual([]);
  });

  it('a passed verification updates the stored account and re-checks teen mode', async () => {
    rig.answer = async () => ok({ Result: 3, VerifiedTimes: 1 });
    const teen: number[] = [];
    // Listens on the real bus, as the event is fired there directly and not through the rig's
    // services.
    const listening = bus.on(CheckTeenModeEvent, (e) => teen.push(e.realNameStatus));
    await expect(logic.realNameVerify('张三', '110101200803070011')).resolves.toBe(true);
    const sent = rig.requests[0] as RealNameVerifyReq;
    // Name and number travel as one text joined by a semicolon, readable here because the rig's
    // encryption only encodes it.
    expect(new TextDecoder().decode(Uint8Array.from(sent.toJson().Param as number[]))).toBe(
      '张三;110101200803070011',
    );
    // The account is stored without being waited for, so the new status may reach the backend a
    // little after the call resolved.
    await vi.waitFor(() => expect(rig.stored(spLocalAccountInfo)?.value).toContain('"realNameStatus":3'));
    expect(rig.toasts).toEqual(['实名认证已通过']);
    expect(teen).toEqual([3]);
    // The bus is shared, so a listener left behind would also hear later tests.
    listening.cancel();
  });

  // A message from the service is shown as it is, an empty one gives way to the general text, and
  // a success whose result is not an integer counts as a failure.
  it.each([
    { answer: fail(1050, '认证失败'), toast: '认证失败' },
    { answer: fail(-1, ''), toast: '网络异常，请稍候再试' },
    { answer: ok({ Result: 'x' }), toast: '网络异常，请稍候再试' },
  ])('a failed verification toasts "$toast"', async ({ answer, toast }) => {
    // Captures the error that the row with the unusable result also logs.
    captureLogs();
    rig.answer = async () => answer;
    await expect(logic.realNameVerify('张三', '110101200803070011')).resolves.toBe(false);
    expect(rig.toasts).toEqual([toast]);
    expect(logic.account?.realNameStatus).toBe(0);
  });

  it('a new binding request cancels the previous; only the last answer is taken', async () => {
    // Collects the resolvers in the order of the requests, so the test can answer them in any
    // order.
    const answers: ((r: HttpApiResponse<unknown>) => void)[] = [];
    rig.answer = () => new Promise((resolve) => answers.push(resolve));
    const first = logic.refreshBindingData(false);
    const second = logic.refreshBindingData(false);
    // The newer request is answered first and the cancelled one afterwards. If the last arrival
    // won, the phone would end as "111".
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
    let answer: (r: HttpApiResponse<unknown>) => void = () => {};
    // The promise hands out its resolver as soon as the request is made, so `answer` is the real
    // one by the time it is called.
    rig.answer = () => new Promise((resolve) => (answer = resolve));
    const pending = logic.refreshBindingData(false);
    // A provisional sign-up begins a new session without cancelling the old request.
    logic.tempLogin(4, '4', LoginType.phone);
    answer(ok({ Phone: '139' }));
    await pending;
    // The request's token was not cancelled, so it is the session ticket alone that keeps the
    // "139" out.
    expect(logic.phoneBinding).toBe('');
  });

  it('a deletion clears the device data and shows the dialog whose confirm signs out', async () => {
    // The cooling-off days are the configuration's.
    const config = new GlobalConfigManager();
    // An own property takes precedence over what the class defines, so the 15 has to turn up in
    // the dialog's text.
    Object.defineProperty(config, 'deleteCoolingDays', { value: 15 });
    Get.replace(GlobalConfigManager, config);
    await logic.unregister('5678');
    expect(rig.requests[0]).toBeInstanceOf(UnregisterReq);
    expect(rig.store.clearLocalTables).toHaveBeenCalled();
    // The third argument is the confirm callback; the second does not matter here and is skipped.
    const [textShown, , confirm] = vi.mocked(rig.ui.showCenterDialog).mock.calls[0];
    expect(textShown).toBe('15天内登录可取消注销并恢复账号使用，等你回来哦~');
    // Confirming starts the sign-out without returning a promise to wait for, hence the wait for
    // the navigation.
    confirm();
    await vi.waitFor(() => expect(rig.timeline).toContain(`offAll:${PageConstants.login.path}`));
  });

  it('a failed deletion does nothing further', async () => {
    rig.answer = async () => fail(1001, 'x');
    await logic.unregister('5678');
    expect(rig.ui.showCenterDialog).not.toHaveBeenCalled();
    expect(rig.toasts).toEqual([]);
  });

  it('changing the phone opens the bind-phone screen with the token', async () => {
    // Only the phone change gets a token; the binding refresh after it receives an empty object.
    rig.answer = async (req) => (req instanceof ChangePhoneReq ? ok({ Token: 'tk-1' }) : ok());
    await logic.changePhone('9999');
    expect(rig.navigations.at(-1)).toEqual({
      mode: 'off',
      page: PageConstants.bindPhone,
      params: { token: 'tk-1' },
    });
  });

  it('the real-name callback closes its dialog only on success', async () => {
    rig.answer = async () => ok({ Result: 1 });
    // The service would answer with a success, but the one-character name is refused before
    // anything is sent, so the dialog stays open. The valid input after it closes the dialog once.
    await logic.realNameVerifyAndClose('张', 'x');
    expect(rig.ui.dismissTopDialog).not.toHaveBeenCalled();
    await logic.realNameVerifyAndClose('张三', '110101200803070011');
    expect(rig.ui.dismissTopDialog).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out over the request stack', () => {
  let harness: NetworkHarness;
  let run: AppRun;
  // Logout requests that the sign-out did not wait for. Tests await them, so none is still running
  // when the service closes.
  let sends: Promise<void>[];

  // Teen mode asks for its status as the user logic starts, the paper airplanes for counts and texts.
  const requestClasses: (ReqType & { path: string })[] = [
    GetMyBindingDataReq,
    LogoutReq,
    GetTeenStatusReq,
    AirPlaneCountReq,
    GetAirPlaneRecommendListReq,
  ];

  // Builds the whole stack and restores a stored account for user 11. The order matters: the
  // cookie is in the host's store before the app launches, and the request addresses are known
  // before the restore sends its first request.
  async function start(sessionId: string): Promise<AccountLogic> {
    harness = await NetworkHarness.start();
    seedSessionRoutes(harness.service);
    seedTeenRoutes(harness.service);
    seedPaperAirplaneRoutes(harness.service);
    const bridge = { messenger: harness.host.messenger, prefix: harness.host.prefix };
    await harness.host.http.cookies.set(harness.service.url, `gfsessionid=${sessionId}; Path=/`);
    run = await harness.launch();
    // Points each listed request type at the simulated service; a type that these tests newly send
    // has to be added to the list.
    for (const type of requestClasses)
      run.netConfigs.put(new NetConfig(type, harness.service.url, type.path));
    const sender = new LogoutSender({
      cookies: () => new HostCookies(() => harness.service.url, new HostHttpApi(bridge)),
      netConfigs: () => run.netConfigs,
      // This client gets its cookies from the copy and not from the store, so the request still
      // carries the old session after the sign-out has deleted it.
      createClient: (snapshot) =>
        new DioManager({ env: harness.env, http: new HostHttpApi(bridge), cookieSnapshot: snapshot }),
    });
    sends = [];
    rig = new Rig(
      { [spLocalAccountInfo]: text('{"userId":11,"initialized":true}') },
      {
        request: (req, options) => run.api.request(req, options),
        hasSessionCookie: () => run.dio.hasSessionCookie(),
        clearCookies: () => run.dio.clearCookies(),
        // Only the copying of the cookies is awaited, as it must be finished before they are
        // deleted. The sending itself is kept in `sends` and does not hold up the sign-out.
        sendLogout: async () => {
          const snapshot = await sender.snapshot();
          sends.push(sender.send(snapshot));
        },
      },
    );
    const logic = rig.makeLogic();
    await harness.settle(logic.restoreAccount());
    // The user logics' first requests are answered before a test closes the service under them.
    const asked = (path: string) => harness.service.received.some((r) => r.path === path);
    await harness.until(
      () =>
        asked(AirPlaneCountReq.path) && asked(GetAirPlaneRecommendListReq.path) && harness.service.busy === 0,
    );
    return logic;
  }

  afterEach(async () => {
    // One test has already closed the harness itself, so for that one this is a second close.
    await harness.close();
  });

  // A function and not a value, so each use counts the logout requests received up to that moment.
  const logoutRequests = () => harness.service.received.filter((r) => r.path === LogoutReq.path);

  it('opens sign-in without waiting for the logout answer, which still carries the old cookie', async () => {
    const logs = captureLogs();
    const logic = await start('live-77');
    // The seeded phone shows that the restore really asked for the bindings over the network.
    expect(logic.phoneBinding).toBe(seededBindings.Phone);
    // With the answer held back for a minute, a sign-out that waited for it could not end within
    // the test. Its `set-cookie` would revive the session if it were taken over.
    harness.service.script(LogoutReq.path, {
      delayMs: 60_000,
      headers: { 'set-cookie': ['gfsessionid=revived; Path=/'] },
      body: envelope({}),
    });

    await harness.settle(logic.logout());
    expect(rig.timeline.at(-1)).toBe(`offAll:${PageConstants.login.path}`);
    await harness.until(() => logoutRequests().length === 1);
    // The request carries the old cookie, while the next line finds the store already empty: it
    // was sent from the copy.
    expect(logoutRequests()[0].headers.cookie).toBe('gfsessionid=live-77');
    expect(await harness.settle(run.dio.getSessionId())).toBe('');
    // The service going away ends the unanswered logout, logged here rather than after the test.
    await harness.close();
    await Promise.all(sends);
    expect(logs.errors).toEqual(['logout request failed']);
  });

  it('a cookie set by the logout answer does not come back', async () => {
    captureLogs();
    const logic = await start('live-78');
    // The answer comes at once this time, with a new cookie and code 61, and neither may affect
    // the app.
    harness.service.script(LogoutReq.path, {
      headers: { 'set-cookie': ['gfsessionid=revived; Path=/'] },
      body: envelope({}, 61),
    });
    await harness.settle(logic.logout());
    await harness.settle(Promise.all(sends));
    expect(logoutRequests()).toHaveLength(1);
    // The cookie from the answer must not have reached the app's store, or the ended session would
    // look signed in at the next start.
    expect(await harness.settle(run.dio.getSessionId())).toBe('');
    // The answer's code 61 started no second sign-out.
    expect(rig.eventsOf(DestroyUserEvent)).toHaveLength(1);
  });

  it('with a silent host ends on the sign-in screen; the next start finishes the clean-up', async () => {
    const logs = captureLogs();
    const logic = await start('live-80');
    // The signature goes to the simulated host's encrypted store, as on the device.
    rig.clearSignature.mockRestore();
    installHostSecureStore({ messenger: harness.host.messenger, prefix: harness.host.prefix });
    // Saves a signature first; otherwise finding none after the next start would prove nothing.
    await harness.settle(new UserSignModel(1, 'sig-80', '11').save());
    // From here the host answers no call at all, so each step that needs it can end only by its
    // own time limit.
    harness.host.state.silent = ['*'];
    // Only the timeouts are faked, so the time limits need not pass in real time; `finally` brings
    // the real timers back even if the sign-out throws.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await harness.settle(logic.logout());
    } finally {
      vi.useRealTimers();
    }
    expect(rig.timeline.at(-1)).toBe(`offAll:${PageConstants.login.path}`);
    expect(logic.account).toBeUndefined();
    expect(logs.errors).toEqual([
      'sign-out: sending the logout request failed',
      // The snapshot's own 5 s limit, after the step gave up on it.
      'logout: reading the session cookies failed',
      'logout: no copy of the session cookies, not sent',
      'sign-out: removing the account keys failed',
      'sign-out: deleting the cookies failed',
    ]);
    // The two local steps that failed are noted by name for the next start. The logout request is
    // not among them and is not made up for.
    expect(rig.stored(spUnfinishedSignOut)).toEqual(text('accountKeys,cookies'));

    // The next start, with a host that answers again.
    harness.host.state.silent = [];
    // The restore is what picks up the noted steps. The note disappears once they are done, which
    // is why the test waits for that before looking at the signature and the cookie.
    await harness.settle(logic.restoreAccount());
    await harness.until(() => rig.stored(spUnfinishedSignOut) === undefined);
    expect(await harness.settle(UserSignModel.load())).toBeNull();
    expect(await harness.settle(run.dio.getSessionId())).toBe('');
    expect(logic.account).toBeUndefined();
  });

  it('two code-61 answers in a row sign out once', async () => {
    captureLogs();
    const logic = await start('live-79');
    // Both requests below are sent in the same session and both are told that it has expired.
    harness.service.script(GetMyBindingDataReq.path, { body: envelope({}, 61) });
    const answers = Promise.all([
      run.api.request(new GetMyBindingDataReq()),
      run.api.request(new GetMyBindingDataReq()),
    ]);
    await harness.settle(answers);
    await harness.until(() => rig.timeline.includes(`offAll:${PageConstants.login.path}`));
    await harness.settle(Promise.all(sends));
    expect(logic.account).toBeUndefined();
    expect(rig.eventsOf(DestroyUserEvent)).toHaveLength(1);
    // One event, one navigation and one logout request: the second code 61 finds the session
    // already ended.
    expect(rig.navigations.filter((n) => n.page === PageConstants.login)).toHaveLength(1);
    expect(logoutRequests()).toHaveLength(1);
  });

  it('an expired stored session signs out on its first answer', async () => {
    const logs = captureLogs();
    // The service rejects this session, so the first request of the restore already brings code
    // 61, and no further action of the test is needed.
    const logic = await start(expiredSessionId);
    await harness.until(() => rig.timeline.includes(`offAll:${PageConstants.login.path}`));
    expect(logic.account).toBeUndefined();
    // The rejected answer brought no bindings, and the sign-out leaves the text empty.
    expect(logic.phoneBinding).toBe('');
    expect(logs.warnings).toContain('session expired (code 61): signing out');
    // The logout it sent ends within the test.
    await harness.settle(Promise.all(sends));
  });
});
