import { CosTempTokenReq } from '@/app/host/request_model/cos_temp_token_req';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';

/** The global entries no request before the first screen needs. */
export function globalNetConfigs(): readonly NetConfig[] {
  return [new NetConfig(CosTempTokenReq, NetManifest.common, CosTempTokenReq.path)];
}
