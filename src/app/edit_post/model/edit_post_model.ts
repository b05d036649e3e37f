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
