/*
 * Runs the photo-first editor without a browser decoder, network or real clock. The rig builds an
 * `EditPostV2Deps` whose entries record what the logic hands over and answer from the rig's own
 * fields. A test sets those fields, passes `deps` to a logic class, fires pending timers by hand
 * and then reads the records.
 */
import { observable, runInAction } from 'mobx';
import type { EditPostV2Deps, PhotoFramer } from '@/app/edit_post/logic/edit_post_v2_deps';
import { GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { UploadResultModel } from '@/framework/upload/cos_manager';
import { EventBus } from '@/framework/utils/event_bus';
import { jpegSize } from '../../../../dev/simulated_host/host_photo_library';

/** Size as shown of a JPEG: a quarter-turn EXIF orientation (written as the simulated host does) swaps it. */
async function shownSize(file: Blob): Promise<{ width: number; height: number } | null> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const size = jpegSize(bytes);
  if (!size) return null;
  const head = Array.from(bytes.slice(0, 64)).join(',');
  // Values 5 to 8 are the quarter turns, so a stored 4000 x 3000 is shown as 3000 x 4000. The
  // closing comma makes the digit a whole byte, so 50 does not match as 5.
  const turned = /1,18,0,3,0,0,0,1,0,[5-8],/.test(head);
  return turned ? { width: size[1], height: size[0] } : { width: size[0], height: size[1] };
}

/** The editor against the simulated library, with crops, uploads, requests and events recorded. */
export class EditPostRig {
  readonly gallery: GalleryRig;
  readonly crops: { width: number; height: number }[] = [];
  readonly uploads: Blob[] = [];
  readonly sent: Record<string, unknown>[] = [];
  readonly events = new EventBus();
  /**
   * Read at each call, so a test may change these midway; but the publish logic asks for
   * `official` in its constructor, so set that one beforehand.
   */
  official = false;
  uploadOk = true;
  answer = new HttpApiResponse<unknown>(0, '', true, {});
  readonly keyboard = observable.box(false);

  get loading(): number {
    return this.gallery.services.loading;
  }
  readonly timers: (() => void)[] = [];
  readonly deps: EditPostV2Deps;

  constructor(options: { photos?: number; permission?: number } = {}) {
    this.gallery = new GalleryRig(options);
    const framer: PhotoFramer = {
      size: shownSize,
      crop: async (_file, rect) => {
        this.crops.push({ width: rect.width, height: rect.height });
        // The content is text such as "1200x675", not a decodable picture, which lets a test tell
        // which cut was uploaded.
        return new Blob([`${rect.width}x${rect.height}`], { type: 'image/jpeg' });
      },
    };
    this.deps = {
      gallery: this.gallery.deps,
      framer,
      request: async (req) => {
        this.sent.push(req.toJson() ?? {});
        return this.answer;
      },
      // The address names the folder the upload was given, as the object store's would.
      upload: async (file, extraKey) => {
        // Recorded before the outcome is decided, so failed uploads are counted too.
        this.uploads.push(file);
        return this.uploadOk
          ? new UploadResultModel(`https://cos.example/${extraKey ? `${extraKey}/` : ''}1.jpg`, true)
          : new UploadResultModel(null, false);
      },
      events: this.events,
      isOfficial: () => this.official,
      keyboardVisible: () => this.keyboard.get(),
      setTimer: (run) => {
        this.timers.push(run);
        // Any value but undefined will do: the logic takes a defined handle to mean that a
        // countdown is running.
        return 0 as unknown as ReturnType<typeof setTimeout>;
      },
      // A cleared callback stays in `timers` and still runs at the next `runTimers`.
      clearTimer: () => {},
    };
  }

  setKeyboard(visible: boolean): void {
    runInAction(() => this.keyboard.set(visible));
  }

  /** Runs the timers due so far. */
  runTimers(): void {
    // The list is emptied before the callbacks run, so a timer set by one of them waits for the
    // next call.
    for (const run of this.timers.splice(0)) run();
  }
}
