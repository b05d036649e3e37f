/*
 * Exercises the pair of reads AccountStore can start before the restore asks for it. Repeated
 * early requests share one pair, one restore uses it up, and storing an account in between
 * discards it. A subclass overrides the cookie lookup with a counter, so the count tells how many
 * pairs were started.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '@/app/login/model/account';
import { AccountStore } from './account_store';

/** Counts the jar's reads; the stored account goes through the preferences as at start. */
class CountingStore extends AccountStore {
  cookieReads = 0;
  cookie = true;

  override async hasSessionCookie(): Promise<boolean> {
    this.cookieReads++;
    return this.cookie;
  }
}

describe("the restore's reads asked ahead", () => {
  it('are taken by the restore once; a later restore reads again', async () => {
    const store = new CountingStore();
    await store.storeAccount(new Account(7, 0, '7', true));
    store.readAheadForRestore();
    store.readAheadForRestore();
    // The early read has already taken true, so a restore that still sees true used that pair.
    store.cookie = false;
    const [cookie, stored] = await store.restoreReads();
    expect(cookie).toBe(true);
    expect(JSON.parse(stored)).toMatchObject({ userId: 7 });
    expect(store.cookieReads).toBe(1);

    expect((await store.restoreReads())[0]).toBe(false);
    expect(store.cookieReads).toBe(2);
  });

  it('are dropped when the stored account changes before the restore', async () => {
    const store = new CountingStore();
    store.readAheadForRestore();
    await store.storeAccount(new Account(8, 0, '8', true));
    const [, stored] = await store.restoreReads();
    expect(JSON.parse(stored)).toMatchObject({ userId: 8 });
    // One read belongs to the dropped pair, the other to the fresh one.
    expect(store.cookieReads).toBe(2);
  });
});
