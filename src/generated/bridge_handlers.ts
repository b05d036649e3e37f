import { type ChannelContext, installHandler, nullArgument } from './bridge_channel';
import { asList, elementAt, type ValueCheck } from './bridge_values';
import { channelName } from './host_channel_prefix';

/**
 * One host-to-application method: its argument checks (all required), whether it answers a
 * result, and whether the handler waits for the implementation before it replies.
 */
export interface HandlerEntry {
  method: string;
  args: ValueCheck<unknown>[];
  reply: 'result' | 'wait' | 'now';
  call: (args: unknown[]) => unknown;
}

export function installHandlers(ctx: ChannelContext, api: string, entries: HandlerEntry[]): void {
  for (const entry of entries) {
    const channel = channelName(ctx.prefix, api, entry.method);
    installHandler(
      ctx,
      channel,
      (message) => {
        if (entry.args.length === 0) return [];
        const list = asList(message, channel);
        return entry.args.map((check, i) => elementAt(list, i, check, channel));
      },
      async (args) => {
        args.forEach((arg, i) => {
          if (arg === null) throw nullArgument(channel, i, entry.args[i].name);
        });
        if (entry.reply === 'now') {
          entry.call(args);
          return undefined;
        }
        const value = await entry.call(args);
        return entry.reply === 'result' ? { value } : undefined;
      },
    );
  }
}

/** Removes every handler of an interface (tests, or a host that starts over). */
export function removeHandlers(ctx: ChannelContext, api: string, methods: string[]): void {
  for (const m of methods) ctx.messenger.setMessageHandler(channelName(ctx.prefix, api, m), null);
}
