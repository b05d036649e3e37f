import { action, makeObservable, type ObservableMap, observable, observableRef, runInAction } from 'mobx';
import { MsgStatus } from '@/app/message/model/conversation_model';
import type { RelationChangeEvent } from '@/app/relation/event/relation_event';
import type { RelationMixinLogic } from '@/app/relation/logic/relation_mixin_logic';
import { remarkOf, withRemark } from '@/app/relation/logic/remark_manager';
import { relationAfterChange, relationAfterRefresh } from '@/app/relation/model/relation_change';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { EditPostInputLogic } from '@/app/view/special_text/edit_post_input_logic';
import type { ImChatSink } from '@/framework/im/im_manager';
import { c2cConversationId, type ImMessage } from '@/framework/im/im_types';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { type BaseChatModel, type ChatMessageGiftModel, ChatModelType, isImItem } from '../model/chat_models';
import { ChatBubbleModel } from '../model/chat_show_model';
import { type ChatDetailDeps, defaultChatDetailDeps, type RelationshipEntry } from './chat_detail_deps';
import {
  airPlaneToReport,
  appendHistoryMessages,
  bubbleIdOf,
  type ChatItemContext,
  historyCursor,
  insertMessage,
  removeMessageItem,
  setItemStatus,
  toChatModels,
  updateSentMessage,
} from './chat_message_list';
import { PanelOrKeyboardShowBloc } from './panel_or_keyboard_show_bloc';
import { visitByIm } from './visit_by';

export const fanChatLimit = 20;
export const strangerChatLimit = 5;
const blockedCode = 20007;

type PartnerLoad =
  | { system: Promise<{ nickName: string; faceUrl: string } | undefined> }
  | { user: Promise<SimpleUser | undefined>; online: Promise<boolean | undefined> };

/** Sink for the IM manager: one per open chat, so two chats with one partner stay apart. */
class ChatSink implements ImChatSink {
  constructor(private readonly logic: ChatDetailScreenLogic) {}
  receiveMessage(message: ImMessage, isLoadingMsg?: boolean): void {
    this.logic.receiveMessage(message, { isLoadingMsg });
  }
}

/** The chat's message list and its paging; the steps themselves are in `chat_message_list.ts`. */
export interface ChatMessageListLogic {
  /** Newest first: the screens show it reversed. */
  readonly messageList: BaseChatModel[];
  readonly isLoading: boolean;
  readonly noMore: boolean;
  loadHistory(): Promise<void>;
  receiveMessage(message: ImMessage, opts?: { isLoadingMsg?: boolean; localId?: string }): void;
  removeMessageItem(model: BaseChatModel): void;
}

/** The looks of the chat bubbles worn in the open chat, by template id. */
export interface ChatBubbleLogic {
  readonly bubbleModels: ObservableMap<number, ChatBubbleModel>;
  ensureBubbleModel(tempId: number): void;
}

/**
 * The one-to-one chat and the system chat: the partner, the relation, the private-chat limit, the
 * message list with its paging, sending and resending, bubble looks and the gift result.
 */
export class ChatDetailScreenLogic
  extends BaseGetController
  implements ChatMessageListLogic, ChatBubbleLogic
{
  userId = 0;
  isReady = false;
  isOnline = false;
  /** The list is longer than its viewport. */
  canScroll = false;
  targetUser: SimpleUser | undefined = undefined;
  privateChatCount = 0;
  allowStrangerChat = true;
  isSystemUser = false;
  relationType = RelationType.none;
  targetRelationType = RelationType.none;
  messageList: BaseChatModel[] = [];
  isLoading = false;
  noMore = false;
  isFirstLoad = true;
  /** The first history page has been answered (messages, none, or a failure). */
  firstPageDone = false;
  /** The history's latest page failed (or passed its limit) with no message shown: the failure face. */
  historyFailed = false;
  readonly bubbleModels = observable.map<number, ChatBubbleModel>();
  readonly panelShowBloc = new PanelOrKeyboardShowBloc();
  /** The rich input's text (emoji keys shown as glyphs) and its caret. */
  readonly input = new EditPostInputLogic();
  /** Set by the screen: scrolls the list to the newest end. */
  scrollToNewest: (() => void) | undefined;

  readonly deps: ChatDetailDeps;
  private readonly relationMixin: RelationMixinLogic;
  private readonly sink = new ChatSink(this);
  private conversationId = '';
  private registered = false;
  private remarkOff: (() => void) | undefined;
  private readMarked = false;
  private giftChecked = false;
  /** The partner's answers asked for at start; null when the route's user id is not one to open. */
  private partnerLoad: PartnerLoad | null | undefined;
  /** The partner's relationship, asked for beside the partner and read once the partner shows. */
  private earlyRelationship: Promise<RelationshipEntry | undefined> | undefined;
  /** Resolved when the screen first shows its partner. */
  private markShown: () => void = () => {};
  private readonly partnerShown = new Promise<void>((resolve) => (this.markShown = resolve));

  constructor(
    deps: Partial<ChatDetailDeps> = {},
    /** The system chat opens only for a system user. */
    private readonly options: { systemOnly?: boolean } = {},
  ) {
    super();
    this.deps = { ...defaultChatDetailDeps(), ...deps };
    this.relationMixin = this.deps.relationMixin({
      targetUserId: () => this.userId,
      onRelationChange: (e) => this.onRelationChangeEvent(e),
      onRelationRefresh: () => this.onRelationRefreshEvent(),
    });
    makeObservable<ChatDetailScreenLogic, 'setList'>(this, {
      isReady: observable,
      isOnline: observable,
      canScroll: observable,
      targetUser: observableRef,
      relationType: observable,
      targetRelationType: observable,
      messageList: observableRef,
      noMore: observable,
      firstPageDone: observable,
      historyFailed: observable,
      setText: action,
      setCanScroll: action,
      setList: action,
    });
  }

  get ctx(): ChatItemContext {
    return { deepLinkAllowed: this.deps.deepLinkAllowed, nowMs: this.deps.now() };
  }

  get isFriend(): boolean {
    return this.relationType === RelationType.friend;
  }
  get isFan(): boolean {
    return this.relationType === RelationType.fan;
  }
  get isBlack(): boolean {
    return this.relationType === RelationType.blackList;
  }
  get isFollowingPartner(): boolean {
    return this.relationType === RelationType.friend || this.relationType === RelationType.follower;
  }

  setCanScroll(value: boolean): void {
    if (this.canScroll !== value) this.canScroll = value;
  }

  /** The text in markup form ("[emoji_N]" keys). */
  get text(): string {
    return this.input.text;
  }

  /** The program's edit (a send clears, a failed one restores): the caret is not placed. */
  setText(text: string): void {
    this.input.setText(text);
  }

  /**
   * An emoji of the panel at the caret, the caret after it; with no caret ever placed the text
   * becomes the key alone.
   */
  onEmojiPanelItemClick(index: number): void {
    if (!this.input.selection) this.input.setText('');
    this.input.onEmojiPanelItemClick(index);
  }

  /** The panel's delete: one character or one whole emoji before the caret, or the selection. */
  onEmojiPanelDeleteClick(): void {
    this.input.onEmpjiPanelDeleteClick();
  }

  private setList(list: BaseChatModel[]): void {
    this.messageList = list;
  }

  /** The bench's paging without the IM service. */
  setListForBench(list: BaseChatModel[]): void {
    this.setList(list);
  }

  override onInit(): void {
    super.onInit();
    this.relationMixin.onInit();
    this.remarkOff = this.deps.onRemarkUpdate((id) => {
      if (id === this.userId) this.targetUser?.refreshDisplayName(remarkOf(id));
    });
    this.partnerLoad = this.beginLoads() ?? null;
  }

  override onReady(): void {
    void this.start();
  }

  /**
   * The partner and the first history page are asked for as soon as the route's logic is made,
   * side by side, so the rows need not wait for the first frame or for the partner's answers. The
   * chat is known to the IM manager before its history is asked for, so no message falls between.
   */
  private beginLoads(): PartnerLoad | undefined {
    const raw = this.initData.params.userId;
    const id =
      typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id) || id <= 0) {
      Log.e(`chat: "userId" is not a user id: ${String(raw)}`);
      return undefined;
    }
    const system = this.deps.isSystemUser(String(id));
    if (this.options.systemOnly && !system) {
      Log.e(`system chat: ${id} is not a system user`);
      return undefined;
    }
    this.userId = id;
    this.isSystemUser = system;
    this.conversationId = c2cConversationId(id);
    this.deps.im().registerChatList(id, this.sink);
    this.registered = true;
    void this.loadHistory();
    if (system) return { system: this.deps.getSystemUser(id) };
    const load = { user: this.deps.getUser(id), online: this.deps.getOnline(id).catch(() => undefined) };
    // Sent while the partner's answers are awaited, so its sending does not hold the shown partner back.
    this.earlyRelationship = this.deps.relationship(id).catch(() => undefined);
    return load;
  }

  /** The data step, then the ready step: the screen shows once the partner is known. */
  async start(): Promise<void> {
    // Not made through the route (a test of the steps): the loads begin here.
    if (this.partnerLoad === undefined) this.partnerLoad = this.beginLoads() ?? null;
    const load = this.partnerLoad;
    if (!load) {
      screenServices().close(this);
      return;
    }
    const id = this.userId;
    const im = this.deps.im();
    im.conversationIdStack.push(this.conversationId);
    if ('system' in load) {
      const record = await load.system;
      // A system user the configuration cannot deliver still shows, under its id.
      const user = withRemark(
        new SimpleUser(record?.nickName || String(id), id, String(id), '', 0, {
          headIcon: record?.faceUrl ?? '',
        }),
      );
      runInAction(() => (this.targetUser = user));
      this.deps.clearSystemUnread();
    } else {
      const user = await load.user;
      runInAction(
        () => (this.targetUser = user ?? withRemark(new SimpleUser(String(id), id, String(id), '', 0))),
      );
      void this.loadPrivateChatState();
      const isOnline = await load.online;
      if (isOnline !== undefined) runInAction(() => (this.isOnline = isOnline));
    }
    if (this.isClosed) return;
    runInAction(() => (this.isReady = true));
    this.markShown();
    super.onReady();
    runInAction(() => (this.relationType = this.deps.relations().getRelationType(id)));
    if (!this.isSystemUser) void this.loadRelationship();
  }

  override onClose(): void {
    this.remarkOff?.();
    super.onClose();
    this.panelShowBloc.close();
    this.input.onClose();
    const im = this.deps.im();
    const stack = im.conversationIdStack;
    const at = stack.lastIndexOf(this.conversationId);
    if (at >= 0) stack.splice(at, 1);
    if (this.registered) im.unregisterChat(this.userId, this.sink);
    this.relationMixin.onClose();
  }

  /** Marks the chat read once the first page has been judged, so an unread gift is seen as unread. */
  private markRead(): void {
    this.readMarked = true;
    void this.deps.im().markC2CMessageAsRead(String(this.userId));
  }

  async loadHistory(): Promise<void> {
    if (this.isLoading || this.noMore) return;
    this.isLoading = true;
    try {
      const page = await this.deps.im().getC2CHistory(String(this.userId), historyCursor(this.messageList));
      if (this.isClosed) return;
      // A failed page is not the end: an empty chat shows the failure face, a shown one asks again on scroll.
      const failed = page === undefined && this.messageList.length === 0;
      if (failed !== this.historyFailed) runInAction(() => (this.historyFailed = failed));
      if (page === undefined) return;
      if (page.length === 0) {
        runInAction(() => (this.noMore = true));
      } else {
        const list = appendHistoryMessages(this.messageList, page, this.ctx);
        this.noteBubbles(list);
        this.setList(list);
        if (this.isFirstLoad) {
          this.isFirstLoad = false;
          this.onInitMessageLoadFinish();
        }
      }
    } catch (error) {
      Log.e('getHistoryMsgList error', error);
    } finally {
      this.isLoading = false;
      if (!this.firstPageDone) runInAction(() => (this.firstPageDone = true));
      if (!this.readMarked) this.markRead();
    }
  }

  /** The failure face's retry: the first page asked for again. */
  retryHistory(): Promise<void> {
    return this.loadHistory();
  }

  private onInitMessageLoadFinish(): void {
    Log.d('onInitMessageLoadFinish');
    this.scrollToNewest?.();
    if (!this.giftChecked) {
      this.giftChecked = true;
      void this.checkNewestReceivedGift();
    }
  }

  async checkNewestReceivedGift(): Promise<void> {
    const gift = this.messageList.find(
      (m): m is ChatMessageGiftModel => m.type === ChatModelType.giftMessage && !m.isSelf,
    );
    if (!gift || gift.isRead) return;
    // The first page may come before the partner: the result opens over the shown chat.
    const [found] = await Promise.all([this.deps.getGift(gift.giftData.giftId), this.partnerShown]);
    if (!found || !this.targetUser || this.isClosed) return;
    void screenServices().open(PageConstants.sendGiftResultScreen, {
      resultType: 'received',
      giftCount: gift.giftData.num,
      gender: this.targetUser.gender,
      giftModel: found,
    });
  }

  receiveMessage(message: ImMessage, opts: { isLoadingMsg?: boolean; localId?: string } = {}): void {
    this.noteBubbles(toChatModels(message, this.ctx));
    this.setList(insertMessage(this.messageList, message, this.ctx, opts));
    if (!message.isSelf) void this.deps.im().markC2CMessageAsRead(String(this.userId));
  }

  /** Starts the look of each bubble among `items` the first time it is seen. */
  private noteBubbles(items: readonly BaseChatModel[]): void {
    for (const item of items) {
      if (!('specialData' in item)) continue;
      const id = bubbleIdOf(item.specialData);
      if (id !== 0) this.ensureBubbleModel(id);
    }
  }

  ensureBubbleModel(tempId: number): void {
    if (tempId === 0 || this.bubbleModels.has(tempId)) return;
    this.bubbleModels.set(tempId, new ChatBubbleModel(tempId, '', this.deps.bubbleConfig));
    this.deps
      .bubbleResource(tempId)
      .then((url) => {
        if (url)
          runInAction(() =>
            this.bubbleModels.set(tempId, new ChatBubbleModel(tempId, url, this.deps.bubbleConfig)),
          );
      })
      .catch((error: unknown) => Log.w(`bubble ${tempId} resource failed`, error));
  }

  async loadPrivateChatState(): Promise<void> {
    try {
      this.privateChatCount = await this.deps.chatCount().getChatCount(this.userId);
    } catch (error) {
      Log.w('getChatCount failed', error);
    }
    try {
      const allowed = await this.deps.strangerSwitch(this.userId);
      if (allowed !== undefined) this.allowStrangerChat = allowed;
    } catch (error) {
      Log.w('stranger switch failed', error);
    }
  }

  /** A courtesy check: the service enforces the limit and the switch itself. */
  canChat(): boolean {
    switch (this.relationType) {
      case RelationType.blackList:
        screenServices().toast('你已将对方拉黑，请先移出黑名单');
        return false;
      case RelationType.friend:
        return true;
      case RelationType.fan:
        if (this.privateChatCount < fanChatLimit) return true;
        this.deps.followBackDialog(() => void this.clickFollow());
        return false;
      default:
        if (!this.allowStrangerChat) {
          screenServices().toast('对方设置了仅好友才能私聊');
          return false;
        }
        if (this.privateChatCount < strangerChatLimit) return true;
        screenServices().toast('对方关注你后才能继续聊天哦~');
        return false;
    }
  }

  async sendClick(): Promise<void> {
    if (this.panelShowBloc.model.isKeyboardShow) this.input.requestFocus();
    if (!this.canChat()) return;
    const text = this.text;
    if (text === '') return;
    this.setText('');
    const sent = await this.sendTextMessage(text);
    if (sent) this.countPrivateChat();
    this.scrollToNewest?.();
  }

  /** True when the IM service confirmed the message as sent. */
  async sendTextMessage(text: string): Promise<boolean> {
    const im = this.deps.im();
    const created = await im.createTextMessage(text);
    if (!created?.id) {
      // Nothing was shown: the text goes back into the input.
      if (this.text === '') this.setText(text);
      return false;
    }
    const bubble = this.deps.ownBubbleId();
    const cloudMsg = bubble ? JSON.stringify({ chatBubbleTempId: bubble }) : undefined;
    const localId = created.id;
    this.receiveMessage({ ...created.message, cloudCustomData: cloudMsg }, { isLoadingMsg: true, localId });
    const answer = await im.sendMessage(localId, String(this.userId), { cloudMsg });
    if (answer.data) {
      const confirmed = answer.code === 0 && answer.data.status === 2;
      const shown = confirmed ? answer.data : { ...answer.data, status: 3 };
      this.setList(
        updateSentMessage(this.messageList, localId, { ...shown, cloudCustomData: cloudMsg }, this.ctx),
      );
      if (confirmed) {
        this.reportAirPlaneReply(localId, text);
        return true;
      }
    } else {
      // No message in the answer: the item is failed and offered for resend, never left sending.
      this.setList(setItemStatus(this.messageList, localId, MsgStatus.sendFail));
    }
    if (answer.code === blockedCode) screenServices().toast('对方已将你拉黑');
    return false;
  }

  reportAirPlaneReply(localId: string, text: string): void {
    const planeId = airPlaneToReport(this.messageList, localId);
    if (planeId !== undefined) this.deps.replyAirPlane(planeId, text);
  }

  /** Resends a failed own text; success counts and may report the airplane reply. */
  async resend(localId: string): Promise<boolean> {
    const item = this.messageList.find((m) => isImItem(m) && m.localId === localId);
    if (!item || !isImItem(item)) return false;
    this.setList(setItemStatus(this.messageList, localId, MsgStatus.sending));
    let message: ImMessage | undefined;
    try {
      message = await this.deps.im().resendMessage(item.msgId);
    } catch (error) {
      Log.e('resendMessage failed', error);
    }
    if (message && message.status === 2) {
      this.setList(setItemStatus(this.messageList, localId, MsgStatus.sendSuccess, message.msgId));
      this.countPrivateChat();
      this.reportAirPlaneReply(localId, 'message' in item ? item.message : '');
      return true;
    }
    this.setList(setItemStatus(this.messageList, localId, MsgStatus.sendFail));
    return false;
  }

  countPrivateChat(): void {
    const friend = this.relationType === RelationType.friend;
    void this.deps
      .chatCount()
      .addChatCount(this.userId, friend)
      .catch((error: unknown) => Log.w('addChatCount failed', error));
    if (!friend) this.privateChatCount += 1;
  }

  removeMessageItem(model: BaseChatModel): void {
    if (isImItem(model)) this.deps.im().deleteMessage(model.msgId);
    this.setList(removeMessageItem(this.messageList, model));
  }

  async loadRelationship(): Promise<void> {
    const early = this.earlyRelationship;
    this.earlyRelationship = undefined;
    const entry = await (early ?? this.deps.relationship(this.userId).catch(() => undefined));
    if (!entry || this.isClosed) return;
    const sync = () => void this.deps.relations().syncRelations();
    runInAction(() => {
      const r = this.relationType;
      if (entry.BlackMe) {
        this.targetRelationType = RelationType.targetBlackList;
        if (r === RelationType.fan || r === RelationType.follower || r === RelationType.friend) sync();
        if (r !== RelationType.blackList) this.relationType = RelationType.targetBlackList;
      } else if (entry.IsFans) {
        this.targetRelationType = RelationType.fan;
        if (r === RelationType.follower) {
          sync();
          this.relationType = RelationType.friend;
        } else if (r !== RelationType.friend) this.relationType = RelationType.fan;
      } else {
        this.targetRelationType = RelationType.none;
        if (r === RelationType.friend) {
          sync();
          this.relationType = RelationType.follower;
        }
      }
    });
  }

  onRelationRefreshEvent(): void {
    const t = this.deps.relations().getRelationType(this.userId);
    runInAction(
      () => (this.relationType = relationAfterRefresh(this.relationType, t, this.targetRelationType)),
    );
  }

  onRelationChangeEvent(event: RelationChangeEvent): void {
    if (event.userId !== this.userId) return;
    runInAction(
      () =>
        (this.relationType = relationAfterChange(this.relationType, event.newType, this.targetRelationType)),
    );
  }

  clickFollow(): Promise<boolean> {
    return this.relationMixin.follow();
  }

  cancelFollow(): Promise<boolean> {
    return this.relationMixin.unfollow();
  }

  showAddBlackListDialog(): void {
    this.relationMixin.showAddBlackListDialog();
  }

  showRemoveBlackListDialog(): void {
    this.relationMixin.showRemoveBlackListDialog();
  }

  gotoPersonal(): void {
    if (this.isSystemUser) return;
    void screenServices().open(PageConstants.personal, { userId: this.userId, visistByKey: visitByIm });
  }

  onClickSendGift(): void {
    void screenServices().open(PageConstants.sendGiftDialogScreen, {
      userId: this.userId,
      showResult: false,
    });
  }

  reportUser(): void {
    void screenServices().open(PageConstants.report, {
      type: 1,
      userId: this.userId,
      nickName: this.targetUser?.nickName ?? '',
    });
  }

  hidePanelOrKeyborad(): void {
    if (this.panelShowBloc.model.isPanelShow) this.scrollToNewest?.();
    this.panelShowBloc.reset();
    this.input.unfocus();
  }

  /** Back: an open panel closes, else the keyboard goes, else the screen may close (false). */
  onBack(): boolean {
    const model = this.panelShowBloc.model;
    if (model.isPanelShow) {
      this.panelShowBloc.reset();
      return true;
    }
    if (model.isKeyboardShow) {
      this.input.unfocus();
      this.panelShowBloc.keyboardChange(false);
      return true;
    }
    return false;
  }
}
