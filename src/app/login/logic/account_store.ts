import { dbManager } from '@/app/db/db_manager_loader';
import { EnvConfig } from '@/app/host/logic/env_config';
import { LogoutSender, type SessionSnapshot } from '@/app/login/logic/logout_sender';
import type { Account } from '@/app/login/model/account';
import { Get } from '@/framework/model/get_container';
import { loadDioModule } from '@/framework/network/dio_manager_loader';
import { HostCookies } from '@/framework/network/host_cookies';
import { Log } from '@/framework/utils/log';
import { hostBridge } from '@/generated/host_bridge';
import { SPUtils } from '@/utils/sp_utils';
import { UserSignModel } from '@/utils/user_sign_model';

export const spLocalAccountInfo = 'sp_local_account_info';
export const spLastLoginType = 'sp_last_login_type';
/** The clean-up steps a sign-out could not finish, retried at the next start (kept past the account's keys). */
export const spUnfinishedSignOut = 'sp_unfinished_sign_out';

export type UnfinishedSignOutStep = 'accountKeys' | 'cookies';
const unfinishedSteps: readonly UnfinishedSignOutStep[] = ['accountKeys', 'cookies'];

const cleanUpChannels = [
  'HostHttpApi.clearCookies',
  'HostHttpApi.snapshotCookies',
  'HostSecureStorageApi.remove',
];

/** The database layer loads on its own at start; this waits for it rather than pulling it in early. */
async function clearRelationAndRemarkTables(): Promise<void> {
  await (await dbManager()).database.run(async (db) => {
    await db.deleteFrom('relation').execute();
    await db.deleteFrom('remark').execute();
  });
}

/**
 * What the device keeps of the account: the stored account and sign-in method, the session cookie,
 * the per-account keys and tables, and the logout request sent with the ending session's cookie.
 */
export class AccountStore {
  private ahead: Promise<[boolean, string]> | undefined;

  private get prefs(): SPUtils {
    return Get.find(SPUtils);
  }

  /**
   * Start-up asks the restore's two reads as soon as the environment is known, so that their host
   * round trip runs beside the root's first render and the splash's start. Whatever changes the
   * jar or the stored account before the restore takes them drops them.
   */
  readAheadForRestore(): void {
    this.ahead ??= this.readForRestore();
    // Reported where the restore takes it.
    this.ahead.catch(() => {});
  }

  /** The session cookie's presence and the stored account: the reads asked ahead (once), or fresh ones. */
  restoreReads(): Promise<[boolean, string]> {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead ?? this.readForRestore();
  }

  // The host's jar and the stored account are read side by side: one wait, not two.
  private readForRestore(): Promise<[boolean, string]> {
    return Promise.all([
      this.hasSessionCookie().catch((error: unknown) => {
        Log.e('restoreAccount: reading the session cookie failed', error);
        return false;
      }),
      this.storedAccountText(),
    ]);
  }

  storeAccount(account: Account): Promise<void> {
    this.ahead = undefined;
    return this.prefs
      .setString(spLocalAccountInfo, JSON.stringify(account.toJson()))
      .catch((error) => Log.e('storing the account failed', error));
  }

  /** A stored account means a request soon (the restore's, or a new sign-in's): its client starts loading. */
  async storedAccountText(): Promise<string> {
    const text = await this.prefs.getString(spLocalAccountInfo, '');
    if (text) loadDioModule().catch((error: unknown) => Log.e('HTTP client failed to load', error));
    return text;
  }

  lastLoginTypeIndex(): Promise<number> {
    return this.prefs.getInt(spLastLoginType, 0);
  }

  storeLoginType(index: number): void {
    this.prefs.setInt(spLastLoginType, index).catch((error) => Log.e('storing the login type failed', error));
  }

  getInt(key: string): Promise<number> {
    return this.prefs.getInt(key, 0);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.prefs.setInt(key, value);
  }

  /** The per-account preference keys and the IM signature. */
  async clearAccountKeys(): Promise<void> {
    this.ahead = undefined;
    await Promise.all([this.prefs.clearAccountData(), UserSignModel.clear()]);
  }

  /** Notes the clean-up a sign-out could not finish; the preferences are the app's own, not the host's. */
  async markUnfinishedSignOut(steps: readonly UnfinishedSignOutStep[]): Promise<void> {
    await this.prefs.setString(spUnfinishedSignOut, steps.join(','));
  }

  /**
   * A sign-in in the run of a sign-out that did not finish: the new session owns the jar and the
   * keys now, so only the old IM signature is removed, and the note goes.
   */
  forgetUnfinishedSignOut(): void {
    void (async () => {
      if (!(await this.prefs.getString(spUnfinishedSignOut, ''))) return;
      await this.prefs.remove(spUnfinishedSignOut);
      await UserSignModel.clear();
    })().catch((error) => Log.e('removing the last IM signature failed', error));
  }

  /**
   * The start's retry of a sign-out's unfinished clean-up: each step that now succeeds is struck
   * off; the note goes once none is left. Runs before any sign-in of this start can store anew.
   */
  async retryUnfinishedSignOut(): Promise<void> {
    const noted = await this.prefs.getString(spUnfinishedSignOut, '');
    if (!noted) return;
    const steps = unfinishedSteps.filter((s) => noted.split(',').includes(s));
    const left: UnfinishedSignOutStep[] = [];
    for (const step of steps) {
      try {
        if (step === 'accountKeys') await this.clearAccountKeys();
        else await this.clearCookies();
        Log.i(`sign-out clean-up finished at start: ${step}`);
      } catch (error) {
        Log.e(`sign-out clean-up failed again: ${step}`, error);
        left.push(step);
      }
    }
    if (left.length > 0) await this.markUnfinishedSignOut(left);
    else await this.prefs.remove(spUnfinishedSignOut);
  }

  /**
   * Every clean-up call that reached the host (the cookie copy and clearing, the removals from the
   * encrypted store) has been answered, also those a sign-out stopped waiting for: until then a
   * late one could still land on the next session's cookie or signature.
   */
  cleanUpAnswered(): Promise<void> {
    return hostBridge.whenAnswered((channel) => cleanUpChannels.some((c) => channel.endsWith(c)));
  }

  clearLocalTables(): Promise<void> {
    return clearRelationAndRemarkTables();
  }

  private hostCookies(): HostCookies {
    return new HostCookies(() => Get.find(EnvConfig).getBaseUrl());
  }

  /**
   * The host keeps the jar: the start's check needs no HTTP client loaded. A signed-in start
   * sends its first request next, so its client starts loading at once.
   */
  async hasSessionCookie(): Promise<boolean> {
    const has = await this.hostCookies().hasSessionCookie();
    if (has) loadDioModule().catch((error: unknown) => Log.e('HTTP client failed to load', error));
    return has;
  }

  clearCookies(): Promise<void> {
    this.ahead = undefined;
    return this.hostCookies().clear();
  }

  /** Takes the session's cookies, then sends the logout request with them; never fails outward. */
  async sendLogout(): Promise<void> {
    const sender = Get.find(LogoutSender);
    const snapshot: SessionSnapshot = await sender.snapshot();
    void sender.send(snapshot);
  }
}
