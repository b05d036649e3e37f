/*
 * Gathers the chat screen's calls to the rest of the application behind one interface, with a
 * default version that forwards them to managers, HTTP requests, a dialog and the event bus. The
 * managers are looked up inside the functions, so building the bundle needs none of them
 * registered yet. Several answers use undefined for "not known", which a caller has to keep apart
 * from false or zero.
 */
import { GiftLogic } from '@/app/charm/logic/gift_logic';
import type { GiftModel } from '@/app/charm/model/gift_model';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { ConversationListLogic } from '@/app/message/logic/conversation_list_logic';
import { PrivateChatCountManager } from '@/app/message/logic/private_chat_count_manager';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { OnlineManager } from '@/app/relation/logic/online_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RelationMixinLogic } from '@/app/relation/logic/relation_mixin_logic';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { GetRelationshipReq } from '@/app/relation/request_model/get_relationship_req';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { QuerySwitchDataReq } from '@/app/setting/request_model/query_switch_data_req';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { IMManager } from '@/framework/im/im_manager';
import { Get } from '@/framework/model/get_container';
import { HttpApi } from '@/framework/network/http_api';
import { bus } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

/**
 * The server's view of one partner, reduced to two flags; an answer without a usable entry is
 * undefined instead of two false flags.
 */
export interface RelationshipEntry {
  BlackMe: boolean;
  IsFans: boolean;
}

/** What the chat asks of the rest of the application; tests swap any of it. */
export interface ChatDetailDeps {
  /**
   * The `Pick` lists the part of the manager the chat may use, which is also all that a stub has
   * to supply. A new call from the chat needs its name added here.
   */
  im: () => Pick<
    IMManager,
    | 'registerChatList'
    | 'unregisterChat'
    | 'conversationIdStack'
    | 'markC2CMessageAsRead'
    | 'getC2CHistory'
    | 'createTextMessage'
    | 'sendMessage'
    | 'resendMessage'
    | 'deleteMessage'
  >;
  relations: () => Pick<RelationManager, 'getRelationType' | 'syncRelations' | 'isFollowing'>;
  relationMixin: (host: ConstructorParameters<typeof RelationMixinLogic>[0]) => RelationMixinLogic;
  getUser: (id: number) => Promise<SimpleUser | undefined>;
  getOnline: (id: number) => Promise<boolean | undefined>;
  chatCount: () => Pick<PrivateChatCountManager, 'getChatCount' | 'addChatCount'>;
  isSystemUser: (id: string) => boolean;
  getSystemUser: (id: number) => Promise<{ nickName: string; faceUrl: string } | undefined>;
  clearSystemUnread: () => void;
  ownBubbleId: () => number | undefined;
  ownHeadIcon: () => { url?: string; avatarFrame?: number } | undefined;
  relationship: (id: number) => Promise<RelationshipEntry | undefined>;
  /** The partner's switch "1": true on, false off, undefined unknown. */
  strangerSwitch: (id: number) => Promise<boolean | undefined>;
  bubbleConfig: ItemResourceManager['getChatBubbleConfig'];
  bubbleResource: (id: number) => Promise<string | undefined>;
  replyAirPlane: (planeId: number, text: string) => void;
  /** A gift of the catalogue: its row draws the fields, a received one opens the result screen with it. */
  getGift: (id: number) => Promise<GiftModel | undefined>;
  /**
   * Opens the dialog and returns at once; `onConfirm` is handed to the dialog as its confirm
   * callback.
   */
  followBackDialog: (onConfirm: () => void) => void;
  deepLinkAllowed: (sender: string, link: string) => boolean;
  now: () => number;
  /**
   * Returns the function that ends the subscription; the caller has to keep it and call it on
   * closing.
   */
  onRemarkUpdate: (handler: (userId: number) => void) => () => void;
}

/** An in-app route ("/..." or the deep-link prefix) or the game link. */
export function isAllowedChatLink(link: string, deepLinkPrefix: string): boolean {
  // The prefix is cut off only when a slash follows it, and that slash stays: prefix + "/home"
  // becomes "/home". A link without the prefix is tested as it stands.
  const route = link.startsWith(`${deepLinkPrefix}/`) ? link.slice(deepLinkPrefix.length) : link;
  return /^\/[A-Za-z]/.test(route) && !/[\s\\]/.test(route);
}

export function defaultChatDetailDeps(): ChatDetailDeps {
  const config = () => Get.find(GlobalConfigManager);
  return {
    im: () => Get.find(IMManager),
    relations: () => Get.find(RelationManager),
    // Makes a new mixin for each call, bound to the given host, unlike the shared managers around
    // it.
    relationMixin: (host) => new RelationMixinLogic(host),
    getUser: (id) => Get.find(SimpleUserManager).getUser(id),
    // With no record the result is undefined, so an unknown state is not taken for offline.
    getOnline: async (id) => (await Get.find(OnlineManager).getUserOnline(id, { force: true }))?.isOnline,
    chatCount: () => Get.find(PrivateChatCountManager),
    isSystemUser: (id) => config().isSystemUser(id),
    getSystemUser: (id) => config().getSystemUser(id),
    // Sets the entry's count to 0 and passes its last message back in unchanged. If the
    // conversation list has not been created, there is no entry and nothing happens.
    clearSystemUnread: () => {
      const entry = Get.findOrNull(ConversationListLogic)?.systemMessageEntry;
      entry?.set(0, entry.lastMsg, entry.lastMessage);
    },
    ownBubbleId: () => {
      const own = Get.findOrNull(MyUserInfoLogic);
      // Until the own profile has loaded the bubble is undefined, even if a user object already
      // exists.
      return own?.loaded ? own.user?.chatBubble : undefined;
    },
    ownHeadIcon: () => Get.findOrNull(MyUserInfoLogic)?.headIcon,
    relationship: async (id) => {
      const response = await HttpApi.request(new GetRelationshipReq({ UserIds: [id] }));
      // The answer's shape is checked before use: a failed request, a body that is no object or
      // `Entries` that is no array all give undefined.
      if (!response.success || !isJsonObject(response.data) || !Array.isArray(response.data.Entries))
        return undefined;
      // `TargetId` is compared strictly with the numeric id, so an entry carrying the id as a
      // string is not found.
      const entry = (response.data.Entries as unknown[]).find((e) => isJsonObject(e) && e.TargetId === id);
      if (!isJsonObject(entry)) return undefined;
      // A flag counts only when it is exactly true; a missing one reads as false.
      return { BlackMe: entry.BlackMe === true, IsFans: entry.IsFans === true };
    },
    strangerSwitch: async (id) => {
      const response = await HttpApi.request(new QuerySwitchDataReq({ UserId: id, SwitchTypes: ['1'] }));
      const data = isJsonObject(response.data) ? response.data.SwitchData : undefined;
      if (!response.success || !isJsonObject(data) || data['1'] === undefined) return undefined;
      // The value 2 means on. Another value that is present, such as 1 or the string "2", gives
      // false; a missing one has already returned undefined above.
      return data['1'] === 2;
    },
    bubbleConfig: (id) => Get.find(ItemResourceManager).getChatBubbleConfig(id),
    bubbleResource: async (id) => (await Get.find(ItemResourceManager).getItemResource(id))?.resourceUrl,
    replyAirPlane: (planeId, text) => {
      // Without the paper-airplane logic the reply is dropped with a warning, and the chat goes
      // on.
      const logic = Get.findOrNull(PaperAirPlaneLogic);
      if (logic) void logic.replyAirPlane(planeId, text);
      else Log.w(`replyAirPlane: no paper-airplane logic for plane ${planeId}`);
    },
    // A missing gift logic and a null answer both become undefined, the one "no gift" value the
    // interface allows.
    getGift: async (id) => (await Get.findOrNull(GiftLogic)?.getGift(id)) ?? undefined,
    followBackDialog: (onConfirm) => {
      // The dialog code is loaded on demand. If the import or the opening fails, the error is
      // logged and `onConfirm` is not called from here.
      import('@/app/dialog/dialog_utils')
        .then((m) =>
          m.DialogUtils.showBottomV2Dialog(onConfirm, '回关', '回关TA才能继续聊天哦～', '提示', {
            cancelText: '取消',
            tag: 'relationDialogTag',
          }),
        )
        .catch((error: unknown) => Log.e('dialog failed', error));
    },
    // Both halves must hold: the sender is a system user or a service account, and the link has an
    // allowed form. An ordinary user's link is refused whatever it looks like.
    deepLinkAllowed: (sender, link) =>
      (config().isSystemUser(sender) || config().isServiceAccount(sender)) &&
      isAllowedChatLink(link, DeepLinkConfig.deepLinkPrefix),
    now: () => Date.now(),
    onRemarkUpdate: (handler) => {
      const s = bus.on(RemarkUpdateEvent, (e) => handler(e.userId));
      return () => s.cancel();
    },
  };
}
