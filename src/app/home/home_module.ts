import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';
import { homeNetConfigs } from './home_net_configs';

const appUpdate: ScreenLoader = () => import('@/app/home/ui/app_update_screen');

export class HomeModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return homeNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [{ path: PageConstants.update.path, load: appUpdate, presentation: PagePresentation.dialogNone }];
  }
}
