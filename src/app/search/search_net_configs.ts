import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';
import { SearchUserReq } from './request_model/search_user_req';

/** The SearchModule network table; read at start, after the base addresses are computed. */
export function searchNetConfigs(): NetConfig[] {
  return [new NetConfig(SearchUserReq, NetManifest.user, SearchUserReq.path)];
}
