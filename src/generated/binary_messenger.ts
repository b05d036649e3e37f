/**
 * One side of the host bridge: messages are bytes addressed to a named channel; a reply of none
 * means that the other side has no handler for the channel.
 */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or, with null, removes) the handler of calls arriving on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
