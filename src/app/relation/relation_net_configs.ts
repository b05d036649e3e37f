import { AddBlackReq } from '@/app/global/request_model/add_black_req';
import { FollowReq } from '@/app/global/request_model/follow_req';
import { GetRelationEventsReq } from '@/app/global/request_model/get_relation_events_req';
import { GetRelationSnapshotReq } from '@/app/global/request_model/get_relation_snapshot_req';
import { GetRelationshipReq } from '@/app/global/request_model/get_relationship_req';
import { RemoveBlackReq } from '@/app/global/request_model/remove_black_req';
import { UnFollowReq } from '@/app/global/request_model/un_follow_req';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';
import { GetFansListReq } from './request_model/get_fans_list_req';
import { GetRelationCountReq } from './request_model/get_relation_count_req';

/** The RelationMoudle network table; read at start, after the base addresses are computed. */
export function relationNetConfigs(): NetConfig[] {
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
  ];
}
