/*
 * Builds the table that ties each shopping request class to a service base address and a path. The
 * path comes from the class's own static field, so changing it there changes the table as well.
 * The mall list and the purchase go to the pay service, the remaining entries to the property
 * service.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { GetBackpackListReq } from '@/app/shopping/request_model/get_backpack_list_req';
import { GetItemListLastReadTimeReq } from '@/app/shopping/request_model/get_item_list_last_read_time_req';
import { GetItemResourceReq } from '@/app/shopping/request_model/get_item_resource_req';
import { RefreshItemListReadTimeReq } from '@/app/shopping/request_model/refresh_item_list_read_time_req';
import { StopUseAvatarFrameReq } from '@/app/shopping/request_model/stop_use_avatar_frame_req';
import { StopUseChatBubbleReq } from '@/app/shopping/request_model/stop_use_chat_bubble_req';
import { UseAvatarFrameReq } from '@/app/shopping/request_model/use_avatar_frame_req';
import { UseChatBubbleReq } from '@/app/shopping/request_model/use_chat_bubble_req';
import { NetConfig } from '@/framework/network/net_config';
import { GetShoppingListReq } from './request_model/get_shopping_list_req';
import { ShoppingBuyReq } from './request_model/shopping_buy_req';

/** The ShoppingModule network table; read at start, after the base addresses are computed. */
export function shoppingNetConfigs(): NetConfig[] {
  // The base addresses are read when the function runs. Turning this into a module-level array
  // would read them at import time, which may be before they are computed. Entries are listed by
  // hand, so a new request class needs its own line with the service that answers its path.
  return [
    new NetConfig(GetBackpackListReq, NetManifest.property, GetBackpackListReq.path),
    new NetConfig(GetShoppingListReq, NetManifest.pay, GetShoppingListReq.path),
    new NetConfig(ShoppingBuyReq, NetManifest.pay, ShoppingBuyReq.path),
    new NetConfig(GetItemResourceReq, NetManifest.property, GetItemResourceReq.path),
    new NetConfig(GetItemListLastReadTimeReq, NetManifest.property, GetItemListLastReadTimeReq.path),
    new NetConfig(RefreshItemListReadTimeReq, NetManifest.property, RefreshItemListReadTimeReq.path),
    new NetConfig(UseAvatarFrameReq, NetManifest.property, UseAvatarFrameReq.path),
    new NetConfig(UseChatBubbleReq, NetManifest.property, UseChatBubbleReq.path),
    new NetConfig(StopUseAvatarFrameReq, NetManifest.property, StopUseAvatarFrameReq.path),
    new NetConfig(StopUseChatBubbleReq, NetManifest.property, StopUseChatBubbleReq.path),
  ];
}
