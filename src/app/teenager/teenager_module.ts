import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { teenagerNetConfigs } from './teenager_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/teenager/ui/teenager_placeholder_screen');

export class TeenagerModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return teenagerNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.teenager.path, load: placeholder },
      { path: PageConstants.teenTimeEnough.path, load: placeholder },
      { path: PageConstants.teenVerifyRealname.path, load: placeholder },
      { path: PageConstants.teenagerPwd.path, load: placeholder },
    ];
  }
}
