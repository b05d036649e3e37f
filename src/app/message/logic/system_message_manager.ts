import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { Get } from '@/framework/model/get_container';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

/** Custom payload kinds the manager acts on. */
export const relationNoticeType = 1;
export const systemTextType = 2;

/** What the IM wrapper parsed of a message's custom data: its kind and, for a system text, "extraData". */
export interface CustomMessagePayload {
  type: number;
  extraData?: string | null;
}

/** A handler takes the system message's "MessageData" text (empty when absent). */
/** A machine message: its handler is found by "MessageId"; "MessageData" may be missing. */
export type SystemMessageModel = { MessageId: number; MessageData?: unknown };

export type SystemMessageHandler = (messageData: string) => void;

export interface SystemMessageManagerDeps {
  config: () => Pick<GlobalConfigManager, 'isServiceAccount'>;
  syncRelations: () => void;
}

/**
 * Machine messages of the service's IM accounts, routed by message id to the handlers that
 * user-scoped logic registers. Only service accounts may send them: the same payload from an
 * ordinary user is a chat message and changes nothing here.
 */
export class SystemMessageManager {
  static get instance(): SystemMessageManager {
    return Get.find(SystemMessageManager);
  }

  readonly handlers = new Map<number, SystemMessageHandler>();
  private readonly deps: SystemMessageManagerDeps;

  constructor(deps: Partial<SystemMessageManagerDeps> = {}) {
    this.deps = {
      config: () => Get.find(GlobalConfigManager),
      syncRelations: () => void Get.findOrNull(RelationManager)?.syncRelations(),
      ...deps,
    };
  }

  /** A second registration for an id replaces the first. */
  addHandler(messageId: number, handler: SystemMessageHandler): void {
    this.handlers.set(messageId, handler);
  }

  removeHandler(messageId: number): void {
    this.handlers.delete(messageId);
  }

  /**
   * Every new one-to-one message that is not a system notice: its sender's IM id and its parsed
   * custom payload (undefined when it has none). A relation notice from anyone starts a relation
   * sync; a system text is dispatched only when a service account sent it.
   */
  handleCustomMessage(senderId: string, payload: CustomMessagePayload | undefined): void {
    if (!payload) return;
    if (payload.type === relationNoticeType) {
      this.deps.syncRelations();
      return;
    }
    if (payload.type !== systemTextType || !payload.extraData) return;
    this.onSystemMessage(senderId, payload.extraData);
  }

  /** A machine message {"MessageId", "MessageData"} as JSON text, from the IM account `senderId`. */
  onSystemMessage(senderId: string, text: string | undefined): void {
    if (!this.deps.config().isServiceAccount(senderId)) {
      Log.w(`SystemMessage from ${senderId}, not a service account: ignored`);
      return;
    }
    Log.d(`SystemMessage revice: ${text ?? ''}`);
    if (!text) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch (error) {
      Log.w('SystemMessage: not JSON', error);
      return;
    }
    if (!isJsonObject(message) || !Number.isSafeInteger(message.MessageId)) {
      Log.w('SystemMessage: no "MessageId"');
      return;
    }
    const model: SystemMessageModel = {
      MessageId: message.MessageId as number,
      MessageData: message.MessageData,
    };
    const handler = this.handlers.get(model.MessageId);
    if (!handler) return;
    const data = model.MessageData;
    try {
      handler(typeof data === 'string' ? data : isJsonObject(data) ? JSON.stringify(data) : '');
    } catch (error) {
      Log.e(`SystemMessage handler ${String(model.MessageId)} failed`, error);
    }
  }
}
