import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { relationNetConfigs } from './relation_net_configs';

const relationScreen: ScreenLoader = () => import('@/app/relation/ui/relation_screen');

export class RelationMoudle extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return relationNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [{ path: PageConstants.relationList.path, load: relationScreen }];
  }
}

// Requests other features send.
export { GetRelationCountReq } from './request_model/get_relation_count_req';
