/*
 * Ties the search page's path to its screen and supplies the network table for its request. Both
 * sit behind dynamic imports, so importing this module loads neither of them.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';

const searchScreen: ScreenLoader = () => import('@/app/search/ui/search_screen');

export class SearchModule extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./search_net_configs').then((m) => m.searchNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [{ path: PageConstants.search.path, load: searchScreen }];
  }
}
