import { useContext, useEffect } from 'react';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { StatusBarStyle } from '@/framework/view/page_theme';
import { NavigatorContext, RouteContext } from '@/framework/view/route_context';
import type { BridgeOptions } from '@/generated/bridge_options';
import { PlatformServiceApi } from '@/generated/platform_service_api';

/** 0x00000000: the status bar lets the page's own background show through. */
export const transparentStatusBar = 0x00000000;

/**
 * The system's status bar and orientation, set through the host: a page cannot reach either.
 * Repeated requests for the style already set are not sent again.
 */
export class SystemChrome {
  private readonly api: PlatformServiceApi;
  private lastStyle: string | undefined;

  constructor(options: BridgeOptions = {}) {
    this.api = new PlatformServiceApi(options);
  }

  setStatusBarStyle(style: StatusBarStyle, color = transparentStatusBar): Promise<void> {
    const key = `${color}:${style}`;
    if (key === this.lastStyle) return Promise.resolve();
    this.lastStyle = key;
    return this.api.setSystemUiStyle(color, style === 'light').catch((error) => {
      this.lastStyle = undefined;
      Log.w('status bar style not set', error);
    });
  }

  lockPortraitUp(): Promise<void> {
    return this.api.setPreferredOrientations(['portraitUp']);
  }
}

/** Sets the screen's status-bar style through the host while its route is the top one. */
export function useStatusBarStyle(style: StatusBarStyle): void {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  // Read during render, so an observer component re-renders when the top route changes.
  const onTop = route !== null && navigator?.current === route;
  useEffect(() => {
    if (onTop) void Get.findOrNull(SystemChrome)?.setStatusBarStyle(style);
  }, [onTop, style]);
}
