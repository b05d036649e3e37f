import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { listValue, mapValue } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The device's photo library (pictures only, the library's default order). Sizes are as shown,
 * after the picture's orientation; full-size files come as JPEG (the host converts HEIF, which
 * the WebView cannot decode).
 */

export interface HostPhotoAsset {
  id: string;
  width: number;
  height: number;
  favorite: boolean;
}

export interface HostPhotoFile {
  /** The file name, last path segment. */
  name: string;
  bytes: Uint8Array;
}

function assetOf(value: unknown, where: string): HostPhotoAsset {
  if (!(value instanceof Map)) throw new TypeError(`${where}: an asset is not a map`);
  const id = value.get('id');
  const width = value.get('width');
  const height = value.get('height');
  if (typeof id !== 'string' || id === '') throw new TypeError(`${where}: asset without an id`);
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0))
    throw new TypeError(`${where}: asset ${id} has no size`);
  return { id, width, height, favorite: value.get('favorite') === true };
}

export class HostPhotoLibraryApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    // Converting a large picture takes its time.
    this.ctx = channelContext(options, standardMessageCodec, 30_000);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'HostPhotoLibraryApi', method);
  }

  private async optional(method: string, args: unknown[]): Promise<unknown> {
    const value = (await callHost(this.channel(method), this.ctx, args))[0];
    return value === undefined ? null : value;
  }

  /** Pictures at positions start (inclusive) to end (exclusive); fewer at the library's end. */
  async getAssets(start: number, end: number): Promise<HostPhotoAsset[]> {
    const channel = this.channel('getAssets');
    const list = resultOf(await callHost(channel, this.ctx, [start, end]), channel, listValue);
    return list.map((v) => assetOf(v, channel));
  }

  /** None when the library has no such picture (deleted since). */
  async getAsset(id: string): Promise<HostPhotoAsset | null> {
    const value = await this.optional('getAsset', [id]);
    return value === null ? null : assetOf(value, this.channel('getAsset'));
  }

  /** A JPEG of at most width x height pixels (the picture's ratio kept), at a quality of 1 to 100. */
  async thumbnail(id: string, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    const value = await this.optional('thumbnail', [id, width, height, quality]);
    if (value === null) return null;
    if (!(value instanceof Uint8Array)) throw new TypeError(`${this.channel('thumbnail')}: not bytes`);
    return value;
  }

  /** The full-size picture; none when it is gone. */
  async file(id: string): Promise<HostPhotoFile | null> {
    const value = await this.optional('file', [id]);
    if (value === null) return null;
    const channel = this.channel('file');
    if (!mapValue.test(value)) throw new TypeError(`${channel}: not a map`);
    const name = value.get('name');
    const bytes = value.get('bytes');
    if (typeof name !== 'string' || !(bytes instanceof Uint8Array))
      throw new TypeError(`${channel}: a file needs a name and bytes`);
    return { name, bytes };
  }

  /** Saves a picture into the library under a title; its new asset, or none when it was not saved. */
  async saveImage(bytes: Uint8Array, title: string): Promise<HostPhotoAsset | null> {
    const value = await this.optional('saveImage', [bytes, title]);
    return value === null ? null : assetOf(value, this.channel('saveImage'));
  }
}
