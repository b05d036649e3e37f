/*
 * Diverts a request for the verification page to its result page, depending on the account held by
 * the session in Get.
 */
import { AccountSession } from '@/app/login/logic/account_session';
import { PageConstants } from '@/app/router/page_constants';
import type { RouteMiddleware } from '@/framework/model/base_module';
import { Get } from '@/framework/model/get_container';

/** A verified account asking for the verification page sees its result instead. */
export class RouterMiddlerware implements RouteMiddleware {
  redirect(path: string): string | undefined {
    if (path !== PageConstants.realNameVerify.path) return undefined;
    // A missing session, like a missing account, ends as undefined and causes no redirect.
    const status = Get.findOrNull(AccountSession)?.account?.realNameStatus;
    // Status 1, for example, passes this check and is redirected.
    if (status === undefined || status === 0 || status === 4) return undefined;
    return PageConstants.realNameVerifyResult.path;
  }
}
