import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';
import { HomeDataReq } from './request_model/home_data_req';
import { HomePostReq } from './request_model/home_post_req';
import { UserStatusCheckReq } from './request_model/user_status_check_req';

/** The HomeModule network table; read at start, after the base addresses are computed. */
export function homeNetConfigs(): NetConfig[] {
  return [
    new NetConfig(HomeDataReq, NetManifest.user, HomeDataReq.path),
    new NetConfig(UserStatusCheckReq, NetManifest.user, UserStatusCheckReq.path),
    new NetConfig(HomePostReq, NetManifest.post, HomePostReq.path),
  ];
}
