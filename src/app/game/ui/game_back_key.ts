import { useEffect } from 'react';
import { backKey } from '@/framework/view/back_key';
import { useRouteEntry, useRouteNavigator } from '@/framework/view/route_context';

/** The back key reaches `handle` while this screen is on top. */
export function useScreenBackKey(handle: () => boolean): void {
  const route = useRouteEntry();
  const navigator = useRouteNavigator();
  useEffect(
    () => backKey.add(() => (navigator?.current === route ? handle() : false)),
    [route, navigator, handle],
  );
}
