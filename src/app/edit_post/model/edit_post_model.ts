import { PublishPostReq } from '@/app/edit_post/request_model/publish_post_req';
import { ImageType } from '@/app/local_gallery/local_gallery_module';
import { PostVisibleRange } from '@/app/model/post_visible_range';
import type { UploadResultModel } from '@/framework/upload/cos_manager';
import { Log } from '@/framework/utils/log';

export { PostVisibleRange };

/** A picture of a post being edited: its JPEG and its size in pixels. */
export class EditImageModel {
  readonly imageType = ImageType.jpg;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes: Blob,
  ) {}

  get orientation(): 'landscape' | 'portrait' {
    return this.width > this.height ? 'landscape' : 'portrait';
  }
}

export interface PublishUploader {
  upload: (file: Blob) => Promise<UploadResultModel>;
  toast: (text: string) => void;
}

const summaryMax = 100;

/** The plain text of a post's markup: mentions as "@" + name, emoji left out. */
export function contentSummary(content: string): string {
  const plain = content
    .replace(/<@(\{.*?\})\/>/g, (_, json: string) => {
      try {
        const name = (JSON.parse(json) as { nickName?: unknown }).nickName;
        return typeof name === 'string' ? `@${name}` : '';
      } catch {
        return '';
      }
    })
    .replace(/\[emoji_\d+\]/g, '')
    .trim();
  return Array.from(plain).slice(0, summaryMax).join('');
}

/** The post being edited, turned into the publish request. */
export class EditPostModel {
  constructor(
    readonly content: string,
    readonly range: PostVisibleRange,
    readonly picList: readonly EditImageModel[],
    readonly refers: readonly number[] = [],
    readonly topics: readonly number[] = [],
  ) {}

  /** Uploads the pictures in order; none (with the toast) when one did not upload. */
  async buildPublishReq(uploader: PublishUploader): Promise<PublishPostReq | null> {
    const images: Record<string, unknown>[] = [];
    for (const pic of this.picList) {
      let result: UploadResultModel | null = null;
      try {
        result = await uploader.upload(pic.bytes);
      } catch (error) {
        Log.e('post picture upload failed', error);
      }
      if (!result?.success || !result.url) {
        uploader.toast('图片上传失败，请稍候再试');
        return null;
      }
      images.push({ Image: result.url, Width: Math.round(pic.width), Height: Math.round(pic.height) });
    }
    return new PublishPostReq({
      Content: this.content,
      OnlyFriends: this.range === PostVisibleRange.onlyFriends,
      ContentSummary: contentSummary(this.content),
      Images: images,
      Refers: [...this.refers],
      Topics: [...this.topics],
    });
  }
}
