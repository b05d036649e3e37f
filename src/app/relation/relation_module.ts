/*
 * Plugs the relation feature into the app with one page and a network table. Both sit behind
 * dynamic imports, so neither is loaded together with this module.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';

const relationScreen: ScreenLoader = () => import('@/app/relation/ui/relation_screen');

export class RelationMoudle extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    // A new request class must be added to that table, not here.
    return import('./relation_net_configs').then((m) => m.relationNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [{ path: PageConstants.relationList.path, load: relationScreen }];
  }
}

// Requests other features send.
export { GetRelationCountReq } from './request_model/get_relation_count_req';
