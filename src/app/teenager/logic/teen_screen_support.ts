import { AccountSession } from '@/app/global/logic/account_session';
import { isRealNameVerified } from '@/app/global/logic/teen_model';
import { Get } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { RouteNavigator } from '@/framework/view/route_navigator';
import type { ScreenReturnData } from '@/framework/view/screen_data';

/**
 * Closes the screen of `logic` when it is still open: with `result` when it is on top, else it is
 * taken out of the stack.
 */
export function closeScreen(logic: BaseGetController, result?: ScreenReturnData): void {
  if (logic.isClosed) return;
  const navigator = Get.find(RouteNavigator);
  const entry = navigator.stack.find((e) => e.routeHash === logic.routeHash);
  if (!entry) return;
  if (navigator.current === entry) navigator.pop(result);
  else navigator.removeRoute(entry);
}

/** The signed-in account has passed real-name verification. */
export function accountIsRealNameVerified(): boolean {
  return isRealNameVerified(Get.findOrNull(AccountSession)?.account?.realNameStatus);
}

export function isPop(result: ScreenReturnData | undefined): boolean {
  return result?.data.pop === true;
}
