/*
 * Checks the redirect rule through a real AccountSession taken from Get, with an Account built for
 * each status instead of a stubbed reader.
 */
import { describe, expect, it } from 'vitest';
import { AccountSession } from '@/app/login/logic/account_session';
import { Account } from '@/app/login/model/account';
import { PageConstants } from '@/app/router/page_constants';
import { RouterMiddlerware } from '@/app/router/router_middleware';
import { Get } from '@/framework/model/get_container';

describe('RouterMiddlerware', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [4, undefined],
    [1, PageConstants.realNameVerifyResult.path],
    [2, PageConstants.realNameVerifyResult.path],
    [3, PageConstants.realNameVerifyResult.path],
  ])('sends an account with real-name status %s to %s', (status, target) => {
    // The undefined row stores no account, so it relies on none being there yet; it stands first,
    // before the other rows set one.
    if (status !== undefined) Get.find(AccountSession).setAccount(new Account(1, status, '1', true));
    expect(new RouterMiddlerware().redirect(PageConstants.realNameVerify.path)).toBe(target);
    // The same account must not affect another path.
    expect(new RouterMiddlerware().redirect(PageConstants.setting.path)).toBeUndefined();
  });
});
