/**
 * The error of a host-bridge call: the code, message and details that travel in a reply list.
 * "channel-error" and "null-error" are raised by this side; any other code is the host's own.
 */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'BridgeError';
  }

  override toString(): string {
    return `BridgeError(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

export const channelErrorMessage = 'Unable to establish connection on channel.';
export const nullErrorMessage = 'Host platform returned null value for non-null return value.';

export function channelError(channel: string): BridgeError {
  return new BridgeError('channel-error', channelErrorMessage, channel);
}
