import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';
import { shoppingNetConfigs } from './shopping_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/shopping/ui/shopping_placeholder_screen');

export class ShoppingModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return shoppingNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.shopping.path, load: placeholder },
      {
        path: PageConstants.backpackDialog.path,
        load: placeholder,
        presentation: PagePresentation.dialogNone,
      },
    ];
  }
}
