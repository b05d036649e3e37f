import { createContext, useContext } from 'react';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteNavigator } from '@/framework/view/route_navigator';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator that renders the screen; screens close themselves and compare routes through it. */
export const NavigatorContext = createContext<RouteNavigator | null>(null);

/** The logic of the screen being rendered (see `useLogic`). */
export const ScreenLogicContext = createContext<BaseGetController | null>(null);

/** The route entry of the screen being rendered. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry outside a route');
  return entry;
}

/** The navigator of the screen being rendered, or null outside a navigator view. */
export function useRouteNavigator(): RouteNavigator | null {
  return useContext(NavigatorContext);
}
