/*
 * Drives the messages tab: it decides between the loading and content states, asks for the
 * relations of the listed users and opens the screens behind tiles and rows. The conversation list
 * owns the rows; this logic watches it through two MobX reactions started in onInit and disposed
 * in onClose. Everything it needs from other managers comes through a deps object, which a caller
 * can override in part. Pinning and deleting are passed on, and their boolean result is returned
 * to the caller.
 */
import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { ConversationListLogic } from '@/app/message/logic/conversation_list_logic';
import type { ConversationModel } from '@/app/message/model/conversation_model';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { IMManager } from '@/framework/im/im_manager';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import { visitByIm } from './visit_by';

export const ListStatus = { content: 0, loading: 1 } as const;

export interface MessagePageDeps {
  conversations: () => ConversationListLogic | undefined;
  isSystemUser: (id: string) => boolean;
  getRelationTypes: (ids: readonly number[]) => void;
  pin: (conversationId: string, pinned: boolean) => Promise<boolean>;
  refreshAirPlaneCounts: () => void;
}

/**
 * Managers are looked up when a function is called, not when the page is built. One that is not
 * registered yields a harmless default: undefined, false or no action.
 */
function defaultDeps(): MessagePageDeps {
  return {
    conversations: () => Get.findOrNull(ConversationListLogic) ?? undefined,
    isSystemUser: (id) => Get.findOrNull(GlobalConfigManager)?.isSystemUser(id) ?? false,
    getRelationTypes: (ids) => {
      void Get.findOrNull(RelationManager)
        ?.getRelationTypes(ids)
        .catch((error: unknown) => Log.w('getRelationTypes failed', error));
    },
    pin: async (id, pinned) => (await Get.findOrNull(IMManager)?.pinConversation(id, pinned)) ?? false,
    refreshAirPlaneCounts: () => {
      void Get.findOrNull(PaperAirPlaneLogic)?.loadCounts();
    },
  };
}

/** The "消息" tab: entry tiles, the conversations, and the loading state while IM syncs. */
export class MessagePageLogic extends BaseGetPageViewLogic {
  listStatus: number = ListStatus.loading;
  readonly deps: MessagePageDeps;
  private syncWorker: IReactionDisposer | undefined;
  private idsWorker: IReactionDisposer | undefined;

  constructor(screenLogic: BaseGetController, deps: Partial<MessagePageDeps> = {}) {
    super(screenLogic);
    // Overrides replace the defaults key by key; a key passed explicitly as undefined also
    // replaces its default.
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<MessagePageLogic, 'setStatus'>(this, { listStatus: observable, setStatus: action });
  }

  override get pageName(): string {
    return 'MessagePage';
  }

  get conversationListLogic(): ConversationListLogic | undefined {
    return this.deps.conversations();
  }

  private setStatus(status: number): void {
    this.listStatus = status;
  }

  override onInit(): void {
    super.onInit();
    // Looked up once: both reactions below stay bound to this list for the life of the page.
    // Without a list the page goes straight to content.
    const list = this.conversationListLogic;
    if (list?.syncing) {
      this.setStatus(ListStatus.loading);
      this.syncWorker = reaction(
        () => list.syncing,
        (syncing) => {
          // A reaction reports changes only, so the state at start is set by hand above. Later
          // syncs do not bring the loading state back.
          if (!syncing) this.setStatus(ListStatus.content);
        },
      );
    } else this.setStatus(ListStatus.content);
    // Relations of the rows' users, asked when the set of rows changes, not on every draw.
    this.idsWorker = reaction(
      () => (list?.conversations ?? []).map((c) => c.userId ?? 0).join(','),
      (key) => {
        // The key is a string because MobX compares it by value: a rebuilt list with the same ids
        // in the same order asks nothing. Users 7, none and 9 give "7,0,9", and the filter leaves
        // 7 and 9. A new order counts as a change and asks again.
        const ids = key
          ? key
              .split(',')
              .map(Number)
              .filter((n) => n > 0)
          : [];
        if (ids.length > 0) this.deps.getRelationTypes(ids);
      },
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    // Until disposed, the reactions stay subscribed to the list and would keep calling into a
    // closed page. The sync one exists only if a sync was running in onInit.
    this.syncWorker?.();
    this.idsWorker?.();
    super.onClose();
  }

  override setVisible(visible: boolean): void {
    super.setVisible(visible);
    if (visible) this.deps.refreshAirPlaneCounts();
  }

  gotoFriend(): void {
    void screenServices().open(PageConstants.relationList, { type: RelationType.friend });
  }

  gotoPostMessageScreen(): void {
    void screenServices().open(PageConstants.postMessageList);
  }

  gotoSystemMessageScreen(): void {
    const id = this.conversationListLogic?.systemMessageEntry.userId;
    if (id) void screenServices().open(PageConstants.systemChatDetail, { userId: id });
  }

  openChat(row: ConversationModel): void {
    if (row.userId === undefined) return;
    // Row ids are numbers while the special accounts are kept as strings, hence the conversion.
    const page = this.deps.isSystemUser(String(row.userId))
      ? PageConstants.systemChatDetail
      : PageConstants.chatDetail;
    void screenServices().open(page, { userId: row.userId });
  }

  gotoUser(row: ConversationModel): void {
    // System accounts have a chat screen of their own but no profile to open from here.
    if (row.userId === undefined || this.deps.isSystemUser(String(row.userId))) return;
    void screenServices().open(PageConstants.personal, { userId: row.userId, visistByKey: visitByIm });
  }

  /** The row changes only through the SDK's conversation event. */
  togglePin(row: ConversationModel): Promise<boolean> {
    // Sends the opposite of the row's current state: a pinned row asks for false.
    return this.deps.pin(row.conversationId, !row.isTop);
  }

  deleteConversation(row: ConversationModel): Promise<boolean> {
    return this.conversationListLogic?.deleteConversation(row) ?? Promise.resolve(false);
  }
}
