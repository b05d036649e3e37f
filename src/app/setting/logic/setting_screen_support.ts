import { Get } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { RouteNavigator } from '@/framework/view/route_navigator';
import type { ScreenReturnData } from '@/framework/view/screen_data';

/**
 * Closes the screen of `logic` when it is still open: popped when it is on top, else taken out of
 * the stack, so an answer arriving after the user moved on never closes another screen.
 */
export function closeScreen(logic: BaseGetController, result?: ScreenReturnData): void {
  if (logic.isClosed) return;
  const navigator = Get.findOrNull(RouteNavigator);
  const entry = navigator?.stack.find((e) => e.routeHash === logic.routeHash);
  if (!navigator || !entry) return;
  if (navigator.current === entry) navigator.pop(result);
  else navigator.removeRoute(entry);
}
