import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';
import { paperAirplaneNetConfigs } from './paper_airplane_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/paper_airplane/ui/paper_airplane_placeholder_screen');

export class PaperAirPlaneMoudle extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return paperAirplaneNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.paperAirPlane.path, load: placeholder },
      { path: PageConstants.paperAirPlaneMessage.path, load: placeholder },
      {
        path: PageConstants.paperAirPlaneSearch.path,
        load: placeholder,
        presentation: PagePresentation.none,
      },
    ];
  }
}
