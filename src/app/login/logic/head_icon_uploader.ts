import { Log } from '@/framework/utils/log';

/**
 * Uploads the first profile's avatar and gives its address. The upload manager registers its
 * implementation in `Get`; until then the picture travels inline as a data address.
 */
export abstract class HeadIconUploader {
  /** The uploaded file's address, or undefined when the upload failed. */
  abstract upload(userId: number, file: Blob): Promise<string | undefined>;
}

export class InlineHeadIconUploader extends HeadIconUploader {
  async upload(_userId: number, file: Blob): Promise<string | undefined> {
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return `data:${file.type || 'image/jpeg'};base64,${btoa(binary)}`;
    } catch (error) {
      Log.e('reading the avatar failed', error);
      return undefined;
    }
  }
}
