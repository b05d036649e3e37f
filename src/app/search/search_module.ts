import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { searchNetConfigs } from './search_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/search/ui/search_placeholder_screen');

export class SearchModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return searchNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [{ path: PageConstants.search.path, load: placeholder }];
  }
}
