import type { EditPostAtModel } from '@/app/edit_post/model/edit_post_at_model';
import type { PostTopicModel } from '@/app/model/post_topic_model';
import { PostVisibleRange } from '@/app/post/post_module';

export enum ImageOrientation {
  landscape = 'landscape',
  portrait = 'portrait',
}

/** One picture ready for upload: JPEG bytes and its size in pixels. */
export class EditImageModel {
  readonly type = 'jpg';
  constructor(
    readonly width: number,
    readonly height: number,
    /** The bytes, made when first needed (at publish) and then kept. */
    readonly bytes: () => Promise<Blob | null>,
    /** The device photo it comes from, kept so a draft can name it. */
    readonly assetId = '',
  ) {}

  get orientation(): ImageOrientation {
    return this.width > this.height ? ImageOrientation.landscape : ImageOrientation.portrait;
  }
}

// The exact compact form the editor writes; a nickname with a double quote is not matched.
const mentionPattern = /<@\{"userId":\d+,"nickName":"((?:[^"\\]|\\[^"])*)"\}\/>/g;
const emojiPattern = /\[emoji_\d+\]/g;
export const summaryMaxUnits = 50;

function decodeNick(raw: string): string {
  try {
    const value: unknown = JSON.parse(`"${raw}"`);
    return typeof value === 'string' ? value : raw;
  } catch {
    return raw;
  }
}

/** The post being edited. */
export class EditPostModel {
  content = '';
  summary = '';
  atUsers: EditPostAtModel[] = [];
  topicList: PostTopicModel[] = [];
  picList: EditImageModel[] = [];
  range: PostVisibleRange = PostVisibleRange.public;

  /** Mentions as "@" + nickname, emoji as "[emoji]", then the first 50 units (49 before a split pair). */
  contentSummary(): string {
    const plain = this.content
      .replace(mentionPattern, (_, nick: string) => `@${decodeNick(nick)}`)
      .replace(emojiPattern, '[emoji]');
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
      const bytes = await pic.bytes();
      const file = bytes ? await deps.savePhotoToCache(bytes, `${Math.trunc(deps.now())}.jpg`) : null;
      if (file) {
        const result = await deps.upload(userId, file, 'post');
        if (result.success) url = result.url ?? '';
      }
    } catch {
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
    Refers: model.atUsers.map((u) => u.userId),
    Topics: model.topicList.map((t) => t.TopicId),
  };
}
