/*
 * Builds the table that ties each visitor request class to the user service and to the path the
 * class itself declares.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';
import { DeleteVisitorReq } from './request_model/delete_visitor_req';
import { GetVisitorDetailListReq } from './request_model/get_visitor_detail_list_req';
import { GetVisitorUserListReq } from './request_model/get_visitor_user_list_req';
import { PersonalVisitReq } from './request_model/personal_visit_req';

/** The VisitorModule network table; read at start, after the base addresses are computed. */
export function visitorNetConfigs(): NetConfig[] {
  // Built inside the function, so NetManifest.user is read at the call; at import time its address
  // might not be computed yet.
  return [
    new NetConfig(GetVisitorUserListReq, NetManifest.user, GetVisitorUserListReq.path),
    new NetConfig(GetVisitorDetailListReq, NetManifest.user, GetVisitorDetailListReq.path),
    new NetConfig(DeleteVisitorReq, NetManifest.user, DeleteVisitorReq.path),
    new NetConfig(PersonalVisitReq, NetManifest.user, PersonalVisitReq.path),
  ];
}
