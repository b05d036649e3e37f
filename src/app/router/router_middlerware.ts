import { AccountLogicSeam } from '@/app/global/logic/account_logic_seam';
import { PageConstants } from '@/app/router/page_constants';
import type { RouteMiddleware } from '@/framework/model/base_module';

/** A verified account asking for the verification page sees its result instead. */
export class RouterMiddlerware implements RouteMiddleware {
  /** The signed-in account's real-name status, undefined without an account. */
  static realNameStatus: () => number | undefined = () => AccountLogicSeam.instance.account?.realNameStatus;

  redirect(path: string): string | undefined {
    if (path !== PageConstants.realNameVerify.path) return undefined;
    const status = RouterMiddlerware.realNameStatus();
    if (status === undefined || status === 0 || status === 4) return undefined;
    return PageConstants.realNameVerifyResult.path;
  }
}
