/*
 * Holds the signed-in account and converts it to and from plain JSON. Reading starts from an
 * account with default values and overwrites a field only when its stored value has the right
 * type, so one damaged key costs that key and not the whole account. Writing puts out all four
 * keys, nulls included, which lets a later read tell a stored null from an absent key.
 */
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

export interface AccountJson {
  userId: number | null;
  realNameStatus: number;
  displayUserId: string | null;
  initialized: boolean;
}

/** The signed-in account in its stored form ("sp_local_account_info"). */
export class Account {
  constructor(
    public userId: number | null = null,
    public realNameStatus = 0,
    public displayUserId: string | null = null,
    /** The first profile is complete. */
    public initialized = false,
  ) {}

  /** Each key is read only when present; an absent "initialized" counts as true (older stored forms). */
  static fromJson(json: unknown): Account {
    const account = new Account();
    // Nothing stored gives the plain defaults without a warning, with initialized false. An empty
    // object goes on to the checks below and ends with initialized true.
    if (json === null || json === undefined) return account;
    if (!isJsonObject(json)) {
      Log.w('Account.fromJson: not an object, using defaults');
      return account;
    }
    const o = json;
    // Called in place of the assignment, so the value it reports is the default still held by the
    // account.
    const misfit = (key: string) =>
      Log.w(`Account.fromJson: "${key}" has the wrong type, kept ${account[key as keyof Account]}`);
    if ('userId' in o) {
      // A safe integer is required because larger numbers lose exactness in JavaScript and could
      // name another id. The text "3" is refused and leaves null.
      if (o.userId === null || Number.isSafeInteger(o.userId)) account.userId = o.userId as number | null;
      else misfit('userId');
    }
    if ('realNameStatus' in o) {
      // Null is not accepted here, unlike for the two ids: it logs a misfit and the status stays
      // 0.
      if (Number.isInteger(o.realNameStatus)) account.realNameStatus = o.realNameStatus as number;
      else misfit('realNameStatus');
    }
    if ('displayUserId' in o) {
      if (o.displayUserId === null || typeof o.displayUserId === 'string')
        account.displayUserId = o.displayUserId;
      else misfit('displayUserId');
    }
    // Three outcomes: an absent key gives true, a flag is taken as it is, and another type such as
    // "yes" keeps false. A damaged value therefore never marks the profile as complete.
    if (!('initialized' in o)) account.initialized = true;
    else if (typeof o.initialized === 'boolean') account.initialized = o.initialized;
    else misfit('initialized');
    return account;
  }

  /**
   * fromJson looks these names up literally. If "initialized" were renamed on this side alone,
   * each stored account would read back as complete.
   */
  toJson(): AccountJson {
    return {
      userId: this.userId,
      realNameStatus: this.realNameStatus,
      displayUserId: this.displayUserId,
      initialized: this.initialized,
    };
  }
}
