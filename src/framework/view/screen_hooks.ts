import { useContext } from 'react';
import type { LogicType } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { ScreenLogicContext, useRouteEntry } from '@/framework/view/route_context';

/**
 * The logic of the screen this view belongs to, made by its route before the first render. With
 * `type`, a screen of another logic class is a programming error and throws.
 */
export function useLogic<T extends BaseGetController>(type?: LogicType<T>): T {
  const logic = useContext(ScreenLogicContext);
  if (!logic) throw new Error('useLogic outside a screen with logic');
  if (type && !(logic instanceof type)) {
    throw new Error(`useLogic: the screen's logic is ${logic.constructor.name}, not ${type.name}`);
  }
  return logic as T;
}

/**
 * The parameters the route was opened with: the opener's arguments merged with the query of its
 * location, a query pair winning. Values come from outside (links too): check their types. The
 * same frozen object on every render of the route.
 */
export function useRouteArgs(): Readonly<Record<string, unknown>> {
  return useRouteEntry().params;
}
