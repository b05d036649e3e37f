/*
 * Lists which request class goes to which path on the plane service. Each row pairs the class
 * itself with the static path it declares, so a path is changed in the request class and the table
 * follows. The nine rows share one NetManifest entry, which ties the whole feature to the same
 * base.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { AirPlaneCountReq } from '@/app/paper_airplane/request_model/air_plane_count_req';
import { AirPlaneReplyReq } from '@/app/paper_airplane/request_model/air_plane_reply_req';
import { GetAirPlaneRecommendListReq } from '@/app/paper_airplane/request_model/get_air_plane_recommend_list_req';
import { PickAirPlaneMessageReq } from '@/app/paper_airplane/request_model/pick_air_plane_message_req';
import { NetConfig } from '@/framework/network/net_config';
import { AirPlaneNewReplySummaryReq } from './request_model/air_plane_new_reply_summary_req';
import { AirPlaneReplyClearReq } from './request_model/air_plane_reply_clear_req';
import { AirPlaneReplyListReq } from './request_model/air_plane_reply_list_req';
import { AirPlaneSendReq } from './request_model/air_plane_send_req';
import { AirPlaneShowListReq } from './request_model/air_plane_show_list_req';

/** The PaperAirPlaneMoudle network table; read at start, after the base addresses are computed. */
export function paperAirplaneNetConfigs(): NetConfig[] {
  // Built anew on each call, so NetManifest.plane is read at call time and not when the module is
  // imported. A new request class of this feature needs its own row here, with its class and path
  // kept together.
  return [
    new NetConfig(AirPlaneReplyClearReq, NetManifest.plane, AirPlaneReplyClearReq.path),
    new NetConfig(AirPlaneSendReq, NetManifest.plane, AirPlaneSendReq.path),
    new NetConfig(PickAirPlaneMessageReq, NetManifest.plane, PickAirPlaneMessageReq.path),
    new NetConfig(AirPlaneReplyReq, NetManifest.plane, AirPlaneReplyReq.path),
    new NetConfig(AirPlaneCountReq, NetManifest.plane, AirPlaneCountReq.path),
    new NetConfig(AirPlaneNewReplySummaryReq, NetManifest.plane, AirPlaneNewReplySummaryReq.path),
    new NetConfig(AirPlaneReplyListReq, NetManifest.plane, AirPlaneReplyListReq.path),
    new NetConfig(AirPlaneShowListReq, NetManifest.plane, AirPlaneShowListReq.path),
    new NetConfig(GetAirPlaneRecommendListReq, NetManifest.plane, GetAirPlaneRecommendListReq.path),
  ];
}
