import { CosManager } from '@/framework/upload/cos_manager';
import { Log } from '@/framework/utils/log';

/** Uploads the first profile's avatar and gives its address; tests register a stand-in in `Get`. */
export abstract class HeadIconUploader {
  /** The uploaded file's address, or undefined when the upload failed. */
  abstract upload(userId: number, file: Blob): Promise<string | undefined>;
}

/** The avatar goes to object storage like every other picture. */
export class CosHeadIconUploader extends HeadIconUploader {
  async upload(userId: number, file: Blob): Promise<string | undefined> {
    try {
      const result = await CosManager.instance.upload(userId, file);
      return result.success && result.url ? result.url : undefined;
    } catch (error) {
      Log.e('uploading the avatar failed', error);
      return undefined;
    }
  }
}
