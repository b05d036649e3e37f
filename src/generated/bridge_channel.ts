import type { BinaryMessenger } from './binary_messenger';
import { BridgeError, channelError, nullErrorMessage } from './bridge_error';
import type { ValueCheck } from './bridge_values';
import type { MessageCodec } from './standard_message_codec';

/** Where an interface's channels live: the messenger, the shared prefix and the value codec. */
export interface ChannelContext {
  messenger: BinaryMessenger;
  prefix: string;
  codec: MessageCodec;
  /** How long a call waits for its reply (`hostCallLimitMs` when absent); null: the caller bounds it. */
  limitMs?: number | null;
}

/** How long a host call waits for its reply unless its interface sets another limit. */
export const hostCallLimitMs = 10_000;
/** A call that waits for the user's answer to a system dialog (a permission prompt). */
export const hostUserCallLimitMs = 300_000;
/** The code of a call the host did not answer within its limit. */
export const hostTimeoutCode = 'host-timeout';

/** The reply, or a "host-timeout" error once `limitMs` passed: a silent host must not hold its caller for ever. */
function withinLimit<T>(work: Promise<T>, channel: string, limitMs: number | null): Promise<T> {
  if (limitMs === null) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new BridgeError(hostTimeoutCode, `No answer from the host within ${limitMs} ms.`, channel)),
      limitMs,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * One application-to-host call: sends the argument list (none without arguments) and returns the
 * reply list, failing on no reply ("channel-error"), an error reply [code, message, details] or no
 * answer within the limit ("host-timeout").
 */
export async function callHost(
  channel: string,
  ctx: ChannelContext,
  args: unknown[] | null,
): Promise<unknown[]> {
  const limitMs = ctx.limitMs === undefined ? hostCallLimitMs : ctx.limitMs;
  const bytes = await withinLimit(
    ctx.messenger.send(channel, ctx.codec.encodeMessage(args)),
    channel,
    limitMs,
  );
  const reply = ctx.codec.decodeMessage(bytes);
  if (reply === null) throw channelError(channel);
  if (!Array.isArray(reply)) throw new TypeError(`Malformed reply on ${channel}: not a list`);
  if (reply.length > 1) {
    const [code, message, details] = reply;
    throw new BridgeError(String(code), typeof message === 'string' ? message : null, details ?? null);
  }
  return reply;
}

/** The result of a method with a result: element 0, present, not none and of the expected type. */
export function resultOf<T>(reply: unknown[], channel: string, check: ValueCheck<T>): T {
  const value = reply[0];
  if (value === null || value === undefined) throw new BridgeError('null-error', nullErrorMessage, channel);
  if (!check.test(value)) throw new TypeError(`Reply on ${channel} is not a ${check.name}`);
  return value;
}

/** The reply list of a failed host-to-application call. */
export function wrapError(error: unknown): unknown[] {
  if (error instanceof BridgeError) return [error.code, error.message, error.details];
  return ['error', error instanceof Error ? error.message : String(error), null];
}

export function nullArgument(channel: string, index: number, type: string): BridgeError {
  return new BridgeError('error', `Argument ${index} for ${channel} was null, expected non-null ${type}.`);
}

/**
 * Installs one host-to-application handler. `read` takes the arguments from the message and
 * `run` works on them; both inside the guard, so a malformed message (undecodable, not a list,
 * an argument of the wrong type) is answered with an error naming it rather than left without a
 * reply, which would leave the host's call waiting for ever. `run` gives `{ value }` for a
 * result, nothing for the empty reply.
 */
export function installHandler<A>(
  ctx: ChannelContext,
  channel: string,
  read: (message: unknown) => A,
  run: (args: A) => Promise<{ value: unknown } | undefined> | { value: unknown } | undefined,
): void {
  ctx.messenger.setMessageHandler(channel, async (bytes) => {
    let reply: unknown[];
    try {
      const outcome = await run(read(ctx.codec.decodeMessage(bytes)));
      reply = outcome ? [outcome.value] : [];
    } catch (error) {
      reply = wrapError(error);
    }
    try {
      return ctx.codec.encodeMessage(reply);
    } catch (error) {
      // Details the codec cannot carry must not cost the host its reply.
      return ctx.codec.encodeMessage(['error', error instanceof Error ? error.message : String(error), null]);
    }
  });
}
