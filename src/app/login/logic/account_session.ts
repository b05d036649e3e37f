import { action, makeObservable, observableRef } from 'mobx';
import type { Account } from '@/app/login/model/account';
import { SessionGeneration, type SessionTicket } from './session_generation';

/**
 * The signed-in account and the count of its sessions: what the rest of the app reads of the
 * account without reaching into the sign-in and sign-out flows (`AccountLogic`).
 */
export class AccountSession {
  account: Account | undefined = undefined;
  /** Each sign-in, restore and sign-out starts a new generation. */
  readonly generation = new SessionGeneration();

  constructor() {
    makeObservable(this, { account: observableRef, setAccount: action });
  }

  setAccount(account: Account | undefined): void {
    this.account = account;
  }

  get userId(): number {
    return this.account?.userId ?? 0;
  }

  /** A mark of the current session for work that stores its result later. */
  ticket(): SessionTicket {
    return this.generation.ticket();
  }
}
