/*
 * Runs the post editor's logic in memory, so that a test can drive it and then read what it did.
 * The rig builds one env whose functions append dialogs, sheets, requests, events and uploads to
 * plain arrays, while replies come from fields such as answer, permission, users and failUploadAt.
 * Those fields are read at the moment of a call, so a test may change them between two steps.
 * open() gives a started logic, and settle() lets promise chains finish before anything is
 * asserted.
 */
import { observable, runInAction } from 'mobx';
import type { DraftStore } from '@/app/edit_post/logic/edit_post_draft_logic';
import type { EditPostEnv } from '@/app/edit_post/logic/edit_post_env';
import { EditPostScreenLogic } from '@/app/edit_post/logic/edit_post_screen_logic';
import { buildPublishBody, type PublishDeps } from '@/app/edit_post/model/edit_post_model';
import { PublishPostReq } from '@/app/edit_post/request_model/publish_post_req';
import { NorvikPermissionStatus } from '@/app/host/logic/permission_utils';
import { PhotoAsset, type PhotoSource } from '@/app/host/logic/photo_library';
import type { GalleryDeps } from '@/app/local_gallery/local_gallery_module';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { fakeScreenServices } from '@/testing/fake_screen_services';

/** Lets pending promise chains run (fake timers leave microtasks alone). */
export async function settle(rounds = 10): Promise<void> {
  // Each await gives up one microtask turn, so a chain that needs more than ten turns needs a
  // larger count. Timers are not advanced here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * The default users of each rig are this very array, so a test that wants other friends assigns
 * rig.users instead of changing it. The publishing user, 100001, is not among them.
 */
export const friends = [
  new SimpleUser('张三', 100002, undefined, undefined, 1),
  new SimpleUser('Amy', 100003, undefined, undefined, 2, { headIcon: 'https://x/amy.png' }),
  new SimpleUser('李四', 100004, undefined, undefined, 0),
  new SimpleUser('123', 100005, undefined, undefined, 1),
];

export class MemoryDraftStore implements DraftStore {
  readonly values = new Map<string, string>();
  async getString(key: string, d: string) {
    // Falls back to d just for a missing key: a stored empty string comes back as it is.
    return this.values.get(key) ?? d;
  }
  async setString(key: string, v: string) {
    this.values.set(key, v);
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
  async remove(key: string) {
    return this.values.delete(key);
  }
}

/** A photo library of `n` small pictures that counts its thumbnail and file reads. */
export class FakeLibrary implements PhotoSource {
  readonly assets: PhotoAsset[];
  thumbnails = 0;
  files = 0;
  constructor(n = 12) {
    this.assets = Array.from({ length: n }, (_, i) => new PhotoAsset(`a${i}`, 1080.9, 1920.2));
  }
  async getPage(page: number) {
    // Page 0 holds the whole library, so a caller that pages on finds the end at page 1.
    return page === 0 ? this.assets : [];
  }
  async getAsset(id: string) {
    return this.assets.find((a) => a.id === id) ?? null;
  }
  async thumbnail() {
    this.thumbnails++;
    return new Blob(['t'], { type: 'image/jpeg' });
  }
  async file(a: PhotoAsset) {
    this.files++;
    // The content is the asset id: asset a3 becomes a3.jpg holding the text "a3", so a recorded
    // upload of that file tells which photo it was.
    return new File([a.id], `${a.id}.jpg`, { type: 'image/jpeg' });
  }
  async save() {
    return null;
  }
}

/** The editor over fakes: toasts, dialogs, sheets, requests and closes recorded. */
export class EditPostScreenRig {
  readonly keyboard = observable.box(false);
  /** The screen services in `Get`: toasts, the loading indicator and closes land here. */
  readonly services = fakeScreenServices();
  /**
   * Fields are initialised in order, so this must stay below services. It is the same array, not a
   * copy: gallery tips and publish toasts are pushed into it too.
   */
  readonly toasts = this.services.toasts;
  readonly dialogs: { content: string; tag: string; confirm: () => void; cancel?: () => void }[] = [];
  readonly sheets: string[] = [];
  readonly sheetClosers = new Map<string, () => void>();
  readonly requests: BaseReq<unknown>[] = [];
  readonly events: object[] = [];
  readonly uploads: string[] = [];
  /**
   * Index, from 0, of the upload that is to fail; -1 matches none.
   */
  failUploadAt = -1;
  answer: HttpApiResponse<unknown> = new HttpApiResponse(0, '', true, {});
  readonly store = new MemoryDraftStore();
  readonly library = new FakeLibrary();
  permission = NorvikPermissionStatus.allow;
  users = friends;
  readonly env: EditPostEnv;
  readonly publishDeps: PublishDeps;

  constructor() {
    const gallery: GalleryDeps = {
      library: () => this.library,
      photosStatus: async () => this.permission,
      photosPermissionName: async () => '相册权限',
      cameraStatus: async () => NorvikPermissionStatus.allow,
      showPermissionTips: (text) => this.toasts.push(`tips:${text}`),
      takePicture: async () => null,
      pixelRatio: () => 1,
    };
    this.publishDeps = {
      userId: () => 100001,
      savePhotoToCache: async (bytes) => bytes,
      upload: async (_u, file) => {
        // Taken before the push, so it is the index of this upload as long as uploads run one
        // after another. With failUploadAt = 1 the second upload is still recorded, then answered
        // with success false.
        const n = this.uploads.length;
        this.uploads.push(await file.text());
        return n === this.failUploadAt
          ? { success: false, url: null }
          : { success: true, url: `https://cos.example/${n}.jpg` };
      },
      toast: (t) => this.toasts.push(t),
      now: () => 1700000000000,
    };
    const request = async <T>(req: BaseReq<T>) => {
      this.requests.push(req as BaseReq<unknown>);
      return this.answer as HttpApiResponse<T>;
    };
    this.env = {
      keyboardVisible: () => this.keyboard.get(),
      showCenterDialog: (content, tag, c) =>
        this.dialogs.push({ content, tag, confirm: c.onConfirm, cancel: c.onCancel }),
      openSheet: (tag) => {
        this.sheets.push(tag);
        // The promise stays pending until dismiss(tag) calls the stored resolver, which is how a
        // test holds a sheet open. The map keeps one resolver per tag, so opening a tag again
        // replaces the earlier one.
        return new Promise<void>((resolve) => this.sheetClosers.set(tag, resolve));
      },
      dismiss: (tag) => this.sheetClosers.get(tag)?.(),
      request,
      buildPublishReq: async (model) => {
        const body = await buildPublishBody(model, this.publishDeps);
        // A missing body becomes a null request, which tells the logic that there is nothing to
        // send.
        return body ? new PublishPostReq(body) : null;
      },
      fire: (e) => this.events.push(e),
      mentionMarkup,
      gallery,
      atPicker: {
        friendIds: () => this.users.map((u) => u.userId),
        // Keeps the order of the ids and leaves undefined in the place of an id that no user has.
        users: async (ids) => ids.map((id) => this.users.find((u) => u.userId === id)),
      },
      draft: {
        store: () => this.store,
        users: async (ids) => ids.map((id) => this.users.find((u) => u.userId === id)),
      },
      topicPicker: { request, cacheTopic: (t) => t },
      panel: { keyboardHeight: () => 300, fullHeight: () => 800, openFullGallery: async () => undefined },
    };
  }

  get closes(): number {
    return this.services.closed.length;
  }

  get loading(): number {
    return this.services.loading;
  }

  setKeyboard(visible: boolean): void {
    runInAction(() => this.keyboard.set(visible));
  }

  /** A started editor; its ready step (the draft) has run. */
  async open(): Promise<EditPostScreenLogic> {
    const logic = new EditPostScreenLogic(this.env);
    logic.onInit();
    // The draft is read from store, so values a test wants restored must be put there before
    // open(). Closing the logic is left to the caller.
    await logic.loadDraft();
    await settle();
    return logic;
  }
}
