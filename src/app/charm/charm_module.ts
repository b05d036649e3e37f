/*
 * Registers the charm and gift screens with the app as pairs of a route path and a loader, and
 * hands over the network table that their requests go through. Screens and table sit behind
 * dynamic imports, so their code is fetched only when a loader or `loadNetConfigs` is called. The
 * names re-exported at the end are static imports instead, and load together with this module.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

/**
 * Each loader is a function around `import()`; a static import here would pull the screen's code
 * into the module's own chunk.
 */
const charmScreen: ScreenLoader = () => import('@/app/charm/ui/charm_screen');
const knightListScreen: ScreenLoader = () => import('@/app/charm/ui/knight_list_screen');
const sendGiftListScreen: ScreenLoader = () => import('@/app/charm/ui/send_gift_list_screen');
const sendGiftDialogScreen: ScreenLoader = () => import('@/app/charm/ui/send_gift_dialog_screen');
const sendGiftResultScreen: ScreenLoader = () => import('@/app/charm/ui/send_gift_result_screen');

export class CharmModule extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./charm_net_configs').then((m) => m.charmNetConfigs());
  }

  /**
   * Entries without a `presentation` leave that choice to the framework; the two gift dialogs set
   * theirs.
   */
  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.charmScreen.path, load: charmScreen },
      { path: PageConstants.knightListScreen.path, load: knightListScreen },
      { path: PageConstants.sendGiftListScreen.path, load: sendGiftListScreen },
      {
        path: PageConstants.sendGiftDialogScreen.path,
        load: sendGiftDialogScreen,
        presentation: PagePresentation.dialogNone,
      },
      {
        path: PageConstants.sendGiftResultScreen.path,
        load: sendGiftResultScreen,
        presentation: PagePresentation.dialogNone,
      },
    ];
  }
}

export { SendGiftSuccessEvent } from './event/send_gift_success_event';
// Records and requests other features use.
export { CharmInfo, KnightModel, readKnightList, ShowGiftResultType } from './model/charm_models';
export { GetUserCharmInfoReq } from './request_model/get_user_charm_info_req';
export { GetUserKnightListReq } from './request_model/get_user_knight_list_req';
