import { CosTempTokenReq } from '@/app/global/request_model/cos_temp_token_req';
import { GameCheckReq } from '@/app/global/request_model/game_check_req';
import { GameVersionCheckReq } from '@/app/global/request_model/game_version_check_req';
import { GetGameListReq } from '@/app/global/request_model/get_game_list_req';
import { GetGameResReq } from '@/app/global/request_model/get_game_res_req';
import { GetGameTicketReq } from '@/app/global/request_model/get_game_ticket_req';
import { GetOnlineStatusReq } from '@/app/global/request_model/get_online_status_req';
import { GetSimpleUserListReq } from '@/app/global/request_model/get_simple_user_list_req';
import { VersionCheckReq } from '@/app/global/request_model/version_check_req';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';

/** The global entries no request before the first screen needs. */
export function globalNetConfigs(): readonly NetConfig[] {
  return [
    new NetConfig(CosTempTokenReq, NetManifest.common, CosTempTokenReq.path),
    new NetConfig(GetSimpleUserListReq, NetManifest.user, GetSimpleUserListReq.path),
    new NetConfig(GetOnlineStatusReq, NetManifest.user, GetOnlineStatusReq.path),
    new NetConfig(GetGameTicketReq, NetManifest.common, GetGameTicketReq.path),
    new NetConfig(GameCheckReq, NetManifest.user, GameCheckReq.path),
    new NetConfig(VersionCheckReq, NetManifest.version, VersionCheckReq.path),
    new NetConfig(GameVersionCheckReq, NetManifest.version, GameVersionCheckReq.path),
    new NetConfig(GetGameListReq, NetManifest.version, GetGameListReq.path),
    new NetConfig(GetGameResReq, NetManifest.version, GetGameResReq.path),
  ];
}
