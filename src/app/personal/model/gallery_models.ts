import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { Log } from '@/framework/utils/log';

export enum GalleryModeType {
  normal = 'normal',
  add = 'add',
}

export enum BigPhotoType {
  gallery = 'gallery',
  headIcon = 'headIcon',
}

export const gallerySourceTag = 'gallery_screen';
export const headIconSourceTag = 'headIcon';

/** One album tile or viewer page: a photo, the add tile (id -1) or an avatar (id 0). */
export class GalleryModel {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly modeType: GalleryModeType,
    readonly sourceTag: string,
  ) {}

  static addTile(): GalleryModel {
    return new GalleryModel(-1, '', GalleryModeType.add, gallerySourceTag);
  }

  get heroTag(): string {
    return `${this.sourceTag}_${this.url}`;
  }
}

/** One photo of the service's album. */
export class ServerGalleryModel {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly status: number,
  ) {}

  static fromJson(value: unknown): ServerGalleryModel {
    const json = new JsonReader(asJsonObject(value, 'ServerGalleryModel'), 'ServerGalleryModel');
    return new ServerGalleryModel(json.id('Id'), json.string('Url'), json.int('Status'));
  }

  toJson(): Record<string, unknown> {
    return { Id: this.id, Url: this.url, Status: this.status };
  }
}

/** A page of an album. `photoList` is undefined when the answer had none ("PhotoList" absent or null). */
export interface GetGalleryResp {
  photoList: ServerGalleryModel[] | undefined;
  totalSize: number;
  hasMore: boolean;
}

/** Reads a photo list; a photo that cannot be read is left out with a log line, not the whole page. */
function readPhotoList(value: unknown): ServerGalleryModel[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Error('GetGalleryResp: "PhotoList" is not a list');
  return value.flatMap((raw) => {
    try {
      return [ServerGalleryModel.fromJson(raw)];
    } catch (error) {
      Log.w('album: a photo that cannot be read is left out', error);
      return [];
    }
  });
}

export function readGalleryResp(data: unknown): GetGalleryResp {
  const o = asJsonObject(data, 'GetGalleryResp');
  const json = new JsonReader(o, 'GetGalleryResp');
  const hasMore = json.optionalBool('HasMore');
  if (hasMore === undefined) throw new Error('GetGalleryResp: "HasMore" is missing');
  return { photoList: readPhotoList(o.PhotoList), totalSize: json.int('TotalSize'), hasMore };
}

export function galleryRespToJson(resp: GetGalleryResp): Record<string, unknown> {
  return {
    PhotoList: resp.photoList?.map((p) => p.toJson()) ?? null,
    TotalSize: resp.totalSize,
    HasMore: resp.hasMore,
  };
}
