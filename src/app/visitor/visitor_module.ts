import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { visitorNetConfigs } from './visitor_net_configs';

const visitorScreen: ScreenLoader = () => import('@/app/visitor/ui/visitor_screen');
const visitorDetailScreen: ScreenLoader = () => import('@/app/visitor/ui/visitor_detail_screen');

export class VisitorModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return visitorNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.recentlyVisitor.path, load: visitorScreen },
      { path: PageConstants.visitorDetailScreen.path, load: visitorDetailScreen },
    ];
  }
}
