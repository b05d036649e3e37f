import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { visitorNetConfigs } from './visitor_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/visitor/ui/visitor_placeholder_screen');

export class VisitorModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return visitorNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.recentlyVisitor.path, load: placeholder },
      { path: PageConstants.visitorDetailScreen.path, load: placeholder },
    ];
  }
}
