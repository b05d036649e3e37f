import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';
import { charmNetConfigs } from './charm_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/charm/ui/charm_placeholder_screen');

export class CharmModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return charmNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.charmScreen.path, load: placeholder },
      { path: PageConstants.knightListScreen.path, load: placeholder },
      {
        path: PageConstants.sendGiftDialogScreen.path,
        load: placeholder,
        presentation: PagePresentation.dialogNone,
      },
      { path: PageConstants.sendGiftListScreen.path, load: placeholder },
      {
        path: PageConstants.sendGiftResultScreen.path,
        load: placeholder,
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
