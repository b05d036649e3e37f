/*
 * Ties the three game update pages to their routes and hands over the game requests' network
 * table. Opening a page goes through `withGameServices`, so the game subsystem is registered in
 * the container before the screen module is handed back.
 */
import { withGameServices } from '@/app/game/logic/game_services';
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

// The update screens find the catalogue, the versions and the launch as they open.
const tips: ScreenLoader = withGameServices(() => import('@/app/game/ui/game_version_tips_screen'));
const update: ScreenLoader = withGameServices(() => import('@/app/game/ui/game_update_screen'));
const special: ScreenLoader = withGameServices(() => import('@/app/game/ui/game_special_update_screen'));

export class GameModule extends BaseModule {
  /**
   * The import runs when this is called, so loading the module does not pull in the request
   * classes; a chunk that fails to load rejects the returned promise.
   */
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./game_net_configs').then((m) => m.gameNetConfigs());
  }

  /**
   * Each read builds a new array, but the three loaders are module constants and stay the same
   * functions.
   */
  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.gameUpdate.path, load: update, presentation: PagePresentation.dialogFade },
      { path: PageConstants.gameUpdateDialog.path, load: tips, presentation: PagePresentation.dialogNone },
      {
        path: PageConstants.specialGameUpdate.path,
        load: special,
        presentation: PagePresentation.dialogFade,
      },
    ];
  }
}
