/*
 * Links each request class of the feature to a base in NetManifest and to the path the class
 * itself carries. RelationMoudle imports this table on demand and hands it on as its network
 * configuration. The class is the first argument of each row, so a row must take its path from
 * that same class; a mixed-up pair would still compile, since the paths are plain static members.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { AddBlackReq } from '@/app/relation/request_model/add_black_req';
import { FollowReq } from '@/app/relation/request_model/follow_req';
import { GetRelationEventsReq } from '@/app/relation/request_model/get_relation_events_req';
import { GetRelationSnapshotReq } from '@/app/relation/request_model/get_relation_snapshot_req';
import { GetRelationshipReq } from '@/app/relation/request_model/get_relationship_req';
import { RemoveBlackReq } from '@/app/relation/request_model/remove_black_req';
import { UnFollowReq } from '@/app/relation/request_model/un_follow_req';
import { NetConfig } from '@/framework/network/net_config';
import { GetFansListReq } from './request_model/get_fans_list_req';
import { GetOnlineStatusReq } from './request_model/get_online_status_req';
import { GetRelationCountReq } from './request_model/get_relation_count_req';
import { GetRemarkListReq } from './request_model/get_remark_list_req';
import { GetSimpleUserListReq } from './request_model/get_simple_user_list_req';
import { RemoveRemarkReq } from './request_model/remove_remark_req';
import { SetRemarkReq } from './request_model/set_remark_req';

/** The RelationMoudle network table; read at start, after the base addresses are computed. */
export function relationNetConfigs(): NetConfig[] {
  // The rows are built inside the function, so NetManifest is read at the call and not when the
  // module is imported; a module-level constant could pick up the bases too early. The last two
  // requests use the user base instead of the relation one.
  return [
    new NetConfig(FollowReq, NetManifest.relation, FollowReq.path),
    new NetConfig(UnFollowReq, NetManifest.relation, UnFollowReq.path),
    new NetConfig(GetRelationEventsReq, NetManifest.relation, GetRelationEventsReq.path),
    new NetConfig(GetRelationSnapshotReq, NetManifest.relation, GetRelationSnapshotReq.path),
    new NetConfig(GetRelationCountReq, NetManifest.relation, GetRelationCountReq.path),
    new NetConfig(AddBlackReq, NetManifest.relation, AddBlackReq.path),
    new NetConfig(RemoveBlackReq, NetManifest.relation, RemoveBlackReq.path),
    new NetConfig(GetRelationshipReq, NetManifest.relation, GetRelationshipReq.path),
    new NetConfig(GetFansListReq, NetManifest.relation, GetFansListReq.path),
    new NetConfig(GetRemarkListReq, NetManifest.relation, GetRemarkListReq.path),
    new NetConfig(SetRemarkReq, NetManifest.relation, SetRemarkReq.path),
    new NetConfig(RemoveRemarkReq, NetManifest.relation, RemoveRemarkReq.path),
    new NetConfig(GetSimpleUserListReq, NetManifest.user, GetSimpleUserListReq.path),
    new NetConfig(GetOnlineStatusReq, NetManifest.user, GetOnlineStatusReq.path),
  ];
}
