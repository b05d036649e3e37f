import { Get } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { RouteNavigator } from '@/framework/view/route_navigator';

/** Closes the screen of `logic` when it is still open: a pop when it is on top, else a removal. */
export function closeScreenOf(logic: BaseGetController, result?: unknown): void {
  if (logic.isClosed) return;
  const navigator = Get.findOrNull(RouteNavigator);
  const entry = navigator?.stack.find((e) => e.routeHash === logic.routeHash);
  if (!navigator || !entry) return;
  if (navigator.current === entry) navigator.pop(result);
  else navigator.removeRoute(entry);
}
