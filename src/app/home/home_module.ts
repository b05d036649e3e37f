/*
 * Gives the framework the home area's network configs and its page, the update dialog; both the
 * configs and the screen sit behind dynamic imports, so registering the module does not itself
 * pull in their code.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

const appUpdate: ScreenLoader = () => import('@/app/home/ui/app_update_screen');

export class HomeModule extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./home_net_configs').then((m) => m.homeNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [{ path: PageConstants.update.path, load: appUpdate, presentation: PagePresentation.dialogNone }];
  }
}
