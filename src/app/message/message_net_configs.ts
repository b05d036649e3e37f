import { AddPrivateChatCountReq } from '@/app/message/request_model/add_private_chat_count_req';
import { GetPrivateChatCountReq } from '@/app/message/request_model/get_private_chat_count_req';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';

/** The MessageModule network table; read at start, after the base addresses are computed. */
export function messageNetConfigs(): NetConfig[] {
  return [
    new NetConfig(AddPrivateChatCountReq, NetManifest.common, AddPrivateChatCountReq.path),
    new NetConfig(GetPrivateChatCountReq, NetManifest.common, GetPrivateChatCountReq.path),
  ];
}
