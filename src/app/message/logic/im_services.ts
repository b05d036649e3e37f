import type { ImUserProfile } from '@/framework/im/im_types';

/** An IM conversation as the notification tap reads it. */
export interface ImConversationRef {
  conversationId: string;
  /** The partner's IM user id, if the conversation has one. */
  userId?: string;
}

/**
 * What the app-wide managers need of the IM wrapper, and nothing more: the relation manager
 * sends its follow notice, the push manager reads the unread total and the open chat, the global
 * configuration reads the system users' profiles. Start-up's messaging step registers the IM
 * wrapper's implementation under this class in `Get`.
 */
export abstract class ImServices {
  /** True while the IM client is signed in. */
  abstract get isLogin(): boolean;
  /** The relation notice to a user just followed ("IsFriend" of the follow answer). */
  abstract sendFollowNotice(targetUserId: number, isFriend: boolean): Promise<void>;
  /** The total of unread messages; undefined while signed out. */
  abstract unreadCount(): Promise<number | undefined>;
  /** The conversation id of the chat open on top, if any. */
  abstract get currentConversationId(): string | undefined;
  abstract getConversation(conversationId: string): Promise<ImConversationRef | undefined>;
  /** Undefined when the IM service refused. */
  abstract getUsersInfo(userIds: readonly string[]): Promise<ImUserProfile[] | undefined>;
}
