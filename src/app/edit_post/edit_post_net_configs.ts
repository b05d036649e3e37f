/*
 * Ties each of the editor's request classes to a base address from the manifest and to the path
 * the class itself holds.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';
import { GetTopicClassListReq } from './request_model/get_topic_class_list_req';
import { GetTopicListReq } from './request_model/get_topic_list_req';
import { PublishPostReq } from './request_model/publish_post_req';

/** The EditPostModule network table; read at start, after the base addresses are computed. */
export function editPostNetConfigs(): NetConfig[] {
  // The manifest's addresses are read at each call and not at import, which lets the table pick up
  // values computed during start.
  return [
    new NetConfig(PublishPostReq, NetManifest.post, PublishPostReq.path),
    new NetConfig(GetTopicClassListReq, NetManifest.topic, GetTopicClassListReq.path),
    new NetConfig(GetTopicListReq, NetManifest.topic, GetTopicListReq.path),
  ];
}
