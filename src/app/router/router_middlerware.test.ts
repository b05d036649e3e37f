/*
 * Checks the redirect rule by swapping the static status reader: statuses 1, 2 and 3 lead to the
 * result page, while undefined, 0 and 4 let the verification page open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageConstants } from '@/app/router/page_constants';
import { RouterMiddlerware } from '@/app/router/router_middlerware';

describe('RouterMiddlerware', () => {
  // The reader is static and so shared by all cases; it is saved before any case replaces it.
  const initial = RouterMiddlerware.realNameStatus;
  afterEach(() => {
    RouterMiddlerware.realNameStatus = initial;
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [4, undefined],
    [1, PageConstants.realNameVerifyResult.path],
    [2, PageConstants.realNameVerifyResult.path],
    [3, PageConstants.realNameVerifyResult.path],
  ])('sends an account with real-name status %s to %s', (status, target) => {
    RouterMiddlerware.realNameStatus = () => status;
    expect(new RouterMiddlerware().redirect(PageConstants.realNameVerify.path)).toBe(target);
    // Any status must leave other paths alone.
    expect(new RouterMiddlerware().redirect(PageConstants.setting.path)).toBeUndefined();
  });
});
