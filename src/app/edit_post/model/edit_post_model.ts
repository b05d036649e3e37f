import type { EditPostAtModel } from '@/app/edit_post/model/edit_post_at_model';
import { PublishPostReq } from '@/app/edit_post/request_model/publish_post_req';
import type { PostTopicModel } from '@/app/post/model/post_topic_model';
import { PostVisibleRange } from '@/app/post/post_module';
import { CustomSpecialTextSpanBuilder } from '@/app/view/special_text/special_text_span_builder';
import { Log } from '@/framework/utils/log';

export { PostVisibleRange };

export enum ImageOrientation {
  landscape = 'landscape',
  portrait = 'portrait',
}

/** One picture ready for upload: JPEG bytes and its size in pixels. */
export class EditImageModel {
  readonly imageType = 'jpg';
  constructor(
    readonly width: number,
    readonly height: number,
    /** The bytes, or how to read them when first needed (a device photo, at publish). */
    readonly bytes: Blob | (() => Promise<Blob | null>),
    /** The device photo it comes from, kept so a draft can name it. */
    readonly assetId = '',
  ) {}

  readBytes(): Promise<Blob | null> {
    return typeof this.bytes === 'function' ? this.bytes() : Promise.resolve(this.bytes);
  }

  get orientation(): ImageOrientation {
    return this.width > this.height ? ImageOrientation.landscape : ImageOrientation.portrait;
  }
}

export const summaryMaxUnits = 50;

/** The summary rule of both editors: see `EditPostModel.contentSummary`. */
export function contentSummary(content: string): string {
  return Object.assign(new EditPostModel(), { content }).contentSummary();
}

/** The photo-first editor's way in: it uploads a picture file as it stands. */
export interface PublishUploader {
  /** `extraKey`: the folder under the user's own in the object store ("post" for posts). */
  upload: (file: Blob, extraKey: string) => Promise<{ success: boolean; url: string | null }>;
  toast: (text: string) => void;
}

/** The post being edited. */
export class EditPostModel {
  content: string;
  summary = '';
  atUsers: EditPostAtModel[] = [];
  topicList: PostTopicModel[] = [];
  picList: EditImageModel[];
  range: PostVisibleRange;
  /** Ids mentioned without their records (an editor that keeps no `atUsers`). */
  refers: readonly number[];
  /** Topic ids without their records. */
  topicIds: readonly number[];

  constructor(
    content = '',
    range: PostVisibleRange = PostVisibleRange.public,
    picList: readonly EditImageModel[] = [],
    refers: readonly number[] = [],
    topicIds: readonly number[] = [],
  ) {
    this.content = content;
    this.range = range;
    this.picList = [...picList];
    this.refers = refers;
    this.topicIds = topicIds;
  }

  /** The request, its pictures uploaded one by one; none (with one toast) when a picture failed. */
  async buildPublishReq(uploader: PublishUploader): Promise<PublishPostReq | null> {
    const body = await buildPublishBody(this, {
      userId: () => 0,
      savePhotoToCache: async (bytes) => bytes,
      upload: (_userId, file, extraKey) => uploader.upload(file, extraKey),
      toast: uploader.toast,
      now: () => Date.now(),
    });
    return body ? new PublishPostReq(body) : null;
  }

  /**
   * The content as the post shows it, in plain text: a mention "@" + nickname, an emoji "[emoji]";
   * then the first 50 units (49 before a split pair).
   */
  contentSummary(): string {
    let plain = '';
    for (const span of CustomSpecialTextSpanBuilder.instance.build(this.content)) {
      if (span.kind === 'mention') plain += `@${span.nickName}`;
      else if (span.kind === 'emoji') plain += '[emoji]';
      else plain += span.text;
    }
    if (plain.length <= summaryMaxUnits) return plain;
    const last = plain.charCodeAt(summaryMaxUnits - 1);
    const splits = last >= 0xd800 && last <= 0xdbff;
    return plain.slice(0, splits ? summaryMaxUnits - 1 : summaryMaxUnits);
  }
}

/** What publishing reaches outside the model. */
export interface PublishDeps {
  /** The signed-in account's id; 0 without one. */
  userId: () => number;
  /** Writes the picture as a JPEG into the cache under `name`; none when it cannot. */
  savePhotoToCache: (bytes: Blob, name: string) => Promise<Blob | null>;
  /** The stored picture's address, or none when the upload failed. */
  upload: (userId: number, file: Blob, extraKey: string) => Promise<{ success: boolean; url: string | null }>;
  toast: (text: string) => void;
  now: () => number;
}

export interface PublishBody {
  Content: string;
  OnlyFriends: boolean;
  ContentSummary: string;
  Images: { Image: string; Width: number; Height: number }[];
  Refers: number[];
  Topics: number[];
}

export const uploadFailedText = '图片上传失败，请稍候再试';

/**
 * Uploads every picture one after the other, then the request body; none (and one toast) when a
 * picture cannot be written or uploaded.
 */
export async function buildPublishBody(model: EditPostModel, deps: PublishDeps): Promise<PublishBody | null> {
  const userId = deps.userId();
  const images: PublishBody['Images'] = [];
  for (const pic of model.picList) {
    let url: string | null = null;
    try {
      const bytes = await pic.readBytes();
      const file = bytes ? await deps.savePhotoToCache(bytes, `${Math.trunc(deps.now())}.jpg`) : null;
      if (file) {
        const result = await deps.upload(userId, file, 'post');
        if (result.success) url = result.url ?? '';
      }
    } catch (error) {
      Log.e('post picture upload failed', error);
      url = null;
    }
    if (url === null) {
      deps.toast(uploadFailedText);
      return null;
    }
    images.push({ Image: url, Width: Math.trunc(pic.width), Height: Math.trunc(pic.height) });
  }
  model.summary = model.contentSummary();
  return {
    Content: model.content,
    OnlyFriends: model.range === PostVisibleRange.onlyFriends,
    ContentSummary: model.summary,
    Images: images,
    Refers: model.atUsers.length > 0 ? model.atUsers.map((u) => u.userId) : [...model.refers],
    Topics: model.topicList.length > 0 ? model.topicList.map((t) => t.TopicId) : [...model.topicIds],
  };
}
