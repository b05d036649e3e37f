import { Log } from '@/framework/utils/log';
import type { BridgeOptions } from '@/generated/bridge_options';
import { type HostPhotoAsset, HostPhotoLibraryApi } from '@/generated/host_photo_library_api';

/** A picture of the device's library: its id, its size as shown and the favourite mark. */
export class PhotoAsset {
  constructor(
    readonly id: string,
    readonly width: number,
    readonly height: number,
    readonly favorite = false,
  ) {}

  static of(a: HostPhotoAsset): PhotoAsset {
    return new PhotoAsset(a.id, a.width, a.height, a.favorite);
  }

  get isLandscape(): boolean {
    return this.height < this.width;
  }
}

/** What the pickers read and write of the library. */
export type PhotoSource = Pick<PhotoLibrary, 'getPage' | 'getAsset' | 'thumbnail' | 'file' | 'save'>;

/** Pictures a page of the library holds. */
export const photoPageSize = 50;

/**
 * The device's photo library as the pickers use it. A host that fails answers as an empty or
 * missing picture, logged, so a picker shows what it has instead of an error. `Get.replace` swaps it.
 */
export class PhotoLibrary {
  private readonly api: HostPhotoLibraryApi;

  constructor(options: BridgeOptions = {}) {
    this.api = new HostPhotoLibraryApi(options);
  }

  /** Page `page` (from 0) of `photoPageSize` pictures; [] past the end. */
  async getPage(page: number): Promise<PhotoAsset[]> {
    try {
      const list = await this.api.getAssets(page * photoPageSize, page * photoPageSize + photoPageSize);
      return list.map(PhotoAsset.of);
    } catch (error) {
      Log.e(`photo library page ${page} failed`, error);
      return [];
    }
  }

  async getAsset(id: string): Promise<PhotoAsset | null> {
    try {
      const a = await this.api.getAsset(id);
      return a ? PhotoAsset.of(a) : null;
    } catch (error) {
      Log.e(`photo library asset ${id} failed`, error);
      return null;
    }
  }

  /** A JPEG thumbnail of at most size x size pixels. */
  async thumbnail(asset: PhotoAsset, size: number, quality = 80): Promise<Blob | null> {
    const px = Math.max(1, Math.round(size));
    try {
      const bytes = await this.api.thumbnail(asset.id, px, px, quality);
      return bytes ? new Blob([bytes as BlobPart], { type: 'image/jpeg' }) : null;
    } catch (error) {
      Log.e(`thumbnail of ${asset.id} failed`, error);
      return null;
    }
  }

  /** The full-size JPEG file; none when the picture is gone. */
  async file(asset: PhotoAsset): Promise<File | null> {
    try {
      const f = await this.api.file(asset.id);
      return f ? new File([f.bytes as BlobPart], f.name || `${asset.id}.jpg`, { type: 'image/jpeg' }) : null;
    } catch (error) {
      Log.e(`file of ${asset.id} failed`, error);
      return null;
    }
  }

  /** Saves a picture (a camera shot) under its title; its asset, or none when not saved. */
  async save(file: Blob, title: string): Promise<PhotoAsset | null> {
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const a = await this.api.saveImage(bytes, title);
      return a ? PhotoAsset.of(a) : null;
    } catch (error) {
      Log.e('saving the picture failed', error);
      return null;
    }
  }
}
