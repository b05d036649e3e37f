import { keyboardInset } from '@/app/dialog/keyboard_inset';
import type { PublishPostReq } from '@/app/edit_post/request_model/publish_post_req';
import { defaultGalleryDeps, type GalleryDeps } from '@/app/local_gallery/local_gallery_module';
import { AccountSession } from '@/app/login/logic/account_session';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { CosManager, type UploadResultModel } from '@/framework/upload/cos_manager';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

/** A crop rectangle in the pixels of the picture as shown. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes a picture as shown (its EXIF orientation applied) and cuts rectangles of it as JPEG. */
export interface PhotoFramer {
  /** Width and height as shown; none when the file does not decode. */
  size(file: Blob): Promise<{ width: number; height: number } | null>;
  /** The rectangle as a JPEG of quality 0.95 and exactly the rectangle's size; none on failure. */
  crop(file: Blob, rect: PixelRect): Promise<Blob | null>;
}

/** The browser's decoder: `createImageBitmap` with the orientation applied, a canvas for the cut. */
export const canvasFramer: PhotoFramer = {
  async size(file) {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch (error) {
      Log.e('the picture does not decode', error);
      return null;
    }
  },
  async crop(file, rect) {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      const width = Math.max(1, Math.round(rect.width));
      const height = Math.max(1, Math.round(rect.height));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
      bitmap.close();
      return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    } catch (error) {
      Log.e('cropping the picture failed', error);
      return null;
    }
  },
};

/** What the photo-first editor reaches outside itself; tests swap single entries. */
export interface EditPostV2Deps {
  gallery: GalleryDeps;
  framer: PhotoFramer;
  request: (req: PublishPostReq) => Promise<HttpApiResponse<unknown>>;
  /** Into the user's folder, under `extraKey` ("post" for a post's picture). */
  upload: (file: Blob, extraKey: string) => Promise<UploadResultModel>;
  events: EventBus;
  /** The own profile carries the official flag. */
  isOfficial: () => boolean;
  /** The system keyboard is up (observable). */
  keyboardVisible: () => boolean;
  setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (timer: ReturnType<typeof setTimeout> | undefined) => void;
}

export function defaultEditPostV2Deps(): EditPostV2Deps {
  return {
    gallery: defaultGalleryDeps(),
    framer: canvasFramer,
    request: (req) => HttpApi.request(req),
    upload: (file, extraKey) =>
      CosManager.instance.upload(Get.findOrNull(AccountSession)?.userId ?? 0, file, { extraKey }),
    events: bus,
    isOfficial: () => Get.findOrNull(MyUserInfoLogic)?.user?.isOffical === true,
    keyboardVisible: () => keyboardInset.isShowing,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (timer) => clearTimeout(timer),
  };
}
