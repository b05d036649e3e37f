import type { RelationType } from '@/app/model/relation_type';
import type { SimpleUser } from '@/app/model/simple_user';
import { c2cConversationId, ImElemType, type ImMessage } from '@/framework/im/im_types';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

// Narrow entries the IM wrapper and the conversation list call into the app-wide managers
// through. Each is a `Get` entry with a stand-in default; the managers register in their place.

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

/** The stand-in until the system-message manager is registered: dispatches by id, logs the rest. */
export class DefaultSystemMessageSink extends SystemMessageSink {
  private readonly handlers = new Map<number, (data: string) => void>();

  onSystemMessage(message: ImMessage): void {
    this.dispatch(message.elemType === ImElemType.custom ? (message.customData ?? '') : '');
  }

  onSystemText(text: string): void {
    this.dispatch(text);
  }

  addHandler(messageId: number, handler: (data: string) => void): void {
    this.handlers.set(messageId, handler);
  }

  removeHandler(messageId: number): void {
    this.handlers.delete(messageId);
  }

  private dispatch(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const id = isJsonObject(json) ? json.MessageId : undefined;
    const handler = typeof id === 'number' ? this.handlers.get(id) : undefined;
    if (!handler || !isJsonObject(json)) {
      Log.i(`system message without a handler: ${String(id)}`);
      return;
    }
    handler(typeof json.MessageData === 'string' ? json.MessageData : '');
  }
}

/** The relation store as IM needs it: a re-sync on a relation notice, a look-up for rows. */
export abstract class RelationSync {
  abstract syncRelations(): void;
  abstract getRelationType(userId: number): RelationType;
}

export class NoRelationSync extends RelationSync {
  syncRelations(): void {
    Log.i('relation notice: no relation store registered yet');
  }

  getRelationType(): RelationType {
    return 0;
  }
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

export class FixedImAccounts extends ImAccounts {
  readonly systemNoticeUserIds = ['1'];
  readonly systemUserIds = ['2'];
  readonly postMessageUserId = '3';

  async loadSystemUsers(): Promise<void> {}
}

/** The push set-up of an IM session. */
export abstract class ImPushSetup {
  abstract init(): Promise<void>;
  abstract get channelId(): string;
}

export class NoPushSetup extends ImPushSetup {
  async init(): Promise<void> {
    Log.i('push set-up: no push manager registered yet');
  }

  get channelId(): string {
    return '';
  }
}

/** Small users by id, resolved in one call for a page of conversations. */
export abstract class UserDirectory {
  abstract getUsersInOrder(userIds: readonly number[]): Promise<(SimpleUser | undefined)[]>;
  abstract getUser(userId: number): Promise<SimpleUser | undefined>;
}
