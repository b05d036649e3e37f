import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { LogicType } from '@/framework/model/get_container';
import { backKey } from '@/framework/view/back_key';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { ScreenLogicContext, useRouteEntry, useRouteNavigator } from '@/framework/view/route_context';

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

/**
 * The back key reaches `handle` while this screen's route is on top; `handle` says whether it took
 * the press. Registered once per route; the latest `handle` is the one asked.
 */
export function useScreenBackKey(handle: () => boolean): void {
  const route = useRouteEntry();
  const navigator = useRouteNavigator();
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  useEffect(
    () => backKey.add(() => (navigator?.current === route ? latest.current() : false)),
    [route, navigator],
  );
}
