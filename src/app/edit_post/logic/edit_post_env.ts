/*
 * Gathers the editor's dealings with dialogs, keyboard, network, gallery, draft storage and upload
 * in one object, with defaults that lead to the app's own services. For publishing,
 * `buildPublishReq` has the body built from the post with the publish functions, which prepare and
 * upload photos, and wraps it in a request that `request` can send. Services such as the account
 * session are looked up when a function runs, not when the object is made.
 */
import { createElement } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { overlays } from '@/app/dialog/overlay_store';
import { type AtPickerDeps, defaultAtPickerDeps } from '@/app/edit_post/logic/edit_post_at_logic';
import { type DraftDeps, defaultDraftDeps } from '@/app/edit_post/logic/edit_post_draft_logic';
import type { EditPostScreenLogic } from '@/app/edit_post/logic/edit_post_screen_logic';
import { defaultTopicPickerDeps, type TopicPickerDeps } from '@/app/edit_post/logic/edit_post_topic_logic';
import {
  buildPublishBody,
  type EditPostModel,
  type PublishDeps,
} from '@/app/edit_post/model/edit_post_model';
import { PublishPostReq } from '@/app/edit_post/request_model/publish_post_req';
import { defaultGalleryDeps, type GalleryDeps } from '@/app/local_gallery/local_gallery_module';
import { defaultPanelEnv, type PanelEnv } from '@/app/local_gallery/logic/edit_post_page_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { screenServices } from '@/app/router/screen_services';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { CosManager } from '@/framework/upload/cos_manager';
import { bus } from '@/framework/utils/event_bus';

export interface CenterDialogChoice {
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** Everything the editor reaches outside itself; tests swap single entries. */
export interface EditPostEnv {
  /** Observed: the keyboard is up. */
  keyboardVisible: () => boolean;
  showCenterDialog: (content: string, tag: string, choice: CenterDialogChoice) => void;
  /** Opens one of the editor's sheets by its tag; resolves when it has closed. */
  openSheet: (tag: string, logic: EditPostScreenLogic) => Promise<void>;
  dismiss: (tag: string) => void;
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  /**
   * Gives null when no body could be built, so the caller has to check before sending.
   */
  buildPublishReq: (model: EditPostModel) => Promise<PublishPostReq | null>;
  fire: (event: object) => void;
  mentionMarkup: (userId: number, nickName: string) => string;
  gallery: GalleryDeps;
  atPicker: AtPickerDeps;
  draft: DraftDeps;
  topicPicker: TopicPickerDeps;
  panel: PanelEnv;
}

/**
 * The picture as JPEG q95, turned upright by its EXIF orientation (which also leaves its location
 * data behind); the bytes as they are where the browser cannot draw off screen.
 */
export async function reencodeJpeg(bytes: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return bytes;
  // The bitmap already has its turned size: a 4000 x 3000 picture marked as rotated by 90 degrees
  // gives a 3000 x 4000 canvas and is drawn at 0, 0 with no further turning.
  const bitmap = await createImageBitmap(bytes, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return bytes;
    ctx.drawImage(bitmap, 0, 0);
    // The `await` makes `finally` wait for the encoding; a bare return would close the bitmap as
    // soon as the promise existed.
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  } finally {
    // Frees the decoded pixels on every way out, the missing context and a failed encoding
    // included, without waiting for garbage collection.
    bitmap.close();
  }
}

export function defaultPublishDeps(): PublishDeps {
  return {
    // 0 means that there is no account session.
    userId: () => Get.findOrNull(AccountSession)?.userId ?? 0,
    savePhotoToCache: async (bytes, name) => {
      const jpeg = await reencodeJpeg(bytes);
      return new File([jpeg], name, { type: 'image/jpeg' });
    },
    upload: (userId, file, extraKey) => CosManager.instance.upload(userId, file, { extraKey }),
    toast: (text) => screenServices().toast(text),
    now: () => Date.now(),
  };
}

export function defaultEditPostEnv(): EditPostEnv {
  return {
    // Reads the state at each call and keeps no copy, so a reaction that calls this function can
    // follow the keyboard.
    keyboardVisible: () => keyboardInset.isShowing,
    // Confirm goes in as an argument of its own, while cancel travels in the options under the
    // name `cancelClick` and may be undefined.
    showCenterDialog: (content, tag, { cancelText, confirmText, onConfirm, onCancel }) =>
      DialogUtils.showCenterDialog(content, tag, onConfirm, {
        cancelText,
        confirmText,
        cancelClick: onCancel,
        lightMode: true,
      }),
    openSheet: async (tag, logic) => {
      // The sheets' code is fetched on opening, so the sheet appears only once the import is done,
      // and a failed import rejects the promise. The tag given to the overlay is the one `dismiss`
      // takes.
      const { EditPostSheet } = await import('@/app/edit_post/view/edit_post_sheets');
      await overlays.show(createElement(EditPostSheet, { tag, logic }), {
        alignment: 'bottom',
        tag,
        backDismiss: true,
        maskDismiss: true,
      });
    },
    dismiss: (tag) => DialogUtils.dismiss(tag),
    request: (req) => HttpApi.request(req),
    buildPublishReq: async (model) => {
      // Each build gets its own set of publish functions, and the request object is made only
      // after the body is complete.
      const body = await buildPublishBody(model, defaultPublishDeps());
      return body ? new PublishPostReq(body) : null;
    },
    fire: (event) => bus.fire(event),
    mentionMarkup,
    gallery: defaultGalleryDeps(),
    atPicker: defaultAtPickerDeps,
    draft: defaultDraftDeps,
    topicPicker: defaultTopicPickerDeps,
    panel: defaultPanelEnv,
  };
}
