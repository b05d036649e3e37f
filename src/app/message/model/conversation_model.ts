/*
 * Turns what the IM SDK reports into the state behind the conversation list. A row is built by
 * fromConversation as a snapshot with readonly list fields, and its partner is then attached
 * through setUser, which also refreshes the relation on that user object. The entries above the
 * list work the other way: they stay alive as MobX observables and are updated in place through
 * set.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { customMessageSummary } from '@/app/message/model/custom_msg_data';
import type { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { type ImConversation, ImElemType, type ImMessage } from '@/framework/im/im_types';

export enum ConType {
  privateChat = 0,
  group = 1,
}

export enum MsgStatus {
  none = 0,
  sending = 1,
  sendSuccess = 2,
  sendFail = 3,
  deleted = 4,
  localImported = 5,
  revoked = 6,
}

/** The IM SDK's message status code as the screens read it. */
export function msgStatusOf(status: number | undefined): MsgStatus {
  // Codes without a case, 5 and undefined included, come out as none, so localImported is never
  // returned here.
  switch (status) {
    case 1:
      return MsgStatus.sending;
    case 2:
      return MsgStatus.sendSuccess;
    case 3:
      return MsgStatus.sendFail;
    case 4:
      return MsgStatus.deleted;
    case 6:
      return MsgStatus.revoked;
    default:
      return MsgStatus.none;
  }
}

function previewOf(message: ImMessage): string {
  if (message.elemType === ImElemType.text) return message.text ?? '';
  if (message.elemType === ImElemType.custom) return customMessageSummary(message);
  return '';
}

/** One row of the conversation list; rows are equal when id and type are equal. */
export class ConversationModel {
  userId: number | undefined;
  /**
   * The constructor leaves this unset; fromConversation fills it through setUser before handing
   * the row out. Code that calls the constructor directly must do the same before reading it.
   */
  simpleUser!: SimpleUser;

  constructor(
    readonly conversationId: string,
    readonly conversationType: ConType,
    readonly unreadNum: number,
    readonly orderKey: number,
    readonly lastMsg: string,
    readonly lastMsgStatus: MsgStatus,
    /** Seconds since the epoch; 0 without a last message. */
    readonly lastTimeStamp: number,
    readonly isTop: boolean,
  ) {}

  static fromConversation(
    conversation: ImConversation,
    user: SimpleUser | undefined,
    relationOf: (userId: number) => RelationType,
  ): ConversationModel {
    const last = conversation.lastMessage;
    const row = new ConversationModel(
      conversation.conversationId,
      conversation.type === 1 ? ConType.privateChat : ConType.group,
      conversation.unreadCount || 0,
      conversation.orderKey || 0,
      last ? previewOf(last) : '',
      last ? msgStatusOf(last.status) : MsgStatus.none,
      last?.timestamp ?? 0,
      conversation.isPinned === true,
    );
    const idText = conversation.userId ?? '';
    const parsed = /^\d+$/.test(idText) ? Number(idText) : undefined;
    row.userId = parsed;
    const partner = user ?? new SimpleUser(conversation.showName || idText, parsed ?? 0, idText, '', 2, {});
    // When a user was passed in, this writes to the caller's own object, not to a copy. An icon
    // already present is kept.
    if (!partner.headIcon && conversation.faceUrl) partner.headIcon = conversation.faceUrl;
    row.setUser(partner, relationOf);
    return row;
  }

  setUser(user: SimpleUser, relationOf: (userId: number) => RelationType): void {
    this.simpleUser = user;
    user.setRelation(relationOf(user.userId));
  }

  /**
   * Unread count, preview and time are not compared, so equal rows may still show different
   * content.
   */
  equals(other: ConversationModel): boolean {
    return other.conversationId === this.conversationId && other.conversationType === this.conversationType;
  }
}

/** One of the two entries above the list (post notices, system messages). */
export class SpecialMessageConversationModel {
  unreadCount = 0;
  lastMsg = '';
  lastMessage: ImMessage | undefined = undefined;

  constructor(
    readonly kind: number,
    readonly userId: number,
  ) {
    // The message is tracked by reference: replacing it notifies observers, changing a field
    // inside it does not. As an action, set lets them see its three writes together.
    makeObservable(this, {
      unreadCount: observable,
      lastMsg: observable,
      lastMessage: observableRef,
      set: action,
    });
  }

  set(unreadCount: number, lastMsg: string, lastMessage: ImMessage | undefined): void {
    this.unreadCount = unreadCount;
    this.lastMsg = lastMsg;
    this.lastMessage = lastMessage;
  }
}
