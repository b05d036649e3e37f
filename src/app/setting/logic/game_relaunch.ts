import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { Log } from '@/framework/utils/log';

/**
 * Opens the game link again once the sheet before the game has done its part; the link goes back
 * through the game launch, which now finds nothing left to confirm.
 */
export function relaunchGame(launchLink: string): void {
  if (launchLink === '') {
    Log.w('set gender: no game link to open again');
    return;
  }
  new GlobalRouterBuilder(launchLink).open();
}
