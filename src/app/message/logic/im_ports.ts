import type { RelationType } from '@/app/relation/model/relation_type';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { c2cConversationId, type ImMessage } from '@/framework/im/im_types';

// Narrow entries the IM wrapper and the conversation list call into the app-wide managers
// through. Start-up registers the managers' side of each in `Get` (`wireImToManagers`).

/**
 * Machine messages ({"MessageId", "MessageData"}) from the system-notice accounts, and system
 * texts' "extraData"; handlers are registered by message id.
 */
export abstract class SystemMessageSink {
  abstract onSystemMessage(message: ImMessage): void;
  /** A system text's "extraData"; `senderId` is its IM sender, already known to be a service account. */
  abstract onSystemText(text: string, senderId: string): void;
  abstract addHandler(messageId: number, handler: (data: string) => void): void;
  abstract removeHandler(messageId: number): void;
}

/** The relation store as IM needs it: a re-sync on a relation notice, a look-up for rows. */
export abstract class RelationSync {
  abstract syncRelations(): void;
  abstract getRelationType(userId: number): RelationType;
}

/** The service's special IM accounts (global configuration), and their profiles' loading. */
export abstract class ImAccounts {
  abstract readonly systemNoticeUserIds: readonly string[];
  abstract readonly systemUserIds: readonly string[];
  abstract readonly postMessageUserId: string;

  get postMessageConvId(): string {
    return c2cConversationId(this.postMessageUserId);
  }

  isDroppedConversation(id: string): boolean {
    return this.systemNoticeUserIds.includes(id);
  }

  isSystemUser(id: string): boolean {
    return this.systemUserIds.includes(id);
  }

  abstract loadSystemUsers(): Promise<void>;
}

/** The push set-up of an IM session. */
export abstract class ImPushSetup {
  abstract init(): Promise<void>;
  abstract get channelId(): string;
}

/** Small users by id, resolved in one call for a page of conversations. */
export abstract class UserDirectory {
  abstract getUsersInOrder(userIds: readonly number[]): Promise<(SimpleUser | undefined)[]>;
  abstract getUser(userId: number): Promise<SimpleUser | undefined>;
}
