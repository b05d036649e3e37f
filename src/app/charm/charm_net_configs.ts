/*
 * Builds the table that ties each charm and gift request class to a base address and a path. The
 * addresses are read from `NetManifest` when the function is called, not when the module is
 * imported, so an early call would capture whatever they hold then.
 */
import { GetGiftListReq } from '@/app/charm/request_model/get_gift_list_req';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';
import { GetReceivedGiftListReq } from './request_model/get_received_gift_list_req';
import { GetSendGiftListReq } from './request_model/get_send_gift_list_req';
import { GetSendTotalGiftReq } from './request_model/get_send_total_gift_req';
import { GetUserCharmInfoReq } from './request_model/get_user_charm_info_req';
import { GetUserKnightListReq } from './request_model/get_user_knight_list_req';
import { SendGiftReq } from './request_model/send_gift_req';

/** The CharmModule network table; read at start, after the base addresses are computed. */
export function charmNetConfigs(): NetConfig[] {
  // The gift catalogue and the sending of a gift go to the `property` address, the other five to
  // `user`; the path is the request class's own.
  return [
    new NetConfig(GetUserCharmInfoReq, NetManifest.user, GetUserCharmInfoReq.path),
    new NetConfig(GetUserKnightListReq, NetManifest.user, GetUserKnightListReq.path),
    new NetConfig(GetReceivedGiftListReq, NetManifest.user, GetReceivedGiftListReq.path),
    new NetConfig(GetSendGiftListReq, NetManifest.user, GetSendGiftListReq.path),
    new NetConfig(GetSendTotalGiftReq, NetManifest.user, GetSendTotalGiftReq.path),
    new NetConfig(GetGiftListReq, NetManifest.property, GetGiftListReq.path),
    new NetConfig(SendGiftReq, NetManifest.property, SendGiftReq.path),
  ];
}
