/*
 * Parses a machine message's JSON and hands its data to the handler registered for its numeric
 * MessageId. Whole IM messages and bare texts meet in one dispatch step, which logs and drops
 * whatever has no handler. The sender is not checked here.
 */
import { ImElemType, type ImMessage } from '@/framework/im/im_types';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { SystemMessageSink } from '../im_ports';

/** Dispatches machine messages by id, for tests that run the IM side without the managers. */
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
    // A handler is found only if json is an object, so the second test merely narrows the type for
    // the read of MessageData below.
    if (!handler || !isJsonObject(json)) {
      Log.i(`system message without a handler: ${String(id)}`);
      return;
    }
    // Data that is not a string is not serialised, and an error thrown by the handler reaches the
    // caller, unlike in SystemMessageManager.
    handler(typeof json.MessageData === 'string' ? json.MessageData : '');
  }
}
