import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';
import { rechargeNetConfigs } from './recharge_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/recharge/ui/recharge_placeholder_screen');

export class RechargeModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return rechargeNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      {
        path: PageConstants.exchangeGoldCoin.path,
        load: placeholder,
        presentation: PagePresentation.dialogDownToUp,
      },
      { path: PageConstants.recharge.path, load: placeholder, presentation: PagePresentation.dialogDownToUp },
    ];
  }
}
