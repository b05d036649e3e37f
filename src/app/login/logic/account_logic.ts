import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { DestroyUserEvent, InitUserEvent } from '@/app/login/event/user_event';
import { AccountIdentityLogic } from '@/app/login/logic/account_identity_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import {
  AccountStore,
  spLocalAccountInfo,
  type UnfinishedSignOutStep,
} from '@/app/login/logic/account_store';
import { LoginType, loginTypeOf } from '@/app/login/logic/login_type';
import type { SessionGeneration, SessionTicket } from '@/app/login/logic/session_generation';
import { SessionServices } from '@/app/login/logic/session_services';
import { SessionUi } from '@/app/login/logic/session_ui';
import { Account } from '@/app/login/model/account';
import { User10MinutesReq } from '@/app/login/request_model/user_10minutes_req';
import { PageConstants } from '@/app/router/page_constants';
import { UnregisterReq } from '@/app/setting/request_model/unregister_req';
import { Get } from '@/framework/model/get_container';
import { HttpApi, HttpSession } from '@/framework/network/http_api';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

export { spLastLoginType, spLocalAccountInfo } from '@/app/login/logic/account_store';

export const spFirstUserPolicy = 'sp_first_user_policy';
export const unregisterDialogTag = 'unregisterDialog';
/** Days in which a deleted account can still be restored. */
/**
 * A sign-out step that reaches the host waits at most this long: past it the step counts as
 * failed, the sign-out goes on to the sign-in screen and the next start retries the clean-up.
 */
export const signOutStepLimitMs = 3000;

/** How long a sign-in waits for the host to finish an earlier sign-out's clean-up. */
export const earlierCleanUpWaitMs = 15_000;
export const earlierCleanUpPendingText = '上一个账号还在退出中，请稍后再试';

export interface LoginSuccessOptions {
  userId: number;
  displayUserId: string;
  realNameStatus: number;
  loginType: LoginType;
  /** Replaces every screen by the main screen (default true). */
  gotoMain?: boolean;
}

/**
 * The signed-in account and its session: sign-in, the restore at start, the provisional account
 * of an unfinished sign-up, sign-out with its clean-up, and the account's own requests. Lives for
 * the whole process. Its collaborators are found in `Get`: the account state (`AccountSession`),
 * what the device keeps of it (`AccountStore`), what a session start and end tell the app
 * (`SessionServices`), the bound identities (`AccountIdentityLogic`) and the screens (`SessionUi`).
 */
export class AccountLogic {
  lastLoginType: LoginType = LoginType.none;
  needsCompletion = false;
  readonly usageKeyPrefix = 'user_use_time_sp_key_';

  private signingOut: Promise<void> | undefined;

  private get state(): AccountSession {
    return Get.find(AccountSession);
  }

  private get store(): AccountStore {
    return Get.find(AccountStore);
  }

  private get services(): SessionServices {
    return Get.find(SessionServices);
  }

  private get identity(): AccountIdentityLogic {
    return Get.find(AccountIdentityLogic);
  }

  private get ui(): SessionUi {
    return Get.find(SessionUi);
  }

  get account(): Account | undefined {
    return this.state.account;
  }

  /** Each sign-in, restore and sign-out starts a new generation. */
  get session(): SessionGeneration {
    return this.state.generation;
  }

  get userId(): number {
    return this.state.userId;
  }

  get phoneBinding(): string {
    return this.identity.phoneBinding;
  }

  get wechatBinding(): string {
    return this.identity.wechatBinding;
  }

  get qqBinding(): string {
    return this.identity.qqBinding;
  }

  get appleBinding(): string {
    return this.identity.appleBinding;
  }

  /** A mark of the current session for work that stores its result later. */
  sessionTicket(): SessionTicket {
    return this.state.ticket();
  }

  setRealNameStatus(status: number): void {
    if (!this.account) return;
    this.account.realNameStatus = status;
  }

  /**
   * Before a sign-in request: the host has carried out every clean-up step of an earlier sign-out
   * (or of the start's retry), so none lands on the cookie or signature of the new session. False,
   * logged, when they are still open after `earlierCleanUpWaitMs`: the sign-in must not go out.
   */
  async readyForSignIn(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), earlierCleanUpWaitMs);
    });
    try {
      const ready = await Promise.race([this.store.cleanUpAnswered().then(() => true), limit]);
      if (!ready) Log.w('sign-in held back: the host has not finished the last sign-out clean-up');
      return ready;
    } finally {
      clearTimeout(timer);
    }
  }

  /** A sign-in result becomes the signed-in session; nothing here is awaited. */
  async loginSuccess({
    userId,
    displayUserId,
    realNameStatus,
    loginType,
    gotoMain = true,
  }: LoginSuccessOptions): Promise<void> {
    const { services, store } = this;
    this.session.advance();
    const account = new Account(userId, realNameStatus, displayUserId, true);
    this.state.setAccount(account);
    store.forgetUnfinishedSignOut();
    void store.storeAccount(account);
    this.needsCompletion = false;
    services.fire(new InitUserEvent(userId));
    store.storeLoginType(loginType);
    services.loadRemarks();
    services.registerUserLogics();
    services.checkApproval();
    if (gotoMain) this.ui.offAll(PageConstants.main);
    void this.refreshBindingData(false);
  }

  /** The provisional account of a sign-up that still has to complete its first profile. */
  tempLogin(userId: number, displayUserId: string, loginType: LoginType): void {
    this.session.advance();
    const account = new Account(userId, 0, displayUserId, false);
    this.state.setAccount(account);
    this.needsCompletion = true;
    this.lastLoginType = loginType;
    this.services.setAnalyticsAccount(`account-${userId}`);
    this.services.checkApproval();
    this.store.forgetUnfinishedSignOut();
    void this.store.storeAccount(account);
  }

  /** The start's restore: a session cookie and a stored account, or no account at all. */
  async restoreAccount(): Promise<void> {
    const { services, store } = this;
    // What an earlier sign-out could not finish (a silent host); not waited for.
    store.retryUnfinishedSignOut().catch((error) => Log.e('retrying the sign-out clean-up failed', error));
    if (services.isOffline()) return;
    const [cookie, stored] = await store.restoreReads();
    const account = cookie && stored ? parseStoredAccount(stored) : undefined;
    if (account) {
      this.session.advance();
      this.state.setAccount(account);
      this.needsCompletion = !account.initialized;
      services.startSdks();
      if (account.initialized) {
        services.registerUserLogics();
        services.fire(new InitUserEvent(account.userId ?? 0));
        // The table holds what this device last saw; the service's list brings what another
        // device changed meanwhile, and everything when the table is empty.
        services.loadRemarks();
        await this.refreshBindingData(false);
      }
      return;
    }
    if (cookie) store.clearCookies().catch((error) => Log.e('clearing stray cookies failed', error));
    this.lastLoginType = loginTypeOf(await store.lastLoginTypeIndex());
    services.fire(new DestroyUserEvent());
    services.deleteUserLogics();
    this.clear();
  }

  /**
   * Code 61 from any request. With the generation the request was sent in, a late answer of a
   * session that already ended cannot sign out the one that followed it.
   */
  onSessionExpired(generation?: number): Promise<void> {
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
    if (!this.account) return this.signingOut ?? Promise.resolve();
    this.state.setAccount(undefined);
    this.needsCompletion = false;
    this.session.advance();
    const run = this.runSignOut().finally(() => {
      if (this.signingOut === run) this.signingOut = undefined;
    });
    this.signingOut = run;
    return run;
  }

  private async runSignOut(): Promise<void> {
    const { services, store } = this;
    const unfinished: UnfinishedSignOutStep[] = [];
    const step = async (name: string, work: () => unknown, retried?: UnfinishedSignOutStep) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no end within ${signOutStepLimitMs} ms`)),
          signOutStepLimitMs,
        );
      });
      try {
        await Promise.race([Promise.resolve().then(work), limit]);
      } catch (error) {
        Log.e(`sign-out: ${name} failed`, error);
        if (retried) unfinished.push(retried);
      } finally {
        clearTimeout(timer);
      }
    };
    // The host's game view would stay over the sign-in screen.
    const game = step('ending the game', () => services.endGame());
    await step('sending the logout request', () => store.sendLogout());
    await step('reading the login type', async () => {
      this.lastLoginType = loginTypeOf(await store.lastLoginTypeIndex());
    });
    await step('removing the account keys', () => store.clearAccountKeys(), 'accountKeys');
    // The caches empty and the upload client drops its credentials on it.
    services.fire(new DestroyUserEvent());
    await step('deleting the cookies', () => store.clearCookies(), 'cookies');
    if (unfinished.length > 0)
      await step('noting the unfinished clean-up', () => store.markUnfinishedSignOut(unfinished));
    await step('removing the user logics', () => services.deleteUserLogics());
    this.clear();
    await step('resetting attribution', () => services.resetAttribution());
    await game;
    this.ui.offAll(PageConstants.login);
  }

  /** Empties the binding texts and cancels the binding request under way. */
  clear(): void {
    this.identity.clear();
  }

  refreshBindingData(showLoading: boolean): Promise<void> {
    return this.identity.refreshBindingData(showLoading);
  }

  realNameVerify(name: string, idNumber: string): Promise<boolean> {
    return this.identity.realNameVerify(name, idNumber);
  }

  /** The real-name callback of the game launch and the recharge screen: closes the dialog on success. */
  async realNameVerifyAndClose(name: string, idNumber: string): Promise<void> {
    if (await this.realNameVerify(name, idNumber)) this.ui.dismissTopDialog();
  }

  /** One heartbeat tick: 30 more seconds of use; at ten minutes the report goes out once per user. */
  async reportTenMinutes(): Promise<void> {
    const userId = this.userId;
    if (userId === 0) return;
    const ticket = this.sessionTicket();
    const key = `${this.usageKeyPrefix}_${userId}`;
    const { store } = this;
    const value = await store.getInt(key);
    if (value === -1 || !ticket.isCurrent) return;
    const total = value + 30;
    if (total >= 600) {
      await HttpApi.request(new User10MinutesReq());
      await store.setInt(key, -1);
    } else {
      await store.setInt(key, total);
    }
  }

  /** The per-account keys and the relation and remark tables, after a deletion on the server. */
  async clearUserData(): Promise<void> {
    try {
      await this.store.clearAccountKeys();
      await this.store.clearLocalTables();
    } catch (error) {
      Log.e('clearUserData failed', error);
    }
  }

  async unregister(code: string): Promise<void> {
    const response = await HttpApi.request(new UnregisterReq({ Code: code }), { showLoading: true });
    if (!response.success) return;
    await this.clearUserData();
    // The same source as the deletion screen's text: the global configuration.
    const days = Get.find(GlobalConfigManager).deleteCoolingDays;
    const text = `${days}天内登录可取消注销并恢复账号使用，等你回来哦~`;
    this.ui.showCenterDialog(text, unregisterDialogTag, () => {
      void this.logout();
    });
  }

  unbindWx(code: string): Promise<void> {
    return this.identity.unbind('wx', code);
  }

  unbindQQ(code: string): Promise<void> {
    return this.identity.unbind('qq', code);
  }

  unbindApple(code: string): Promise<void> {
    return this.identity.unbind('apple', code);
  }

  changePhone(code: string): Promise<void> {
    return this.identity.changePhone(code);
  }
}

/** The request stack's view of the session: the current generation, and code 61 to the account logic. */
export class AccountHttpSession extends HttpSession {
  get generation(): number {
    return Get.find(AccountSession).generation.current;
  }

  onSessionExpired(generation?: number): Promise<void> {
    const logic = Get.findOrNull(AccountLogic);
    if (!logic) {
      Log.w('code 61 before the account logic started: ignored');
      return Promise.resolve();
    }
    return logic.onSessionExpired(generation);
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
  if (!isJsonObject(json)) {
    Log.e(`${spLocalAccountInfo} is not a JSON object, treated as no account`);
    return undefined;
  }
  return Account.fromJson(json);
}
