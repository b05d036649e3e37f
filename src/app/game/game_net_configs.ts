/*
 * Pairs each game request class with the `NetManifest` entry it goes to and with its own static
 * `path`.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';
import { GameCheckReq } from './request_model/game_check_req';
import { GameVersionCheckReq } from './request_model/game_version_check_req';
import { GetGameListReq } from './request_model/get_game_list_req';
import { GetGameResReq } from './request_model/get_game_res_req';
import { GetGameTicketReq } from './request_model/get_game_ticket_req';
import { VersionCheckReq } from './request_model/version_check_req';

/** The GameModule network table; read at start, after the base addresses are computed. */
export function gameNetConfigs(): NetConfig[] {
  // The `NetManifest` members are read inside the call, not at import, so the moment of the call
  // decides which values the rows carry. A request class added to this folder needs its own row
  // here; no row is derived from another.
  return [
    new NetConfig(GetGameTicketReq, NetManifest.common, GetGameTicketReq.path),
    new NetConfig(GameCheckReq, NetManifest.user, GameCheckReq.path),
    new NetConfig(VersionCheckReq, NetManifest.version, VersionCheckReq.path),
    new NetConfig(GameVersionCheckReq, NetManifest.version, GameVersionCheckReq.path),
    new NetConfig(GetGameListReq, NetManifest.version, GetGameListReq.path),
    new NetConfig(GetGameResReq, NetManifest.version, GetGameResReq.path),
  ];
}
