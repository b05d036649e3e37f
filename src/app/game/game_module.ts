import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/game/ui/game_placeholder_screen');

export class GameModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return [];
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.gameUpdate.path, load: placeholder, presentation: PagePresentation.dialogFade },
      {
        path: PageConstants.gameUpdateDialog.path,
        load: placeholder,
        presentation: PagePresentation.dialogNone,
      },
      {
        path: PageConstants.specialGameUpdate.path,
        load: placeholder,
        presentation: PagePresentation.dialogFade,
      },
    ];
  }
}
