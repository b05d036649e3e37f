import { action, makeObservable, observable } from 'mobx';
import type { PhotoAsset, PhotoSource } from '@/app/host/logic/photo_library';
import { ObjectUrls } from '@/utils/object_urls';

export enum EditPostPicModelType {
  normal = 'normal',
  camera = 'camera',
}

/** The photo-first editor's tabs and the kind of an edited picture. */
export enum PhotoType {
  all = 'all',
  favorite = 'favorite',
}

export enum ImageType {
  jpg = 'jpg',
}

/** A grid cell; two cells are equal when they are of one class with equal `props`. */
export abstract class LocalPicBaseModel {
  abstract readonly type: EditPostPicModelType;
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (!(other instanceof LocalPicBaseModel) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
}

export class LocalPicCameraModel extends LocalPicBaseModel {
  readonly type = EditPostPicModelType.camera;
  protected get props(): readonly unknown[] {
    return [];
  }
}

/**
 * One device photo. Its marks are shared by every screen that shows it; its thumbnail is loaded
 * once and kept as an object URL until `release`.
 */
export class LocalPicModel extends LocalPicBaseModel {
  readonly type = EditPostPicModelType.normal;
  selected = false;
  index = -1;
  thumbnailData: Blob | null = null;
  thumbnailUrl: string | null = null;
  private thumbnailLoad: Promise<void> | null = null;
  private released = false;

  constructor(readonly asset: PhotoAsset) {
    super();
    makeObservable<LocalPicModel, 'setThumbnail'>(this, {
      selected: observable,
      index: observable,
      thumbnailUrl: observable,
      mark: action,
      setThumbnail: action,
      release: action,
    });
  }

  get id(): string {
    return this.asset.id;
  }

  protected get props(): readonly unknown[] {
    return [this.id];
  }

  mark(selected: boolean, index: number): void {
    this.selected = selected;
    this.index = index;
  }

  /** Asks the library once; a later call waits for the same answer. */
  loadThumbnail(library: PhotoSource, sizePx: number): Promise<void> {
    if (this.thumbnailUrl || this.released) return Promise.resolve();
    this.thumbnailLoad ??= library.thumbnail(this.asset, sizePx, 80).then((blob) => {
      if (blob && !this.released) this.setThumbnail(blob);
      else this.thumbnailLoad = null;
    });
    return this.thumbnailLoad;
  }

  private setThumbnail(blob: Blob): void {
    this.thumbnailData = blob;
    this.thumbnailUrl = ObjectUrls.create(blob);
  }

  /** Lets the thumbnail go; the model shows none after this. */
  release(): void {
    this.released = true;
    ObjectUrls.revoke(this.thumbnailUrl);
    this.thumbnailUrl = null;
    this.thumbnailData = null;
  }
}

export function isLocalPic(m: LocalPicBaseModel): m is LocalPicModel {
  return m instanceof LocalPicModel;
}

/** Position of an equal photo (same asset id) in a list, or -1. */
export function indexOfPic(list: readonly LocalPicBaseModel[], pic: LocalPicBaseModel): number {
  return list.findIndex((p) => p.equals(pic));
}
