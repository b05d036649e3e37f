/*
 * Keeps the signed-in account and moves it between sign-in, provisional sign-up, restore at start
 * and sign-out. Each of these transitions advances a session generation, and the binding,
 * real-name and usage requests take a ticket beforehand, so a late answer cannot write into a
 * later session. Storage, network, dialogs and navigation are reached through an injected table
 * whose defaults use the app's singletons. Sign-out empties the account synchronously, then cleans
 * up behind one promise shared by its callers. onInit must run before the HTTP layer can report an
 * expired session here.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CheckTeenModeEvent } from '@/app/global/event/check_teen_mode_event';
import { DestroyUserEvent, InitUserEvent } from '@/app/global/event/user_event';
import { AccountLogicSeam } from '@/app/global/logic/account_logic_seam';
import { AscriptionLogic } from '@/app/global/logic/ascription_logic';
import { LoginType, loginTypeOf } from '@/app/global/logic/login_type';
import { LogoutSender } from '@/app/global/logic/logout_sender';
import { SessionGeneration, type SessionTicket } from '@/app/global/logic/session_generation';
import type { SessionUi } from '@/app/global/logic/session_ui';
import { AppInitManager } from '@/app/global/manager/app_init_manager';
import { CommonManager } from '@/app/global/manager/common_manager';
import type { ConnectivityResult } from '@/app/global/manager/connectivity';
import { EnvConfig } from '@/app/global/manager/env_config';
import { SDKInitManager } from '@/app/global/manager/sdk_init_manager';
import { User10MinutesReq } from '@/app/login/request_model/user_10minutes_req';
import { Account } from '@/app/model/account';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { ChangePhoneReq } from '@/app/setting/request_model/change_phone_req';
import { GetMyBindingDataReq } from '@/app/setting/request_model/get_my_binding_data_req';
import { RealNameVerifyReq } from '@/app/setting/request_model/real_name_verify_req';
import { UnBindAppleReq } from '@/app/setting/request_model/un_bind_apple_req';
import { UnBindQQReq } from '@/app/setting/request_model/un_bind_qq_req';
import { UnBindWxReq } from '@/app/setting/request_model/un_bind_wx_req';
import { UnregisterReq } from '@/app/setting/request_model/unregister_req';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import type { BaseReq, JsonMap } from '@/framework/network/base_req';
import { CancelToken } from '@/framework/network/cancel_token';
import { loadDioModule } from '@/framework/network/dio_manager_loader';
import { HostCookies } from '@/framework/network/host_cookies';
import {
  HttpApi,
  type HttpApiOptions,
  setSessionProvider,
  setSignOutHandler,
} from '@/framework/network/http_api';
import { type HttpApiResponse, networkErrorText } from '@/framework/network/http_api_response';
import { bus } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { AESUtils } from '@/utils/aes_utils';
import { SPUtils } from '@/utils/sp_utils';
import { UserSignModel } from '@/utils/user_sign_model';

/**
 * Holds the JSON of Account.toJson(), written by storeAccount and read by restoreAccount. With a
 * different key, accounts already on a device would no longer be found and the start would end
 * signed out.
 */
export const spLocalAccountInfo = 'sp_local_account_info';
/**
 * Written by loginSuccess and read back at sign-out and at a start without an account, with 0 as
 * the default.
 */
export const spLastLoginType = 'sp_last_login_type';
export const spFirstUserPolicy = 'sp_first_user_policy';
export const unregisterDialogTag = 'unregisterDialog';

export interface LoginSuccessOptions {
  userId: number;
  displayUserId: string;
  realNameStatus: number;
  loginType: LoginType;
  /** Replaces every screen by the main screen (default true). */
  gotoMain?: boolean;
}

/**
 * The getters take a default, so callers here have no separate case for a missing key.
 */
export interface AccountPrefs {
  getString(key: string, defaultValue: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string, defaultValue: number): Promise<number>;
  setInt(key: string, value: number): Promise<void>;
  clearAccountData(): Promise<void>;
}

export interface AccountNavigation {
  offAll(page: RouterPage): void;
  off(page: RouterPage, params?: Record<string, unknown>): void;
  popScreen(): void;
}

/**
 * Everything the logic reaches outside itself. The constructor lays a partial table over the
 * defaults, so a test can replace a single entry.
 */
export interface AccountLogicDeps {
  prefs: AccountPrefs;
  /**
   * Failures are expected to resolve with success false: the callers here test that flag and do
   * not catch, and refreshBindingData is often started without being awaited.
   */
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  cookies: { hasSessionCookie(): Promise<boolean>; clearCookies(): Promise<void> };
  /**
   * Two calls instead of one, because the cookies have to be read before sign-out deletes them,
   * while the sending may take longer.
   */
  logoutSender: Pick<LogoutSender, 'snapshot' | 'send'>;
  fire: (event: object) => void;
  appInit: () => Pick<AppInitManager, 'registerUserLogics' | 'deleteUserLogics'>;
  initSdks: () => Promise<void>;
  checkApproval: () => Promise<void>;
  connectivity: () => ConnectivityResult;
  navigation: AccountNavigation;
  toast: (text: string) => void;
  showUnregisterDialog: (text: string, onConfirm: () => void) => void;
  dismissTopDialog: () => void;
  /** The name, ";" and the identity number, enciphered under a fresh vector. */
  encryptIdentity: (text: string) => Promise<Uint8Array>;
  clearSignature: () => Promise<void>;
  clearLocalTables: () => Promise<void>;
  /** The analytics account ("account-" + id) of a provisional sign-in. */
  setAnalyticsAccount: (accountId: string) => void;
  loadRemarks: () => void;
  resetAttribution: () => void;
  resetObjectStorage: () => void;
  /** Days in which a deleted account can still be restored. */
  unregisterCoolingDays: () => number;
}

/** The database layer loads on its own at start; this waits for it rather than pulling it in early. */
async function clearRelationAndRemarkTables(): Promise<void> {
  const { DBManager } = await import('@/app/db/db_manager');
  await DBManager.instance.database.run(async (db) => {
    // The deletes run one after the other; if the first throws, the second is not attempted and
    // clearUserData logs the error.
    await db.deleteFrom('relation').execute();
    await db.deleteFrom('remark').execute();
  });
}

/**
 * The base URL is handed over as a function, so EnvConfig is not read when the object is made.
 */
const hostCookies = () => new HostCookies(() => EnvConfig.instance.getBaseUrl());

/**
 * Runs for each AccountLogic, even one with its own deps, so singletons are mostly wrapped in
 * functions and looked up at call time. SPUtils.instance and the LogoutSender are taken at once.
 */
function defaultDeps(): AccountLogicDeps {
  return {
    prefs: SPUtils.instance,
    request: (req, options) => HttpApi.request(req, options),
    cookies: {
      // The host keeps the jar: the start's check needs no HTTP client loaded. A signed-in start
      // sends its first request next, so its client starts loading at once.
      hasSessionCookie: async () => {
        const has = await hostCookies().hasSessionCookie();
        // Not awaited: the cookie answer does not depend on the client, and a failed load is only
        // logged.
        if (has) loadDioModule().catch((error: unknown) => Log.e('HTTP client failed to load', error));
        return has;
      },
      clearCookies: () => hostCookies().clear(),
    },
    logoutSender: new LogoutSender(),
    fire: (event) => bus.fire(event),
    appInit: () => AppInitManager.instance,
    initSdks: () => SDKInitManager.instance.initSdks(),
    checkApproval: () => CommonManager.instance.checkApproval(),
    connectivity: () => EnvConfig.instance.connectivity,
    navigation: {
      // Returns before the screen changes, since withUi runs the callback after the view layer's
      // promise has resolved.
      offAll: (page) => withUi((ui) => ui.offAll(page)),
      off: (page, params = {}) => withUi((ui) => ui.off(page, params)),
      popScreen: () => withUi((ui) => ui.popScreen()),
    },
    toast: (text) => withUi((ui) => ui.toast(text)),
    showUnregisterDialog: (text, onConfirm) =>
      withUi((ui) => ui.showCenterDialog(text, unregisterDialogTag, onConfirm)),
    dismissTopDialog: () => withUi((ui) => ui.dismissTopDialog()),
    encryptIdentity: (text) => AESUtils.instance.encryptWithRandomIv(text),
    clearSignature: () => UserSignModel.clear(),
    clearLocalTables: clearRelationAndRemarkTables,
    setAnalyticsAccount: (accountId) => Log.d(`analytics account:${accountId}`),
    loadRemarks: () => Log.d('RemarkManager loadAll: no remark source yet'),
    // Without a registered AscriptionLogic there is nothing to reset and the call does nothing.
    resetAttribution: () => Get.findOrNull(AscriptionLogic)?.reset(),
    resetObjectStorage: () => {},
    unregisterCoolingDays: () => 30,
  };
}

/**
 * The promise is kept instead of the module, so calls made while the import is still running share
 * it.
 */
let sessionUi: Promise<SessionUi> | undefined;

/** Runs `use` with the view layer, loaded once on first use; calls keep their order. */
function withUi(use: (ui: SessionUi) => void): void {
  sessionUi ??= import('@/app/global/logic/session_ui').then((m) => m.sessionUi);
  // Each call hangs its own callback on the same promise, so callbacks run in call order, and an
  // error in one is caught on its own chain without stopping the next.
  sessionUi.then(use).catch((error: unknown) => Log.e('session UI failed', error));
}

/**
 * Missing, null and non-text values all become an empty text; a Phone sent as the number 138 would
 * read as empty, not as "138".
 */
function textOf(data: JsonMap | undefined, key: string): string {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
}

type UnbindKind = 'wx' | 'qq' | 'apple';

/**
 * The Record type demands a row for each UnbindKind. doneCode is the one answer code that unbind
 * handles like a success, for example 1014 for qq.
 */
const unbindTable: Record<UnbindKind, { make: (code: string) => BaseReq; doneCode: number; toast: string }> =
  {
    wx: { make: (Code) => new UnBindWxReq({ Code }), doneCode: 1013, toast: '微信已解除绑定' },
    qq: { make: (Code) => new UnBindQQReq({ Code }), doneCode: 1014, toast: 'QQ已解除绑定' },
    apple: { make: (Code) => new UnBindAppleReq({ Code }), doneCode: 1015, toast: 'Apple已解除绑定' },
  };

/**
 * The signed-in account and its session: sign-in, the restore at start, the provisional account
 * of an unfinished sign-up, sign-out with its clean-up, and the account's own requests. Lives for
 * the whole process.
 */
export class AccountLogic implements GetLifeCycle {
  /**
   * Undefined means nobody is signed in. Observed by reference: replacing the object notifies
   * observers, while this annotation does not track a change to one of its fields.
   */
  account: Account | undefined = undefined;
  /**
   * Set by tempLogin, and reloaded from the preferences at sign-out and at a start without an
   * account; loginSuccess writes only the stored value.
   */
  lastLoginType: LoginType = LoginType.none;
  /**
   * True while the account is provisional: set by tempLogin, or by a restore whose stored account
   * is not initialized.
   */
  needsCompletion = false;
  phoneBinding = '';
  wechatBinding = '';
  qqBinding = '';
  appleBinding = '';
  /**
   * reportTenMinutes adds another underscore and the user id, so user 5 counts under
   * "user_use_time_sp_key__5". Changing either part would start the stored counts again from 0.
   */
  readonly usageKeyPrefix = 'user_use_time_sp_key_';
  /** Each sign-in, restore and sign-out starts a new generation. */
  readonly session = new SessionGeneration();

  /**
   * Token of the newest binding request, undefined when none runs. Its identity also tells an
   * older request that it has been replaced.
   */
  private bindingToken: CancelToken | undefined;
  /**
   * The clean-up under way, so a second logout call waits for the same work and does not start it
   * twice.
   */
  private signingOut: Promise<void> | undefined;
  private readonly deps: AccountLogicDeps;

  constructor(deps: Partial<AccountLogicDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    // The type argument names the private members, which makeObservable would otherwise reject.
    // lastLoginType and needsCompletion are not listed, so changing them triggers no reaction.
    makeObservable<AccountLogic, 'setAccount' | 'setBindings'>(this, {
      account: observableRef,
      phoneBinding: observable,
      wechatBinding: observable,
      qqBinding: observable,
      appleBinding: observable,
      setAccount: action,
      setBindings: action,
      clear: action,
    });
  }

  /**
   * The provider hands out the current generation, and the sign-out handler takes one back, which
   * onSessionExpired compares. The two belong together, and onClose removes both.
   */
  onInit(): void {
    AccountLogicSeam.install(this);
    setSignOutHandler((session) => this.onSessionExpired(session));
    setSessionProvider(() => this.session.current);
  }

  onClose(): void {
    setSignOutHandler(undefined);
    setSessionProvider(undefined);
    AccountLogicSeam.reset();
  }

  /**
   * 0 stands for nobody signed in; reportTenMinutes relies on this to skip its tick.
   */
  get userId(): number {
    return this.account?.userId ?? 0;
  }

  /** A mark of the current session for work that stores its result later. */
  sessionTicket(): SessionTicket {
    return this.session.ticket();
  }

  /**
   * Changes the account in memory only. Unlike realNameVerify it does not store it, and without an
   * account the call is ignored.
   */
  setRealNameStatus(status: number): void {
    if (!this.account) return;
    this.account.realNameStatus = status;
  }

  private setAccount(account: Account | undefined): void {
    this.account = account;
  }

  /**
   * One action for all four texts, so observers do not see a new phone beside an old nickname.
   * Undefined data empties all of them.
   */
  private setBindings(data: JsonMap | undefined): void {
    this.phoneBinding = textOf(data, 'Phone');
    this.wechatBinding = textOf(data, 'WechatNickname');
    this.qqBinding = textOf(data, 'QQNickname');
    this.appleBinding = textOf(data, 'AppleNickname');
  }

  /**
   * The catch keeps this promise from rejecting, which is why callers can drop it with void. After
   * a failed write the session goes on in memory, and the next start reads what was stored before.
   */
  private storeAccount(account: Account): Promise<void> {
    return this.deps.prefs
      .setString(spLocalAccountInfo, JSON.stringify(account.toJson()))
      .catch((error) => Log.e('storing the account failed', error));
  }

  /** A sign-in result becomes the signed-in session; nothing here is awaited. */
  async loginSuccess({
    userId,
    displayUserId,
    realNameStatus,
    loginType,
    gotoMain = true,
  }: LoginSuccessOptions): Promise<void> {
    const { deps } = this;
    // Advanced before the new account is set, so tickets of an earlier session are already stale
    // when the account changes.
    this.session.advance();
    const account = new Account(userId, realNameStatus, displayUserId, true);
    this.setAccount(account);
    void this.storeAccount(account);
    this.needsCompletion = false;
    // The account is already set, so a listener can read the new userId. Here the event precedes
    // registerUserLogics, while restoreAccount registers first, so a listener must not count on
    // the user logics being there.
    deps.fire(new InitUserEvent(userId));
    deps.prefs
      .setInt(spLastLoginType, loginType)
      .catch((error) => Log.e('storing the login type failed', error));
    deps.loadRemarks();
    deps.appInit().registerUserLogics();
    deps.checkApproval().catch((error) => Log.e('checkApproval failed', error));
    if (gotoMain) deps.navigation.offAll(PageConstants.main);
    // Started after the advance, so its ticket belongs to the new session.
    void this.refreshBindingData(false);
  }

  /** The provisional account of a sign-up that still has to complete its first profile. */
  tempLogin(userId: number, displayUserId: string, loginType: LoginType): void {
    // Shares the first steps of loginSuccess but fires no InitUserEvent, registers no user logics,
    // asks for no bindings and opens no screen. Storing the account lets a restart return to the
    // unfinished sign-up through restoreAccount.
    this.session.advance();
    const account = new Account(userId, 0, displayUserId, false);
    this.setAccount(account);
    this.needsCompletion = true;
    this.lastLoginType = loginType;
    this.deps.setAnalyticsAccount(`account-${userId}`);
    this.deps.checkApproval().catch((error) => Log.e('checkApproval failed', error));
    void this.storeAccount(account);
  }

  /** The start's restore: a session cookie and a stored account, or no account at all. */
  async restoreAccount(): Promise<void> {
    const { deps } = this;
    // Without a connection nothing is decided: the account, the stored text and the cookies stay
    // as they are.
    if (deps.connectivity() === 'none') return;
    let cookie = false;
    try {
      cookie = await deps.cookies.hasSessionCookie();
    } catch (error) {
      // A failed read counts as no cookie, so the start continues into the signed-out branch and
      // leaves the cookies alone.
      Log.e('restoreAccount: reading the session cookie failed', error);
    }
    const stored = await deps.prefs.getString(spLocalAccountInfo, '');
    // Both halves are needed. A cookie without a readable account, or an account without a cookie,
    // ends in the signed-out branch.
    const account = cookie && stored ? parseStoredAccount(stored) : undefined;
    if (account) {
      this.session.advance();
      this.setAccount(account);
      this.needsCompletion = !account.initialized;
      deps.initSdks().catch((error) => Log.e('initSdks failed', error));
      // A provisional account gets only its state and the SDKs; the user logics, the event and the
      // bindings wait for loginSuccess.
      if (account.initialized) {
        deps.appInit().registerUserLogics();
        deps.fire(new InitUserEvent(account.userId ?? 0));
        await this.refreshBindingData(false);
      }
      return;
    }
    // A cookie without a usable account belongs to no session held here. Its deletion is not
    // awaited, so the rest of the branch goes on meanwhile.
    if (cookie) deps.cookies.clearCookies().catch((error) => Log.e('clearing stray cookies failed', error));
    this.lastLoginType = loginTypeOf(await deps.prefs.getInt(spLastLoginType, 0));
    // Fired while the user logics are still registered, in the same order as in runSignOut.
    deps.fire(new DestroyUserEvent());
    deps.appInit().deleteUserLogics();
    this.clear();
  }

  /**
   * Code 61 from any request. With the generation the request was sent in, a late answer of a
   * session that already ended cannot sign out the one that followed it.
   */
  onSessionExpired(generation?: number): Promise<void> {
    // For example, a request sent in generation 3 and answered when the current one is 5 is
    // ignored. Without a generation the check is skipped and the call signs out.
    if (generation !== undefined && generation !== this.session.current) {
      Log.w('code 61 for a session that already ended: ignored');
      return Promise.resolve();
    }
    if (this.account) Log.w('session expired (code 61): signing out');
    return this.logout();
  }

  /**
   * Sign-out. The account goes first, so every later trigger returns at once; the local
   * clean-up is finished before sign-in opens, and the logout request (sent with the ended
   * session's cookie) is not waited for.
   */
  logout(): Promise<void> {
    // Someone asking during a running clean-up gets its promise; with nothing to end, the call
    // resolves at once.
    if (!this.account) return this.signingOut ?? Promise.resolve();
    this.setAccount(undefined);
    this.needsCompletion = false;
    // Makes tickets stale before the first await, so an answer arriving during the clean-up is
    // dropped.
    this.session.advance();
    const run = this.runSignOut().finally(() => {
      // A new sign-in and a second sign-out may happen before this run ends. The field then holds
      // the later run, which the earlier one must not erase.
      if (this.signingOut === run) this.signingOut = undefined;
    });
    this.signingOut = run;
    return run;
  }

  private async runSignOut(): Promise<void> {
    const { deps } = this;
    // work() is called inside the try and awaited, so a synchronous throw and a rejection are both
    // logged. One failing step therefore does not keep the login screen from opening.
    const step = async (name: string, work: () => unknown) => {
      try {
        await work();
      } catch (error) {
        Log.e(`sign-out: ${name} failed`, error);
      }
    };
    // Awaited because the cookies are deleted further down; taken later, the copy could no longer
    // carry the ended session.
    const snapshot = await deps.logoutSender.snapshot();
    void deps.logoutSender.send(snapshot);
    // Read before clearAccountData, so the value does not depend on which keys that call removes.
    await step('reading the login type', async () => {
      this.lastLoginType = loginTypeOf(await deps.prefs.getInt(spLastLoginType, 0));
    });
    await step('removing the account keys', () =>
      Promise.all([deps.prefs.clearAccountData(), deps.clearSignature()]),
    );
    deps.fire(new DestroyUserEvent());
    await step('deleting the cookies', () => deps.cookies.clearCookies());
    await step('removing the user logics', () => deps.appInit().deleteUserLogics());
    this.clear();
    await step('resetting attribution', () => deps.resetAttribution());
    await step('resetting object storage', () => deps.resetObjectStorage());
    deps.navigation.offAll(PageConstants.login);
  }

  /** Empties the binding texts and cancels the binding request under way. */
  clear(): void {
    this.bindingToken?.cancel();
    this.bindingToken = undefined;
    this.phoneBinding = '';
    this.wechatBinding = '';
    this.qqBinding = '';
    this.appleBinding = '';
  }

  /** Only the last request's answer is taken, and only for the session that asked. */
  async refreshBindingData(showLoading: boolean): Promise<void> {
    // A newer call replaces the older one, so two quick refreshes leave only the second able to
    // set the texts.
    this.bindingToken?.cancel();
    const token = new CancelToken();
    this.bindingToken = token;
    const ticket = this.session.ticket();
    const response = await this.deps.request(new GetMyBindingDataReq(), { showLoading, token });
    // Only the request's own token is removed. If a newer call has already put in its token, that
    // one must remain so it can still be cancelled.
    if (this.bindingToken === token) this.bindingToken = undefined;
    // A cancelled, outdated or failed answer leaves the binding texts as they were.
    if (token.isCancelled || !ticket.isCurrent || !response.success) return;
    this.setBindings(response.data);
  }

  async realNameVerify(name: string, idNumber: string): Promise<boolean> {
    const account = this.account;
    if (!account) return false;
    // Spreading counts code points, so a rare character outside the basic plane counts as one,
    // where name.length would give 2. The identity number must be exactly 18 long.
    if ([...name].length < 2 || idNumber.length !== 18) {
      this.deps.toast('输入有误，请输入正确身份信息');
      return false;
    }
    // Taken before the first await, so it covers the enciphering as well as the request.
    const ticket = this.session.ticket();
    let param: Uint8Array;
    try {
      param = await this.deps.encryptIdentity(`${name};${idNumber}`);
    } catch (error) {
      Log.e('realNameVerify: enciphering failed', error);
      this.deps.toast(networkErrorText);
      return false;
    }
    // JSON writes a plain array of numbers as a list, whereas a Uint8Array would become an object
    // with index keys.
    const response = await this.deps.request(new RealNameVerifyReq({ Param: Array.from(param) }), {
      showLoading: true,
    });
    const result = response.data?.Result;
    // A successful answer without an integer Result is handled as a failure, so realNameStatus is
    // not overwritten with something that is no number.
    if (!response.success || !Number.isSafeInteger(result)) {
      if (response.success) Log.e(`realNameVerify: "Result" is not an integer: ${String(result)}`);
      // The server's message is shown only for an unsuccessful answer that has one; other cases
      // show the general network text.
      this.deps.toast(response.success || !response.message ? networkErrorText : response.message);
      return false;
    }
    // A sign-out during the request leaves nothing to update.
    if (!ticket.isCurrent || this.account !== account) return false;
    const status = result as number;
    // Set before storing and firing, so the saved JSON and the event's listeners both get the new
    // status.
    account.realNameStatus = status;
    void this.storeAccount(account);
    this.deps.toast('实名认证已通过');
    this.deps.fire(new CheckTeenModeEvent(status));
    return true;
  }

  /** The real-name callback of the game launch and the recharge screen: closes the dialog on success. */
  async realNameVerifyAndClose(name: string, idNumber: string): Promise<void> {
    // After a failure the dialog stays open, so the input can be corrected.
    if (await this.realNameVerify(name, idNumber)) this.deps.dismissTopDialog();
  }

  /** One heartbeat tick: 30 more seconds of use; at ten minutes the report goes out once per user. */
  async reportTenMinutes(): Promise<void> {
    const userId = this.userId;
    if (userId === 0) return;
    const ticket = this.session.ticket();
    const key = `${this.usageKeyPrefix}_${userId}`;
    const value = await this.deps.prefs.getInt(key, 0);
    // -1 marks a user already reported. The ticket check keeps a tick that was reading during a
    // sign-out from writing its count afterwards.
    if (value === -1 || !ticket.isCurrent) return;
    const total = value + 30;
    // Ticks one to nineteen store 30 up to 570; the twentieth gives 570 + 30 = 600 and sends the
    // report.
    if (total >= 600) {
      await this.deps.request(new User10MinutesReq());
      // Written after the request, so if that rejects, the stored 570 remains and the next tick
      // tries again.
      await this.deps.prefs.setInt(key, -1);
    } else {
      await this.deps.prefs.setInt(key, total);
    }
  }

  /** The per-account keys and the relation and remark tables, after a deletion on the server. */
  async clearUserData(): Promise<void> {
    try {
      // The tables follow only when both removals succeed. An error is logged and not passed on,
      // so unregister still reaches its dialog.
      await Promise.all([this.deps.prefs.clearAccountData(), this.deps.clearSignature()]);
      await this.deps.clearLocalTables();
    } catch (error) {
      Log.e('clearUserData failed', error);
    }
  }

  async unregister(code: string): Promise<void> {
    const response = await this.deps.request(new UnregisterReq({ Code: code }), { showLoading: true });
    if (!response.success) return;
    await this.clearUserData();
    const days = this.deps.unregisterCoolingDays();
    // The account stays in memory until the user confirms; only then does logout run. With the
    // default of 30 days the text begins "30天内".
    this.deps.showUnregisterDialog(`${days}天内登录可取消注销并恢复账号使用，等你回来哦~`, () => {
      void this.logout();
    });
  }

  unbindWx(code: string): Promise<void> {
    return this.unbind('wx', code);
  }

  unbindQQ(code: string): Promise<void> {
    return this.unbind('qq', code);
  }

  unbindApple(code: string): Promise<void> {
    return this.unbind('apple', code);
  }

  private async unbind(kind: UnbindKind, code: string): Promise<void> {
    const row = unbindTable[kind];
    const response = await this.deps.request(row.make(code));
    // The row's doneCode takes the same path as success: for wx, an answer with code 1013 also
    // shows the toast, refreshes and closes the screen.
    if (response.success || response.code === row.doneCode) {
      this.deps.toast(row.toast);
      // Not awaited: the screen closes at once and the texts change when the answer arrives.
      void this.refreshBindingData(false);
      this.deps.navigation.popScreen();
      return;
    }
    this.deps.toast(response.message || networkErrorText);
  }

  async changePhone(code: string): Promise<void> {
    const response = await this.deps.request(new ChangePhoneReq({ Code: code }));
    const token = response.data?.Token;
    // The token must be a text before the next screen opens, since it is all that screen is given.
    if (!response.success || typeof token !== 'string') {
      if (response.success) Log.e('changePhone: "Token" is not a text');
      this.deps.toast(response.success || !response.message ? networkErrorText : response.message);
      return;
    }
    this.deps.navigation.off(PageConstants.bindPhone, { token });
    void this.refreshBindingData(false);
  }
}

/** The stored account, or undefined (logged) when the text is not an account's JSON. */
export function parseStoredAccount(text: string): Account | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    Log.e(`${spLocalAccountInfo} is not JSON, treated as no account`, error);
    return undefined;
  }
  // Valid JSON need not be an object: the text 5 parses without throwing, so the shape is checked
  // separately before fromJson.
  if (!isJsonObject(json)) {
    Log.e(`${spLocalAccountInfo} is not a JSON object, treated as no account`);
    return undefined;
  }
  return Account.fromJson(json);
}
