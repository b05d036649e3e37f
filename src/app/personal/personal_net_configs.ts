/*
 * Builds the table that ties the profile feature's request classes to where they are sent. A row
 * joins a request class, the user service's entry from the manifest and the path the class itself
 * declares, so a path is changed in its request class and not here. The requests cover albums,
 * other users' profiles, game stats, visits, levels and reports.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { AddGalleryReq } from '@/app/personal/request_model/add_gallery_req';
import { NetConfig } from '@/framework/network/net_config';
import { DelGalleryReq } from './request_model/del_gallery_req';
import { GetGalleryListReq } from './request_model/get_gallery_list_req';
import { GetGameStatsReq } from './request_model/get_game_stats_req';
import { GetMyGalleryListReq } from './request_model/get_my_gallery_list_req';
import { GetMySeenListReq } from './request_model/get_my_seen_list_req';
import { GetOtherUserReq } from './request_model/get_other_user_req';
import { GetTotalVisitorCountReq } from './request_model/get_total_visitor_count_req';
import { GetUserLevelReq } from './request_model/get_user_level_req';
import { MyGameStatsReq } from './request_model/my_game_stats_req';
import { RemoveMySeenUserReq } from './request_model/remove_my_seen_user_req';
import { UserReportReq } from './request_model/user_report_req';

/** The PersonalModule network table; read at start, after the base addresses are computed. */
export function personalNetConfigs(): NetConfig[] {
  // The rows are created inside the function, so the manifest entry is read at call time. A
  // module-level constant would read it at import, possibly before the base addresses exist. A new
  // request class of this feature needs its own row here.
  return [
    new NetConfig(AddGalleryReq, NetManifest.user, AddGalleryReq.path),
    new NetConfig(DelGalleryReq, NetManifest.user, DelGalleryReq.path),
    new NetConfig(GetMyGalleryListReq, NetManifest.user, GetMyGalleryListReq.path),
    new NetConfig(GetGalleryListReq, NetManifest.user, GetGalleryListReq.path),
    new NetConfig(GetOtherUserReq, NetManifest.user, GetOtherUserReq.path),
    new NetConfig(MyGameStatsReq, NetManifest.user, MyGameStatsReq.path),
    new NetConfig(GetGameStatsReq, NetManifest.user, GetGameStatsReq.path),
    new NetConfig(UserReportReq, NetManifest.user, UserReportReq.path),
    new NetConfig(GetTotalVisitorCountReq, NetManifest.user, GetTotalVisitorCountReq.path),
    new NetConfig(GetMySeenListReq, NetManifest.user, GetMySeenListReq.path),
    new NetConfig(RemoveMySeenUserReq, NetManifest.user, RemoveMySeenUserReq.path),
    new NetConfig(GetUserLevelReq, NetManifest.user, GetUserLevelReq.path),
  ];
}
