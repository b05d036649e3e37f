import type { Account } from '@/app/model/account';
import { Log } from '@/framework/utils/log';

/** What routing needs of `AccountLogic`: the signed-in account and the real-name verification. */
export interface AccountLogicAccount {
  /** The signed-in account, undefined while nobody is signed in. */
  readonly account: Account | undefined;
  /** True when the verification passed; the logic shows its own failure texts. */
  realNameVerify(name: string, idCard: string): Promise<boolean>;
}

/** Nobody signed in and no way to verify, until the account logic installs itself. */
class NoAccountLogic implements AccountLogicAccount {
  readonly account = undefined;

  async realNameVerify(): Promise<boolean> {
    Log.w('AccountLogic is not installed: real-name verification is unavailable');
    return false;
  }
}

const fallback = new NoAccountLogic();
let current: AccountLogicAccount = fallback;

export class AccountLogicSeam {
  static get instance(): AccountLogicAccount {
    return current;
  }

  static install(logic: AccountLogicAccount): void {
    current = logic;
  }

  static reset(): void {
    current = fallback;
  }
}
