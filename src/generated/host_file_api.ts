import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, intValue, textValue } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The device's files that the page cannot reach itself: the game resource directories that the
 * native game runtime reads, the download folders and the update package. Paths are absolute
 * device paths; the host refuses any path outside the application's own storage.
 */
export class HostFileApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    // Digests and moves of large packages take their time.
    this.ctx = channelContext(options, standardMessageCodec, 60_000);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'HostFileApi', method);
  }

  private async call<T>(
    method: string,
    args: unknown[],
    check: { test: (v: unknown) => v is T; name: string },
  ) {
    const channel = this.channel(method);
    return resultOf(await callHost(channel, this.ctx, args), channel, check);
  }

  /** A file or a directory. */
  exists(path: string): Promise<boolean> {
    return this.call('exists', [path], flagValue);
  }

  /** Bytes of a file; -1 when there is none. */
  size(path: string): Promise<number> {
    return this.call('size', [path], intValue);
  }

  /** MD5 of a file's bytes in lower-case hexadecimal; the empty text when there is none. */
  md5(path: string): Promise<string> {
    return this.call('md5', [path], textValue);
  }

  /** Creates the directory with its parents; an existing one is fine. */
  async makeDirectory(path: string): Promise<void> {
    await callHost(this.channel('makeDirectory'), this.ctx, [path]);
  }

  /** Renames `source` onto `target` (replacing it); false when the source is missing. */
  move(source: string, target: string): Promise<boolean> {
    return this.call('move', [source, target], flagValue);
  }

  /** Deletes a file, or a directory with its contents; false when there was nothing. */
  delete(path: string): Promise<boolean> {
    return this.call('delete', [path], flagValue);
  }

  /** A file's UTF-8 text; none when there is no file. */
  async readText(path: string): Promise<string | null> {
    const channel = this.channel('readText');
    const value = (await callHost(channel, this.ctx, [path]))[0];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`Reply on ${channel} is not a text`);
    return value;
  }

  /** Writes the file (replacing it), creating its parent directories. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await callHost(this.channel('writeBytes'), this.ctx, [path, bytes]);
  }
}
